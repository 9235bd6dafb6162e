/**
 * Spreads work that a freshly built grid starts all at once (one guide request per tile) over
 * several tasks, beginning after the next frame: sending a request costs the main thread several
 * milliseconds on a slow television, and twenty of them in one task would hold up the frame that
 * shows the new tiles.
 */

export interface RequestQueue {
  /** runs `start` in a later task; answers the cancel */
  readonly queue: (start: () => void) => () => void;
  readonly dispose: () => void;
}

export function createRequestQueue({
  afterNextFrame,
  perTask = 2,
}: {
  /** runs `fn` after the next frame; answers the cancel */
  afterNextFrame: (fn: () => void) => () => void;
  /** jobs started in one task */
  perTask?: number;
}): RequestQueue {
  const jobs = new Set<() => void>();
  let cancelFrame: (() => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let disposed = false;

  const drain = (): void => {
    timer = null;
    let started = 0;
    for (const job of jobs) {
      if (started++ >= perTask) break;
      jobs.delete(job);
      job();
    }
    if (jobs.size > 0 && !disposed) timer = setTimeout(drain, 0);
  };

  return {
    queue(start) {
      if (disposed) return () => undefined;
      const job = () => start();
      jobs.add(job);
      if (cancelFrame === null && timer === null) {
        cancelFrame = afterNextFrame(() => {
          cancelFrame = null;
          drain();
        });
      }
      return () => {
        jobs.delete(job);
      };
    },
    dispose() {
      disposed = true;
      jobs.clear();
      cancelFrame?.();
      if (timer !== null) clearTimeout(timer);
    },
  };
}
