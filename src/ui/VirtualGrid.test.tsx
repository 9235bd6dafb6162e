import { act, fireEvent, render } from '@testing-library/react';
import { Profiler, useCallback, useRef, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Remote } from '../testSupport/remote';
import { FocusNode, focusNodeOf } from './focus';
import { cellTarget, gridNavigation, otherTarget, stayOnCell } from './gridNavigation';
import { KeyboardRoot, useKeyHandler } from './KeyboardRoot';
import { directionOf } from './keys';
import { useFocusNode, useFocusNodeList } from './useFocusNode';
import { focusGridTarget, GRID_CELL_ATTRIBUTE, VirtualGrid, type VirtualGridHandle, type VirtualGridProps } from './VirtualGrid';
import { sizeVirtualGrids } from '../testSupport/gridViewport';

/**
 * happy-dom lays nothing out, so the grid's scroll element is given a 1000 x 600 px viewport.
 * With 16 px padding and gaps, 6 columns of 2:3 cells are 148 x 222 px: rows every 238 px.
 */
const viewport = { width: 1000, height: 600 };
const rowPitch = 238;

beforeEach(() => {
  sizeVirtualGrids(viewport);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Cell components count their renders, so a test can tell whether a key re-rendered them. */
const renders = new Map<number, number>();

function Cell({ node, index }: { node: FocusNode; index: number }) {
  renders.set(index, (renders.get(index) ?? 0) + 1);
  const { ref } = node;
  return (
    <button type="button" ref={ref}>
      Movie {index}
    </button>
  );
}

function Grid({ count, gridRef, ...rest }: { count: number; gridRef: React.RefObject<VirtualGridHandle | null> } & Partial<VirtualGridProps>) {
  const nodes = useFocusNodeList(count, (i) => `MovieItem${i}`);
  const renderCell = useCallback((i: number) => <Cell node={nodes[i]!} index={i} />, [nodes]);
  return (
    <div style={{ height: 600 }}>
      <VirtualGrid ref={gridRef} count={count} columns={6} cellAspect={2 / 3} renderCell={renderCell} {...rest} />
    </div>
  );
}

function setup(count: number, props: Partial<VirtualGridProps> = {}) {
  renders.clear();
  const gridRef: { current: VirtualGridHandle | null } = { current: null };
  const view = render(<Grid count={count} gridRef={gridRef} {...props} />);
  const grid = () => gridRef.current!;
  const scroller = () => grid().scrollElement!;
  const builtCells = () => [...view.container.querySelectorAll(`[${GRID_CELL_ATTRIBUTE}]`)].map((c) => Number(c.getAttribute(GRID_CELL_ATTRIBUTE)));
  const scrollTo = (top: number) =>
    act(() => {
      scroller().scrollTop = top;
      scroller().dispatchEvent(new Event('scroll'));
    });
  const focusIndex = async (index: number) => {
    let result!: Promise<boolean>;
    act(() => {
      result = grid().focusIndex(index);
    });
    return result;
  };
  return { view, grid, scroller, builtCells, scrollTo, focusIndex, rerender: (next: ReactNode) => view.rerender(next) };
}

const remote = new Remote();

describe('VirtualGrid', () => {
  it('builds only the rows in view and two rows of overscan, whatever the number of items', () => {
    const { builtCells, scrollTo } = setup(2000);
    // 600 px show rows 0-2; rows 3 and 4 are the overscan below.
    expect(builtCells()).toEqual(Array.from({ length: 30 }, (_, i) => i));
    scrollTo(100 * rowPitch);
    const built = builtCells();
    expect(built.length).toBeLessThanOrEqual(150);
    expect(built).toContain(600);
    expect(built).not.toContain(0);
  });

  it('renders again only when the rows it builds change, not when a scroll starts or ends', async () => {
    vi.useFakeTimers();
    try {
      const commits = vi.fn();
      const gridRef: { current: VirtualGridHandle | null } = { current: null };
      render(
        <Profiler id="grid" onRender={commits}>
          <Grid count={2000} gridRef={gridRef} />
        </Profiler>,
      );
      const scroller = gridRef.current!.scrollElement!;
      const scrollTo = (top: number) =>
        act(() => {
          scroller.scrollTop = top;
          scroller.dispatchEvent(new Event('scroll'));
        });
      commits.mockClear();
      // A few px: the same rows stay built, through the scroll and its end.
      scrollTo(10);
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(commits).not.toHaveBeenCalled();
      // Far enough for other rows: one render builds them.
      scrollTo(10 * rowPitch);
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(commits).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });

  it('focuses a cell whose row is not built yet: scrolls it in, then focuses it', async () => {
    const { focusIndex, builtCells, scroller } = setup(2000);
    expect(builtCells()).not.toContain(1500);
    await expect(focusIndex(1500)).resolves.toBe(true);
    expect(remote.focusedLabel()).toBe('MovieItem1500');
    // row 250 sits in the middle of the viewport
    const rowTop = 16 + 250 * rowPitch;
    expect(scroller().scrollTop).toBe(Math.round(rowTop - (viewport.height - 222) / 2));
  });

  it('focuses a built cell at once, without re-rendering any cell', async () => {
    const { focusIndex } = setup(100);
    await expect(focusIndex(0)).resolves.toBe(true);
    const before = new Map(renders);
    await expect(focusIndex(7)).resolves.toBe(true);
    await expect(focusIndex(13)).resolves.toBe(true);
    expect(remote.focusedLabel()).toBe('MovieItem13');
    expect(renders).toEqual(before);
  });

  it('tells which cell holds the focus, and none when the focus is elsewhere, the trailing cell too', async () => {
    const { grid, focusIndex, view } = setup(12, { trailingCell: <button type="button">more</button> });
    expect(grid().focusedIndex()).toBeUndefined();
    await focusIndex(0);
    expect(grid().focusedIndex()).toBe(0);
    await focusIndex(11);
    expect(grid().focusedIndex()).toBe(11);
    act(() => view.getByText('more').focus());
    expect(grid().focusedIndex()).toBeUndefined();
    await focusIndex(11);
    act(() => (document.activeElement as HTMLElement).blur());
    expect(grid().focusedIndex()).toBeUndefined();
  });

  it.each([-1, 100, 2.5])('answers false for the index %d, which is not a cell', async (index) => {
    const { focusIndex } = setup(100);
    await expect(focusIndex(index)).resolves.toBe(false);
  });

  it('completes each of several quick requests for far rows, so held keys are not merged into one move', async () => {
    const { grid } = setup(2000);
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    act(() => {
      first = grid().focusIndex(1800);
      second = grid().focusIndex(1806);
    });
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(true);
    expect(remote.focusedLabel()).toBe('MovieItem1806');
  });

  it('answers false to a request that is waiting for its row when a later request or the end of the grid comes', async () => {
    viewport.width = 0;
    try {
      const { grid, view } = setup(100);
      let waiting!: Promise<boolean>;
      let last!: Promise<boolean>;
      act(() => {
        waiting = grid().focusIndex(50);
        last = grid().focusIndex(60);
      });
      await expect(waiting).resolves.toBe(false);
      view.unmount();
      await expect(last).resolves.toBe(false);
    } finally {
      viewport.width = 1000;
    }
  });

  it('reports scrolls that end 400 px or less before the largest offset', () => {
    const onNearEnd = vi.fn();
    const { scrollTo } = setup(60, { onNearEnd });
    // 10 rows: 2 * 16 + 10 * 222 + 9 * 16 = 2396 px of content in a 600 px viewport
    const maxScroll = 2396 - viewport.height;
    scrollTo(maxScroll - 401);
    expect(onNearEnd).not.toHaveBeenCalled();
    scrollTo(maxScroll - 400);
    expect(onNearEnd).toHaveBeenCalledOnce();
    scrollTo(maxScroll);
    expect(onNearEnd).toHaveBeenCalledTimes(2);
  });

  it('shows the trailing cell after the last item, in a row of its own when the last row is full', () => {
    const { builtCells, view } = setup(12, { trailingCell: <span>loading more</span> });
    expect(builtCells()).toEqual([...Array.from({ length: 12 }, (_, i) => i), 12]);
    expect(view.container.querySelector(`[${GRID_CELL_ATTRIBUTE}="12"]`)?.textContent).toBe('loading more');
  });

  it('jumps back to the top on demand', () => {
    const { grid, scrollTo, scroller, builtCells } = setup(2000);
    scrollTo(50 * rowPitch);
    act(() => grid().scrollToTop());
    expect(scroller().scrollTop).toBe(0);
    expect(builtCells()).toContain(0);
  });

  it('adds a page without re-rendering the full rows when the cells stay the same, and focuses a cell of the new page', async () => {
    renders.clear();
    const pool = Array.from({ length: 40 }, (_, i) => new FocusNode(`MovieItem${i}`));
    const renderCell = (i: number) => <Cell node={pool[i]!} index={i} />;
    const gridRef: { current: VirtualGridHandle | null } = { current: null };
    const grid = (count: number, trailingCell?: ReactNode) => (
      <div style={{ height: 600 }}>
        <VirtualGrid ref={gridRef} count={count} columns={6} cellAspect={2 / 3} renderCell={renderCell} trailingCell={trailingCell} />
      </div>
    );
    const view = render(grid(20, <span>loading more</span>));
    const fullRows = () => Array.from({ length: 18 }, (_, i) => renders.get(i));
    const before = fullRows();
    view.rerender(grid(40));
    expect(fullRows()).toEqual(before);
    let result!: Promise<boolean>;
    act(() => {
      result = gridRef.current!.focusIndex(35);
    });
    await expect(result).resolves.toBe(true);
    expect(remote.focusedLabel()).toBe('MovieItem35');
  });
});

describe('focusGridTarget', () => {
  it('handles a cell target through the grid and a node target only when the node can take focus', () => {
    const grid: VirtualGridHandle = { focusIndex: vi.fn(() => Promise.resolve(true)), focusedIndex: vi.fn(() => undefined), scrollToTop: vi.fn(), scrollElement: null };
    expect(focusGridTarget(cellTarget(4), grid)).toBe(true);
    expect(grid.focusIndex).toHaveBeenCalledWith(4);
    const detached = new FocusNode('MovieSearch');
    expect(focusGridTarget(otherTarget(detached), grid)).toBe(false);
    expect(focusGridTarget(null, grid)).toBe(false);

    const input = document.createElement('input');
    document.body.append(input);
    const search = new FocusNode('MovieSearch');
    search.ref(input);
    expect(focusGridTarget(otherTarget(search), grid)).toBe(true);
    expect(document.activeElement).toBe(input);
    input.remove();
  });
});

/** A page as the screens build it: a search field above the grid, the page's key handler around both. */
function Page({ count }: { count: number }) {
  const page = useRef<HTMLDivElement>(null);
  const grid = useRef<VirtualGridHandle>(null);
  const search = useFocusNode('MovieSearch');
  const nodes = useFocusNodeList(count, (i) => `MovieItem${i}`);
  const renderCell = useCallback((i: number) => <Cell node={nodes[i]!} index={i} />, [nodes]);
  useKeyHandler(page, (press) => {
    if (press.phase !== 'down') return false;
    const active = document.activeElement;
    const index = active ? nodes.indexOf(focusNodeOf(active)!) : -1;
    if (index < 0) return false;
    const target = gridNavigation({
      index,
      count,
      columns: 6,
      direction: directionOf(press.key),
      edges: { left: stayOnCell, right: stayOnCell, top: () => otherTarget(search), bottom: () => cellTarget(count - 1) },
    });
    return focusGridTarget(target, grid.current);
  });
  const { ref } = search;
  return (
    <div ref={page}>
      <input ref={ref} aria-label="Search movies..." />
      <div style={{ height: 600 }}>
        <VirtualGrid ref={grid} count={count} columns={6} cellAspect={2 / 3} renderCell={renderCell} />
      </div>
    </div>
  );
}

describe('VirtualGrid with gridNavigation', () => {
  it('walks the remote down through rows that are not built yet and back up to the search field', async () => {
    render(
      <KeyboardRoot>
        <Page count={2000} />
      </KeyboardRoot>,
    );
    act(() => document.querySelector<HTMLElement>('[data-focus-label="MovieItem2"]')!.focus());
    for (let i = 0; i < 40; i++) await remote.press('down');
    expect(remote.focusedLabel()).toBe('MovieItem242');
    expect(document.querySelectorAll(`[${GRID_CELL_ATTRIBUTE}]`).length).toBeLessThanOrEqual(150);
    await remote.press('right');
    await remote.press('right');
    await remote.press('right');
    await remote.press('right');
    expect(remote.focusedLabel()).toBe('MovieItem245');
    for (let i = 0; i < 40; i++) await remote.press('up');
    expect(remote.focusedLabel()).toBe('MovieItem5');
    await remote.press('up');
    expect(remote.focusedLabel()).toBe('MovieSearch');
  });
});

describe('the default arrow movement inside a VirtualGrid', () => {
  /** A grid of 20 whose screen handles no keys, with a control above it for the grid's top edge. */
  function setupDefault() {
    const gridRef: { current: VirtualGridHandle | null } = { current: null };
    render(
      <KeyboardRoot>
        <button type="button" data-focus-label="Above">
          above
        </button>
        <Grid count={20} gridRef={gridRef} />
      </KeyboardRoot>,
    );
    // happy-dom has no layout: every rectangle is empty, so the geometric search finds nothing.
    const rects = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const repeat = (key: string) =>
      act(() => {
        fireEvent.keyDown(document.activeElement!, { key, repeat: true });
      });
    const focusCell = (index: number) => act(() => document.querySelector<HTMLElement>(`[data-focus-label="MovieItem${index}"]`)!.focus());
    return { rects, repeat, focusCell };
  }

  it.each([
    ['ArrowDown', 2, 'MovieItem8'],
    ['ArrowUp', 8, 'MovieItem2'],
    ['ArrowRight', 8, 'MovieItem9'],
    ['ArrowLeft', 8, 'MovieItem7'],
    ['ArrowDown', 13, 'MovieItem19'],
  ])('%s repeated from cell %i goes to %s by the grid geometry, measuring nothing', (key, from, expected) => {
    const { rects, repeat, focusCell } = setupDefault();
    focusCell(from);
    rects.mockClear();
    const before = new Map(renders);
    repeat(key);
    expect(remote.focusedLabel()).toBe(expected);
    expect(rects).not.toHaveBeenCalled();
    // Nothing was rendered for the move.
    expect(renders).toEqual(before);
  });

  it.each([
    ['ArrowUp', 2, 'the top row'],
    ['ArrowLeft', 6, 'the first column'],
    ['ArrowRight', 11, 'the last column'],
    ['ArrowRight', 19, 'the last cell'],
    ['ArrowDown', 14, 'the last row'],
  ])('%s repeated from cell %i (%s) is left to the geometric search', (key, from) => {
    const { rects, repeat, focusCell } = setupDefault();
    focusCell(from);
    rects.mockClear();
    repeat(key);
    expect(rects).toHaveBeenCalled();
    expect(remote.focusedLabel()).toBe(`MovieItem${from}`);
  });

  it('towards a row not built, searches only outside the grid and does not jump to the row', () => {
    const gridRef: { current: VirtualGridHandle | null } = { current: null };
    render(
      <KeyboardRoot>
        <Grid count={2000} gridRef={gridRef} />
        <button type="button" data-focus-label="Below">
          below
        </button>
      </KeyboardRoot>,
    );
    const scroller = gridRef.current!.scrollElement!;
    const measured: Element[] = [];
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      measured.push(this);
      return new DOMRect();
    });
    // Rows 0-4 are built: row 4 is the last, and Down from it finds row 5 not built yet.
    act(() => document.querySelector<HTMLElement>('[data-focus-label="MovieItem24"]')!.focus());
    const top = scroller.scrollTop;
    act(() => {
      fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown', repeat: true });
    });
    expect(remote.focusedLabel()).toBe('MovieItem24');
    expect(scroller.scrollTop).toBe(top);
    // The origin and the control below; none of the 29 other built cells.
    expect(measured.map((e) => e.getAttribute('data-focus-label')).sort()).toEqual(['Below', 'MovieItem24']);
  });
});
