import { useCallback, useEffect, useEffectEvent, useImperativeHandle, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode, type Ref } from 'react';
import { VirtualGrid, type VirtualGridHandle } from '../ui/VirtualGrid';
import type { FocusNode } from '../ui/focus';
import { stopScrollAnimation } from '../ui/scrollIntoView';
import { useFocusNode } from '../ui/useFocusNode';
import type { ChannelRecords } from './channelRecords';
import type { LiveChannel } from './iptvPanelClient';
import { gridColumns } from './liveTvController';
import { liveTvFocusLabel } from './focusLabels';

export interface ChannelGridHandle {
  /** focuses the tile, building its row first when it is far away; false when there is no such tile */
  focusTile(index: number): boolean;
  focusedIndex(): number | undefined;
  jumpToTop(): void;
}

export interface ChannelGridProps {
  /** positions in the panel's list, one per tile */
  visible: Int32Array;
  /** the category shown: a new one starts at the top, as a fresh grid would */
  gridKey: string;
  records: ChannelRecords;
  renderTile: (index: number, channel: LiveChannel | undefined, node: FocusNode) => ReactNode;
  handle: Ref<ChannelGridHandle>;
}

/**
 * The 3-column channel grid over the shared virtual grid: only the rows near the visible area
 * exist, which bounds the DOM, the records asked of the channel source and the guide requests,
 * whatever the length of the list.
 */
export function ChannelGrid({ visible, gridKey, records, renderTile, handle }: ChannelGridProps) {
  const grid = useRef<VirtualGridHandle>(null);
  // A new category reuses the built tiles (each starts over with its new channel) rather than
  // building a new grid: the same look at a fraction of the cost. It starts at the top before the
  // frame is painted: the virtual grid learns the offset from the scroll event, and its update,
  // made inside this effect, is rendered before the paint.
  const shownKey = useRef(gridKey);
  useLayoutEffect(() => {
    if (shownKey.current === gridKey) return;
    shownKey.current = gridKey;
    const element = grid.current?.scrollElement;
    if (!element) return;
    stopScrollAnimation(element);
    if (element.scrollTop === 0) return;
    element.scrollTop = 0;
    element.dispatchEvent(new Event('scroll'));
  }, [gridKey]);
  useImperativeHandle(handle, () => ({
    focusTile(index) {
      if (!grid.current || index < 0 || index >= visible.length) return false;
      void grid.current.focusIndex(index);
      return true;
    },
    focusedIndex: () => grid.current?.focusedIndex(),
    jumpToTop() {
      grid.current?.scrollToTop();
    },
  }));

  // Rows are memoised on the cell renderer: a new one only with a new list. Each cell follows its
  // own record, so records arriving re-render only the tiles they fill.
  const renderCell = useCallback(
    (index: number) => <GridCell index={index} position={visible[index]!} ahead={aheadOf(visible, index)} records={records} renderTile={renderTile} />,
    [visible, records, renderTile],
  );
  return <VirtualGrid ref={grid} count={visible.length} columns={gridColumns} cellAspect={16 / 9} overscanRows={1} renderCell={renderCell} />;
}

/** rows above and below a built cell whose records are asked for with its own */
const rowsAhead = 2;

/**
 * The positions of the cells in the same column `rowsAhead` rows up and down: their records are
 * then here before their rows are built, so a row that scrolls in is drawn once, complete.
 */
function aheadOf(visible: Int32Array, index: number): readonly number[] {
  const ahead: number[] = [];
  for (let row = 1; row <= rowsAhead; row++) {
    const down = visible[index + row * gridColumns];
    const up = visible[index - row * gridColumns];
    if (down !== undefined) ahead.push(down);
    if (up !== undefined) ahead.push(up);
  }
  return ahead;
}

interface GridCellProps {
  index: number;
  position: number;
  /** positions whose records are wanted with this cell's (see `aheadOf`) */
  ahead: readonly number[];
  records: ChannelRecords;
  renderTile: ChannelGridProps['renderTile'];
}

/** A cell keeps its focus node while it stays built; the tile in it follows the channel at its index. */
function GridCell({ index, position, ahead, records, renderTile }: GridCellProps) {
  const node = useFocusNode(liveTvFocusLabel.channelItem(index));
  // `ahead` follows `position` and the list; a new array with the same positions asks for nothing.
  const aheadNow = useEffectEvent(() => ahead);
  useEffect(() => records.want([position, ...aheadNow()]), [records, position]);
  const channel = useSyncExternalStore(records.subscribe, () => records.get(position));
  return <>{renderTile(index, channel, node)}</>;
}
