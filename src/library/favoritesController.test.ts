/*
 * Tests the key rule of the Favorites grid as a plain function, then the controller that applies
 * it to a view. The controller runs against a fake view whose state the tests change directly, and
 * whose frame callbacks wait in a queue until a test runs them. That makes the gap between asking
 * for the first focus and giving it visible, so a test can move the focus, cover the page or
 * dispose of the controller in between.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FocusClaim } from '../ui/focusKeeper';
import type { KeyPhase, LogicalKey } from '../ui/keys';
import { createFavoritesController, favoritesKeyEffect, type FavoritesKeyEffect, type FavoritesView } from './favoritesController';

const down = (key: LogicalKey, phase: KeyPhase = 'down') => ({ key, phase });

// Indexes 0 to 5 fill the first row, 6 and 7 the second. Down adds six: 1 leads to 7, but 2 would
// lead to 8, past the last index, so the key passes.
describe('favoritesKeyEffect, eight favorites in six columns', () => {
  it.each<[string, LogicalKey, number, FavoritesKeyEffect]>([
    ['Down from 1 to 7', 'down', 1, { kind: 'focusCard', index: 7 }],
    ['Down from 2, beyond the list', 'down', 2, { kind: 'pass' }],
    ['Down from the last row', 'down', 7, { kind: 'pass' }],
    ['Right within the row', 'right', 0, { kind: 'focusCard', index: 1 }],
    ['Right on the last column', 'right', 5, { kind: 'pass' }],
    ['Right on the last card', 'right', 7, { kind: 'pass' }],
    ['Left on the first column of the second row', 'left', 6, { kind: 'pass' }],
    ['Left within the row', 'left', 7, { kind: 'focusCard', index: 6 }],
    ['Up from the first row, out of the grid', 'up', 3, { kind: 'pass' }],
    ['Up from 7 to 1', 'up', 7, { kind: 'focusCard', index: 1 }],
    ['an arrow with no card focused', 'right', -1, { kind: 'pass' }],
    ['Select, left to the card', 'select', 0, { kind: 'pass' }],
  ])('%s', (_case, key, focused, effect) => {
    expect(favoritesKeyEffect(down(key), focused, 8)).toEqual(effect);
  });

  it.each<KeyPhase>(['repeat', 'up'])('leaves an arrow %s to the platform', (phase) => {
    expect(favoritesKeyEffect(down('right', phase), 0, 8)).toEqual({ kind: 'pass' });
  });

  it.each<[KeyPhase, FavoritesKeyEffect['kind']]>([
    ['down', 'back'],
    ['repeat', 'consume'],
    ['up', 'consume'],
  ])('keeps Back on the page: on %s it %s', (phase, kind) => {
    expect(favoritesKeyEffect(down('back', phase), 0, 8).kind).toBe(kind);
    // Back is kept even on an empty page with nothing focused, where there is no card to handle.
    expect(favoritesKeyEffect(down('back', phase), -1, 0).kind).toBe(kind);
  });
});

function setup({ count = 3, focused = -1, top = true } = {}) {
  const frames: (() => void)[] = [];
  // The view reads this object on every call, so a change made after the start is seen when the
  // frame runs.
  const world = { focused, pageFocused: false, top, userMoved: false, refuses: new Set<number>() };
  const focusCard = vi.fn((index: number) => {
    if (world.refuses.has(index)) return false;
    world.focused = index;
    return true;
  });
  const view: FavoritesView = {
    afterNextFrame: (fn) => {
      frames.push(fn);
      // After the callback has run, indexOf gives -1, which the shift turns into 4294967295;
      // splice then removes nothing. A plain -1 would remove the last waiting callback instead.
      return () => frames.splice(frames.indexOf(fn) >>> 0, 1);
    },
    claimFocus: (): FocusClaim => ({
      // A getter, so the claim reports a move made after it was taken; a copied value would stay
      // false.
      get userMoved() {
        return world.userMoved;
      },
    }),
    focusedCard: () => world.focused,
    pageHasFocus: () => world.pageFocused,
    focusCard,
    focusPage: vi.fn(() => {
      world.pageFocused = true;
    }),
    isTop: () => world.top,
    onBack: vi.fn(),
  };
  const controller = createFavoritesController({ count, view });
  // The queue is emptied before the callbacks run, so one that asks for another frame waits for
  // the next call.
  const runFrames = () => frames.splice(0).forEach((fn) => fn());
  return { controller, view, world, focusCard, runFrames };
}

describe('the first focus', () => {
  it('goes to the first card after the next frame, without a scroll', () => {
    const t = setup();
    t.controller.start();
    expect(t.focusCard).not.toHaveBeenCalled();
    t.runFrames();
    expect(t.focusCard).toHaveBeenCalledExactlyOnceWith(0, { scroll: false });
  });

  it('goes to the emptied page when no card is left', () => {
    const t = setup({ count: 0 });
    t.controller.start();
    t.runFrames();
    expect(t.view.focusPage).toHaveBeenCalledTimes(1);
    expect(t.focusCard).not.toHaveBeenCalled();
  });

  // The second column is in place before the start, the third is applied between the start and the
  // frame, which shows that the conditions still count at the moment of focusing.
  it.each([
    ['a card has the focus already', { focused: 2 }, {}],
    ['a details screen lies over the page', { top: false }, {}],
    ['the user moved the focus meanwhile', {}, { userMoved: true }],
  ])('stays away when %s', (_case, options, meanwhile) => {
    const t = setup(options);
    t.controller.start();
    Object.assign(t.world, meanwhile);
    t.runFrames();
    expect(t.focusCard).not.toHaveBeenCalled();
  });

  it('is dropped when the page goes before the frame', () => {
    const t = setup();
    t.controller.start();
    // Disposing must cancel the waiting frame, or the callback would focus a card of a page that
    // is gone.
    t.controller.dispose();
    t.runFrames();
    expect(t.focusCard).not.toHaveBeenCalled();
  });

  it('comes again when a route over the page closes, the card it came from being gone', () => {
    const t = setup();
    t.controller.start();
    t.runFrames();
    // The fake focus still points at card 0 from the first frame; resetting it to -1 stands for
    // the focused card having been removed.
    t.world.focused = -1;
    t.controller.revealed();
    t.runFrames();
    expect(t.focusCard).toHaveBeenCalledTimes(2);
  });
});

describe('the keys', () => {
  it('moves to the card of the rule and scrolls it into view, consuming the key', () => {
    const t = setup({ count: 8, focused: 1 });
    expect(t.controller.handleKey(down('down'))).toBe(true);
    // Moving by key scrolls, unlike the first focus, which passes false.
    expect(t.focusCard).toHaveBeenLastCalledWith(7, { scroll: true });
  });

  it('leaves the key to the platform when the target cannot take the focus', () => {
    const t = setup({ count: 8, focused: 1 });
    // Card 2 lies within the eight, so the rule picks it; it is the view's refusal that makes
    // handleKey return false and leaves the focus on 1.
    t.world.refuses.add(2);
    expect(t.controller.handleKey(down('right'))).toBe(false);
    expect(t.world.focused).toBe(1);
  });

  it('turns Back into the back action once, on its key-down', () => {
    const t = setup();
    expect(t.controller.handleKey(down('back'))).toBe(true);
    // The key-up is consumed as well, yet it must not trigger a second back action.
    expect(t.controller.handleKey(down('back', 'up'))).toBe(true);
    expect(t.view.onBack).toHaveBeenCalledTimes(1);
  });
});
