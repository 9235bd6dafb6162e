/**
 * The native player screen's state and rules, free of React: preparation with the resume seek,
 * the overlay and its hide timer, the periodic save of the resume position, the remote's keys and
 * Back. The view renders the state, mounts the player's surface and forwards keys and taps.
 */

import type { SystemUi } from '../platform/systemUi';
import type { VideoPlayer, VideoPlayerFactory, VideoPlayerState } from '../platform/videoPlayer';
import { safeDescription } from '../platform/videoPlayer';
import { videoPositionKey } from '../store/keys';
import type { PreferenceStoreProvider } from '../store/preferenceStore';
import { readPreference, writePreference } from '../store/storeAccess';
import type { ScreenController } from '../ui/controllerState';
import type { KeyPress, LogicalKey } from '../ui/keys';
import { createScreenLife } from '../ui/screenLife';
import type { NativePlayerParams, UpNextOffer } from './players';
import { readResumePosition, resumePositionToStore } from './resumePosition';

/** ms the overlay stays after the last key while playing */
export const overlayHideMs = 5000;
/** ms between two saves of the resume position while playing */
export const resumeSaveIntervalMs = 15_000;
/** ms a Left or Right seeks */
export const seekStepMs = 10_000;
/** s the "Up next" card counts down before the next episode plays */
export const upNextCountdownS = 10;

export const nativePlayerTexts = {
  errorPrefix: 'Error: ',
  initializing: 'Initializing...',
} as const;

export const upNextTexts = {
  title: 'Up next',
  /** the countdown line; Select plays at once */
  countdown: (seconds: number) => `Plays in ${seconds} s. Press OK to play now.`,
} as const;

export interface NativePlayerState {
  /** the player is being prepared */
  readonly isLoading: boolean;
  readonly hasError: boolean;
  /** the description shown after "Error: " */
  readonly errorMessage: string | null;
  readonly controlsVisible: boolean;
  /** a title on demand played to its end: the overlay stays, and play starts it again */
  readonly ended: boolean;
  /** at the end of an episode with a next one: the card, and the seconds before it plays */
  readonly upNext: { readonly offer: UpNextOffer; readonly secondsLeft: number } | null;
  /** the element showing the picture, once the player exists */
  readonly surface: HTMLVideoElement | null;
  /** what the player reports, once it exists */
  readonly player: VideoPlayerState | null;
}

export const initialNativePlayerState: NativePlayerState = {
  isLoading: true,
  hasError: false,
  errorMessage: null,
  controlsVisible: true,
  ended: false,
  upNext: null,
  surface: null,
  player: null,
};

export type PlayerSystemUi = Pick<SystemUi, 'setImmersive' | 'lockLandscape' | 'keepScreenAwake'>;

export interface NativePlayerControllerOptions {
  params: NativePlayerParams;
  storeProvider: PreferenceStoreProvider;
  videoPlayers: VideoPlayerFactory;
  systemUi: PlayerSystemUi;
  /** closes the screen's route */
  close: () => void;
  /**
   * the position Back saves was refused by the storage (full): told once the screen has closed,
   * so the screen below says so; the position stored before stays
   */
  saveRefused?: () => void;
}

/**
 * start: the screen is shown: system UI, wake lock, then the preparation
 * dispose: the screen is gone: timers, listener and player are released; nothing is saved
 */
export interface NativePlayerController extends ScreenController<NativePlayerState> {
  /** a key press on the screen's focus node; answers whether it was consumed */
  readonly handleKey: (press: KeyPress) => boolean;
  /** a tap on the picture */
  readonly tap: () => void;
  /** the overlay's buttons: they act on the player only and leave the hide timer alone; at the end, play replays */
  readonly seekBy: (deltaMs: number) => void;
  readonly togglePlaying: () => void;
  /** scrubbing on the progress bar */
  readonly seekTo: (positionMs: number) => void;
  /** Back: saves the position (waited for), restores the system UI, closes the screen */
  readonly back: () => Promise<void>;
}

