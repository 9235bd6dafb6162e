/**
 * The state and rules of a catalogue browser (the Movies and the TV Shows page), free of React
 * and the DOM: genres, the search delay, page loads and their focus requests, the key table and
 * the grid's edges. The view hands in what it can do (focus, snack bars, the frame callback) and
 * renders the state it holds.
 */

import type { JsonObject } from '../json/json';
import { cellTarget, gridNavigation, otherTarget, stayOnCell, type GridEdgeActions } from '../ui/gridNavigation';
import { directionOf, type LogicalKey } from '../ui/keys';
import { createControllerState, type ScreenController } from '../ui/controllerState';
import type { FocusClaim } from '../ui/focusKeeper';
import { createScreenLife, type IsShown } from '../ui/screenLife';
import { browserTexts, type BrowserConfig, type BrowserSource } from './browserConfig';
import { everyFailure, failureText, settled } from '../platform/requestResult';

/** ms of quiet after the last change of the search text before it is searched */
export const searchDelayMs = 500;
/** logical px from the end of the grid at which the next page is asked for */
export const nearEndDistancePx = 400;
export const gridColumns = 6;

export interface BrowserState {
  /** entries after "All Genres": the categories, then the genres of the movie database */
  readonly genres: readonly JsonObject[];
  /** the genre request has been answered or has failed; until then the selector is a progress ring */
  readonly genresSettled: boolean;
  readonly selectedGenreId: number | null;
  readonly items: readonly JsonObject[];
  /** a first page is being loaded */
  readonly loading: boolean;
  /** trimmed text of the latest search load */
  readonly lastQuery: string;
  readonly errorText: string | null;
  /** page number of the latest successful load */
  readonly currentPage: number;
  /** a further page is being loaded */
  readonly loadingMore: boolean;
  readonly morePages: boolean;
  readonly totalPages: number;
  readonly searchText: string;
  /** raised by every first-page load: the grid starts again at the top */
  readonly listVersion: number;
}

export const initialBrowserState: BrowserState = {
  genres: [],
  genresSettled: false,
  selectedGenreId: null,
  items: [],
  loading: true,
  lastQuery: '',
  errorText: null,
  currentPage: 1,
  loadingMore: false,
  morePages: true,
  totalPages: 1,
  searchText: '',
  listVersion: 0,
};

export type BrowserControl = 'genreSelector' | 'search';

interface FocusRequest {
  readonly search?: boolean;
  readonly firstItem?: boolean;
  readonly selector?: boolean;
}

/** What the view does for the controller. */
export interface BrowserView {
  /** focuses the control when it can take focus; answers whether it did */
  focusControl(control: BrowserControl): boolean;
  controlHasFocus(control: BrowserControl): boolean;
  /**
   * Focuses the item (building its row first when the grid has not built it) and scrolls it into
   * view, centred, over 200 ms ease-out; answers whether it could.
   */
  focusItem(index: number): boolean;
  /** index of the item holding the focus, or null */
  focusedItem(): number | null;
  /** made when a focus rule is scheduled; the rule is dropped when the user has moved the focus since */
  claimFocus(): FocusClaim;
  /** takes the focus from the search field, which also hides the on-screen keyboard */
  unfocusSearch(): void;
  /** runs `fn` after the next frame; returns the cancel */
  afterNextFrame(fn: () => void): () => void;
  /** a 5-second snack bar with the action "Retry" */
  showRetry(message: string, retry: () => void): void;
  openItem(item: JsonObject, mediaType: string): void;
  onBack(): void;
}

export interface BrowserControllerOptions {
  config: BrowserConfig;
  source: BrowserSource;
  view: BrowserView;
}

/**
 * start: the page is shown: genres, then page 1, then focus on the genre selector
 * dispose: the page is gone: the search delay and frame callbacks are cancelled, late results dropped
 */
export interface BrowserController extends ScreenController<BrowserState> {
  /** every change of the search field's text */
  readonly setSearchText: (text: string) => void;
  /** the search field's keyboard action */
  readonly submitSearch: () => void;
  /** the clear button inside the search field */
  readonly clearSearch: () => void;
  /** an entry chosen in the genre selector; focus returns to the selector in every case */
  readonly chooseGenre: (id: number | null) => void;
  /** the grid was scrolled to within 400 logical px of its end */
  readonly gridNearEnd: () => void;
  /** an item gained the focus (for Retry, which returns the focus there) */
  readonly itemFocused: (index: number) => void;
  readonly handleControlKey: (control: BrowserControl, key: LogicalKey) => boolean;
  readonly handleItemKey: (index: number, key: LogicalKey) => boolean;
  readonly back: () => void;
}

