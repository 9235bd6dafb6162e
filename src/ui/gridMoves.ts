/**
 * The default arrow movement inside a virtualised grid. A move between cells is known from the
 * grid's geometry (`gridNavigation`), so the router asks the grid instead of measuring every built
 * control; only at the grid's edges (no cell that way) does the geometric search decide. The
 * answer is the one the geometric search gives inside a grid of equal rows: the cell in line in
 * that direction. A cell whose row is not built yet is left to the search too, which finds no
 * cell there: a held key whose scroll lags behind waits for the row, rather than jumping to it.
 */

import { FOCUS_LABEL_ATTRIBUTE, FOCUS_SKIP_ATTRIBUTE, isFocusableNow } from './focus';
import { gridNavigation } from './gridNavigation';
import type { Direction } from './keys';

export const GRID_CELL_ATTRIBUTE = 'data-grid-cell';
export const GRID_ATTRIBUTE = 'data-virtual-grid';

/** What a grid tells the router. */
export interface GridMover {
  readonly count: () => number;
  readonly columns: () => number;
  /** focuses built cell `index` and scrolls it into view */
  readonly focusIndex: (index: number) => void;
}

const grids = new WeakMap<Element, GridMover>();

/** The grid's scroll element answers for its cells; answers the removal. */
export function registerGrid(element: Element, mover: GridMover): () => void {
  grids.set(element, mover);
  return () => {
    if (grids.get(element) === mover) grids.delete(element);
  };
}

const FOCUSABLE_SELECTOR = 'button, a[href], input, select, textarea, [tabindex]';

/** A cell's focus target: its first labelled element, else its first focusable one. */
export function focusTargetIn(cell: Element): HTMLElement | null {
  const labelled = cell.querySelector<HTMLElement>(`[${FOCUS_LABEL_ATTRIBUTE}]`);
  return labelled ?? cell.querySelector<HTMLElement>(FOCUSABLE_SELECTOR);
}

/**
 * What the default movement learnt from a grid: the move is made; or the search must run, over the
 * controls outside `outside` only (the cell that way is in a row not built yet: no cell of the grid
 * can lie that way, since its built rows are contiguous); or over everything (an edge of the grid,
 * or `origin` is no cell's focus target).
 */
export type GridMoveResult = { readonly moved: true } | { readonly moved: false; readonly outside?: Element };

const notInGrid: GridMoveResult = { moved: false };

/** Moves the focus from `origin`, a grid cell's focus target, to the built cell `direction` of it. */
export function moveInGrid(origin: Element, direction: Direction): GridMoveResult {
  const cell = origin.closest(`[${GRID_CELL_ATTRIBUTE}]`);
  const root = cell?.closest(`[${GRID_ATTRIBUTE}]`);
  const mover = root && grids.get(root);
  if (!cell || !mover || focusTargetIn(cell) !== origin) return notInGrid;
  const index = Number(cell.getAttribute(GRID_CELL_ATTRIBUTE));
  if (!Number.isInteger(index)) return notInGrid;
  const target = gridNavigation({ index, count: mover.count(), columns: mover.columns(), direction });
  if (target?.kind !== 'cell' || target.index === index) return notInGrid;
  const built = root.querySelector(`[${GRID_CELL_ATTRIBUTE}="${target.index}"]`);
  if (!built) return { moved: false, outside: root };
  const element = focusTargetIn(built);
  if (!element || element.hasAttribute(FOCUS_SKIP_ATTRIBUTE) || !isFocusableNow(element)) return notInGrid;
  mover.focusIndex(target.index);
  return { moved: true };
}
