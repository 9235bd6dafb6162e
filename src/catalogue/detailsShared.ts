/**
 * What the two details screens share below their views: the screen's life (still shown, frame
 * callbacks, the focus repeat), the trailer player, the favorite heart and the services they use.
 */

import type { JsonObject } from '../json/json';
import { member } from '../json/json';
import type { PlaybackDeps } from '../playback/streamPlayback';
import type { ImageLoader } from '../platform/imageLoader';
import type { Trailers } from '../playback/trailers';
import type { TrailerPlayerController } from '../platform/trailerPlayer';
import type { PreferenceStoreProvider } from '../store/preferenceStore';
import type { ScreenController } from '../ui/controllerState';
import { SingleTimer } from '../ui/timers';
import type { DetailsControl, DetailsKey } from './detailsKeys';
import type { MovieDbClient } from './movieDbClient';

/** The services a details or credits screen is opened with; the shell hands them in. */
export interface DetailsServices {
  readonly movieDb: Pick<
    MovieDbClient,
    'fetchMovieCredits' | 'fetchMovieVideos' | 'fetchTvCredits' | 'fetchTvVideos' | 'fetchTvDetails' | 'fetchTvSeason' | 'fetchPersonCredits'
  >;
  /** scheme and host of the image service */
  readonly movieDbImageBaseUrl: string;
  /** the back-end's address, for the stream link a favorite movie keeps */
  readonly backendBaseUrl: string;
  readonly imageLoader: ImageLoader;
  readonly playback: PlaybackDeps;
  /** the watched-episodes lists */
  readonly storeProvider: PreferenceStoreProvider;
  /** the trailer's player controller and its dialog */
  readonly trailers: Trailers;
  /** the moment the release rules compare with; default the clock */
  readonly now?: (() => Date) | undefined;
}

/** The favorite operations of the shell, passed along the whole details and credits chain. */
export interface FavoriteActions {
  readonly isFavorite: (item: JsonObject) => boolean;
  readonly toggleFavorite: (item: JsonObject, mediaType: string | null, streamApiUrl?: string) => Promise<void>;
}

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
 * The screen's life: a new session on every start (React's development double mount disposes and
 * starts again), so work begun before a dispose sees itself as no longer shown.
 */
export function createScreenLife(view: Pick<DetailsView, 'afterNextFrame' | 'focus' | 'focusIfLost'>) {
  let session = 0;
  let active = false;
  const frames = new Set<() => void>();
  const focusRepeat = new SingleTimer();

  const afterNextFrame = (fn: () => void): void => {
    const entry = { cancel: () => {} };
    let ran = false;
    entry.cancel = view.afterNextFrame(() => {
      ran = true;
      frames.delete(entry.cancel);
      fn();
    });
    if (!ran) frames.add(entry.cancel);
  };

  return {
    /** a still-shown test bound to the current session */
    currentShown(): () => boolean {
      const mine = session;
      return () => active && session === mine;
    },
    start(): () => boolean {
      session += 1;
      active = true;
      return this.currentShown();
    },
    dispose(): void {
      active = false;
      focusRepeat.cancel();
      for (const cancel of frames) cancel();
      frames.clear();
    },
    get active() {
      return active;
    },
    /** a frame callback dropped when the screen goes */
    afterNextFrame,
    /**
     * The user has pressed a key or a control: the first focus is settled. A player opened from a
     * press within the 200 ms would otherwise have its opener's focus taken on the way back.
     */
    userActed(): void {
      focusRepeat.cancel();
    },
    /**
     * After the next frame the first action takes the focus, and again 200 ms later if the focus
     * has been lost meanwhile. A move the user has made in those 200 ms stays.
     */
    focusFirstAction(isShown: () => boolean, first: () => DetailsControl): void {
      afterNextFrame(() => {
        if (!isShown()) return;
        view.focus(first());
        focusRepeat.start(firstFocusRepeatMs, () => {
          if (isShown()) view.focusIfLost(first());
        });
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

/** A listener set for useSyncExternalStore. */
export function createStateCell<S>(initial: S) {
  let state = initial;
  const listeners = new Set<() => void>();
  const get = (): S => state;
  const update = (patch: Partial<S>): void => {
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  };
  const subscribe = (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return { get, update, subscribe };
}

/** A cast member's id when it is an integer, the only kind of person id the credits screen takes. */
export function castPersonId(castMember: JsonObject): number | undefined {
  const id = member(castMember, 'id');
  return typeof id === 'number' && Number.isInteger(id) ? id : undefined;
}
