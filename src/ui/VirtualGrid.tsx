/**
 * A vertically scrolling grid that builds only the rows on screen plus a small overscan, over
 * @tanstack/react-virtual. Used by the poster grids, the channel grid and the adult grid.
 *
 * ```tsx
 * const grid = useRef<VirtualGridHandle>(null);
 * const renderCell = useCallback((i: number) => <PosterCard ... focusNode={nodes[i]} />, [deps]);
 * <VirtualGrid
 *   ref={grid}
 *   count={movies.length}
 *   columns={6}
 *   cellAspect={2 / 3}                       // or cellHeight={200} (px)
 *   renderCell={renderCell}                  // keep it stable (useCallback): rows are memoised on it
 *   trailingCell={loadingMore ? <Spinner /> : undefined}
 *   onNearEnd={() => loadNextPageIfAllowed()} // scroll offset >= max - 400 px, on every such scroll
 * />
 * grid.current?.focusIndex(42);  // scrolls row 7 in if it is not built, then focuses cell 42
 * grid.current?.scrollToTop();
 * ```
 *
 * - Each cell's focus target is the first element inside it carrying a focus label
 *   (`data-focus-label`, i.e. a `FocusNode`'s element), else its first focusable element.
 * - `focusIndex(i)` answers a promise: true once cell i holds the focus, false when it cannot
 *   (outside the grid, not focusable, superseded by a later `focusIndex`, grid gone). Whether
 *   to treat the key as handled is decided at once by the caller (`focusGridTarget`), because a
 *   cell in range is always reachable.
 * - Focus marks belong to the cells: use the element's own `:focus` state in CSS with transform
 *   and opacity, so a key press re-renders nothing. Rows are memoised, so scrolling re-renders
 *   only rows that come into range.
 * - Sizes are logical px. Geometry is computed from the scroll element's `clientWidth` and
 *   `clientHeight` and its `scrollTop`, which exclude a root `zoom` or `transform: scale`, so the
 *   400 px check and the row positions stay in logical px whatever the root scale. (Bounding
 *   rectangles are never used here; they include the scale.)
 */

