import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequestQueue } from './requestQueue';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const frame = (fn: () => void) => {
  const handle = setTimeout(fn, 16);
  return () => clearTimeout(handle);
};

describe('createRequestQueue', () => {
  it('starts nothing before the next frame, then two jobs per task in order, skipping cancelled ones', async () => {
    const queue = createRequestQueue({ afterNextFrame: frame, perTask: 2 });
    const started: number[] = [];
    const cancels = [1, 2, 3, 4, 5].map((n) => queue.queue(() => started.push(n)));
    cancels[1]!();
    await vi.advanceTimersByTimeAsync(15);
    expect(started).toEqual([]);
    await vi.advanceTimersToNextTimerAsync();
    expect(started).toEqual([1, 3]);
    await vi.advanceTimersToNextTimerAsync();
    expect(started).toEqual([1, 3, 4, 5]);
  });

  it('starts nothing after disposal', async () => {
    const queue = createRequestQueue({ afterNextFrame: frame });
    const start = vi.fn();
    queue.queue(start);
    queue.dispose();
    queue.queue(start);
    await vi.advanceTimersByTimeAsync(100);
    expect(start).not.toHaveBeenCalled();
  });
});
