/*
 * Runs the live TV controller against fixed lists, an in-memory preference store and a recording
 * view, under fake timers. `setup` wires these together: the view writes each focus move into the
 * shared `focused` object, and `key` passes that same object's place back to the controller as the
 * spot a press landed on. Waiting is explicit: `settle` passes a frame and lets pending answers
 * arrive, while longer advances reach the 500 ms hold, debounce and focus delays. The channel
 * source is wrapped so that a test can count its record requests or hold its filter answers back.
 * The last parts check the grid's arrow rules as a pure function, then how search, categories and
 * focus interact.
 */
import type { RequestFailure } from '../platform/requestResult';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../json/json';
import { PreferenceKeys } from '../store/keys';
import { createMemoryPreferenceStore } from '../store/memoryPreferenceStore';
import type { KeyPress, LogicalKey } from '../ui/keys';
import { createChannelFavorites } from './channelFavorites';
import { FAVORITES_CATEGORY_ID } from './channelFilter';
import { createLocalChannelSource, type ChannelSource } from './channelSource';
import type { LiveCategory, PanelListResult } from './iptvPanelClient';
import { liveStreamUrl } from './iptvPanelClient';
import { channelGridTarget, createLiveTvController, liveTvTexts, type LiveTvFocus, type LiveTvView } from './liveTvController';

const base = 'http://panel.test';
const credentials = { username: 'u', password: 'p' };
/**
 * "Adult Night" is the entry that drops out of the listed categories while adult content is off.
 * The null name must survive into both lists.
 */
const categories: LiveCategory[] = [
  { id: '1', name: 'News' },
  { id: '2', name: 'Adult Night' },
  { id: '3', name: null },
];
/**
 * Ids are given as numbers or as strings on purpose: a favorite or category is matched by its
 * text, so '11' has to find both '11' and 11, and category '1' both 1 and '1'.
 */
const ch = (stream_id: number | string | null, name: string | null, category_id: number | string): JsonObject => ({ stream_id, name, category_id, stream_icon: '' });
// Stream id 11 is listed twice, as real panels list a channel once per category.
const channels = [ch(10, 'Alpha', 1), ch('11', 'BETA news', '1'), ch(12, 'Gamma', 2), ch(11, 'BETA news', 3), ch(13, null, 3), ch(14, 'Delta', '1'), ch(null, 'No id', '1')];

/** what the page's player opening answers; a player that opens and closes unless a test says otherwise */
let openingAnswer: () => Promise<unknown> = () => Promise.resolve();
// The answer is shared by the whole module, so the one test that makes the opening fail would
// otherwise pass its rejection on to the tests after it.
beforeEach(() => {
  openingAnswer = () => Promise.resolve();
});

/**
 * The default address replaces undefined alone. A test passes null to have no address, which the
 * address service below then answers as undefined.
 */
