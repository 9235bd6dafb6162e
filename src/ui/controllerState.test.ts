import { describe, expect, it, vi } from 'vitest';
import { createControllerState } from './controllerState';

describe('createControllerState', () => {
  it('gives a new snapshot on each update, leaves the old one as it was, and tells only current listeners', () => {
    const cell = createControllerState({ count: 0, label: 'a' });
    const first = cell.getState();
    const kept = vi.fn();
    const dropped = vi.fn();
    cell.subscribe(kept);
    const unsubscribe = cell.subscribe(dropped);
    unsubscribe();

    cell.update({ count: 1 });

    expect(first).toEqual({ count: 0, label: 'a' });
    expect(cell.getState()).not.toBe(first);
    expect(cell.getState()).toEqual({ count: 1, label: 'a' });
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });

  it('lets a listener unsubscribe another during a notification without skipping the rest of that round', () => {
    const cell = createControllerState({ n: 0 });
    const second = vi.fn();
    let unsubscribeSecond = () => {};
    cell.subscribe(() => unsubscribeSecond());
    unsubscribeSecond = cell.subscribe(second);

    cell.update({ n: 1 });
    cell.update({ n: 2 });

    expect(second).toHaveBeenCalledTimes(1);
  });
});
