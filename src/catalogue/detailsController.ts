/**
 * What both details controllers are: the view they drive, what they are made with and what they
 * offer, and the pieces both are built from (the focus moves of the key table, the first focus
 * with its repeat, the trailer player, the cast member's person id).
 */

import type { JsonObject } from '../json/json';
import { member } from '../json/json';
import type { Trailers } from '../playback/trailers';
import type { TrailerPlayerController } from '../platform/trailerPlayer';
import type { ScreenController } from '../ui/controllerState';
import type { ScreenLife } from '../ui/screenLife';
import type { DetailsControl, DetailsKey } from './detailsKeys';
import type { DetailsServices, FavoriteActions } from './detailsServices';

/** What a details view does for its controller. */
export interface DetailsView {
  /** focuses the control when it can take focus; rows' controls are also scrolled into view */
  focus(control: DetailsControl): boolean;
  hasFocus(control: DetailsControl): boolean;
  /**
   * Focuses the control when nothing holds the focus. A closing player hands the focus back to
   * the pressed control while it is still busy (and so cannot take it); this gives it back after.
   */
  focusIfLost(control: DetailsControl): void;
  /** runs `fn` after the next frame; returns the cancel */
  afterNextFrame(fn: () => void): () => void;
  showMessage(message: string, durationMs: number): void;
}

/** What either details controller is made with, besides its movie or show. */
export interface DetailsControllerOptions {
  initiallyFavorite: boolean;
  toggleFavorite: FavoriteActions['toggleFavorite'];
  /** what the store holds; after a toggle the heart shows it (a refused save undoes the flip) */
  isFavorite?: FavoriteActions['isFavorite'];
  openPerson: (personId: number) => void;
  services: DetailsServices;
  view: DetailsView;
}

/** What either details controller offers its view. */
export interface DetailsController<S> extends ScreenController<S> {
  readonly pressTrailer: () => void;
  readonly pressFavorite: () => void;
  readonly pressCast: (index: number) => void;
  /** the screen's key handler, after the focused control's own; answers whether it handled the key */
  readonly handleKey: (focused: DetailsControl | null, key: DetailsKey) => boolean;
}

/**
 * Moves the focus by the key table from `from`. A target that cannot take the focus (an episode
 * row not yet aired is disabled) is passed over in the same direction, so that the rows and the
 * cast below it stay reachable. Answers whether the key was handled.
 */
export function moveFocusByTable(
  view: Pick<DetailsView, 'focus'>,
  from: DetailsControl,
  key: DetailsKey,
  move: (from: DetailsControl, key: DetailsKey) => DetailsControl | 'stay' | null,
): boolean {
  let target = move(from, key);
  if (target === null) return false;
  for (let step = 0; step < maxSkippedTargets && target !== null && target !== 'stay'; step++) {
    if (view.focus(target)) return true;
    target = move(target, key);
  }
  return true;
}

/** a bound on the targets passed over in one move */
const maxSkippedTargets = 1000;

/** ms after the first focus before it is given again, when something took it meanwhile */
export const firstFocusRepeatMs = 200;

/**
 * The details screens' first focus over their screen life: after the next frame the first action
 * takes the focus, and again 200 ms later if the focus has been lost meanwhile.
 */
export function createFirstFocus(life: ScreenLife, view: Pick<DetailsView, 'focus' | 'focusIfLost'>) {
  const focusRepeat = life.singleTimer();
  return {
    /**
     * The user has pressed a key or a control: the first focus is settled. A player opened from a
     * press within the 200 ms would otherwise have its opener's focus taken on the way back.
     */
    userActed(): void {
      focusRepeat.cancel();
    },
    /** A move the user has made in those 200 ms stays. */
    focusFirstAction(first: () => DetailsControl): void {
      life.afterNextFrame(() => {
        view.focus(first());
        focusRepeat.start(firstFocusRepeatMs, () => view.focusIfLost(first()));
      });
    },
  };
}

/** The trailer player of one screen: made once the key is known, released with the screen. */
export function createTrailerSlot(trailers: Trailers) {
  let player: TrailerPlayerController | null = null;
  return {
    setKey(key: string): void {
      player?.release();
      player = trailers.createController(key);
    },
    /** the dialog over the screen while `isShown` holds, not waited for; nothing without a player */
    open(isShown: () => boolean): void {
      if (player) void trailers.openTrailer(player, trailers.askingPage(isShown));
    },
    get player(): TrailerPlayerController | null {
      return player;
    },
    release(): void {
      player?.release();
      player = null;
    },
  };
}

/** A cast member's id when it is an integer, the only kind of person id the credits screen takes. */
export function castPersonId(castMember: JsonObject): number | undefined {
  const id = member(castMember, 'id');
  return typeof id === 'number' && Number.isInteger(id) ? id : undefined;
}