function setup({ address = base, favorites = [] as string[], adult = false, categoriesResult, streamsResult, heldFilters }: {
  address?: string | null;
  favorites?: string[];
  adult?: boolean;
  categoriesResult?: PanelListResult<LiveCategory>;
  streamsResult?: PanelListResult<JsonObject>;
  /** when given, every filter waits until the test lets it go from here */
  heldFilters?: Array<() => void>;
} = {}) {
  const store = createMemoryPreferenceStore({ [PreferenceKeys.liveTvChannelFavorites]: favorites, [PreferenceKeys.showAdultContent]: adult });
  const storeProvider = () => Promise.resolve(store);
  // Held in an object because both sides write it: the view when the controller moves focus, and a
  // test when it places focus directly, which does not count as a key press.
  const focused: { at: LiveTvFocus } = { at: { kind: 'other' } };
  /** the positions of every records request to the source */
  const recordRequests: number[][] = [];
  // A focus change a key press made is the user's move, which a focus rule claimed before that
  // press must leave be (as the app's focus keeper tells them).
  let presses = 0;
  // The number of the latest press during which focus changed; 0 while no press has moved it.
  let lastMovePress = 0;
  const opened: string[] = [];
  const messages: string[] = [];
  const view: LiveTvView = {
    focusSelector: vi.fn(() => ((focused.at = { kind: 'selector' }), true)),
    focusSearch: vi.fn(() => ((focused.at = { kind: 'search', caretAtStart: false }), true)),
    focusTile: vi.fn((index: number) => {
      // Refusing an index past the list reports false and leaves focus where it was. `controller`
      // is declared further down, which works because this body first runs once `setup` has
      // created it.
      if (index >= controller.getState().visible.length) return false;
      focused.at = { kind: 'tile', index };
      return true;
    }),
    focusedTileIndex: () => (focused.at.kind === 'tile' ? focused.at.index : undefined),
    leaveSearch: vi.fn(() => (focused.at = { kind: 'other' })),
    jumpGridToTop: vi.fn(),
    // A frame is 16 ms of fake time, so `settle` with its 20 ms covers one. The returned function
    // cancels a callback that has not run yet.
    afterNextFrame: (fn) => {
      const handle = setTimeout(fn, 16);
      return () => clearTimeout(handle);
    },
    // A claim remembers how many presses there were when it was made. Made after press 1, it reads
    // true once press 2 moves focus (2 > 1). A claim made while press 2 is being handled holds 2,
    // so that press's own move does not count against it.
    claimFocus: () => {
      const madeAt = presses;
      return {
        // A getter, because the answer has to reflect the moment it is read: a move may come after
        // the claim was handed out.
        get userMoved() {
          return lastMovePress > madeAt;
        },
      };
    },
    showMessage: (message) => messages.push(message),
    openCategoryList: vi.fn(),
    // The address is noted before the answer is given, so `opened` lists an attempt even when the
    // opening then fails.
    openPlayer: (url) => {
      opened.push(url);
      return openingAnswer();
    },
    preparePlayer: vi.fn(),
  };
  const controller = createLiveTvController({
    credentials,
    storeProvider,
    panelAddressService: { getPanelAddress: () => Promise.resolve(address ?? undefined) },
    panelClient: {
      fetchLiveCategories: () => Promise.resolve(categoriesResult ?? { ok: true, value: categories }),
      liveStreamUrl,
    },
    channelSource: holding(asking(createLocalChannelSource({ fetchLiveStreams: () => Promise.resolve(streamsResult ?? { ok: true, value: channels }) }), recordRequests), heldFilters),
    favorites: createChannelFavorites(storeProvider),
    view,
  });
  // The grid asks for the records of the tiles it builds; here it builds them all.
  controller.subscribe(() => controller.records.want(controller.getState().visible));
  // Sends one key event and returns whether the controller consumed it. The count goes up before
  // `handleKey`, so claims made inside the call belong to this press. Repeats and releases count
  // as presses too. `at` defaults to the focus at the time of the call, so a release reports where
  // focus is by then, not where the key went down.
  const key = (key: LogicalKey, phase: KeyPress['phase'] = 'down', at: LiveTvFocus = focused.at) => {
    presses += 1;
    // Places are compared as text because the view assigns a new object on each move: focusing
    // tile 0 while on tile 0 must not pass for a move.
    const before = JSON.stringify(focused.at);
    const handled = controller.handleKey({ key, phase }, at);
    if (JSON.stringify(focused.at) !== before) lastMovePress = presses;
    return handled;
  };
  // `visible` holds positions in `channels`, not ids. The ids come back in their raw type, which
  // is how the expectations tell '11' at position 1 from 11 at position 3.
  const visibleIds = () => [...controller.getState().visible].map((p) => channels[p]!.stream_id);
  return { controller, view, focused, opened, messages, store, key, visibleIds, recordRequests };
}

/**
 * Notes the positions of each `records` call and passes it on; the other methods stay those of the
 * source. Records that arrive with a filter's answer therefore leave no trace here, which the
 * first loading test relies on.
 */
function asking(source: ChannelSource, requests: number[][]): ChannelSource {
  return {
    ...source,
    records: (positions) => {
      requests.push([...positions]);
      return source.records(positions);
    },
  };
}

/**
 * Long enough for one 16 ms frame and the promises around it, yet far below 500 ms, so it does not
 * by itself complete a hold or a debounce.
 */
const settle = () => vi.advanceTimersByTimeAsync(20);

/**
 * The real filter starts when the test calls the held function, not when the controller asks.
 * Answers can thus be released one by one, in an order the test picks. Without an array the source
 * is returned as it is.
 */
function holding(source: ChannelSource, held: Array<() => void> | undefined): ChannelSource {
  if (!held) return source;
  return { ...source, filter: (criteria, lead) => new Promise((resolve) => held.push(() => void source.filter(criteria, lead).then(resolve))) };
}

