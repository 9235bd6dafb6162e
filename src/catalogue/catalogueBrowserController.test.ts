/*
 * Drives the browser controller with no DOM and no network: requests stay open until a test
 * answers them by index, and frame callbacks wait in a list until `settle` runs them. That lets a
 * test place a key press between an answer and the focus move that follows it. The fake view keeps
 * one `focused` value: a control, an item index or null. Timers are faked, so the search delay
 * passes only when a test moves the clock. A test that begins with `started` has used up page
 * request 0, so its own requests count from index 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../json/json';
import type { LogicalKey } from '../ui/keys';
import type { RequestFailure, RequestResult } from '../platform/requestResult';
import { browserTexts, moviesBrowser, tvShowsBrowser } from './browserConfig';
import type { PageRequest, PageResult } from './browserConfig';
import type { BrowserControl, BrowserView } from './catalogueBrowserController';
import { createBrowserController, searchDelayMs } from './catalogueBrowserController';

/**
 * The test's handle on one open request. Each request is meant to be answered once; a promise
 * ignores a second answer.
 */
interface Pending<T> {
  resolve(value: T): void;
  /** a failed answer; a dropped connection unless told */
  reject(failure?: RequestFailure): void;
}

/**
 * The failure `reject` gives when the test names none.
 */
const dropped: RequestFailure = { kind: 'transport', description: 'The connection to the server failed.' };

/** A request the test answers later, with a value or a failure. */
function pending<T>(push: (entry: Pending<T>) => void): Promise<RequestResult<T>> {
  // Both handles fulfil the promise: a failure arrives as a value with `ok: false`, not as a
  // rejection, which is the shape `RequestResult` gives the controller.
  return new Promise((settle) =>
    push({ resolve: (value) => settle({ ok: true, value }), reject: (failure = dropped) => settle({ ok: false, failure }) }),
  );
}

const movie = (id: number): JsonObject => ({ id, title: `Movie ${id}`, poster_path: `/m${id}.jpg` });
/**
 * `pageOf(7, 4)` holds the ids 7 to 10. The default of 10 total pages means that page 1 has
 * successors; pass 1 where no further page may exist.
 */
const pageOf = (from: number, count: number, totalPages = 10): PageResult => ({
  items: Array.from({ length: count }, (_, i) => movie(from + i)),
  totalPages,
});

/** A source whose requests wait until the test answers them, oldest first or by index. */
function fakeSource() {
  // Answered requests stay in both lists, so an index keeps its meaning for the whole test and the
  // length counts all requests made so far.
  const pageRequests: Array<{ request: PageRequest } & Pending<PageResult>> = [];
  const genreRequests: Array<Pending<readonly JsonObject[]>> = [];
  return {
    pageRequests,
    genreRequests,
    source: {
      fetchGenres: () => pending<readonly JsonObject[]>((entry) => genreRequests.push(entry)),
      // The options with the abort signal are ignored, so a request the controller has given up
      // can still be answered, and dropping the late result is left to the controller.
      fetchPage: (request: PageRequest) => pending<PageResult>((entry) => pageRequests.push({ request, ...entry })),
    },
  };
}

/**
 * Builds a controller on the fakes, without starting it. The variables below belong to one call,
 * so tests share no focus, frames or requests.
 */
