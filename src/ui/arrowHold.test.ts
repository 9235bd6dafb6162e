/*
 * Feeds plain key-event objects to an ArrowHold and checks when an arrow counts as held, when the
 * hold ends and who is told. Each test builds its own instance, and fake timers let the timeout be
 * stepped to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArrowHold, holdEndsAfterMs } from './arrowHold';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const down = (key: string, repeat = false) => ({ type: 'keydown', key, repeat });
const up = (key: string) => ({ type: 'keyup', key, repeat: false });

describe('ArrowHold', () => {
  it.each<[string, readonly ReturnType<typeof down>[], boolean]>([
    ['an arrow\'s auto-repeat holds', [down('ArrowDown'), down('ArrowDown', true)], true],
    ['a first key-down is no hold', [down('ArrowDown')], false],
    ['a held Select moves nothing: no hold', [down('Select'), down('Select', true)], false],
    ['a TV runtime\'s arrow name holds too', [down('Down', true)], true],
    ['the release ends it', [down('ArrowDown', true), up('ArrowDown')], false],
    ['any release ends it, also of a key the app ignores', [down('ArrowDown', true), up('Shift')], false],
  ])('%s', (_case, events, held) => {
    const hold = new ArrowHold();
    // Only the state after the last event is checked, so a release must undo the repeat before it.
    for (const event of events) hold.note(event);
    expect(hold.held).toBe(held);
  });

  it('ends a moment after the last repeat when the release never arrives', () => {
    const hold = new ArrowHold();
    hold.note(down('ArrowRight', true));
    vi.advanceTimersByTime(holdEndsAfterMs - 50);
    // This repeat restarts the wait: counted from the first one, the hold would end 50 ms from
    // here and the next check would fail.
    hold.note(down('ArrowRight', true));
    vi.advanceTimersByTime(holdEndsAfterMs - 1);
    expect(hold.held).toBe(true);
    vi.advanceTimersByTime(1);
    expect(hold.held).toBe(false);
  });

  it('tells each waiting listener once when the hold ends, and counts the holds that ended', () => {
    const hold = new ArrowHold();
    const waiting = vi.fn();
    const gone = vi.fn();
    hold.note(down('ArrowDown', true));
    hold.onRelease(waiting);
    // Calling the returned function at once unsubscribes `gone` before the release.
    hold.onRelease(gone)();
    hold.release();
    // With no hold left to end, this neither calls `waiting` again nor raises the count above 1.
    hold.release();
    expect(waiting).toHaveBeenCalledOnce();
    expect(gone).not.toHaveBeenCalled();
    expect(hold.releases).toBe(1);
  });
});