// Has to be in place before `start`, since the timers of the controller and the view are meant to
// run on fake time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading', () => {
  it("shows the first screen's records from the filter's own answer, with no request of their own", async () => {
    const { controller, recordRequests } = setup({ favorites: ['10', '11', '14'] });
    // -1 means no list has been seen yet. The listener fills this in at the first non-empty list
    // and then ignores later changes, so the records are checked at the moment the list appears,
    // not after a later request could have brought them.
    const atFirstList: { records: unknown[]; requests: number } = { records: [], requests: -1 };
    controller.subscribe(() => {
      const { visible } = controller.getState();
      if (visible.length === 0 || atFirstList.requests >= 0) return;
      atFirstList.records = [...visible].map((position) => controller.records.get(position));
      atFirstList.requests = recordRequests.length;
    });
    controller.start();
    await settle();
    // Favorites 10, 11 and 14 select positions 0, 1, 3 and 5, as id 11 is at both 1 and 3.
    expect(atFirstList).toEqual({ records: [channels[0], channels[1], channels[3], channels[5]], requests: 0 });
    expect(recordRequests).toEqual([]);
  });

  it('opens on the favorites with focus on the selector, the panel categories after it', async () => {
    const { controller, focused, visibleIds } = setup({ favorites: ['11', '14'] });
    controller.start();
    // Checked before any waiting: loading is already on when `start` returns.
    expect(controller.getState().isLoading).toBe(true);
    await settle();
    const state = controller.getState();
    expect(state).toMatchObject({ isLoading: false, hasError: false, selectedCategoryId: FAVORITES_CATEGORY_ID });
    expect(state.categories.map((c) => c.name)).toEqual(['★ Favorites', 'News', 'Adult Night', null]);
    expect(state.listedCategories.map((c) => c.name)).toEqual(['★ Favorites', 'News', null]);
    // Two favorites give three tiles, because '11' matches both listings of that channel.
    expect(visibleIds()).toEqual(['11', 11, 14]);
    expect(focused.at).toEqual({ kind: 'selector' });
  });

  it('ends the spinner with a search typed during the load that replaced the load\'s own filter', async () => {
    const held: Array<() => void> = [];
    const { controller, visibleIds } = setup({ favorites: ['14'], heldFilters: held });
    controller.start();
    await settle();
    expect(held).toHaveLength(1);
    controller.setSearchText('beta');
    // Completes the debounce, which sends the search as a second filter while the load's own is
    // still held.
    await vi.advanceTimersByTimeAsync(500);
    expect(held).toHaveLength(2);
    held[0]!();
    await settle();
    // the load's own answer is dropped for the newer search; the spinner waits for that one
    expect(controller.getState().isLoading).toBe(true);
    held[1]!();
    await settle();
    expect(controller.getState().isLoading).toBe(false);
    // The single favorite is 14, so these two tiles can come from the search alone.
    expect(visibleIds()).toEqual(['11', 11]);
  });

  // The filter is what is held here: the panel's answers are in by then, yet `preparePlayer` must
  // still wait for the first filtered list.
  it("loads the player's code only once the lists have been answered, not while they load", async () => {
    const held: Array<() => void> = [];
    const { controller, view } = setup({ favorites: ['14'], heldFilters: held });
    controller.start();
    await settle();
    expect(held).toHaveLength(1);
    expect(view.preparePlayer).not.toHaveBeenCalled();
    held[0]!();
    await settle();
    expect(view.preparePlayer).toHaveBeenCalledTimes(1);
  });

  it('without a panel address shows the configuration message and an empty page, focus on the selector', async () => {
    const { controller, messages, focused } = setup({ address: null });
    controller.start();
    await settle();
    expect(messages).toEqual([liveTvTexts.noConfiguration]);
    expect(controller.getState()).toMatchObject({ isLoading: false, hasError: false, selectedCategoryId: undefined });
    expect(controller.getState().visible).toHaveLength(0);
    expect(focused.at).toEqual({ kind: 'selector' });
  });

  const shownFailures: RequestFailure[] = [
    { kind: 'status', status: 500 },
    { kind: 'status', status: 404 },
    { kind: 'status', status: 401 },
    { kind: 'transport', description: 'The connection to the server failed.' },
    { kind: 'timeout', description: 'The request timed out after 20 s.' },
    { kind: 'decode', description: 'The answer is not valid JSON.' },
    { kind: 'shape', description: 'The answer is not a list of objects.' },
  ];
  // Each failure is tried once on the categories and once on the channels, 14 cases in all. The
  // other list answers normally, so a single failed request has to be enough for the error state.
  it.each(
    shownFailures.flatMap((failure) => [
      ['the categories', failure, { categoriesResult: { ok: false, failure } }],
      ['the channels', failure, { streamsResult: { ok: false, failure } }],
    ] as const),
  )('turns a failure of %s (%j) into the error state, focus on the selector', async (_case, _failure, failing) => {
    const { controller, focused, view } = setup(failing);
    controller.start();
    await settle();
    expect(controller.getState()).toMatchObject({ isLoading: false, hasError: true });
    // The remote can still reach the search field and Back from there.
    expect(focused.at).toEqual({ kind: 'selector' });
    // nothing to play on this page
    expect(view.preparePlayer).not.toHaveBeenCalled();
  });

  // Disposed before any answer could arrive. `isLoading` staying true shows that the late answers
  // no longer change the state.
  it('drops the lists when the page has gone', async () => {
    const { controller } = setup();
    controller.start();
    controller.dispose();
    await settle();
    expect(controller.getState().isLoading).toBe(true);
  });
});