function setup(config = moviesBrowser) {
  const { source, pageRequests, genreRequests } = fakeSource();
  const frames: Array<() => void> = [];
  let focused: BrowserControl | number | null = null;
  const retries: Array<() => void> = [];
  const view = {
    focusControl: vi.fn((control: BrowserControl) => {
      focused = control;
      return true;
    }),
    controlHasFocus: vi.fn((control: BrowserControl) => focused === control),
    focusItem: vi.fn((index: number) => {
      // Reports the focus to the controller at once, within the call. `controller` is declared
      // further down, so no item may be focused before it has been created.
      focused = index;
      controller.itemFocused(index);
      return true;
    }),
    focusedItem: vi.fn(() => (typeof focused === 'number' ? focused : null)),
    // The user's move, as far as this fake can tell: the focus went on to another control.
    claimFocus: vi.fn(() => {
      // Remembers the focus at the time of the claim, while the getter compares at the time it is
      // read. Marked at 15, a focus of 21 counts as moved; a focus of null does not, because lost
      // focus is not a user's choice.
      const marked = focused;
      return {
        get userMoved() {
          return focused !== marked && focused !== null;
        },
      };
    }),
    unfocusSearch: vi.fn(() => {
      // Takes the focus away only if the search field has it; an item or the genre selector keeps
      // it.
      if (focused === 'search') focused = null;
    }),
    afterNextFrame: vi.fn((fn: () => void) => {
      frames.push(fn);
      // Cancels the callback if it is still waiting. Once run it is no longer in the list, and
      // cancelling does nothing.
      return () => {
        const index = frames.indexOf(fn);
        if (index >= 0) frames.splice(index, 1);
      };
    }),
    showRetry: vi.fn((_message: string, retry: () => void) => {
      // Retries pile up, so a test can press an old one after the list has changed; the latest is
      // `retries.at(-1)`.
      retries.push(retry);
    }),
    openItem: vi.fn<(item: JsonObject, mediaType: string) => void>(),
    onBack: vi.fn<() => void>(),
  } satisfies BrowserView;
  const controller = createBrowserController({ config, source, view });

  /** lets promise continuations run, then the frames they asked for */
  const settle = async () => {
    // Several rounds, because a continuation may ask for a frame and that frame may start more
    // work. `splice(0)` empties the list before the callbacks run, so a frame asked for by a frame
    // waits for the next round. The clock moves by 0 ms, so a pending search delay does not run
    // out here.
    for (let round = 0; round < 5; round++) {
      await Promise.resolve();
      await vi.advanceTimersByTimeAsync(0);
      for (const frame of frames.splice(0)) frame();
    }
  };
  const answer = async (index: number, result: PageResult | 'fail' | RequestFailure) => {
    // The index is the order of asking, not of answering. The request must already have been made,
    // or the test fails here.
    const request = pageRequests[index]!;
    // The string is tested first because `in` throws on a string; after that, `kind` tells a
    // failure from a page, which has no such field.
    if (result === 'fail') request.reject();
    else if ('kind' in result) request.reject(result);
    else request.resolve(result);
    await settle();
  };
  /** started, genres answered, page 1 answered with `first` */
  const started = async (first: PageResult = pageOf(1, 20)) => {
    // The order matters: page 1 is asked for only after the genres are answered, so page request 0
    // does not exist before the first `settle`.
    controller.start();
    genreRequests[0]!.resolve([{ id: -1, name: 'Now Playing' }, { id: 28, name: 'Action' }]);
    await settle();
    await answer(0, first);
  };
  return {
    controller,
    view,
    pageRequests,
    genreRequests,
    retries,
    settle,
    answer,
    started,
    // A function, since `focused` is reassigned; a plain property would keep the value from setup.
    focused: () => focused,
    // Moves the focus without telling the controller, unlike `focusItem`. A test that needs the
    // controller to know the item calls `itemFocused` as well.
    setFocus(target: BrowserControl | number | null) {
      focused = target;
    },
    state: () => controller.getState(),
  };
}

beforeEach(() => {
  // Must run before the controller is used, so that its delays land on the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('start', () => {
  it('loads the genres, then page 1 of all genres, then focuses the genre selector', async () => {
    const t = setup();
    t.controller.start();
    expect(t.state().loading).toBe(true);
    // The page request has to wait for the genres, which are still open here.
    expect(t.pageRequests).toHaveLength(0);
    t.genreRequests[0]!.resolve([{ id: 28, name: 'Action' }]);
    await t.settle();
    expect(t.pageRequests.map((p) => p.request)).toEqual([{ page: 1, query: '', genreId: null }]);
    await t.answer(0, pageOf(1, 20));
    expect(t.state()).toMatchObject({ loading: false, genres: [{ id: 28, name: 'Action' }], currentPage: 1, morePages: true });
    expect(t.state().items).toHaveLength(20);
    expect(t.focused()).toBe('genreSelector');
  });

  it('shows the genre failure, keeps only "All Genres", and lets the first page clear the text again', async () => {
    const t = setup();
    t.controller.start();
    t.genreRequests[0]!.reject();
    await t.settle();
    expect(t.view.showRetry).toHaveBeenCalledWith(browserTexts.genresFailed, expect.any(Function));
    expect(t.state().errorText).toBeNull();
    // There is a request 0 to answer only because failed genres do not stop the first page from
    // being loaded.
    await t.answer(0, pageOf(1, 20));
    expect(t.state().genres).toEqual([]);
    expect(t.state().items).toHaveLength(20);
  });

  it('drops every result that arrives after the page is gone', async () => {
    const t = setup();
    t.controller.start();
    t.genreRequests[0]!.resolve([]);
    await t.settle();
    // Disposed while page 1 is still open. The fake source ignores the abort signal, so the answer
    // does arrive and has to be dropped.
    t.controller.dispose();
    await t.answer(0, pageOf(1, 20));
    expect(t.state().items).toHaveLength(0);
    expect(t.view.focusControl).not.toHaveBeenCalled();
  });
});

