import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PeriodicTimer, SingleTimer, afterNextFrame, whenIdle } from './timers';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SingleTimer', () => {
  it('runs only the last started callback when started twice', () => {
    const timer = new SingleTimer();
    const first = vi.fn();
    const second = vi.fn();
    timer.start(500, first);
    vi.advanceTimersByTime(300);
    timer.start(500, second);
    vi.advanceTimersByTime(300);
    expect(second).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
    expect(timer.isActive).toBe(false);
  });

  it('runs nothing after cancel', () => {
    const timer = new SingleTimer();
    const fn = vi.fn();
    timer.start(100, fn);
    timer.cancel();
    vi.advanceTimersByTime(1000);
    expect(fn).not.toHaveBeenCalled();
  });

  it('may be restarted from its own callback', () => {
    const timer = new SingleTimer();
    const fn = vi.fn(() => {
      if (fn.mock.calls.length < 3) timer.start(100, fn);
    });
    timer.start(100, fn);
    vi.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(3);
  });
});

describe('PeriodicTimer', () => {
  it('ticks every interval of the last start only', () => {
    const timer = new PeriodicTimer();
    const old = vi.fn();
    const tick = vi.fn();
    timer.start(1000, old);
    timer.start(10_000, tick);
    vi.advanceTimersByTime(30_000);
    expect(old).not.toHaveBeenCalled();
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it('stops when a tick cancels it', () => {
    const timer = new PeriodicTimer();
    const tick = vi.fn(() => timer.cancel());
    timer.start(100, tick);
    vi.advanceTimersByTime(1000);
    expect(tick).toHaveBeenCalledOnce();
    expect(timer.isActive).toBe(false);
  });
});

describe('afterNextFrame', () => {
  it('runs after the next frame, not synchronously', () => {
    const fn = vi.fn();
    afterNextFrame(fn);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledOnce();
  });

  it.each([
    ['before the frame', () => undefined],
    ['between the frame and its task', () => vi.advanceTimersToNextFrame()],
  ])('does not run when cancelled %s', (_when, advance) => {
    const fn = vi.fn();
    const cancel = afterNextFrame(fn);
    advance();
    cancel();
    vi.advanceTimersByTime(100);
    expect(fn).not.toHaveBeenCalled();
  });
});

describe('whenIdle', () => {
  it('waits out the delay, then the idle callback, which gets the time limit', () => {
    const idle: Array<{ run: () => void; options?: IdleRequestOptions }> = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void, options?: IdleRequestOptions) => idle.push({ run, options }));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    const work = vi.fn();
    whenIdle(work, { delayMs: 1000, timeoutMs: 3000 });
    vi.advanceTimersByTime(999);
    expect(idle).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(idle).toEqual([expect.objectContaining({ options: { timeout: 3000 } })]);
    expect(work).not.toHaveBeenCalled();
    idle[0]?.run();
    expect(work).toHaveBeenCalledOnce();
    vi.unstubAllGlobals();
  });

  it.each([
    ['during the delay', 500],
    ['while waiting for idle', 1500],
  ])('runs nothing when cancelled %s', (_when, cancelAt) => {
    const pending = new Map<number, () => void>();
    vi.stubGlobal('requestIdleCallback', (run: () => void) => {
      pending.set(pending.size + 1, run);
      return pending.size;
    });
    vi.stubGlobal('cancelIdleCallback', (id: number) => pending.delete(id));
    const work = vi.fn();
    const cancel = whenIdle(work, { delayMs: 1000, timeoutMs: 3000 });
    vi.advanceTimersByTime(cancelAt);
    cancel();
    vi.advanceTimersByTime(5000);
    for (const run of pending.values()) run();
    expect(work).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});