describe('keys on a tile', () => {
  // Ends on category 1, whose tiles 0 to 3 are the channels 10, '11', 14 and the one without an
  // id. Focus is on tile 1, so a press acts on '11' unless a test moves it first.
  const ready = async (favorites: string[] = ['10', '11', '14']) => {
    const world = setup({ favorites });
    world.controller.chooseCategory('1');
    world.controller.start();
    await settle();
    world.controller.chooseCategory('1');
    await settle();
    world.view.focusTile(1);
    return world;
  };

  it('says so when the player cannot be opened while the page is shown', async () => {
    const world = await ready();
    // Set after `ready` and before the release, because the player is asked for when the key comes
    // up.
    openingAnswer = () => Promise.reject(new Error('chunk failed'));
    world.key('select');
    world.key('select', 'up');
    await settle();
    expect(world.messages).toEqual(['The player could not be opened.']);
  });

  it('a short press opens the channel on release, with the stream address of its id', async () => {
    const { key, opened } = await ready();
    expect(key('select')).toBe(true);
    expect(key('select', 'up')).toBe(true);
    expect(opened).toEqual([`${base}/live/u/p/11.ts`]);
  });

  it('a 500 ms hold toggles the favorite once and the release then opens nothing', async () => {
    const { key, opened, controller, store } = await ready([]);
    key('enter');
    // One millisecond short of the hold: the favorite must not have changed yet. The next advance
    // reaches exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(controller.getState().favorites).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(key('enter', 'repeat')).toBe(false);
    key('enter', 'up');
    expect(controller.getState().favorites).toEqual(['11']);
    expect(opened).toEqual([]);
    // The state changes at once but the store is written asynchronously, hence the retrying wait.
    await vi.waitFor(() => expect(store.getStringList(PreferenceKeys.liveTvChannelFavorites)).toEqual(['11']));
  });

  it('a release on a tile whose key-down landed elsewhere opens nothing', async () => {
    const { key, opened, focused } = await ready();
    // The key goes down in the search field, and focus reaches tile 0 before it comes up. The
    // release then lands on a tile that saw no key-down and must not count as a short press there.
    focused.at = { kind: 'search', caretAtStart: true };
    expect(key('select')).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(focused.at).toEqual({ kind: 'tile', index: 0 });
    key('select', 'up');
    expect(opened).toEqual([]);
  });

  it('a channel without a stream id opens nothing', async () => {
    const { key, opened, view } = await ready();
    // Tile 3 of category 1 is the channel whose stream id is null.
    view.focusTile(3);
    key('select');
    key('select', 'up');
    expect(opened).toEqual([]);
  });

  it('unmarking in the favorites leaves the grid at once and focus stays at the index', async () => {
    const world = setup({ favorites: ['10', '14'] });
    world.controller.start();
    await settle();
    // Tiles are 10 and 14. Removing 10 shifts 14 from index 1 to 0, so keeping the index puts
    // focus on the next channel.
    world.view.focusTile(0);
    world.key('select');
    await vi.advanceTimersByTimeAsync(500);
    world.key('select', 'up');
    await settle();
    expect(world.visibleIds()).toEqual([14]);
    expect(world.focused.at).toEqual({ kind: 'tile', index: 0 });
    // The second hold empties the grid, and with no tile left the controller must not even try to
    // focus one, which an unchanged call count shows.
    const focusMoves = vi.mocked(world.view.focusTile).mock.calls.length;
    world.key('select');
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(world.visibleIds()).toEqual([]);
    expect(vi.mocked(world.view.focusTile).mock.calls.length).toBe(focusMoves);
  });

  it('marking a repeated id shows on both of its tiles and a second hold unmarks both', async () => {
    const world = setup({});
    world.controller.start();
    await settle();
    world.controller.setSearchText('beta');
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(world.visibleIds()).toEqual(['11', 11]);
    // Tile 1 carries the number 11, yet the favorite is stored as the text '11'. That shared form
    // is what makes the second hold remove the mark instead of adding another.
    world.view.focusTile(1);
    world.key('select');
    await vi.advanceTimersByTimeAsync(500);
    world.key('select', 'up');
    expect(world.controller.getState().favorites).toEqual(['11']);
    world.key('select');
    await vi.advanceTimersByTimeAsync(500);
    world.key('select', 'up');
    expect(world.controller.getState().favorites).toEqual([]);
  });
});

