/**
 * The adult section's state and rules, free of React and the DOM: the back-end's adult catalogue,
 * playing an item in the native player, and the throttled arrow keys of its 6-column grid.
 */

import type { AdultCatalogueResult } from '../backend/backendClient';
import { streamRequestHeaders } from '../backend/backendClient';
import type { FailureTexts } from '../platform/requestResult';
import { failureText, settled } from '../platform/requestResult';
import type { JsonObject } from '../json/json';
import { member, textForm } from '../json/json';
import { playerOpenFailedText, type Players } from '../playback/players';
import { createControllerState, type ScreenController } from '../ui/controllerState';
import { gridNavigation } from '../ui/gridNavigation';
import type { Direction } from '../ui/keys';
import { createScreenLife } from '../ui/screenLife';
import type { FocusClaim } from '../ui/focusKeeper';
import { shownTitle } from '../ui/shownText';

export const adultSectionTexts = {
  movieLinkUnavailable: 'Movie link is unavailable.',
  noMovies: 'No movies available at the moment.',
  noTitle: 'No Title',
} as const;

/** A failed load of the catalogue: its text shown in place of the grid. */
export const adultFailureTexts: FailureTexts = {
  status: ({ status }) => `Failed to load movies. Status code: ${status}`,
  timeout: () => 'Failed to load movies: The connection timed out.',
  transport: ({ description }) => `Failed to load movies: ${description}`,
  decode: ({ description }) => `Failed to load movies: ${description}`,
  shape: () => 'No movies found in the expected format.',
};

export const adultGridColumns = 6;

/** ms after an arrow key-down during which further arrows move nothing */
export const arrowThrottleMs = 150;

export interface AdultSectionState {
  readonly isLoading: boolean;
  /** one of the catalogue's failure texts, shown in place of the grid */
  readonly errorText: string | null;
  /** the adult items as received; `name`, `imageUrl` and `movieLink` are read */
  readonly items: readonly JsonObject[];
}

export const initialAdultSectionState: AdultSectionState = { isLoading: true, errorText: null, items: [] };

/** Where the focus is when an arrow arrives. */
export type GridFocus = { kind: 'none' } | { kind: 'other' } | { kind: 'item'; index: number };

/** What the view does for the controller. */
export interface AdultSectionView {
  /**
   * focuses the item (building its row first if need be) and scrolls it into view, centred,
   * ease-in-out; answers whether the move is under way
   */
  focusItem(index: number): boolean;
  /** runs `fn` after the next frame; returns the cancel */
  afterNextFrame(fn: () => void): () => void;
  /** the focus keeper's claims; a focus rule due after a wait leaves a move the user made meanwhile */
  claimFocus?(): FocusClaim;
  /** a snack bar */
  showMessage(message: string): void;
}

export interface AdultSectionControllerOptions {
  fetchAdultCatalogue: (options: { signal: AbortSignal }) => Promise<AdultCatalogueResult>;
  players: Pick<Players, 'openNativePlayer' | 'askingPage'>;
  view: AdultSectionView;
}

/**
 * start: the page is shown: the catalogue is requested, then the first item focused
 * dispose: the page is gone: the throttle and frame callbacks are cancelled, late results dropped
 */
export interface AdultSectionController extends ScreenController<AdultSectionState> {
  /** Select, Enter or a tap on an item */
  readonly selectItem: (index: number) => void;
  /** an arrow key-down or repeat; answers whether the page handled it */
  readonly arrow: (direction: Direction, focus: GridFocus) => boolean;
}

/** The item's playable address, or undefined when it has none (absent, null or empty). */
export function movieLinkOf(item: JsonObject): string | undefined {
  const link = member(item, 'movieLink');
  if (link === undefined || link === null) return undefined;
  const text = textForm(link);
  return text === '' ? undefined : text;
}

/** What a grid cell shows of an item: its name (or "No Title") and its picture, when it has one. */
export function adultItemView(item: JsonObject): { readonly title: string; readonly imageUrl: string | undefined } {
  const name = member(item, 'name');
  const imageUrl = member(item, 'imageUrl');
  return {
    title: typeof name === 'string' ? shownTitle(name) : adultSectionTexts.noTitle,
    imageUrl: typeof imageUrl === 'string' && imageUrl !== '' ? imageUrl : undefined,
  };
}

export function createAdultSectionController({ fetchAdultCatalogue, players, view }: AdultSectionControllerOptions): AdultSectionController {
  const cell = createControllerState(initialAdultSectionState);
  const { update } = cell;
  const life = createScreenLife(view);
  const throttle = life.singleTimer();

  const load = async (isShown: () => boolean): Promise<void> => {
    update({ isLoading: true, errorText: null });
    const claim = life.claimFocus();
    const result = await settled(fetchAdultCatalogue({ signal: life.signal }));
    if (!isShown()) return;
    if (result.ok) update({ isLoading: false, items: result.value });
    else {
      const errorText = failureText(result.failure, adultFailureTexts);
      if (errorText === null) return;
      update({ isLoading: false, items: [], errorText });
    }
    life.afterNextFrame(() => {
      if (!claim.userMoved && cell.getState().items.length > 0) view.focusItem(0);
    });
  };

  return {
    getState: cell.getState,
    subscribe: cell.subscribe,

    start() {
      void load(life.start());
    },

    dispose: life.dispose,

    selectItem(index) {
      const item = cell.getState().items[index];
      if (!life.active || item === undefined) return;
      const streamUrl = movieLinkOf(item);
      if (streamUrl === undefined) {
        view.showMessage(adultSectionTexts.movieLinkUnavailable);
        return;
      }
      // No videoId: nothing is resumed or remembered for these titles. The page does not wait; the
      // opening checks that this session is still shown.
      const asker = players.askingPage(life.stillShown());
      players.openNativePlayer({ streamUrl, isLive: false, requestHeaders: streamRequestHeaders }, asker).catch(() => {
        // It rejects only while this page is there to tell.
        if (asker.isShown()) view.showMessage(playerOpenFailedText);
      });
    },

    arrow(direction, focus) {
      if (focus.kind === 'none') return false;
      if (throttle.isActive) return true;
      throttle.start(arrowThrottleMs, () => undefined);
      if (focus.kind !== 'item') return false;
      // No edge actions: at an edge the key is not handled, so nothing wraps and the default
      // handling has it.
      const target = gridNavigation<never>({ index: focus.index, count: cell.getState().items.length, columns: adultGridColumns, direction });
      return target?.kind === 'cell' && view.focusItem(target.index);
    },
  };
}