import { elementScroll, observeElementOffset, observeElementRect, Virtualizer, type VirtualizerOptions } from '@tanstack/react-virtual';
import { flushSync } from 'react-dom';
import {
  memo,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { focusNodeOf, isFocusableNow, type FocusNode } from './focus';
import { GRID_ATTRIBUTE, GRID_CELL_ATTRIBUTE, focusTargetIn, registerGrid } from './gridMoves';
import type { GridTarget } from './gridNavigation';
import { scrollIntoView, stopScrollAnimation, type ScrollIntoViewOptions } from './scrollIntoView';
import { useLatest } from './useLatest';

export interface FocusIndexOptions {
  /** how the focused cell is scrolled into view; false leaves the scroll alone. Default 200 ms, ease-out, centred */
  scroll?: ScrollIntoViewOptions | false;
}

export interface VirtualGridHandle {
  /** Focuses cell `index`, building its row first when it is not built. */
  focusIndex(index: number, options?: FocusIndexOptions): Promise<boolean>;
  /** The cell holding the focus; undefined when the focus is elsewhere (the trailing cell included). */
  focusedIndex(): number | undefined;
  /** Jumps to the top (no animation). */
  scrollToTop(): void;
  /** The scroll element, for tests and measurements. */
  readonly scrollElement: HTMLElement | null;
}

export interface VirtualGridProps {
  count: number;
  columns: number;
  /** cell width divided by cell height (2/3 posters, 16/9 channel tiles); used when `cellHeight` is absent */
  cellAspect?: number;
  /** px; a fixed cell height in place of `cellAspect` */
  cellHeight?: number;
  /** px between cells, both ways; default 16 */
  gap?: number;
  /** px around the cells; leaves room for focused cells that grow; default 16 */
  padding?: number;
  /** the content of cell `index`; keep the function stable between renders */
  renderCell: (index: number) => ReactNode;
  /** one extra cell after the last, its content centred, e.g. a progress ring while a further page loads */
  trailingCell?: ReactNode;
  /** rows built beyond each edge of the viewport; default 2 */
  overscanRows?: number;
  /** called on every scroll that ends within `nearEndPx` of the largest scroll offset */
  onNearEnd?: () => void;
  /** px; default 400 */
  nearEndPx?: number;
  ref?: Ref<VirtualGridHandle>;
  style?: CSSProperties;
}

const defaultGap = 16;
const defaultPadding = 16;

/** The default scroll of a focus move: 200 ms, ease-out, centred. */
const focusMoveScroll: ScrollIntoViewOptions = { durationMs: 200, curve: 'easeOut', alignment: 0.5 };

export { GRID_CELL_ATTRIBUTE };

interface PendingFocus {
  readonly index: number;
  readonly options: FocusIndexOptions;
  readonly resolve: (focused: boolean) => void;
}

type RowVirtualizerOptions = Pick<
  VirtualizerOptions<HTMLDivElement, Element>,
  'count' | 'getScrollElement' | 'estimateSize' | 'gap' | 'paddingStart' | 'paddingEnd' | 'overscan'
>;

/** What a render of the grid shows from the virtualizer: the rows in range and the box they fill. */
function shownKey(virtualizer: Virtualizer<HTMLDivElement, Element>): string {
  const { range, scrollRect } = virtualizer;
  return `${range?.startIndex ?? ''}:${range?.endIndex ?? ''}:${scrollRect?.width ?? ''}:${scrollRect?.height ?? ''}`;
}

/**
 * The library's virtualizer, as its `useVirtualizer` sets it up, but rendering the grid only when
 * what the grid shows changes. `useVirtualizer` also renders when a scroll starts and when it
 * ends, which the grid does not draw: two commits more on every move that scrolls.
 */
class RowVirtualizer {
  readonly virtualizer: Virtualizer<HTMLDivElement, Element>;
  /** what the last commit showed */
  #shown: string | null = null;
  readonly #rerender: () => void;

  constructor(options: RowVirtualizerOptions, rerender: () => void) {
    this.#rerender = rerender;
    this.virtualizer = new Virtualizer(this.#full(options));
  }

  #full(options: RowVirtualizerOptions): VirtualizerOptions<HTMLDivElement, Element> {
    return {
      ...options,
      observeElementRect,
      observeElementOffset,
      scrollToFn: elementScroll,
      // Within the scroll listener a render waits for the frame: a synchronous one fights React 19.
      onChange: (instance) => {
        if (shownKey(instance) !== this.#shown) this.#rerender();
      },
    };
  }

  /** The options of this render; the library reads them as the render asks for its rows. */
  setOptions(options: RowVirtualizerOptions): void {
    this.virtualizer.setOptions(this.#full(options));
  }

  /** After each commit: what it shows, and the library's own update. */
  committed(): void {
    this.#shown = shownKey(this.virtualizer);
    this.virtualizer._willUpdate();
  }
}

/**
 * `optionsFor` gets the scroll element's width as last measured, from which the grid knows its
 * row height before the library asks for it.
 */
function useRowVirtualizer(optionsFor: (width: number) => RowVirtualizerOptions): Virtualizer<HTMLDivElement, Element> {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [rows] = useState(() => new RowVirtualizer(optionsFor(0), rerender));
  rows.setOptions(optionsFor(rows.virtualizer.scrollRect?.width ?? 0));
  useLayoutEffect(() => rows.virtualizer._didMount(), [rows]);
  useLayoutEffect(() => {
    rows.committed();
  });
  return rows.virtualizer;
}

export function VirtualGrid({
  count,
  columns,
  cellAspect = 1,
  cellHeight: fixedCellHeight,
  gap = defaultGap,
  padding = defaultPadding,
  renderCell,
  trailingCell,
  overscanRows = 2,
  onNearEnd,
  nearEndPx = 400,
  ref,
  style,
}: VirtualGridProps) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const cells = count + (trailingCell === undefined ? 0 : 1);
  const rows = columns > 0 ? Math.ceil(cells / columns) : 0;
  const heightAt = (width: number) => {
    const cellWidth = columns > 0 ? Math.max(0, (width - 2 * padding - gap * (columns - 1)) / columns) : 0;
    return fixedCellHeight ?? (cellAspect > 0 ? cellWidth / cellAspect : 0);
  };
  const virtualizer = useRowVirtualizer((width) => {
    const rowHeight = heightAt(width);
    return {
      count: rows,
      getScrollElement: () => scrollRef.current,
      estimateSize: () => rowHeight,
      gap,
      paddingStart: padding,
      paddingEnd: padding,
      overscan: overscanRows,
    };
  });

  const cellHeight = heightAt(virtualizer.scrollRect?.width ?? 0);
  useLayoutEffect(() => {
    virtualizer.measure();
  }, [virtualizer, cellHeight]);

  const contentHeight = rows > 0 ? 2 * padding + rows * cellHeight + (rows - 1) * gap : 0;
  // Without a width yet, every row would be 0 px tall and all of them would be built.
  const measured = cellHeight > 0;

  const geometry = useLatest({ contentHeight, cellHeight, gap, padding, columns, count });

  const pending = useRef<PendingFocus | null>(null);

  const settle = useCallback((focused: boolean) => {
    const waiting = pending.current;
    pending.current = null;
    waiting?.resolve(focused);
  }, []);

  const nudge = useCallback((element: HTMLElement, top: number) => {
    stopScrollAnimation(element);
    element.scrollTop = top;
    // The virtualizer learns offsets from scroll events. Telling it now, and building the rows
    // at once, lets a focus request complete before the next key arrives, so quick keys are not
    // merged into one move: 30 Down presses 30 ms apart on the Movies grid of 2,000 at TV-6x moved
    // 30 rows with this, 18 to 20 without (31 Dec 2026, A/B/A in three minutes).
    flushSync(() => {
      element.dispatchEvent(new Event('scroll'));
    });
  }, []);

  /** Focuses the cell if it is built; answers null when it is not built yet. */
  const tryFocus = useCallback((index: number, options: FocusIndexOptions): boolean | null => {
    const root = scrollRef.current;
    if (!root) return false;
    const cell = root.querySelector(`[${GRID_CELL_ATTRIBUTE}="${index}"]`);
    if (!cell) return null;
    const target = focusTargetIn(cell);
    if (!target || !isFocusableNow(target)) return false;
    const node = focusNodeOf(target);
    const focused = node ? node.requestFocus() : focusElement(target);
    if (focused && options.scroll !== false) scrollIntoView(target, options.scroll ?? focusMoveScroll);
    return focused;
  }, []);

  const api = useMemo<VirtualGridHandle>(
    () => ({
      focusIndex(index, options = {}) {
        settle(false);
        const { count: total, columns: perRow, cellHeight: height, gap: between, padding: edge, contentHeight: content } = geometry.current;
        if (!Number.isInteger(index) || index < 0 || index >= total) return Promise.resolve(false);
        const now = tryFocus(index, options);
        if (now !== null) return Promise.resolve(now);
        const element = scrollRef.current;
        if (!element) return Promise.resolve(false);
        return new Promise<boolean>((resolve) => {
          pending.current = { index, options, resolve };
          const rowTop = edge + Math.floor(index / perRow) * (height + between);
          const viewport = element.clientHeight;
          const centred = rowTop - (viewport - height) / 2;
          nudge(element, Math.round(Math.min(Math.max(centred, 0), Math.max(content - viewport, 0))));
        });
      },
      focusedIndex() {
        const root = scrollRef.current;
        const cell = root?.ownerDocument.activeElement?.closest(`[${GRID_CELL_ATTRIBUTE}]`);
        if (!root || !cell || !root.contains(cell)) return undefined;
        const index = Number(cell.getAttribute(GRID_CELL_ATTRIBUTE));
        return Number.isInteger(index) && index < geometry.current.count ? index : undefined;
      },
      scrollToTop() {
        const element = scrollRef.current;
        if (element) nudge(element, 0);
      },
      get scrollElement() {
        return scrollRef.current;
      },
    }),
    [settle, tryFocus, nudge, geometry],
  );
  useImperativeHandle(ref, () => api, [api]);

  // The router's default arrows move between cells by the grid's geometry.
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    return registerGrid(element, {
      count: () => geometry.current.count,
      columns: () => geometry.current.columns,
      focusIndex: (index) => void api.focusIndex(index),
    });
  }, [api, geometry]);

  // After every commit: a pending focus whose row has now been built is carried out.
  useLayoutEffect(() => {
    const waiting = pending.current;
    if (!waiting) return;
    if (waiting.index >= count) {
      settle(false);
      return;
    }
    const result = tryFocus(waiting.index, waiting.options);
    if (result !== null) settle(result);
  });
  useLayoutEffect(() => () => settle(false), [settle]);

  const nearEnd = useLatest({ onNearEnd, nearEndPx });
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const onScroll = () => {
      const { onNearEnd: handler, nearEndPx: distance } = nearEnd.current;
      if (!handler) return;
      const maxScroll = geometry.current.contentHeight - element.clientHeight;
      if (element.scrollTop >= maxScroll - distance) handler();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [nearEnd, geometry]);

  const items = measured ? virtualizer.getVirtualItems() : [];
  return (
    <div
      ref={scrollRef}
      {...{ [GRID_ATTRIBUTE]: '' }}
      style={{ position: 'relative', height: '100%', width: '100%', overflowX: 'hidden', overflowY: 'auto', ...style }}
    >
      <div style={{ position: 'relative', width: '100%', height: contentHeight }}>
        {items.map((row) => {
          const holdsTrailing = trailingCell !== undefined && row.index === Math.floor(count / columns);
          return (
            <GridRow
              key={row.index}
              first={row.index * columns}
              end={Math.min((row.index + 1) * columns, cells)}
              top={row.start}
              columns={columns}
              trailingIndex={holdsTrailing ? count : -1}
              cellHeight={cellHeight}
              gap={gap}
              padding={padding}
              renderCell={renderCell}
              trailingCell={holdsTrailing ? trailingCell : undefined}
            />
          );
        })}
      </div>
    </div>
  );
}

