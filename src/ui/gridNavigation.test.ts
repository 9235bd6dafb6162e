import { describe, expect, it, vi } from 'vitest';
import { cellTarget, gridNavigation, otherTarget, stayOnCell, type GridEdgeActions } from './gridNavigation';
import type { Direction } from './keys';

/** Edge actions that name the edge they came from, so a table can tell them apart. */
const namedEdges: GridEdgeActions<string> = {
  left: () => otherTarget('left edge'),
  right: () => otherTarget('right edge'),
  top: () => otherTarget('top edge'),
  bottom: () => otherTarget('bottom edge'),
};

const move = (index: number, count: number, columns: number, direction: Direction, edges: GridEdgeActions<string> = namedEdges) =>
  gridNavigation({ index, count, columns, direction, edges });

describe('gridNavigation', () => {
  it.each([
    // 8 items in 6 columns: a full row, then 6 and 7 in a partial last row
    { n: 1, N: 8, C: 6, key: 'down', to: cellTarget(7) },
    { n: 2, N: 8, C: 6, key: 'down', to: otherTarget('bottom edge') },
    { n: 7, N: 8, C: 6, key: 'down', to: otherTarget('bottom edge') },
    { n: 7, N: 8, C: 6, key: 'right', to: otherTarget('right edge') },
    { n: 6, N: 8, C: 6, key: 'right', to: cellTarget(7) },
    { n: 5, N: 8, C: 6, key: 'right', to: otherTarget('right edge') },
    { n: 6, N: 8, C: 6, key: 'left', to: otherTarget('left edge') },
    { n: 7, N: 8, C: 6, key: 'left', to: cellTarget(6) },
    { n: 0, N: 8, C: 6, key: 'left', to: otherTarget('left edge') },
    { n: 5, N: 8, C: 6, key: 'up', to: otherTarget('top edge') },
    { n: 6, N: 8, C: 6, key: 'up', to: cellTarget(0) },
    { n: 7, N: 8, C: 6, key: 'up', to: cellTarget(1) },
    // 7 items (the adult grid's case): nothing below item 2, item 5 ends its row
    { n: 2, N: 7, C: 6, key: 'down', to: otherTarget('bottom edge') },
    { n: 0, N: 7, C: 6, key: 'down', to: cellTarget(6) },
    // the channel grid's 3 columns
    { n: 2, N: 10, C: 3, key: 'right', to: otherTarget('right edge') },
    { n: 3, N: 10, C: 3, key: 'left', to: otherTarget('left edge') },
    { n: 4, N: 10, C: 3, key: 'up', to: cellTarget(1) },
    { n: 6, N: 10, C: 3, key: 'down', to: cellTarget(9) },
    { n: 7, N: 10, C: 3, key: 'down', to: otherTarget('bottom edge') },
    { n: 9, N: 10, C: 3, key: 'right', to: otherTarget('right edge') },
    // a single item is every edge at once
    { n: 0, N: 1, C: 6, key: 'up', to: otherTarget('top edge') },
    { n: 0, N: 1, C: 6, key: 'right', to: otherTarget('right edge') },
  ] as const)('$key from $n of $N in $C columns goes to $to', ({ n, N, C, key, to }) => {
    expect(move(n, N, C, key)).toEqual(to);
  });

  it('leaves the key unhandled at an edge without an action, and for a key that is not an arrow', () => {
    expect(move(5, 8, 6, 'right', {})).toBeNull();
    expect(move(2, 8, 6, 'down', { top: () => otherTarget('top edge') })).toBeNull();
    expect(gridNavigation({ index: 3, count: 8, columns: 6, direction: null, edges: namedEdges })).toBeNull();
  });

  it('stays on the same cell for the "same item" edge', () => {
    expect(move(0, 8, 6, 'left', { left: stayOnCell })).toEqual(cellTarget(0));
    expect(move(7, 8, 6, 'right', { right: stayOnCell })).toEqual(cellTarget(7));
  });

  it('runs the bottom edge action once and moves to the cell it names (load more, then the last item)', () => {
    const bottom = vi.fn((n: number) => (n >= 0 ? cellTarget(7) : null));
    expect(move(2, 8, 6, 'down', { bottom })).toEqual(cellTarget(7));
    expect(bottom).toHaveBeenCalledExactlyOnceWith(2);
  });

  it('does not move to a cell outside the grid, whatever an edge action answers', () => {
    expect(move(7, 8, 6, 'down', { bottom: () => cellTarget(8) })).toBeNull();
    expect(move(0, 8, 6, 'up', { top: () => cellTarget(-1) })).toBeNull();
  });

  it('handles nothing in an empty grid', () => {
    expect(move(0, 0, 6, 'down')).toBeNull();
  });
});