describe('search', () => {
  // `pauses[i]` is the wait after letter i. Each letter restarts the delay, so six waits of 100 ms
  // send nothing until the typing stops; this needs `searchDelayMs` to be above 100. In the second
  // case the delay runs out after "pla" and again after "planet".
  it.each([
    { name: 'a six-letter word typed with short pauses sends one search', pauses: [100, 100, 100, 100, 100, 100], searches: ['planet'] },
    { name: 'pausing after the third and the sixth letter sends two', pauses: [100, 100, searchDelayMs, 100, 100, searchDelayMs], searches: ['pla', 'planet'] },
  ])('$name', async ({ pauses, searches }) => {
    const t = setup();
    await t.started();
    let text = '';
    for (const [i, letter] of [...'planet'].entries()) {
      text += letter;
      t.controller.setSearchText(text);
      await vi.advanceTimersByTimeAsync(pauses[i]!);
    }
    // Lets the last search of the first case go out. In the second case it has already gone, and
    // the extra wait must not repeat it.
    await vi.advanceTimersByTimeAsync(searchDelayMs);
    expect(t.pageRequests.slice(1).map((p) => p.request.query)).toEqual(searches);
  });

  it('does not search again for a text that differs only by surrounding blanks', async () => {
    const t = setup();
    await t.started();
    t.controller.setSearchText('  star wars');
    await vi.advanceTimersByTimeAsync(searchDelayMs);
    // Both texts trim to "star wars", so the second change must not send a request although the
    // field's text differs.
    t.controller.setSearchText('  star wars ');
    await vi.advanceTimersByTimeAsync(searchDelayMs);
    expect(t.pageRequests.slice(1).map((p) => p.request)).toEqual([{ page: 1, query: 'star wars', genreId: null }]);
  });

  it('emptying the field loads the selected list again and focuses the genre selector', async () => {
    const t = setup();
    await t.started();
    t.controller.chooseGenre(28);
    await t.answer(1, pageOf(1, 20));
    t.controller.setSearchText('x');
    await vi.advanceTimersByTimeAsync(searchDelayMs);
    await t.answer(2, pageOf(50, 3));
    // The test never focused the field itself: the answer to a delayed search puts the focus
    // there.
    expect(t.focused()).toBe('search');
    t.controller.setSearchText('');
    await vi.advanceTimersByTimeAsync(searchDelayMs);
    // Genre 28 outlives the search and is used again, though the search was sent in between.
    expect(t.pageRequests[3]!.request).toEqual({ page: 1, query: '', genreId: 28 });
    await t.answer(3, pageOf(1, 20));
    expect(t.focused()).toBe('genreSelector');
  });

  it('a submitted search with results focuses the first result; without results, the search field', async () => {
    const t = setup();
    await t.started();
    t.setFocus('search');
    t.controller.setSearchText('river');
    t.controller.submitSearch();
    expect(t.view.unfocusSearch).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(searchDelayMs);
    // Submitting must use up the pending delay: after it has passed there is still one search, not
    // two.
    expect(t.pageRequests).toHaveLength(2);
    await t.answer(1, pageOf(7, 4));
    expect(t.focused()).toBe(0);

    t.controller.setSearchText('zzz');
    t.controller.submitSearch();
    // No time has passed since the submit, so this request exists only because submitting sends it
    // at once.
    await t.answer(2, { items: [], totalPages: 1 });
    expect(t.focused()).toBe('search');
    expect(t.state().items).toEqual([]);
  });

  it('submitting blanks does nothing', async () => {
    const t = setup();
    await t.started();
    t.controller.setSearchText('   ');
    t.controller.submitSearch();
    await vi.advanceTimersByTimeAsync(searchDelayMs);
    // Only page 1 from the start: neither the submit nor the delay sends a search for blanks.
    expect(t.pageRequests).toHaveLength(1);
  });

  it('the clear button empties the text and loads the list once, with focus on the genre selector', async () => {
    const t = setup();
    await t.started();
    t.controller.setSearchText('river');
    // Clears while the delay for "river" is still running. That search must not go out, and the
    // emptied text must not cause a second load when the delay ends.
    t.controller.clearSearch();
    await vi.advanceTimersByTimeAsync(searchDelayMs);
    expect(t.state().searchText).toBe('');
    expect(t.pageRequests.slice(1).map((p) => p.request)).toEqual([{ page: 1, query: '', genreId: null }]);
    // The new list costs the focus; the rule puts it back on the selector.
    t.setFocus(null);
    await t.answer(1, pageOf(1, 20));
    expect(t.focused()).toBe('genreSelector');
  });
});