export function createBrowserController({ config, source, view }: BrowserControllerOptions): BrowserController {
  /** a failed load shows one fixed text whatever failed: the page's own for its list, the shared one for the genres */
  const failureTexts = { page: everyFailure(config.texts.loadFailed), genres: everyFailure(browserTexts.genresFailed) };
  const cell = createControllerState(initialBrowserState);
  const { update } = cell;
  const life = createScreenLife(view);
  const searchDelay = life.singleTimer();
  /**
   * Raised by every first-page load. A load's continuation, and the Retry it offers, act only
   * while the generation they started in is still the latest: so an overlapped first page, a
   * further page asked for before the list was replaced, and a Retry for a list that is no
   * longer shown are all dropped.
   */
  let generation = 0;
  /** index of the item to focus again once a page has been added */
  let restoreIndex: number | null = null;
  let lastFocusedItem: number | null = null;

  const focusFirstItem = (): boolean => cell.getState().items.length > 0 && view.focusItem(0);

  const applyFocusRule = (focus: FocusRequest): void => {
    if (restoreIndex !== null && restoreIndex < cell.getState().items.length) {
      const index = restoreIndex;
      restoreIndex = null;
      view.focusItem(index);
    } else if (focus.selector) {
      view.focusControl('genreSelector');
    } else if (focus.firstItem && cell.getState().items.length > 0) {
      view.focusItem(0);
    } else if (focus.search) {
      view.focusControl('search');
    }
  };

  const loadPage = async (page: number, focus: FocusRequest, isShown: IsShown): Promise<void> => {
    if (!isShown()) return;
    if (cell.getState().loadingMore && page >= 2) return;
    const query = cell.getState().searchText.trim();
    const claim = view.claimFocus();
    if (page === 1) {
      generation += 1;
      restoreIndex = null;
      // A further page still on its way belongs to the list being replaced: it will be dropped.
      update({ loading: true, items: [], morePages: true, errorText: null, loadingMore: false, listVersion: cell.getState().listVersion + 1 });
    } else {
      update({ loadingMore: true });
    }
    const mine = generation;
    const isCurrent = () => isShown() && mine === generation;
    const answer = await settled(source.fetchPage({ page, query, genreId: cell.getState().selectedGenreId }, { signal: life.signal }));
    const text = answer.ok ? null : failureText(answer.failure, failureTexts.page);
    if (!isCurrent() || (!answer.ok && text === null)) return;
    const sinceAnswer = view.claimFocus();
    if (answer.ok) {
      const result = answer.value;
      const focused = view.focusedItem();
      if (focused !== null) restoreIndex = focused;
      update({
        totalPages: result.totalPages,
        currentPage: page,
        morePages: page < result.totalPages,
        items: result.items.length > 0 ? [...cell.getState().items, ...result.items] : cell.getState().items,
      });
    } else if (text !== null) {
      update({ morePages: false, errorText: text });
      view.showRetry(text, () => {
        if (!isCurrent()) return;
        retry(page, isShown);
      });
    }
    update(page === 1 ? { loading: false, loadingMore: false } : { loadingMore: false });
    life.afterNextFrame(() => {
      if (!isCurrent()) return;
      // The rule gives back a focus the new list may have cost, or places the one the load asked
      // for. A move the user made meanwhile stands: since the answer for the first, since the load
      // was asked for the second.
      const restoring = restoreIndex !== null && restoreIndex < cell.getState().items.length;
      if (restoring ? sinceAnswer.userMoved : claim.userMoved) restoreIndex = null;
      else applyFocusRule(focus);
    });
  };

  /** Retry took the focus to the snack bar; it goes back where the user was before the load. */
  const retry = (page: number, isShown: IsShown): void => {
    const back = lastFocusedItem;
    if (page >= 2 && back !== null && back < cell.getState().items.length) view.focusItem(back);
    else view.focusControl('genreSelector');
    void loadPage(page, {}, isShown);
  };

  const loadGenres = async (isShown: IsShown): Promise<void> => {
    const genres = await settled(source.fetchGenres({ signal: life.signal }));
    if (!isShown()) return;
    if (genres.ok) {
      update({ genres: genres.value, genresSettled: true });
      return;
    }
    const text = failureText(genres.failure, failureTexts.genres);
    if (text === null) return;
    update({ genres: [], genresSettled: true, errorText: text });
    view.showRetry(text, () => {
      if (!isShown()) return;
      view.focusControl('genreSelector');
      void loadPage(1, {}, isShown);
    });
  };

  const runSearch = (isShown: IsShown): void => {
    const trimmed = cell.getState().searchText.trim();
    if (trimmed === cell.getState().lastQuery) return;
    update({ lastQuery: trimmed });
    void loadPage(1, { search: true, selector: trimmed === '' }, isShown);
  };

  /** The next page, when none is loading and more may exist. */
  const loadMore = (): void => {
    if (cell.getState().loading || cell.getState().loadingMore || !cell.getState().morePages) return;
    void loadPage(cell.getState().currentPage + 1, {}, life.stillShown());
  };

  /**
   * The grid's edges: left and right stay on the item; the top leads to the search field while it
   * has text, else to the genre selector; the bottom asks for the next page and goes to the last
   * item. On the last item itself the key goes on, so that the default movement reaches a control
   * below the grid: the snack bar's Retry after a failed page.
   */
  const gridEdges: GridEdgeActions<BrowserControl> = {
    left: stayOnCell,
    right: stayOnCell,
    top: () => otherTarget(cell.getState().searchText !== '' ? 'search' : 'genreSelector'),
    bottom: (index) => {
      if (index + gridColumns >= cell.getState().items.length) loadMore();
      const last = cell.getState().items.length - 1;
      return index === last ? null : cellTarget(last);
    },
  };

  return {
    getState: cell.getState,
    subscribe: cell.subscribe,

    start() {
      const isShown = life.start();
      const claim = view.claimFocus();
      void (async () => {
        await loadGenres(isShown);
        const opening = loadPage(1, {}, isShown);
        const mine = generation;
        await opening;
        // The ring goes with the latest first page: a genre or search that replaced this one
        // while it loaded clears it with its own answer.
        if (isShown() && mine === generation) update({ loading: false });
        life.afterNextFrame(() => {
          if (!claim.userMoved && !view.controlHasFocus('genreSelector')) view.focusControl('genreSelector');
        });
      })();
    },

    dispose: life.dispose,

    setSearchText(text) {
      if (text === cell.getState().searchText) return;
      update({ searchText: text });
      const isShown = life.stillShown();
      searchDelay.start(searchDelayMs, () => {
        if (isShown()) runSearch(isShown);
      });
    },

    submitSearch() {
      const trimmed = cell.getState().searchText.trim();
      if (trimmed === '') return;
      searchDelay.cancel();
      update({ lastQuery: trimmed });
      view.unfocusSearch();
      void loadPage(1, { firstItem: true, search: true }, life.stillShown());
    },

    clearSearch() {
      searchDelay.cancel();
      update({ searchText: '', lastQuery: '' });
      // The clear button goes with the text; the remote must not be left on nothing while the list loads.
      view.focusControl('genreSelector');
      void loadPage(1, { selector: true, search: true }, life.stillShown());
    },

    chooseGenre(id) {
      if (id !== cell.getState().selectedGenreId) {
        if (cell.getState().searchText !== '') {
          searchDelay.cancel();
          update({ searchText: '', lastQuery: '' });
        }
        update({ selectedGenreId: id });
        void loadPage(1, {}, life.stillShown());
      }
      view.focusControl('genreSelector');
    },

    gridNearEnd() {
      loadMore();
    },

    itemFocused(index) {
      lastFocusedItem = index;
    },

    handleControlKey(control, key) {
      if (control === 'genreSelector') {
        if (key === 'down') return focusFirstItem();
        if (key === 'right') return view.focusControl('search');
        return false;
      }
      if (key === 'select' || key === 'enter' || key === 'down') return focusFirstItem();
      if (key === 'left') return view.focusControl('genreSelector');
      return false;
    },

    handleItemKey(index, key) {
      const item = cell.getState().items[index];
      if (item === undefined) return false;
      if (key === 'select' || key === 'enter') {
        view.openItem(item, config.mediaType);
        return true;
      }
      const target = gridNavigation({ index, count: cell.getState().items.length, columns: gridColumns, direction: directionOf(key), edges: gridEdges });
      if (target === null) return false;
      return target.kind === 'cell' ? view.focusItem(target.index) : view.focusControl(target.target);
    },

    back() {
      view.onBack();
    },
  };
}
