import { SingleTimer } from '../ui/timers';

/** px of blank space after the ticker text, so the end does not touch the bar's edge */
export const marqueeTrailingSpacePx = 20;
/** ms after the first frame before an overflowing text starts to move */
export const marqueeStartDelayMs = 500;
/** ms the text rests at its end before jumping back to the start */
export const marqueeEndPauseMs = 1000;
/** px per second the text moves, rounded up to whole seconds per run */
const marqueeSpeedPxPerSecond = 50;

/**
 * ms one run from the start to the end takes, for the strip's maximum scroll extent in px;
 * null when the text fits (extent 0 or less) and so does not move.
 */
export function marqueeRunMs(scrollExtentPx: number): number | null {
  if (!(scrollExtentPx > 0)) return null;
  return Math.ceil((scrollExtentPx + marqueeTrailingSpacePx) / marqueeSpeedPxPerSecond) * 1000;
}

/** Where the ticker text is: at the start, moving to the end, or resting there. */
export type MarqueePhase = { kind: 'atStart' } | { kind: 'running'; durationMs: number } | { kind: 'atEnd' };

export interface MarqueeCycleOptions {
  /** the strip's maximum scroll extent in px (content with its trailing space, minus the visible width) */
  measureExtent: () => number;
  onPhase: (phase: MarqueePhase) => void;
  /** lets the jump back to the start be drawn before the next run begins */
  afterNextFrame: (fn: () => void) => () => void;
}

/**
 * The ticker's loop: 500 ms after the first frame, an overflowing text runs to its end in
 * whole seconds at about 50 px/s, rests 1 s, jumps back and runs again until stopped.
 * A text that fits never moves.
 */
export class MarqueeCycle {
  readonly #timer = new SingleTimer();
  readonly #options: MarqueeCycleOptions;
  #cancelFrame: (() => void) | null = null;

  constructor(options: MarqueeCycleOptions) {
    this.#options = options;
  }

  /** call after the first frame */
  start(): void {
    this.stop();
    this.#timer.start(marqueeStartDelayMs, () => this.#run());
  }

  stop(): void {
    this.#timer.cancel();
    this.#cancelFrame?.();
    this.#cancelFrame = null;
  }

  #run(): void {
    const durationMs = marqueeRunMs(this.#options.measureExtent());
    if (durationMs === null) return;
    this.#options.onPhase({ kind: 'running', durationMs });
    this.#timer.start(durationMs, () => {
      this.#options.onPhase({ kind: 'atEnd' });
      this.#timer.start(marqueeEndPauseMs, () => {
        this.#options.onPhase({ kind: 'atStart' });
        this.#cancelFrame = this.#options.afterNextFrame(() => {
          this.#cancelFrame = null;
          this.#run();
        });
      });
    });
  }
}