describe('genre choice', () => {
  it('choosing a category while a search text is shown empties the text and loads the category', async () => {
    const t = setup();
    await t.started();
    t.controller.setSearchText('riv');
    await vi.advanceTimersByTimeAsync(searchDelayMs);
    await t.answer(1, pageOf(9, 2));
    // The search for "riv" is answered, but "river" is still waiting out its delay when the
    // category is chosen. Its search must be dropped, so after request 1 only the category's load
    // follows.
    t.controller.setSearchText('river');
    t.controller.chooseGenre(-3);
    await vi.advanceTimersByTimeAsync(searchDelayMs);
    expect(t.state()).toMatchObject({ searchText: '', lastQuery: '', selectedGenreId: -3 });
    expect(t.pageRequests.slice(2).map((p) => p.request)).toEqual([{ page: 1, query: '', genreId: -3 }]);
    expect(t.focused()).toBe('genreSelector');
  });

  it('choosing the genre already selected loads nothing and still gives focus back to the selector', async () => {
    const t = setup();
    await t.started();
    t.setFocus(4);
    // Null is the genre selected from the start, so nothing changes but the focus, which moves
    // from item 4 to the selector.
    t.controller.chooseGenre(null);
    expect(t.pageRequests).toHaveLength(1);
    expect(t.focused()).toBe('genreSelector');
  });
});

describe('one load generation', () => {
  it('applies only the latest of two overlapping first pages', async () => {
    const t = setup();
    await t.started();
    t.controller.chooseGenre(28);
    t.controller.chooseGenre(35);
    // Request 2 belongs to genre 35 and is answered before request 1 of genre 28. The older answer
    // comes last and must not replace the five items.
    await t.answer(2, pageOf(300, 5));
    await t.answer(1, pageOf(200, 20));
    expect(t.state().items.map((item) => item.id)).toEqual([300, 301, 302, 303, 304]);
    expect(t.state().loading).toBe(false);
  });

  it.each<[string, (t: ReturnType<typeof setup>) => Promise<void>]>([
    ['a genre change', (t) => Promise.resolve(t.controller.chooseGenre(28))],
    ['a search', async (t) => {
      t.controller.setSearchText('dune');
      await vi.advanceTimersByTimeAsync(searchDelayMs);
    }],
  ])('keeps the ring while %s replaces the opening page, until the newer page is in', async (_case, replace) => {
    const t = setup();
    t.controller.start();
    t.genreRequests[0]!.resolve([{ id: 28, name: 'Action' }]);
    await t.settle();
    await replace(t);
    // Request 0 has been overtaken by request 1. Its answer must neither show items nor end the
    // loading state, or an old list or an empty page would flash up.
    await t.answer(0, pageOf(1, 20));
    expect(t.state()).toMatchObject({ loading: true, items: [] });
    await t.answer(1, pageOf(200, 3));
    expect(t.state().loading).toBe(false);
    expect(t.state().items.map((item) => item.id)).toEqual([200, 201, 202]);
  });

  it('drops a further page asked for before a new first page, and lets the new list page on', async () => {
    const t = setup();
    await t.started();
    t.controller.gridNearEnd();
    expect(t.pageRequests[1]!.request).toMatchObject({ page: 2, genreId: null });
    t.controller.chooseGenre(28);
    await t.answer(2, pageOf(500, 20));
    // Page 2 of the old list arrives after the new first page; appending it would mix two genres
    // in one grid.
    await t.answer(1, pageOf(21, 20));
    expect(t.state().items.map((item) => item.id)).toEqual(pageOf(500, 20).items.map((item) => item.id));
    // Shows that the dropped page left nothing behind: it neither blocks further loading nor
    // counts as a page, so the new list goes on with page 2.
    t.controller.gridNearEnd();
    expect(t.pageRequests[3]!.request).toEqual({ page: 2, query: '', genreId: 28 });
  });

  it('drops a Retry offered for a list that is no longer shown', async () => {
    const t = setup();
    await t.started();
    t.controller.gridNearEnd();
    await t.answer(1, 'fail');
    t.controller.chooseGenre(28);
    await t.answer(2, pageOf(500, 20));
    // The Retry belongs to the list of all genres, but genre 28 is shown now. Three requests, as
    // before the press, show that it did nothing.
    t.retries.at(-1)!();
    await t.settle();
    expect(t.pageRequests).toHaveLength(3);
  });
});

