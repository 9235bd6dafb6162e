/**
 * The direction-pad rule over a grid of tiles, as plain logic (no React, no DOM), shared by every
 * poster grid, the channel grid and the adult grid.
 *
 * ```ts
 * const target = gridNavigation({
 *   index: focused,            // n, the focused cell
 *   count: items.length,       // N
 *   columns: 6,                // C
 *   direction: directionOf(press.key),
 *   edges: {
 *     left: stayOnCell,                 // focus stays, the cell is scrolled into view again
 *     right: stayOnCell,
 *     top: () => otherTarget(searchText ? searchNode : selectorNode),
 *     bottom: () => { maybeLoadNextPage(); return cellTarget(items.length - 1); },
 *   },
 * });
 * // null: not handled. Otherwise focus it: `focusGridTarget(target, gridRef.current)` (VirtualGrid.tsx).
 * ```
 *
 * An edge without an action, or an action answering null, leaves the key unhandled, so it goes on
 * to the screen's caller or the default focus movement (Favorites, Live TV and the adult grid
 * give no edge actions, or only `top`).
 */

import type { Direction } from './keys';

/** Where a move lands: a cell of the grid by index, or something outside it (a focus node). */
export type GridTarget<T> = { readonly kind: 'cell'; readonly index: number } | { readonly kind: 'other'; readonly target: T };

export type GridEdge = 'left' | 'right' | 'top' | 'bottom';

/** Each edge action gets the focused index and answers the target, or null for "not handled". */
export type GridEdgeAction<T> = (index: number) => GridTarget<T> | null;

export type GridEdgeActions<T> = Partial<Readonly<Record<GridEdge, GridEdgeAction<T>>>>;

export interface GridMove<T> {
  /** index of the focused cell */
  readonly index: number;
  /** number of cells */
  readonly count: number;
  readonly columns: number;
  /** null for a key that is not an arrow */
  readonly direction: Direction | null;
  readonly edges?: GridEdgeActions<T>;
}

export function cellTarget(index: number): GridTarget<never> {
  return { kind: 'cell', index };
}

export function otherTarget<T>(target: T): GridTarget<T> {
  return { kind: 'other', target };
}

/** The edge action "the same item": focus stays where it is and the cell is scrolled into view. */
export const stayOnCell: GridEdgeAction<never> = (index) => cellTarget(index);

/**
 * The target of an arrow key, or null when the key is not handled: not an arrow, an edge without
 * an action (or whose action answers null), or a cell outside the grid.
 */
export function gridNavigation<T>({ index: n, count, columns, direction, edges = {} }: GridMove<T>): GridTarget<T> | null {
  if (direction === null || count <= 0 || columns <= 0) return null;
  const edge = (which: GridEdge): GridTarget<T> | null => edges[which]?.(n) ?? null;
  let target: GridTarget<T> | null;
  switch (direction) {
    case 'left':
      target = n % columns !== 0 ? cellTarget(clamp(n - 1, 0, count - 1)) : edge('left');
      break;
    case 'right':
      target = (n + 1) % columns !== 0 && n !== count - 1 ? cellTarget(n + 1) : edge('right');
      break;
    case 'up':
      target = n < columns ? edge('top') : cellTarget(n - columns);
      break;
    case 'down':
      target = n < count - columns ? cellTarget(n + columns) : edge('bottom');
      break;
  }
  // A cell that does not exist cannot take focus.
  if (target?.kind === 'cell' && (target.index < 0 || target.index >= count || !Number.isInteger(target.index))) return null;
  return target;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}