// The grid is three tiles wide: from 4, up is 1 and down is 7. Null means no move, at a row's edge
// (3 left, 5 right) or where no tile exists (7 right or 5 down would be 8 of 8). Up from the top
// row leaves the grid, for the search field if it has text and the selector otherwise.
describe('channelGridTarget', () => {
  it.each<[number, number, 'up' | 'down' | 'left' | 'right', boolean, ReturnType<typeof channelGridTarget>]>([
    [4, 8, 'left', false, { kind: 'cell', index: 3 }],
    [3, 8, 'left', false, null],
    [4, 8, 'right', false, { kind: 'cell', index: 5 }],
    [5, 8, 'right', false, null],
    [7, 8, 'right', false, null],
    [1, 8, 'up', false, { kind: 'other', target: 'selector' }],
    [1, 8, 'up', true, { kind: 'other', target: 'search' }],
    [4, 8, 'up', true, { kind: 'cell', index: 1 }],
    [4, 8, 'down', false, { kind: 'cell', index: 7 }],
    [5, 8, 'down', false, null],
    [0, 1, 'down', false, null],
  ])('from %i of %i, %s (search text: %s)', (n, count, direction, searchHasText, target) => {
    expect(channelGridTarget(n, count, direction, { searchHasText })).toEqual(target);
  });
});