describe('failure texts', () => {
  // Failures of different kinds, which must all lead to the same text: the details of a failure
  // are not shown to the user.
  const shownFailures: RequestFailure[] = [
    { kind: 'status', status: 500 },
    { kind: 'status', status: 404 },
    { kind: 'status', status: 401 },
    dropped,
    { kind: 'timeout', description: 'The request timed out after 20 s.' },
    { kind: 'decode', description: 'The answer is not valid UTF-8 text.' },
    { kind: 'shape', description: '"results" is not a list of objects.' },
  ];

  // Each of the 7 failures runs with both configs, 14 cases in all. The media type stands first
  // only to fill `%s` in the title; the config comes last, where the title does not print it.
  it.each(shownFailures.flatMap((failure) => [moviesBrowser, tvShowsBrowser].map((config) => [config.mediaType, failure, config] as const)))(
    'a first %s page that fails with %j shows the page\'s one text above the grid and with Retry',
    async (_mediaType, failure, config) => {
      const t = setup(config);
      t.controller.start();
      t.genreRequests[0]!.resolve([]);
      await t.settle();
      await t.answer(0, failure);
      expect(t.state()).toMatchObject({ loading: false, morePages: false, errorText: config.texts.loadFailed });
      expect(t.view.showRetry).toHaveBeenCalledExactlyOnceWith(config.texts.loadFailed, expect.any(Function));
    },
  );

  it.each(shownFailures)('genres that fail with %j show the genre text with Retry', async (failure) => {
    const t = setup();
    t.controller.start();
    t.genreRequests[0]!.reject(failure);
    await t.settle();
    // Page 1 is still open at this point, so the genres' Retry is the only one offered.
    expect(t.view.showRetry).toHaveBeenCalledExactlyOnceWith(browserTexts.genresFailed, expect.any(Function));
  });
});

describe('further pages', () => {
  it('a failed page keeps the loaded items, stops automatic loading, and Retry loads the same page', async () => {
    const t = setup();
    await t.started();
    t.controller.gridNearEnd();
    await t.answer(1, pageOf(21, 20));
    t.setFocus(39);
    // `setFocus` does not report the item, so the controller is told here; Retry later needs it to
    // find the way back. With two pages of 20 loaded, 39 is the last index.
    t.controller.itemFocused(39);
    t.controller.gridNearEnd();
    await t.answer(2, 'fail');
    expect(t.state()).toMatchObject({ morePages: false, errorText: moviesBrowser.texts.loadFailed, currentPage: 2 });
    expect(t.state().items).toHaveLength(40);
    expect(t.view.showRetry).toHaveBeenLastCalledWith(moviesBrowser.texts.loadFailed, expect.any(Function));

    // After the failure `morePages` is false, so reaching the end of the grid again must not
    // repeat the request by itself.
    t.controller.gridNearEnd();
    expect(t.pageRequests).toHaveLength(3);

    t.setFocus('search');
    // Retry moves the focus from the search field back to item 39 at once, before the page is
    // answered. It asks for page 3 again, because the failed load left `currentPage` at 2.
    t.retries.at(-1)!();
    expect(t.focused()).toBe(39);
    expect(t.pageRequests[3]!.request).toMatchObject({ page: 3 });
    await t.answer(3, pageOf(41, 20));
    expect(t.state().items).toHaveLength(60);
    expect(t.focused()).toBe(39);
  });

  it('asks for no further page while one is loading', async () => {
    const t = setup();
    await t.started();
    t.controller.gridNearEnd();
    // Page 2 is still open, so the second call must be ignored; otherwise page 2 would be asked
    // for twice.
    t.controller.gridNearEnd();
    expect(t.pageRequests.map((p) => p.request.page)).toEqual([1, 2]);
  });

  it('never asks for a further page when there is only one', async () => {
    const t = setup();
    await t.started(pageOf(1, 20, 1));
    t.controller.gridNearEnd();
    // With six items to a row, index 19 is in the last row (18 and 19). There is no row below and
    // no page to load, so the key is left unhandled.
    expect(t.controller.handleItemKey(19, 'down')).toBe(false);
    expect(t.pageRequests).toHaveLength(1);
  });

  it('a page of items all without poster adds nothing and keeps the grid', async () => {
    const t = setup();
    await t.started();
    t.controller.gridNearEnd();
    // The empty list still counts as page 2, so the next load would be page 3; not counting it
    // would ask for the same page again. 2 of 10 pages leaves more to load.
    await t.answer(1, { items: [], totalPages: 10 });
    expect(t.state()).toMatchObject({ currentPage: 2, morePages: true });
    expect(t.state().items).toHaveLength(20);
  });
});

