import { useEffect, useEffectEvent, useRef, type CSSProperties } from 'react';
import { movieStreamApiUrl } from '../backend/backendClient';
import type { JsonObject } from '../json/json';
import { isJsonObject, member } from '../json/json';
import type { ImageLoader } from '../platform/imageLoader';
import {
  colors,
  directionOf,
  gridNavigation,
  isKeyDown,
  PosterCard,
  scrollIntoView,
  useAfterNextFrame,
  useFocusClaims,
  useFocusFallback,
  useFocusNode,
  useFocusNodeList,
  useKeyHandler,
  useRoute,
  useRouteRevealed,
  useLatest,
} from '../ui';
import type { FavoriteRecord } from './favoriteRecord';
import { favoritesFocusLabel } from './focusLabels';

export const favoritesTexts = {
  empty: 'No favorites added yet.',
} as const;

/** The card's look for a record stored without a type; never used to match or open it. */
const unknownCardType = 'unknown';

const columns = 6;

export interface FavoritesScreenProps {
  /** newest first */
  favorites: readonly FavoriteRecord[];
  openItem: (item: JsonObject, type: string | null) => void;
  isFavorite: (item: JsonObject) => boolean;
  toggleFavorite: (item: JsonObject, mediaType: string | null, streamApiUrl?: string) => Promise<void>;
  onBack: () => void;
  movieDbImageBaseUrl: string;
  backendBaseUrl: string;
  imageLoader: ImageLoader;
}

/**
 * The Favorites page: one poster card per favorite, newest first. The shell builds it afresh
 * whenever the number of favorites changes, so a removal starts it again with focus on the first,
 * or on the page itself when none is left. A removal made on a details screen over the page takes
 * effect when the page is on top again.
 */
export default function FavoritesScreen({
  favorites,
  openItem,
  isFavorite,
  toggleFavorite,
  onBack,
  movieDbImageBaseUrl,
  backendBaseUrl,
  imageLoader,
}: FavoritesScreenProps) {
  const nodes = useFocusNodeList(favorites.length, favoritesFocusLabel.item);
  const emptyNode = useFocusNode(favoritesFocusLabel.page);
  const route = useRoute();
  const isTop = useLatest(route.isTop);
  const afterNextFrame = useAfterNextFrame();

  // A removed card's focus, and a focus given back to a card that is gone, land here.
  useFocusFallback(() => nodes[0]?.element ?? emptyNode.element);
  const claimFocus = useFocusClaims();
  /** After the next frame: the first card, or the emptied page, unless a card has the focus or the user moved it. */
  const focusFirstLater = (): void => {
    const claim = claimFocus();
    afterNextFrame(() => {
      if (claim.userMoved || !isTop.current || nodes.some((node) => node.hasFocus) || emptyNode.hasFocus) return;
      (nodes[0] ?? emptyNode).requestFocus();
    });
  };
  const focusFirstOnOpen = useEffectEvent(focusFirstLater);
  // Once per page: a changed number of favorites builds a new page.
  useEffect(() => focusFirstOnOpen(), []);
  // Built under a details screen (its heart removed a favorite): the card it came from is gone.
  useRouteRevealed(focusFirstLater);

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
    // No edge actions: off the grid the platform's own movement decides.
    const target = gridNavigation<never>({ index, count: favorites.length, columns, direction });
    if (target?.kind !== 'cell') return false;
    const node = nodes[target.index];
    if (!node?.canRequestFocus || !node.requestFocus()) return false;
    scrollIntoView(node.element);
    return true;
  });

  const { ref: emptyRef } = emptyNode;
  return (
    <div ref={root} style={pageStyle}>
      {favorites.length === 0 ? (
        <div ref={emptyRef} tabIndex={-1} style={{ ...centredStyle, color: colors.textMedium, fontSize: 20, outline: 'none' }}>
          {favoritesTexts.empty}
        </div>
      ) : (
        <div style={gridStyle}>
          {favorites.map((record, index) => {
            const original = member(record, 'original_item_data');
            const shown = isJsonObject(original) ? original : record;
            const cardType = record.media_type ?? unknownCardType;
            return (
              <div key={index} style={{ aspectRatio: '2 / 3', minWidth: 0 }}>
                <PosterCard
                  item={shown}
                  mediaType={cardType}
                  focusNode={nodes[index]!}
                  // The record itself with its stored type, a null type included: it opens through
                  // its original and, removed, matches only itself.
                  openItem={() => openItem(record, record.media_type)}
                  isFavorite={() => isFavorite(record)}
                  toggleFavorite={(_item, _type, streamApiUrl) => toggleFavorite(record, record.media_type, streamApiUrl)}
                  imageLoader={imageLoader}
                  imageBaseUrl={movieDbImageBaseUrl}
                  movieStreamApiUrl={(id) => movieStreamApiUrl(backendBaseUrl, id)}
                />
              </div>
            );
          })}
        </div>
      )}
    </div>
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
  gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
  gap: 16,
  // room for a focused card that grows
  padding: 8,
};
