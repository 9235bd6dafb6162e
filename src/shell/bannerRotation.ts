import { PeriodicTimer } from '../ui/timers';

/** ms each banner is shown before the next one fades in */
export const bannerIntervalMs = 10_000;

export function nextBannerPosition(position: number, bannerCount: number): number {
  return bannerCount > 0 ? (position + 1) % bannerCount : 0;
}

export interface BannerRotationOptions {
  /** the banners now; none makes the timer stop itself */
  bannerCount: () => number;
  position: () => number;
  isShown: () => boolean;
  /** the position moved; not called while one banner stays at 0 */
  onPosition: (position: number) => void;
  /** the screen's own timer, so the rotation ends with the screen's session; a fresh one without */
  timer?: PeriodicTimer;
}

/** The Home page's carousel clock: every 10 s the next banner, wrapping round. */
export class BannerRotation {
  readonly #timer: PeriodicTimer;
  readonly #options: BannerRotationOptions;

  constructor(options: BannerRotationOptions) {
    this.#options = options;
    this.#timer = options.timer ?? new PeriodicTimer();
  }

  get isRunning(): boolean {
    return this.#timer.isActive;
  }

  /** A second start replaces the running rotation. */
  start(): void {
    const { bannerCount, position, isShown, onPosition } = this.#options;
    this.#timer.start(bannerIntervalMs, () => {
      const count = bannerCount();
      if (!isShown() || count === 0) {
        this.#timer.cancel();
        return;
      }
      const current = position();
      const next = nextBannerPosition(current, count);
      if (next !== current) onPosition(next);
    });
  }

  cancel(): void {
    this.#timer.cancel();
  }
}
