/**
 * Whether an arrow key is being held: from its first auto-repeat to the next release of any key.
 * The key router feeds it every key event before it dispatches the press, so that what a held
 * arrow builds (the rows a grid scrolls in) already sees the hold.
 */

import { directionOf, toKeyPress, type RawKeyEvent } from './keys';
import { SingleTimer } from './timers';

/** ms after the last auto-repeat that a hold counts as over when its release never arrives */
export const holdEndsAfterMs = 250;

export class ArrowHold {
  #held = false;
  #releases = 0;
  readonly #timer = new SingleTimer();
  readonly #listeners = new Set<() => void>();

  get held(): boolean {
    return this.#held;
  }

  /** how many holds have ended so far: a hold seen running has ended once this has moved on */
  get releases(): number {
    return this.#releases;
  }

  /** A key event as it arrives: an arrow's auto-repeat starts or prolongs the hold, any release ends it. */
  note(event: Omit<RawKeyEvent, 'inTextField'>): void {
    if (event.type === 'keyup') {
      this.release();
      return;
    }
    if (event.type !== 'keydown' || !event.repeat) return;
    const press = toKeyPress({ key: event.key, code: event.code, keyCode: event.keyCode, repeat: true, type: 'keydown', inTextField: false });
    // Only a held arrow moves through a grid.
    if (!press || directionOf(press.key) === null) return;
    this.#held = true;
    this.#timer.start(holdEndsAfterMs, () => this.release());
  }

  /** Ends the running hold (a release, or the window losing focus mid-hold). */
  release(): void {
    if (!this.#held) return;
    this.#held = false;
    this.#releases += 1;
    this.#timer.cancel();
    const waiting = [...this.#listeners];
    this.#listeners.clear();
    for (const listener of waiting) listener();
  }

  /** `listener` runs once, when the running hold ends; answers its removal. */
  onRelease(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}
