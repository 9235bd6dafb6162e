import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreenLife, type ScreenLife } from './screenLife';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/** Work of every kind begun in the open session; `ran` counts what got through. */
function beginWork(life: ScreenLife) {
  const ran = { frame: 0, single: 0, periodic: 0 };
  const single = life.singleTimer();
  const periodic = life.periodicTimer();
  life.afterNextFrame(() => (ran.frame += 1));
  single.start(500, () => (ran.single += 1));
  periodic.start(100, () => (ran.periodic += 1));
  return { ran, isShown: life.stillShown(), signal: life.signal };
}

describe('createScreenLife', () => {
  it('lets work of the open session run: frames, timers, a live signal, still shown', () => {
    const life = createScreenLife();
    life.start();
    const { ran, isShown, signal } = beginWork(life);
    vi.advanceTimersByTime(500);
    expect(ran).toEqual({ frame: 1, single: 1, periodic: 5 });
    expect(isShown()).toBe(true);
    expect(signal.aborted).toBe(false);
    expect(life.active).toBe(true);
  });

  it.each([
    ['a dispose', (life: ScreenLife) => life.dispose()],
    ['a new start (the development double mount without its dispose)', (life: ScreenLife) => void life.start()],
  ])('ends everything the session began with %s', (_case, end) => {
    const life = createScreenLife();
    life.start();
    const { ran, isShown, signal } = beginWork(life);
    end(life);
    vi.advanceTimersByTime(1_000);
    expect(ran).toEqual({ frame: 0, single: 0, periodic: 0 });
    expect(isShown()).toBe(false);
    expect(signal.aborted).toBe(true);
  });

  it('gives the next session its own test and signal, untouched by the end of the one before', () => {
    const life = createScreenLife();
    const first = life.start();
    const firstSignal = life.signal;
    life.dispose();
    const second = life.start();
    expect([first(), second()]).toEqual([false, true]);
    expect([firstSignal.aborted, life.signal.aborted]).toEqual([true, false]);
    const { ran } = beginWork(life);
    vi.advanceTimersByTime(100);
    expect(ran.frame).toBe(1);
  });

  it('has no open session before its start or after its dispose: work asked for then never runs', () => {
    const life = createScreenLife();
    expect(life.stillShown()()).toBe(false);
    expect(life.signal.aborted).toBe(true);
    const frame = vi.fn();
    life.afterNextFrame(frame);
    life.start();
    life.dispose();
    life.afterNextFrame(frame);
    life.dispose();
    vi.advanceTimersByTime(100);
    expect(frame).not.toHaveBeenCalled();
    expect(life.active).toBe(false);
  });

  it('uses the frame callback it is handed, and cancels it with the session', () => {
    const cancel = vi.fn();
    const frames: (() => void)[] = [];
    const life = createScreenLife({
      afterNextFrame: (fn) => {
        frames.push(fn);
        return cancel;
      },
    });
    life.start();
    const fn = vi.fn();
    life.afterNextFrame(fn);
    frames[0]!();
    expect(fn).toHaveBeenCalledOnce();
    life.afterNextFrame(fn);
    life.dispose();
    expect(cancel).toHaveBeenCalledOnce();
  });
});