/** Keys the player acts on; they are consumed in every phase, so nothing else also reacts to them. */
const playerKeys: ReadonlySet<LogicalKey> = new Set<LogicalKey>(['select', 'enter', 'gamepadA', 'mediaPlayPause', 'left', 'right']);

export function createNativePlayerController({
  params,
  storeProvider,
  videoPlayers,
  systemUi,
  close,
  saveRefused,
}: NativePlayerControllerOptions): NativePlayerController {
  const { streamUrl, videoId, isLive } = params;
  const resumeApplies = videoId !== undefined && !isLive;
  let state = initialNativePlayerState;
  const listeners = new Set<() => void>();
  const life = createScreenLife();
  const hideTimer = life.singleTimer();
  const saveTimer = life.periodicTimer();
  const countdown = life.periodicTimer();
  /** asked once playback has started, so the card is ready when the episode ends */
  let upNextOffer: Promise<UpNextOffer | null> | null = null;
  let player: VideoPlayer | null = null;
  let removePlayerListener: (() => void) | null = null;
  let leaving = false;

  const update = (patch: Partial<NativePlayerState>): void => {
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  };

  const ignore = (): void => undefined;

  const restoreSystemUi = (): void => {
    void systemUi.setImmersive(false).catch(ignore);
    // The app itself runs in landscape only; the player leaves it so.
    void systemUi.lockLandscape().catch(ignore);
  };

  const loadResumePosition = async (): Promise<number> => {
    if (!resumeApplies) return 0;
    // A store that cannot be read starts from the beginning, as a first viewing does.
    return readPreference(storeProvider, (store) => readResumePosition(store, videoId) ?? 0, 0);
  };

  /** answers false only when a position was to be written and the store refused it */
  const saveResumePosition = async (positionMs: number, durationMs: number | null): Promise<boolean> => {
    if (!resumeApplies) return true;
    const value = resumePositionToStore(positionMs, durationMs);
    if (value === null) return true;
    // A refused write leaves the position stored before; only Back's save says so.
    return writePreference(storeProvider, (store) => store.setInt(videoPositionKey(videoId), value));
  };

  const startHideTimer = (isShown: () => boolean): void => {
    hideTimer.start(overlayHideMs, () => {
      if (isShown() && player?.state.playing) update({ controlsVisible: false });
    });
  };

  const toggleOverlay = (isShown: () => boolean): void => {
    const visible = !state.controlsVisible;
    update({ controlsVisible: visible });
    if (visible) startHideTimer(isShown);
  };

  const startSaveTimer = (isShown: () => boolean): void => {
    if (!resumeApplies) return;
    saveTimer.start(resumeSaveIntervalMs, () => {
      if (isShown() && player?.state.playing) void saveResumePosition(player.state.positionMs, player.state.durationMs);
    });
  };

  const acceptUpNext = (): void => {
    countdown.cancel();
    if (leaving || !life.active || !params.upNext) return;
    leaving = true;
    params.upNext.accept();
    // Nothing is saved: the position is at the end, outside the resume window.
    restoreSystemUi();
    close();
  };

  /** The title played to its end: the next episode's card, or the overlay kept with replay. */
  const reachEnd = async (isShown: () => boolean): Promise<void> => {
    hideTimer.cancel();
    saveTimer.cancel();
    update({ ended: true });
    const offer = upNextOffer ? await upNextOffer : null;
    // Replayed or sought back meanwhile: the end is over.
    if (!isShown() || !state.ended) return;
    if (!offer) {
      update({ controlsVisible: true });
      return;
    }
    update({ upNext: { offer, secondsLeft: upNextCountdownS }, controlsVisible: false });
    countdown.start(1000, () => {
      const card = state.upNext;
      if (!isShown() || !card) return countdown.cancel();
      if (card.secondsLeft <= 1) acceptUpNext();
      else update({ upNext: { ...card, secondsLeft: card.secondsLeft - 1 } });
    });
  };

  const leaveEnd = (isShown: () => boolean): void => {
    countdown.cancel();
    update({ ended: false, upNext: null });
    startHideTimer(isShown);
    startSaveTimer(isShown);
  };

  const prepare = async (isShown: () => boolean): Promise<void> => {
    const resumeAt = await loadResumePosition();
    if (!isShown()) return;
    const created = videoPlayers.open(streamUrl, { headers: params.requestHeaders ?? {} });
    player = created;
    update({ surface: created.surface, player: created.state });
    try {
      await created.prepare();
      if (!isShown()) return;
      await created.seek(resumeAt);
      if (!isShown()) return;
      await created.play();
      if (!isShown()) return;
      update({ isLoading: false, player: created.state });
      removePlayerListener = created.addChangeListener(() => {
        if (!isShown()) return;
        const observed = created.state;
        // Whatever player sits behind the factory, an address (with the panel credentials) is never shown.
        if (observed.errorDescription !== null) update({ hasError: true, errorMessage: safeDescription(observed.errorDescription, streamUrl), player: observed });
        else update({ player: observed });
        // A live stream that ends is a failure the engine reports, not an end.
        if (isLive) return;
        if (observed.ended && !state.ended) void reachEnd(isShown);
        else if (!observed.ended && state.ended) leaveEnd(isShown);
      });
      if (params.upNext && !isLive) upNextOffer = params.upNext.offer().catch(() => null);
      startHideTimer(isShown);
      startSaveTimer(isShown);
    } catch (error) {
      if (!isShown()) return;
      const description = safeDescription(error instanceof Error && error.message ? error.message : 'Playback failed.', streamUrl);
      update({ hasError: true, errorMessage: description, isLoading: false, player: created.state });
    }
  };

  const togglePlaying = (): void => {
    const current = player;
    if (!current) return;
    if (state.ended) {
      void current
        .seek(0)
        .then(() => current.play())
        .catch(ignore);
      return;
    }
    if (current.state.playing) void current.pause();
    else void current.play().catch(ignore);
  };

  const seekBy = (deltaMs: number): void => {
    const current = player;
    if (current) void current.seek(current.state.positionMs + deltaMs);
  };

  const releasePlayer = (): void => {
    removePlayerListener?.();
    removePlayerListener = null;
    player?.release();
    player = null;
  };

  return {
    getState: () => state,

    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    start() {
      const isShown = life.start();
      leaving = false;
      state = initialNativePlayerState;
      void systemUi.setImmersive(true).catch(ignore);
      void systemUi.lockLandscape().catch(ignore);
      void systemUi.keepScreenAwake(true).catch(ignore);
      void prepare(isShown);
    },

    dispose() {
      life.dispose();
      releasePlayer();
      void systemUi.keepScreenAwake(false).catch(ignore);
      restoreSystemUi();
    },

    handleKey(press) {
      if (press.key === 'back') return false;
      if (press.phase !== 'down') return playerKeys.has(press.key);
      const isShown = life.stillShown();
      if (state.upNext) {
        // The card takes Select; every other key waits with it, Back closes onto the details.
        if (press.key === 'select' || press.key === 'enter' || press.key === 'gamepadA' || press.key === 'mediaPlayPause') acceptUpNext();
        return playerKeys.has(press.key);
      }
      if (!state.controlsVisible) {
        toggleOverlay(isShown);
        return true;
      }
      switch (press.key) {
        case 'select':
        case 'enter':
        case 'gamepadA':
        case 'mediaPlayPause':
          togglePlaying();
          break;
        case 'left':
          seekBy(-seekStepMs);
          break;
        case 'right':
          seekBy(seekStepMs);
          break;
        default:
          return false;
      }
      startHideTimer(isShown);
      return true;
    },

    tap() {
      toggleOverlay(life.stillShown());
    },

    seekBy,
    togglePlaying,

    seekTo(positionMs) {
      void player?.seek(positionMs);
    },

    async back() {
      if (leaving || !life.active) return;
      leaving = true;
      countdown.cancel();
      const isShown = life.stillShown();
      const current = player;
      const saved = current && !isLive && current.state.initialized ? await saveResumePosition(current.state.positionMs, current.state.durationMs) : true;
      restoreSystemUi();
      if (isShown()) close();
      if (!saved) saveRefused?.();
    },
  };
}
