/**
 * The Live TV page's state and rules, free of React and the DOM: loading the categories and the
 * channel list, the category, favorites and search filters, the remote's keys (the Select hold
 * among them) and opening a channel. The view hands in what it can do and renders the state.
 */

import type { PanelAddressService } from '../backend/panelAddressService';
import { member } from '../json/json';
import { PreferenceKeys } from '../store/keys';
import { saveFailedMessage, type PreferenceStoreProvider } from '../store/preferenceStore';
import { readPreference } from '../store/storeAccess';
import type { ScreenController } from '../ui/controllerState';
import type { FocusClaim } from '../ui/focusKeeper';
import { gridNavigation, otherTarget, type GridTarget } from '../ui/gridNavigation';
import { directionOf, type Direction, type KeyPress } from '../ui/keys';
import { LongPress } from '../ui/longPress';
import { createScreenLife } from '../ui/screenLife';
import type { ChannelFavorites } from './channelFavorites';
import { FAVORITES_CATEGORY_ID, favoritesCategoryName, hiddenCategoryIds, isAdultCategoryName, type ChannelCriteria } from './channelFilter';
import { ChannelRecords } from './channelRecords';
import type { ChannelSource } from './channelSource';
import type { IptvPanelClient, LiveCategory, LiveChannel, PanelCredentials } from './iptvPanelClient';
import { textForm } from './iptvPanelClient';
import { settled } from '../platform/requestResult';
import { playerOpenFailedText } from '../playback/players';

export const liveTvTexts = {
  technicalDifficulties:
    'We are currently experiencing technical difficulties at this time for live TV. We are aware of the problem and are fixing it ASAP. Sorry for any inconvenience. But you can still watch a movie or TV show while we fix this.',
  noConfiguration: 'Failed to load server configuration.',
  noChannelsInCategory: 'No channels in this category',
  noChannelsMatch: 'No channels match search',
  selectCategory: 'Select Category',
  unknownCategory: 'Unknown',
  searchHint: 'Search channels...',
  categoryListLabel: 'Categories',
} as const;

/** ms after the last change of the search text before the grid follows it */
export const searchDebounceMs = 500;
/** ms a held Select or Enter must last on a tile before it toggles the favorite */
export const holdToggleMs = 500;
/** ms after leaving the search field before the first tile takes focus */
export const firstTileDelayMs = 500;
/** ms the missing-configuration message stays */
export const messageDurationMs = 4000;
export const gridColumns = 3;
/** tiles of the first screen and its overscan, whose records are fetched with a new list */
const firstScreenTiles = 18;

export interface LiveTvState {
  readonly isLoading: boolean;
  readonly hasError: boolean;
  /** "★ Favorites" first, then the panel's categories in its order */
  readonly categories: readonly LiveCategory[];
  /** the entries of the category list: the adult ones left out while the adult section is off */
  readonly listedCategories: readonly LiveCategory[];
  readonly selectedCategoryId: string | undefined;
  readonly searchText: string;
  /** positions in the panel's list of the channels the grid shows, in its order */
  readonly visible: Int32Array;
  /** the category the grid was filtered for: a new one builds a fresh grid at the top */
  readonly gridKey: string;
  readonly favorites: readonly string[];
}

/** Where the focus is when a key arrives. */
export type LiveTvFocus =
  | { readonly kind: 'selector' }
  | { readonly kind: 'search'; readonly caretAtStart: boolean }
  | { readonly kind: 'tile'; readonly index: number }
  | { readonly kind: 'other' };

export interface LiveTvView {
  focusSelector(): boolean;
  focusSearch(): boolean;
  /** focuses the tile, building its row first when needed, and scrolls it to the centre */
  focusTile(index: number): boolean;
  /** the index of the tile holding the focus, if one does */
  focusedTileIndex(): number | undefined;
  /** drops the focus from the search field, which hides the on-screen keyboard */
  leaveSearch(): void;
  jumpGridToTop(): void;
  /** runs `fn` after the next frame; returns the cancel */
  afterNextFrame(fn: () => void): () => void;
  /** made when a focus rule is scheduled; the rule is dropped when the user has moved the focus since */
  claimFocus(): FocusClaim;
  showMessage(message: string, durationMs: number): void;
  openCategoryList(): void;
  /**
   * the native player for a live channel, opened over this page while `isShown` holds; resolves
   * when it has been closed or dropped
   */
  openPlayer(streamUrl: string, channel: LiveChannel, isShown: () => boolean): Promise<unknown>;
  /** loads the live player's code ahead of the first Select */
  preparePlayer(): void;
}

