/*
 * Checks a press held for 500 ms in two forms: the plain `LongPress` driven by key phases, and the
 * pointer hook spread onto a rendered tile. Both run on fake timers, so time passes only when a
 * case advances it. Key cases replay a script of phases and waits; pointer cases fire DOM events
 * at the tile. In both forms the end of the press asks `takeLongPress` whether it may still count
 * as a short one.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LongPress } from './longPress';
import { SingleTimer } from './timers';
import { usePointerLongPress, type PointerLongPressOptions } from './useLongPress';

beforeEach(() => {
  // Installed before a case begins its press, so advancing the clock is what completes a hold.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const holdMs = 500;

/**
 * The remote's Select held on a control, as a controller drives it: key-down begins the press,
 * repeats are ignored, the release either opens (a short press) or does nothing after a long one.
 */
function selectHold() {
  const press = new LongPress(new SingleTimer(), holdMs);
  const toggle = vi.fn();
  const open = vi.fn();
  return {
    toggle,
    open,
    key(phase: 'down' | 'repeat' | 'up') {
      // A 'repeat' matches neither branch. Calling `begin` for it would clear the fired flag and
      // start the hold time over.
      if (phase === 'down') press.begin(toggle);
      if (phase === 'up') {
        // Cancelling first stops a timer that has not run out; it leaves the fired flag alone, so
        // `takeLongPress` can still tell a long press from a short one.
        press.cancel();
        if (!press.takeLongPress()) open();
      }
    },
  };
}

describe('LongPress, held by a key', () => {
  // Strings are key phases, numbers are milliseconds to wait. In the repeat row 200 + 200 + 100
  // reaches 500 with the key still down, and the further 1000 adds no second toggle. The wait
  // after an early 'up' gives a timer left running the chance to show itself.
  it.each<[string, readonly ('down' | 'repeat' | 'up' | number)[], { toggles: number; opens: number }]>([
    ['held Select: one toggle at the hold time, and the release opens nothing', ['down', holdMs, 'up'], { toggles: 1, opens: 0 }],
    ['released before the hold time: a short press, no toggle', ['down', holdMs - 1, 'up', holdMs], { toggles: 0, opens: 1 }],
    ['key repeats neither restart nor repeat the hold', ['down', 200, 'repeat', 200, 'repeat', 100, 'repeat', 1000, 'up'], { toggles: 1, opens: 0 }],
    ['each press counts afresh after a long one', ['down', holdMs, 'up', 'down', 'up'], { toggles: 1, opens: 1 }],
  ])('%s', (_case, steps, expected) => {
    const hold = selectHold();
    for (const step of steps) {
      if (typeof step === 'number') vi.advanceTimersByTime(step);
      else hold.key(step);
    }
    expect({ toggles: hold.toggle.mock.calls.length, opens: hold.open.mock.calls.length }).toEqual(expected);
  });
});

describe('usePointerLongPress', () => {
  function setup(options: Partial<PointerLongPressOptions> = {}) {
    const onLongPress = vi.fn();
    const onTap = vi.fn();
    function Tile() {
      // The options are spread last, so a case can override the defaults.
      const longPress = usePointerLongPress({ ms: holdMs, onLongPress, ...options });
      return (
        <div
          data-testid="tile"
          onClick={() => {
            if (!longPress.takeLongPress()) onTap();
          }}
          {...longPress.handlers}
        />
      );
    }
    const { getByTestId, unmount } = render(<Tile />);
    const tile = getByTestId('tile');
    const wait = (ms: number) =>
      act(() => {
        // Inside `act`, so a state update made by a timer callback is applied before the case goes
        // on.
        vi.advanceTimersByTime(ms);
      });
    return { onLongPress, onTap, tile, wait, unmount };
  }

  it('a touch held for the hold time runs the action once, and the click that ends it is swallowed', () => {
    const { onLongPress, onTap, tile, wait } = setup();
    fireEvent.pointerDown(tile, { pointerType: 'touch', clientX: 5, clientY: 5 });
    // 499 ms is one short of the hold time; the single millisecond after it lands exactly on 500.
    wait(holdMs - 1);
    expect(onLongPress).not.toHaveBeenCalled();
    wait(1);
    expect(onLongPress).toHaveBeenCalledOnce();
    fireEvent.pointerUp(tile, { pointerType: 'touch' });
    // `fireEvent` sends only the event it names, so the click that follows a release has to be
    // fired by hand.
    fireEvent.click(tile);
    expect(onTap).not.toHaveBeenCalled();
    // The next tap is a tap again.
    fireEvent.pointerDown(tile, { pointerType: 'touch' });
    fireEvent.pointerUp(tile, { pointerType: 'touch' });
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledOnce();
    expect(onLongPress).toHaveBeenCalledOnce();
  });

  it.each<[string, (tile: HTMLElement) => void]>([
    ['released', (tile) => fireEvent.pointerUp(tile)],
    ['cancelled by the browser', (tile) => fireEvent.pointerCancel(tile)],
    ['left', (tile) => fireEvent.pointerLeave(tile)],
  ])('a press %s before the hold time runs nothing, and its click is a tap', (_case, end) => {
    const { onLongPress, onTap, tile, wait } = setup();
    fireEvent.pointerDown(tile, { pointerType: 'touch' });
    wait(holdMs - 1);
    end(tile);
    // 999 ms after the press began: a timer that outlived the end of the press would have fired by
    // now.
    wait(holdMs);
    fireEvent.click(tile);
    expect(onLongPress).not.toHaveBeenCalled();
    expect(onTap).toHaveBeenCalledOnce();
  });

  // The press starts at (5, 5). A move to (5, 16) is 11 px away, beyond the slop of 10; (11, 11)
  // is 6 px off on each axis, about 8.5 px in a straight line, and stays within it.
  it.each<[string, Partial<PointerLongPressOptions>, { x: number; y: number }, boolean]>([
    ['with a slop, a move beyond it is a scroll', { moveSlopPx: 10 }, { x: 5, y: 16 }, false],
    ['with a slop, a move within it stays a press', { moveSlopPx: 10 }, { x: 11, y: 11 }, true],
    ['without a slop, any move stays a press', {}, { x: 5, y: 500 }, true],
  ])('%s', (_case, options, to, fires) => {
    const { onLongPress, tile, wait } = setup(options);
    fireEvent.pointerDown(tile, { pointerType: 'touch', clientX: 5, clientY: 5 });
    fireEvent.pointerMove(tile, { pointerType: 'touch', clientX: to.x, clientY: to.y });
    wait(holdMs);
    expect(onLongPress).toHaveBeenCalledTimes(fires ? 1 : 0);
  });

  it.each<[string, Partial<PointerLongPressOptions>, number, boolean]>([
    ['main button only: the main button', { mainButtonOnly: true }, 0, true],
    ['main button only: another button', { mainButtonOnly: true }, 2, false],
    ['any button: another button', {}, 2, true],
  ])('a mouse, %s', (_case, options, button, fires) => {
    const { onLongPress, tile, wait } = setup(options);
    fireEvent.pointerDown(tile, { pointerType: 'mouse', button });
    wait(holdMs);
    expect(onLongPress).toHaveBeenCalledTimes(fires ? 1 : 0);
  });

  it('a press still held when the component goes runs nothing', () => {
    const { onLongPress, tile, wait, unmount } = setup();
    fireEvent.pointerDown(tile, { pointerType: 'touch' });
    unmount();
    // The full hold time passes after the unmount, so a timer still running would call the action
    // here.
    wait(holdMs);
    expect(onLongPress).not.toHaveBeenCalled();
  });
});