describe('search and categories', () => {
  it('follows the text 500 ms after the last change, over every category, keeping focus in the field', async () => {
    const { controller, visibleIds, focused } = setup();
    controller.start();
    await settle();
    focused.at = { kind: 'search', caretAtStart: false };
    controller.setSearchText('b');
    await vi.advanceTimersByTimeAsync(400);
    controller.setSearchText('be');
    await vi.advanceTimersByTimeAsync(400);
    // 800 ms after the first change but 400 ms after the second, so nothing has been searched; the
    // empty list is that of the favorites, of which there are none. Another 100 ms completes the
    // wait.
    expect(visibleIds()).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect(visibleIds()).toEqual(['11', 11]);
    expect(focused.at.kind).toBe('search');
  });

  it('a submitted search that finds nothing focuses no tile and reads "No channels match search"', async () => {
    const { controller, view, focused } = setup();
    controller.start();
    await settle();
    controller.setSearchText('zzz');
    controller.submitSearch();
    // Outlasts both the debounce and the 500 ms focus delay, so a late focus move would be caught.
    await vi.advanceTimersByTimeAsync(1200);
    expect(controller.getState().visible).toHaveLength(0);
    expect(view.focusTile).not.toHaveBeenCalled();
    expect(focused.at.kind).not.toBe('tile');
  });

  it('a submitted search that finds channels jumps to the top and focuses the first tile 500 ms later', async () => {
    const { controller, view, focused } = setup();
    controller.start();
    await settle();
    // Matches Alpha, BETA news, Gamma and Delta regardless of case, so there is a first tile to
    // focus.
    controller.setSearchText('a');
    controller.submitSearch();
    await settle();
    expect(view.jumpGridToTop).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(focused.at).toEqual({ kind: 'tile', index: 0 });
  });

  it('an empty or space-only submit only leaves the field', async () => {
    const { controller, view } = setup();
    controller.start();
    await settle();
    controller.setSearchText('  ');
    // Lets the debounce of the typed spaces pass first, so what follows is the effect of the
    // submit alone.
    await vi.advanceTimersByTimeAsync(600);
    controller.submitSearch();
    await vi.advanceTimersByTimeAsync(1000);
    expect(view.leaveSearch).toHaveBeenCalledOnce();
    expect(view.jumpGridToTop).not.toHaveBeenCalled();
  });

  it('choosing a category clears the search, focuses the selector, and the debounce then returns focus to the field', async () => {
    const { controller, visibleIds, focused } = setup();
    controller.start();
    await settle();
    controller.setSearchText('gamma');
    await vi.advanceTimersByTimeAsync(520);
    // Emptying the text counts as a change and starts a new debounce. The selector therefore has
    // focus first, and some 500 ms later the debounce moves it to the field.
    controller.chooseCategory('3');
    await settle();
    expect(controller.getState().searchText).toBe('');
    expect(visibleIds()).toEqual([11, 13]);
    expect(focused.at).toEqual({ kind: 'selector' });
    await vi.advanceTimersByTimeAsync(520);
    expect(focused.at.kind).toBe('search');
  });

  // A focus rule runs after a frame or an answer; a key press that moved the focus meanwhile stands.
  const selectorFocus: LiveTvFocus = { kind: 'selector' };
  const searchFocus: LiveTvFocus = { kind: 'search', caretAtStart: true };
  // Each `schedule` leaves a focus rule pending, `from` is where focus stands at the press, and
  // `to` is where the press takes it and where it must still be after the rule has come due.
  it.each<{ rule: string; schedule: (world: ReturnType<typeof setup>) => Promise<void> | void; from: LiveTvFocus; press: LogicalKey; to: LiveTvFocus['kind'] }>([
    { rule: 'a category change', schedule: (w) => w.controller.chooseCategory('3'), from: selectorFocus, press: 'right', to: 'search' },
    {
      rule: 'a search submitted',
      schedule: (w) => {
        w.controller.setSearchText('a');
        w.controller.submitSearch();
      },
      from: selectorFocus,
      press: 'right',
      to: 'search',
    },
    {
      rule: 'the search text\'s debounce',
      // Waits exactly 500 ms: the debounce has fired, but the focus move it leads to is still to
      // come.
      schedule: async (w) => {
        w.controller.setSearchText('gamma');
        await vi.advanceTimersByTimeAsync(500);
      },
      from: searchFocus,
      press: 'left',
      to: 'selector',
    },
  ])('$rule, then a press that moves the focus before its rule is due: the move stands', async ({ schedule, from, press, to }) => {
    const world = setup({ favorites: ['10', '14'] });
    world.controller.start();
    await settle();
    await schedule(world);
    // Placed directly and not by a key, so the press below is the first thing the claim can see as
    // the user's move.
    world.focused.at = from;
    world.key(press);
    expect(world.focused.at.kind).toBe(to);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(world.focused.at.kind).toBe(to);
  });

  it('the clear button empties the field, shows the selected category again and keeps focus in the field', async () => {
    const { controller, visibleIds, focused } = setup({ favorites: ['14'] });
    controller.start();
    await settle();
    controller.setSearchText('alpha');
    await vi.advanceTimersByTimeAsync(520);
    expect(visibleIds()).toEqual([10]);
    // Taken out of the field first, so that ending in the field proves `clearSearch` put it there.
    // The `settle` after it is far shorter than the debounce, so the category's list must return
    // without that wait.
    focused.at = { kind: 'other' };
    controller.clearSearch();
    await settle();
    expect(controller.getState().searchText).toBe('');
    expect(visibleIds()).toEqual([14]);
    expect(focused.at.kind).toBe('search');
  });

  it.each<[string, LiveTvFocus, LogicalKey, boolean, string]>([
    ['Left at the caret start goes to the selector', { kind: 'search', caretAtStart: true }, 'left', true, 'selector'],
    ['Left inside the text moves the caret', { kind: 'search', caretAtStart: false }, 'left', false, 'other'],
    ['Right on the selector goes to the field', { kind: 'selector' }, 'right', true, 'search'],
  ])('%s', async (_case, at, pressed, consumed, after) => {
    const world = setup();
    world.controller.start();
    await settle();
    // The press gets its place through `at`, while the recorded focus starts elsewhere. A result
    // of 'other' therefore means the controller moved nothing and left the key to the text field.
    world.focused.at = { kind: 'other' };
    expect(world.key(pressed, 'down', at)).toBe(consumed);
    expect(world.focused.at.kind).toBe(after);
  });
});
