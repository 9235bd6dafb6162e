import { useEffect, useRef, type CSSProperties } from 'react';
import type { JsonObject } from '../json/json';
import { isJsonObject, member } from '../json/json';
import { colors, directionOf, isKeyDown, scrollIntoView, useAfterNextFrame, useFocusNodeList, useHasFocus, useKeyHandler, useRoute, type FocusNode } from '../ui';
import type { FavoriteRecord } from './favoriteRecord';
import { favoritesColumns, favoritesFocusLabel, favoritesMoveTarget } from './favoritesGrid';

export const favoritesTexts = {
  empty: 'No favorites added yet.',
} as const;

/** The card's look for a record stored without a type; never used to match or open it. */
const unknownCardType = 'unknown';

export interface FavoritesScreenProps {
  /** newest first */
  favorites: readonly FavoriteRecord[];
  openItem: (item: JsonObject, type: string | null) => void;
  isFavorite: (item: JsonObject) => boolean;
  toggleFavorite: (item: JsonObject, mediaType: string | null, streamApiUrl?: string) => Promise<void>;
  onBack: () => void;
  movieDbImageBaseUrl: string;
  backendBaseUrl: string;
}

/**
 * The Favorites page: one poster card per favorite, newest first. The shell builds it afresh
 * whenever the number of favorites changes, so a removal starts it again with focus on the first.
 */
export default function FavoritesScreen({ favorites, openItem, toggleFavorite, onBack }: FavoritesScreenProps) {
  const nodes = useFocusNodeList(favorites.length, favoritesFocusLabel.item);
  const route = useRoute();
  const isTop = useRef(route.isTop);
  isTop.current = route.isTop;
  const afterNextFrame = useAfterNextFrame();

  useEffect(() => {
    afterNextFrame(() => {
      const first = nodes[0];
      if (!first || !isTop.current || nodes.some((node) => node.hasFocus)) return;
      first.requestFocus();
    });
    // Once per page: a changed number of favorites builds a new page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const root = useRef<HTMLDivElement>(null);
  useKeyHandler(root, (press) => {
    if (press.key === 'back') {
      if (isKeyDown(press)) onBack();
      return true;
    }
    const direction = directionOf(press.key);
    if (direction === null || !isKeyDown(press)) return false;
    const index = nodes.findIndex((node) => node.hasFocus);
    if (index < 0) return false;
    const target = favoritesMoveTarget(index, favorites.length, direction);
    if (target === null) return false;
    const node = nodes[target];
    if (!node?.canRequestFocus || !node.requestFocus()) return false;
    scrollIntoView(node.element);
    return true;
  });

  return (
    <div ref={root} style={pageStyle}>
      {favorites.length === 0 ? (
        <div style={{ ...centredStyle, color: colors.textMedium, fontSize: 20 }}>{favoritesTexts.empty}</div>
      ) : (
        <div style={gridStyle}>
          {favorites.map((record, index) => {
            const original = member(record, 'original_item_data');
            const shown = isJsonObject(original) ? original : record;
            const cardType = record.media_type ?? unknownCardType;
            return (
              <FavoriteCell
                key={index}
                node={nodes[index]!}
                item={shown}
                cardType={cardType}
                // The record itself, with its stored type: a null type opens by its original's look
                // and matches only itself when removed.
                onOpen={() => openItem(record, record.media_type)}
                onToggle={(streamApiUrl) => toggleFavorite(record, record.media_type, streamApiUrl)}
              />
            );
          })}
        </div>
      )}
    </div>
  );
}

// STOPGAP cell until the shared poster card lands.
function FavoriteCell({ node, item, onOpen }: { node: FocusNode; item: JsonObject; cardType: string; onOpen: () => void; onToggle: (streamApiUrl?: string) => Promise<void> }) {
  const focused = useHasFocus(node);
  const name = member(item, 'name') ?? member(item, 'title');
  return (
    <button type="button" ref={node.ref} onClick={onOpen} style={{ aspectRatio: '2 / 3', border: `2.5px solid ${focused ? colors.focusOrange : 'transparent'}`, background: colors.grey850, color: colors.text }}>
      {typeof name === 'string' ? name : 'N/A'}
    </button>
  );
}

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: colors.page,
  overflowY: 'auto',
  padding: '24px 32px',
};

const centredStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

const gridStyle: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: `repeat(${favoritesColumns}, 1fr)`,
  gap: 16,
};