export interface LiveTvControllerOptions {
  credentials: PanelCredentials;
  storeProvider: PreferenceStoreProvider;
  panelAddressService: Pick<PanelAddressService, 'getPanelAddress'>;
  panelClient: Pick<IptvPanelClient, 'fetchLiveCategories' | 'liveStreamUrl'>;
  channelSource: ChannelSource;
  favorites: ChannelFavorites;
  view: LiveTvView;
}

export interface LiveTvController extends ScreenController<LiveTvState> {
  readonly records: ChannelRecords;
  /** every change of the field's text; the grid follows 500 ms after the last one */
  readonly setSearchText: (text: string) => void;
  /** the on-screen keyboard's search action */
  readonly submitSearch: () => void;
  readonly clearSearch: () => void;
  readonly chooseCategory: (id: string) => void;
  /** answers whether the key was consumed */
  readonly handleKey: (press: KeyPress, focus: LiveTvFocus) => boolean;
  /** a tap on a tile */
  readonly openChannel: (channel: LiveChannel) => void;
  /** a long press on a tile */
  readonly toggleFavorite: (channel: LiveChannel) => void;
}

interface FilterOptions {
  fromSearch?: boolean;
  focusFirstResult?: boolean;
  focusCategorySelector?: boolean;
}

const favoritesCategory: LiveCategory = { id: FAVORITES_CATEGORY_ID, name: favoritesCategoryName };

/** Where an arrow moves from tile n of `count` in the 3-column grid; null: not consumed. */
export function channelGridTarget(
  n: number,
  count: number,
  direction: Direction,
  { searchHasText }: { searchHasText: boolean },
): GridTarget<'search' | 'selector'> | null {
  return gridNavigation<'search' | 'selector'>({
    index: n,
    count,
    columns: gridColumns,
    direction,
    edges: { top: () => otherTarget(searchHasText ? 'search' : 'selector') },
  });
}

