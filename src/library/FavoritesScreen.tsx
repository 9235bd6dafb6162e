import { useRef, type CSSProperties } from 'react';
import type { JsonObject } from '../json/json';
import type { ImageLoader } from '../platform/imageLoader';
import { useFocusClaims, useFocusFallback, useKeyHandler } from '../ui/KeyboardRoot';
import { PosterCard } from '../ui/PosterCard';
import type { FocusNode } from '../ui/focus';
import { useRoute, useRouteRevealed } from '../ui/navigator';
import { scrollIntoView } from '../ui/scrollIntoView';
import { colors } from '../ui/theme';
import { afterNextFrame } from '../ui/timers';
import { useController } from '../ui/useController';
import { useFocusNode, useFocusNodeList } from '../ui/useFocusNode';
import { useLatest } from '../ui/useLatest';
import { favoriteCardView } from './favoriteCardView';
import { createFavoritesController, favoritesColumns as columns } from './favoritesController';
import type { FavoriteRecord } from './favoriteRecord';
import { favoritesFocusLabel } from './focusLabels';

export const favoritesTexts = {
  empty: 'No favorites added yet.',
} as const;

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
  const latest = useLatest({ nodes, isTop: route.isTop, onBack });
  const claimFocus = useFocusClaims();
  const [controller] = useController(() =>
    createFavoritesController({
      count: favorites.length,
      view: {
        afterNextFrame,
        claimFocus,
        focusedCard: () => latest.current.nodes.findIndex((node) => node.hasFocus),
        pageHasFocus: () => emptyNode.hasFocus,
        focusCard: (index, { scroll }) => {
          const node: FocusNode | undefined = latest.current.nodes[index];
          if (!node?.canRequestFocus || !node.requestFocus()) return false;
          if (scroll) scrollIntoView(node.element);
          return true;
        },
        focusPage: () => emptyNode.requestFocus(),
        isTop: () => latest.current.isTop,
        onBack: () => latest.current.onBack(),
      },
    }),
  );

  // A removed card's focus, and a focus given back to a card that is gone, land here.
  useFocusFallback(() => nodes[0]?.element ?? emptyNode.element);
  // Built under a details screen (its heart removed a favorite): the card it came from is gone.
  useRouteRevealed(controller.revealed);

  const root = useRef<HTMLDivElement>(null);
  useKeyHandler(root, controller.handleKey);

  const { ref: emptyRef } = emptyNode;
  return (
    <div ref={root} style={pageStyle}>
      {favorites.length === 0 ? (
        <div ref={emptyRef} tabIndex={-1} style={{ ...centredStyle, color: colors.textMedium, fontSize: 20, outline: 'none' }}>
          {favoritesTexts.empty}
        </div>
      ) : (
        <div style={gridStyle}>
          {favorites.map((record, index) => (
            <div key={index} style={{ aspectRatio: '2 / 3', minWidth: 0 }}>
              <PosterCard
                view={favoriteCardView(record, { openItem, isFavorite, toggleFavorite }, { imageBaseUrl: movieDbImageBaseUrl, backendBaseUrl })}
                focusNode={nodes[index]!}
                imageLoader={imageLoader}
              />
            </div>
          ))}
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
