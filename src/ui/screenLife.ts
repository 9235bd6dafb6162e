/**
 * A screen's life, the one every screen controller uses: a session from each start to its
 * dispose (React's development double mount disposes and starts again). Work begun in a session
 * sees itself as no longer shown once the session has ended: its frame callbacks and timers are
 * cancelled, its requests aborted through the session's signal, and its still-shown test says no.
 */

import { unclaimedFocus, type FocusClaim } from './focusKeeper';
import { PeriodicTimer, SingleTimer, afterNextFrame as nextFrame } from './timers';

/** "Still shown?": asked by every continuation after a wait, before it touches the screen. */
export type IsShown = () => boolean;

/** Where the frame callbacks come from: a screen's view hands in its own, tests a fake. */
export interface FrameSource {
  /** runs `fn` after the next frame; returns the cancel */
  afterNextFrame(fn: () => void): () => void;
  /** the focus keeper's claims (`useFocusClaims`); without them no move is ever reported */
  claimFocus?(): FocusClaim;
}

/** Members are plain functions (no `this`), so they can be handed on as callbacks. */
export interface ScreenLife {
  /** opens a new session, ending the one before; answers the new session's still-shown test */
  readonly start: () => IsShown;
  /** ends the session: frames and timers cancelled, requests aborted, late results dropped */
  readonly dispose: () => void;
  /** a session is open */
  readonly active: boolean;
  /** the still-shown test of the session open now (false at once when none is) */
  readonly stillShown: () => IsShown;
  /** the signal of the session open now, for its requests; aborted when the session ends */
  readonly signal: AbortSignal;
  /** runs `fn` after the next frame, within the session: dropped when the session ends first */
  readonly afterNextFrame: (fn: () => void) => void;
  /** a single timer of this screen, cancelled whenever a session ends */
  readonly singleTimer: () => SingleTimer;
  /** a periodic timer of this screen, cancelled whenever a session ends */
  readonly periodicTimer: () => PeriodicTimer;
  /**
   * For a focus rule that runs after a wait: claimed before the wait, it tells when the rule is
   * due whether the user has moved the focus since; that move then stands.
   */
  readonly claimFocus: () => FocusClaim;
}

export function createScreenLife(frames: FrameSource = { afterNextFrame: nextFrame }): ScreenLife {
  let session = 0;
  let active = false;
  let requests = endedRequests();
  const pendingFrames = new Set<() => void>();
  const timers: (SingleTimer | PeriodicTimer)[] = [];

  const stillShown = (): IsShown => {
    const mine = session;
    return () => active && session === mine;
  };

  const end = (): void => {
    active = false;
    requests.abort();
    for (const timer of timers) timer.cancel();
    for (const cancel of pendingFrames) cancel();
    pendingFrames.clear();
  };

  return {
    start() {
      end();
      session += 1;
      active = true;
      requests = new AbortController();
      return stillShown();
    },
    dispose: end,
    get active() {
      return active;
    },
    stillShown,
    get signal() {
      return requests.signal;
    },
    afterNextFrame(fn) {
      if (!active) return;
      const entry = { cancel: () => {} };
      let ran = false;
      entry.cancel = frames.afterNextFrame(() => {
        ran = true;
        pendingFrames.delete(entry.cancel);
        fn();
      });
      if (!ran) pendingFrames.add(entry.cancel);
    },
    singleTimer() {
      const timer = new SingleTimer();
      timers.push(timer);
      return timer;
    },
    periodicTimer() {
      const timer = new PeriodicTimer();
      timers.push(timer);
      return timer;
    },
    claimFocus: () => frames.claimFocus?.() ?? unclaimedFocus,
  };
}

/** Before the first start no session is open: a request made then is cancelled at once. */
function endedRequests(): AbortController {
  const controller = new AbortController();
  controller.abort();
  return controller;
}