export function createLiveTvController(options: LiveTvControllerOptions): LiveTvController {
  const { credentials, storeProvider, panelAddressService, panelClient, channelSource, favorites, view } = options;
  let state: LiveTvState = {
    isLoading: true,
    hasError: false,
    categories: [],
    listedCategories: [],
    selectedCategoryId: undefined,
    searchText: '',
    visible: new Int32Array(0),
    gridKey: '',
    favorites: [],
  };
  const listeners = new Set<() => void>();
  const life = createScreenLife(view);
  const debounce = life.singleTimer();
  /** Select or Enter held on a tile */
  const hold = new LongPress(life.singleTimer(), holdToggleMs);
  const firstTileTimer = life.singleTimer();
  const records = new ChannelRecords((positions) => channelSource.records(positions));
  let showAdultContent = false;
  /**
   * The load has its lists: the first filter to answer from now on ends the spinner, the load's
   * own or a newer one (a search typed during the load) that has replaced it.
   */
  let listReady = false;
  let panelBaseAddress: string | undefined;
  let filterRun = 0;
  /** the tile that got the last Select or Enter key-down, and the list it belonged to */
  let pressed: { index: number; filterRun: number; position: number } | null = null;

  const update = (patch: Partial<LiveTvState>): void => {
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  };

  const criteria = (): ChannelCriteria => ({
    searchText: state.searchText,
    selectedCategoryId: state.selectedCategoryId,
    favorites: state.favorites,
    hiddenCategoryIds: hiddenCategoryIds(state.categories, { showAdultContent }),
    hideAdultChannels: !showAdultContent,
  });

  const focusFirstTileLater = (claim: FocusClaim): void => {
    firstTileTimer.start(firstTileDelayMs, () => {
      if (!claim.userMoved && state.visible.length > 0) view.focusTile(0);
    });
  };

  const channelFilter = async ({ fromSearch = false, focusFirstResult = false, focusCategorySelector = false }: FilterOptions = {}): Promise<void> => {
    const run = ++filterRun;
    const shown = life.stillShown();
    // Claimed when asked: a move the user makes while the filter runs stands.
    const claim = view.claimFocus();
    // The first screen's records come in the same answer, so the grid is drawn once, complete.
    const { positions: visible, records: first } = await channelSource.filter(criteria(), firstScreenTiles);
    if (!shown() || run !== filterRun) return;
    records.accept(Array.from(visible.subarray(0, first.length)), first);
    const restoreIndex = view.focusedTileIndex();
    // The spinner stays until a filter has answered, so the empty text never flashes.
    update({ ...(listReady && state.isLoading ? { isLoading: false } : {}), visible, gridKey: state.selectedCategoryId ?? '' });
    life.afterNextFrame(() => {
      if (claim.userMoved) return;
      if (focusFirstResult && visible.length > 0) {
        view.jumpGridToTop();
        focusFirstTileLater(claim);
      } else if (fromSearch && !focusFirstResult) {
        view.focusSearch();
      } else if (focusCategorySelector) {
        view.focusSelector();
      } else if (restoreIndex !== undefined && restoreIndex < state.visible.length) {
        view.focusTile(restoreIndex);
      }
    });
  };

  const load = async (shown: () => boolean): Promise<void> => {
    const claim = view.claimFocus();
    // Whatever the load ends in, the remote starts from the selector: the page's first control,
    // unless the user has gone elsewhere meanwhile.
    const focusSelectorLater = (): void =>
      life.afterNextFrame(() => {
        if (!claim.userMoved) view.focusSelector();
      });
    const [adult, marked] = await Promise.all([
      readPreference(storeProvider, (store) => store.getBool(PreferenceKeys.showAdultContent) ?? false, false),
      favorites.load(),
    ]);
    if (!shown()) return;
    showAdultContent = adult;
    state = { ...state, favorites: marked };
    const address = await panelAddressService.getPanelAddress({ signal: life.signal });
    if (!shown()) return;
    if (!address) {
      view.showMessage(liveTvTexts.noConfiguration, messageDurationMs);
      update({ isLoading: false });
      focusSelectorLater();
      return;
    }
    panelBaseAddress = address;
    const [categories, channels] = await Promise.all([
      settled(panelClient.fetchLiveCategories(address, credentials, { signal: life.signal })),
      channelSource.load(address, credentials),
    ]);
    if (!shown()) return;
    if (!categories.ok || !channels.ok) {
      update({ isLoading: false, hasError: true });
      focusSelectorLater();
      return;
    }
    const all = [favoritesCategory, ...categories.value];
    state = {
      ...state,
      categories: all,
      listedCategories: showAdultContent ? all : all.filter((category) => !isAdultCategoryName(category.name)),
      selectedCategoryId: FAVORITES_CATEGORY_ID,
    };
    listReady = true;
    await channelFilter();
    focusSelectorLater();
    // Not before: on one slow core, compiling the player would hold back the list's parse.
    if (shown()) view.preparePlayer();
  };

  const channelAt = (index: number): LiveChannel | undefined => {
    const position = state.visible[index];
    return position === undefined ? undefined : records.get(position);
  };

  const showFavorites = (next: readonly string[]): void => {
    if (state.selectedCategoryId === FAVORITES_CATEGORY_ID) {
      state = { ...state, favorites: next };
      void channelFilter();
    } else {
      update({ favorites: next });
    }
  };

  const toggleChannel = (channel: LiveChannel): void => {
    const id = textForm(member(channel, 'stream_id'));
    const shown = life.stillShown();
    showFavorites(
      favorites.toggle(id, (stored) => {
        if (!shown()) return;
        view.showMessage(saveFailedMessage, messageDurationMs);
        showFavorites(stored);
      }),
    );
  };

  const openChannel = (channel: LiveChannel): void => {
    const streamId = member(channel, 'stream_id');
    if (panelBaseAddress === undefined || streamId === undefined || streamId === null) return;
    const isShown = life.stillShown();
    void view.openPlayer(panelClient.liveStreamUrl(panelBaseAddress, credentials, streamId), channel, isShown).catch(() => {
      // It rejects only while this page is there to tell.
      if (isShown()) view.showMessage(playerOpenFailedText, messageDurationMs);
    });
  };

  const leaveSearchForFirstTile = (): void => {
    const claim = view.claimFocus();
    view.leaveSearch();
    focusFirstTileLater(claim);
  };

  const submitSearch = (): void => {
    view.leaveSearch();
    if (state.searchText.trim() === '') return;
    debounce.cancel();
    void channelFilter({ fromSearch: true, focusFirstResult: true });
  };

  const setSearchText = (text: string): void => {
    if (text === state.searchText) return;
    update({ searchText: text });
    debounce.start(searchDebounceMs, () => void channelFilter({ fromSearch: true }));
  };

  const isSelectKey = (press: KeyPress) => press.key === 'select' || press.key === 'enter';

  const handleKey = (press: KeyPress, focus: LiveTvFocus): boolean => {
    if (isSelectKey(press) && press.phase === 'up') {
      hold.cancel();
      const long = hold.takeLongPress();
      const down = pressed;
      pressed = null;
      // Only the tile that got this press's key-down opens: a Select held on the search field
      // moves focus to the first tile, and its release there must not play anything.
      if (!long && focus.kind === 'tile' && down && down.index === focus.index && down.filterRun === filterRun) {
        const channel = channelAt(focus.index);
        if (channel) openChannel(channel);
      }
      return true;
    }
    if (press.phase !== 'down') return false;
    const direction = directionOf(press.key);
    switch (focus.kind) {
      case 'selector':
        if (isSelectKey(press)) {
          view.openCategoryList();
          return true;
        }
        if (direction === 'down') {
          if (state.visible.length > 0) view.focusTile(0);
          return true;
        }
        if (direction === 'right') {
          view.focusSearch();
          return true;
        }
        return false;
      case 'search':
        if (isSelectKey(press)) {
          // In a browser the keyboard's search action is this same Enter: a text to look for
          // runs the search; otherwise the key leaves the field as the remote's Select does.
          if (state.searchText.trim() !== '' || state.visible.length === 0) submitSearch();
          else leaveSearchForFirstTile();
          return true;
        }
        if (direction === 'down' && state.visible.length > 0) {
          leaveSearchForFirstTile();
          return true;
        }
        if (direction === 'left' && focus.caretAtStart) {
          view.focusSelector();
          return true;
        }
        return false;
      case 'tile': {
        if (isSelectKey(press)) {
          const index = focus.index;
          const position = state.visible[index];
          pressed = position === undefined ? null : { index, filterRun, position };
          const held = pressed;
          hold.begin(() => {
            if (!held) return;
            // Nothing when the tile is gone; its channel is the one that had the key-down.
            if (held.index >= state.visible.length) return;
            const channel = records.get(held.position);
            if (channel) toggleChannel(channel);
          });
          return true;
        }
        if (direction === null) return false;
        const target = channelGridTarget(focus.index, state.visible.length, direction, { searchHasText: state.searchText !== '' });
        if (target === null) return false;
        if (target.kind === 'cell') return view.focusTile(target.index);
        return target.target === 'search' ? view.focusSearch() : view.focusSelector();
      }
      case 'other':
        return false;
    }
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    records,
    start() {
      listReady = false;
      void load(life.start());
    },
    dispose: life.dispose,
    setSearchText,
    submitSearch,
    clearSearch() {
      debounce.cancel();
      update({ searchText: '' });
      void channelFilter({ fromSearch: true });
      view.focusSearch();
    },
    chooseCategory(id) {
      if (state.searchText !== '') setSearchText('');
      update({ selectedCategoryId: id });
      void channelFilter({ focusCategorySelector: true });
    },
    handleKey,
    openChannel,
    toggleFavorite: toggleChannel,
  };
}