interface GridRowProps {
  /** index of the row's first cell */
  first: number;
  /** one past its last cell */
  end: number;
  /** px from the content's top */
  top: number;
  columns: number;
  /** the trailing cell's index in this row, else -1; per row, so that a grown list leaves full rows alone */
  trailingIndex: number;
  cellHeight: number;
  gap: number;
  padding: number;
  renderCell: (index: number) => ReactNode;
  trailingCell: ReactNode;
}

/** One row of cells; memoised, so scrolling and focus moves leave built rows alone. */
const GridRow = memo(function GridRow({ first, end, top, columns, trailingIndex, cellHeight, gap, padding, renderCell, trailingCell }: GridRowProps) {
  const cells: ReactNode[] = [];
  for (let index = first; index < end; index++) {
    cells.push(
      <div key={index} {...{ [GRID_CELL_ATTRIBUTE]: index }} style={index === trailingIndex ? trailingCellStyle(cellHeight) : cellStyle(cellHeight)}>
        {index === trailingIndex ? trailingCell : renderCell(index)}
      </div>,
    );
  }
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: padding,
        right: padding,
        height: cellHeight,
        transform: `translateY(${top}px)`,
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        columnGap: gap,
        // A row's size is fixed: what changes inside it (a poster arriving, a guide line) is laid
        // out within it, never above it.
        contain: 'size layout style',
      }}
    >
      {cells}
    </div>
  );
});

/** A cell's size comes from its row, so its content is laid out on its own. */
function cellStyle(height: number): CSSProperties {
  return { position: 'relative', minWidth: 0, height, contain: 'size layout style' };
}

/** The trailing cell centres what it holds (a progress ring while a further page loads). */
function trailingCellStyle(height: number): CSSProperties {
  return { ...cellStyle(height), display: 'flex', alignItems: 'center', justifyContent: 'center' };
}

function focusElement(element: HTMLElement): boolean {
  element.focus({ preventScroll: true });
  return element.ownerDocument.activeElement === element;
}

/**
 * Carries out a `gridNavigation` target: a cell through the grid (built first if need be), a
 * focus node directly, scrolled into view (200 ms, ease-out, centred). Answers whether the key
 * is handled: a cell in range always is; a node only when it can take focus now.
 */
export function focusGridTarget(target: GridTarget<FocusNode> | null, grid: VirtualGridHandle | null): boolean {
  if (!target) return false;
  if (target.kind === 'cell') {
    if (!grid) return false;
    void grid.focusIndex(target.index);
    return true;
  }
  const node = target.target;
  if (!node.canRequestFocus || !node.requestFocus()) return false;
  scrollIntoView(node.element, focusMoveScroll);
  return true;
}
