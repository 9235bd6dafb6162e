/**
 * Timers are single: starting one cancels the one already running, so a screen never has two
 * search delays or two banner rotations at once. Plain classes over the global timer functions,
 * so tests drive them with fake timers.
 */

export class SingleTimer {
  #handle: ReturnType<typeof setTimeout> | null = null;

  get isActive(): boolean {
    return this.#handle !== null;
  }

  /** Runs `fn` once after `ms`, cancelling a run still pending. */
  start(ms: number, fn: () => void): void {
    this.cancel();
    const handle = setTimeout(() => {
      if (this.#handle === handle) this.#handle = null;
      fn();
    }, ms);
    this.#handle = handle;
  }

  cancel(): void {
    if (this.#handle !== null) clearTimeout(this.#handle);
    this.#handle = null;
  }
}

export class PeriodicTimer {
  #handle: ReturnType<typeof setInterval> | null = null;

  get isActive(): boolean {
    return this.#handle !== null;
  }

  /** Calls `tick` every `intervalMs`, cancelling a running rotation; a tick may cancel it. */
  start(intervalMs: number, tick: () => void): void {
    this.cancel();
    this.#handle = setInterval(tick, intervalMs);
  }

  cancel(): void {
    if (this.#handle !== null) clearInterval(this.#handle);
    this.#handle = null;
  }
}

/**
 * Runs `fn` once the next frame has been laid out and painted (a frame callback, then a task
 * after it), so a focus request finds the freshly built controls. Returns the cancel.
 */
export function afterNextFrame(fn: () => void): () => void {
  let timeout: ReturnType<typeof setTimeout> | null = null;
  let frame: number | null = null;
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      frame = null;
      timeout = setTimeout(fn, 0);
    });
  } else {
    timeout = setTimeout(fn, FRAME_MS);
  }
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    if (timeout !== null) clearTimeout(timeout);
  };
}

/** ms of one frame at 60 Hz, for hosts without frame callbacks */
const FRAME_MS = 16;

/**
 * Runs `work` once the page has had `delayMs` to itself and then goes idle (requestIdleCallback
 * where the browser has it; at the latest `timeoutMs` later). For loading ahead what the user is
 * likely to need next without competing with what the screen is doing now. Returns the cancel.
 */
export function whenIdle(work: () => void, { delayMs, timeoutMs }: { delayMs: number; timeoutMs: number }): () => void {
  let idle: number | null = null;
  const timeout: ReturnType<typeof setTimeout> | null = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') {
      idle = requestIdleCallback(() => {
        idle = null;
        work();
      }, { timeout: timeoutMs });
    } else work();
  }, delayMs);
  return () => {
    clearTimeout(timeout);
    if (idle !== null) cancelIdleCallback(idle);
  };
}
