import { useImperativeHandle, type CSSProperties, type Ref } from 'react';
import type { JsonObject } from '../json/json';
import { member } from '../json/json';
import { colors, scrollIntoView, Spinner, useHasFocus, type FocusNode } from '../ui';

// STOPGAP until the shared virtualised grid and poster card land: every cell is built and
// shows its title only. Replaced as a whole by VirtualGrid + PosterCard.

/**
 * logical px left free below the last row: a snack bar never covers it, and Down from the last
 * row reaches the snack bar's action (Retry) above nothing else
 */
export const snackBarRoomPx = 96;

export interface BrowserGridHandle {
  /** focuses the item, building its row first when needed, and scrolls it into view */
  focusItem(index: number): boolean;
}

export interface BrowserGridProps {
  ref?: Ref<BrowserGridHandle>;
  items: readonly JsonObject[];
  nodes: readonly FocusNode[];
  columns: number;
  loadingMore: boolean;
  mediaType: string;
  movieDbImageBaseUrl: string;
  backendBaseUrl: string;
  openItem: (item: JsonObject, type: string | null) => void;
  isFavorite: (item: JsonObject) => boolean;
  toggleFavorite: (item: JsonObject, mediaType: string | null, streamApiUrl?: string) => Promise<void>;
  onItemFocused: (index: number) => void;
  /** offset and largest offset, logical px */
  onScroll: (offset: number, maxOffset: number) => void;
}

export function BrowserGrid({ ref, items, nodes, columns, loadingMore, mediaType, openItem, onItemFocused, onScroll }: BrowserGridProps) {
  useImperativeHandle(ref, () => ({
    focusItem(index) {
      const node = nodes[index];
      if (!node?.requestFocus()) return false;
      scrollIntoView(node.element, { durationMs: 200, curve: 'easeOut', alignment: 0.5 });
      return true;
    },
  }));
  return (
    <div
      onScroll={(event) => {
        const element = event.currentTarget;
        onScroll(element.scrollTop, element.scrollHeight - element.clientHeight);
      }}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
    >
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: 16, padding: `8px 8px ${snackBarRoomPx}px` }}>
        {items.map((item, index) => (
          <Cell key={index} item={item} node={nodes[index]!} onFocus={() => onItemFocused(index)} onPress={() => openItem(item, mediaType)} />
        ))}
        {loadingMore && (
          <div style={{ ...cellStyle, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Spinner />
          </div>
        )}
      </div>
    </div>
  );
}

function Cell({ item, node, onFocus, onPress }: { item: JsonObject; node: FocusNode; onFocus: () => void; onPress: () => void }) {
  const focused = useHasFocus(node);
  const name = member(item, 'name') ?? member(item, 'title');
  return (
    <button type="button" ref={node.ref} onFocus={onFocus} onClick={onPress} style={{ ...cellStyle, borderColor: focused ? colors.focusOrange : 'transparent' }}>
      {typeof name === 'string' ? name : 'N/A'}
    </button>
  );
}

const cellStyle: CSSProperties = {
  aspectRatio: '2 / 3',
  border: '2.5px solid',
  borderRadius: 8,
  background: colors.grey850,
  color: colors.text,
};
