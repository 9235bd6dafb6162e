import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode, type Ref } from 'react';
import { scrollIntoView, useFocusNode, type FocusNode } from '../ui';
import type { ChannelRecords } from './channelRecords';
import type { LiveChannel } from './iptvPanelClient';
import { gridColumns, liveTvFocusLabel } from './liveTvController';

/** px between tiles, and around them so a focused tile's 5 % growth is not clipped */
const gap = 16;
/** rows built beyond the visible ones on each side: Up and Down never wait for a tile */
const overscanRows = 2;
/** ms and alignment of the scroll that brings a focused tile to the middle */
const focusScroll = { durationMs: 200, alignment: 0.5, curve: 'easeOut' } as const;

export interface ChannelGridHandle {
  /** focuses the tile, building its row first when it is far away; false when there is no such tile */
  focusTile(index: number): boolean;
  focusedIndex(): number | undefined;
  jumpToTop(): void;
}

export interface ChannelGridProps {
  /** positions in the panel's list, one per tile */
  visible: Int32Array;
  records: ChannelRecords;
  renderTile: (index: number, channel: LiveChannel | undefined, node: FocusNode) => ReactNode;
  handle: Ref<ChannelGridHandle>;
}

/**
 * The 3-column channel grid, virtualised by rows: only the tiles near the visible area exist,
 * which bounds both the DOM and the guide requests whatever the length of the list.
 */
export function ChannelGrid({ visible, records, renderTile, handle }: ChannelGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const width = useWidth(scroller);
  const tileWidth = Math.max(0, (width - gap * (gridColumns + 1)) / gridColumns);
  const rowHeight = (tileWidth * 9) / 16 + gap;
  const rowCount = Math.ceil(visible.length / gridColumns);
  // The virtualizer re-renders this component itself; nothing here memoises its functions.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: overscanRows,
    paddingStart: gap / 2,
    paddingEnd: gap / 2,
    initialRect: { width: 1280, height: 560 },
  });
  useLayoutEffect(() => {
    virtualizer.measure();
  }, [virtualizer, rowHeight]);

  const nodes = useRef(new Map<number, FocusNode>());
  const pendingFocus = useRef<number | null>(null);
  const register = (index: number, node: FocusNode | null) => {
    if (node) {
      nodes.current.set(index, node);
      if (pendingFocus.current === index && node.requestFocus()) {
        pendingFocus.current = null;
        scrollIntoView(node.element, focusScroll);
      }
    } else {
      nodes.current.delete(index);
    }
  };

  useImperativeHandle(handle, () => ({
    focusTile(index) {
      if (index < 0 || index >= visible.length) return false;
      const node = nodes.current.get(index);
      if (node?.canRequestFocus) {
        pendingFocus.current = null;
        if (!node.requestFocus()) return false;
        scrollIntoView(node.element, focusScroll);
        return true;
      }
      pendingFocus.current = index;
      virtualizer.scrollToIndex(Math.floor(index / gridColumns), { align: 'center' });
      return true;
    },
    focusedIndex() {
      for (const [index, node] of nodes.current) if (node.hasFocus) return index;
      return undefined;
    },
    jumpToTop() {
      virtualizer.scrollToOffset(0);
    },
  }));

  useSyncExternalStore(records.subscribe, records.version);
  const rows = virtualizer.getVirtualItems();
  const first = rows[0]?.index ?? 0;
  const last = rows[rows.length - 1]?.index ?? -1;
  useEffect(() => {
    const wanted: number[] = [];
    for (let i = first * gridColumns; i < Math.min(visible.length, (last + 1) * gridColumns); i++) wanted.push(visible[i]!);
    records.want(wanted);
  }, [records, visible, first, last]);

  return (
    <div ref={scroller} style={{ position: 'relative', height: '100%', overflowY: 'auto', overflowX: 'hidden' }}>
      <div style={{ position: 'relative', height: virtualizer.getTotalSize(), width: '100%' }}>
        {rows.map((row) => (
          <div
            key={row.index}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              transform: `translateY(${row.start}px)`,
              display: 'grid',
              gridTemplateColumns: `repeat(${gridColumns}, ${tileWidth}px)`,
              gap,
              padding: `${gap / 2}px ${gap}px`,
            }}
          >
            {Array.from({ length: Math.min(gridColumns, visible.length - row.index * gridColumns) }, (_, column) => {
              const index = row.index * gridColumns + column;
              const position = visible[index]!;
              return <GridCell key={index} index={index} channel={records.get(position)} register={register} renderTile={renderTile} />;
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

interface GridCellProps {
  index: number;
  channel: LiveChannel | undefined;
  register: (index: number, node: FocusNode | null) => void;
  renderTile: ChannelGridProps['renderTile'];
}

/** A cell keeps its node while it stays built; the tile in it follows the channel at its index. */
function GridCell({ index, channel, register, renderTile }: GridCellProps) {
  const node = useFocusNode(liveTvFocusLabel.channelItem(index));
  const latest = useRef(register);
  latest.current = register;
  useLayoutEffect(() => {
    latest.current(index, node);
    return () => latest.current(index, null);
  }, [index, node]);
  return <>{renderTile(index, channel, node)}</>;
}

function useWidth(ref: { current: HTMLElement | null }): number {
  const [width, setWidth] = useState(1280);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      if (element.clientWidth > 0) setWidth(element.clientWidth);
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