describe('keys', () => {
  // A `focus` of null means that the controller may not move the focus at all, which goes together
  // with `handled: false` in these cases.
  it.each<{ control: BrowserControl; key: LogicalKey; items: number; handled: boolean; focus: BrowserControl | number | null }>([
    { control: 'genreSelector', key: 'down', items: 20, handled: true, focus: 0 },
    { control: 'genreSelector', key: 'down', items: 0, handled: false, focus: null },
    { control: 'genreSelector', key: 'right', items: 20, handled: true, focus: 'search' },
    { control: 'genreSelector', key: 'left', items: 20, handled: false, focus: null },
    { control: 'genreSelector', key: 'select', items: 20, handled: false, focus: null },
    { control: 'search', key: 'select', items: 20, handled: true, focus: 0 },
    { control: 'search', key: 'enter', items: 20, handled: true, focus: 0 },
    { control: 'search', key: 'down', items: 20, handled: true, focus: 0 },
    { control: 'search', key: 'enter', items: 0, handled: false, focus: null },
    { control: 'search', key: 'left', items: 0, handled: true, focus: 'genreSelector' },
    { control: 'search', key: 'right', items: 20, handled: false, focus: null },
  ])('$key on the $control with $items items: handled $handled', async ({ control, key, items, handled, focus }) => {
    const t = setup();
    await t.started(pageOf(1, items));
    // Starting has already focused the genre selector. Without clearing, that call would satisfy
    // or break the expectations below.
    t.view.focusItem.mockClear();
    t.view.focusControl.mockClear();
    expect(t.controller.handleControlKey(control, key)).toBe(handled);
    if (typeof focus === 'number') expect(t.view.focusItem).toHaveBeenCalledWith(focus);
    else if (focus) expect(t.view.focusControl).toHaveBeenCalledWith(focus);
    else {
      expect(t.view.focusItem).not.toHaveBeenCalled();
      expect(t.view.focusControl).not.toHaveBeenCalled();
    }
  });

  // 16 items: rows 0-5, 6-11 and a partial last row 12-15.
  it.each<{ from: number; key: LogicalKey; search?: string; to: BrowserControl | number | 'not handled' }>([
    { from: 7, key: 'left', to: 6 },
    { from: 6, key: 'left', to: 6 },
    { from: 4, key: 'right', to: 5 },
    { from: 5, key: 'right', to: 5 },
    { from: 15, key: 'right', to: 15 },
    { from: 8, key: 'up', to: 2 },
    { from: 3, key: 'up', to: 'genreSelector' },
    { from: 3, key: 'up', search: 'river', to: 'search' },
    { from: 3, key: 'down', to: 9 },
    { from: 9, key: 'down', to: 15 },
    { from: 10, key: 'down', to: 15 },
    { from: 15, key: 'down', to: 'not handled' },
  ])('$key from item $from goes to $to', async ({ from, key, search, to }) => {
    const t = setup();
    // A single page, so Down in the last row has nothing to load. Up and Down move by six: 8 goes
    // to 2 and 9 to 15, while 10 would reach 16, past the end, and stops at 15.
    await t.started(pageOf(1, 16, 1));
    // The delay is not run out, so no search is sent and the 16 items stay; the text alone makes
    // Up from the first row go to the search field.
    if (search) t.controller.setSearchText(search);
    t.setFocus(from);
    const handled = t.controller.handleItemKey(from, key);
    expect(handled).toBe(to !== 'not handled');
    expect(t.focused()).toBe(to === 'not handled' ? from : to);
  });

  it('Down into a partial last row loads the next page, and focus is on the same index when it arrives', async () => {
    const t = setup();
    await t.started(pageOf(1, 16));
    t.setFocus(10);
    // Below 10 would be 16, which is not loaded yet, so the focus stops at 15 and the same press
    // asks for page 2.
    expect(t.controller.handleItemKey(10, 'down')).toBe(true);
    expect(t.focused()).toBe(15);
    expect(t.pageRequests[1]!.request.page).toBe(2);
    t.view.focusItem.mockClear();
    await t.answer(1, pageOf(17, 16));
    // The focus is set on 15 again even though 16 exists by now: new items must not move the user.
    expect(t.view.focusItem).toHaveBeenCalledWith(15);
    expect(t.state().items).toHaveLength(32);
  });

  // A load's answer and the frame after it, where its focus rule runs, are apart; a press in
  // between is the user's and stands.
  it.each<{ between: string; act: (t: ReturnType<typeof setup>) => void; focus: BrowserControl | number }>([
    { between: 'Down into the added row', act: (t) => t.controller.handleItemKey(15, 'down'), focus: 21 },
    { between: 'Up', act: (t) => t.controller.handleItemKey(15, 'up'), focus: 9 },
    { between: 'the focus lost', act: (t) => t.setFocus(null), focus: 15 },
  ])('a further page arriving, then $between before the next frame: focus ends on $focus', async ({ act, focus }) => {
    const t = setup();
    await t.started(pageOf(1, 16));
    t.setFocus(10);
    t.controller.handleItemKey(10, 'down');
    // Resolved directly, because `answer` would also run the waiting frames and leave no gap for
    // the press.
    t.pageRequests[1]!.resolve(pageOf(17, 16));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.state().items).toHaveLength(32);
    // From 15, Down goes to 21 in the row just added and Up to 9. Both count as the user's move,
    // so the waiting focus rule must not pull back to 15; lost focus is no such move and is put
    // back there.
    act(t);
    await t.settle();
    expect(t.focused()).toBe(focus);
  });

  it('a search answered, then Left to the genre selector before the next frame: the focus stays there', async () => {
    const t = setup();
    await t.started();
    t.setFocus('search');
    t.controller.setSearchText('river');
    await vi.advanceTimersByTimeAsync(searchDelayMs);
    t.pageRequests[1]!.resolve(pageOf(101, 5, 1));
    // Lets the answer reach the state while the frame callbacks stay in their list.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.state().items).toHaveLength(5);
    expect(t.controller.handleControlKey('search', 'left')).toBe(true);
    await t.settle();
    expect(t.focused()).toBe('genreSelector');
  });

  it('a search submitted, then a move to the genre selector before it answers: the focus stays there', async () => {
    const t = setup();
    await t.started();
    t.setFocus('search');
    t.controller.setSearchText('river');
    t.controller.submitSearch();
    // Submitting has taken the focus off the field, so the claim starts from no focus at all.
    // Going from null to the genre selector still counts as a user's move, and the first result
    // must not take the focus.
    expect(t.focused()).toBeNull();
    t.setFocus('genreSelector');
    await t.answer(1, pageOf(101, 5, 1));
    expect(t.state().items).toHaveLength(5);
    expect(t.view.focusItem).not.toHaveBeenCalled();
    expect(t.focused()).toBe('genreSelector');
  });

  it('Select on an item opens it with the page\'s media type', async () => {
    const t = setup(tvShowsBrowser);
    await t.started(pageOf(1, 3));
    expect(t.controller.handleItemKey(2, 'select')).toBe(true);
    // Index 2 is the third item, which has id 3. The fake items are movies, so the type "tv" can
    // only come from the config.
    expect(t.view.openItem).toHaveBeenCalledWith(movie(3), 'tv');
    expect(t.view.openItem).toHaveBeenCalledTimes(1);
  });
});
