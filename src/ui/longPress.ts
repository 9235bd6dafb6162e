/**
 * A long press, whatever holds it (a finger, a mouse, the remote's Select): held for its time, it
 * runs its action once, and the release or click that ends it must not also act as a short press.
 * Plain logic over a single timer, so tests drive it with fake timers and a controller can own one.
 */

import type { SingleTimer } from './timers';

export class LongPress {
  readonly #timer: Pick<SingleTimer, 'start' | 'cancel'>;
  readonly #ms: number;
  #fired = false;

  /** `timer` is the owner's, cancelled with it; `ms` is how long a press must be held */
  constructor(timer: Pick<SingleTimer, 'start' | 'cancel'>, ms: number) {
    this.#timer = timer;
    this.#ms = ms;
  }

  /** A press begins; held for the whole time, it runs `action` and counts as a long press. */
  begin(action: () => void): void {
    this.#fired = false;
    this.#timer.start(this.#ms, () => {
      this.#fired = true;
      action();
    });
  }

  /** The press ended, or turned into something else (a scroll): it can no longer become long. */
  cancel(): void {
    this.#timer.cancel();
  }

  /** Whether the press that just ended was a long press; answers once, so the next press counts afresh. */
  takeLongPress(): boolean {
    const was = this.#fired;
    this.#fired = false;
    return was;
  }
}
