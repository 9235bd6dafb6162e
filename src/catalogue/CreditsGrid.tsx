import type { JsonObject } from '../json/json';
import { PosterCard } from '../ui/PosterCard';
import type { FocusNode } from '../ui/focus';
import type { DetailsServices, FavoriteActions } from './detailsServices';
import { creditType } from './personCredits';
import { catalogueCardView } from './posterCardView';

export interface CreditsGridProps {
  credits: readonly JsonObject[];
  nodes: readonly FocusNode[];
  favorites: FavoriteActions;
  services: Pick<DetailsServices, 'movieDbImageBaseUrl' | 'imageLoader' | 'backendBaseUrl'>;
  onOpen: (index: number) => void;
}

/**
 * Six columns of poster cards, as tall as its content: the page scrolls, not the grid, and the
 * arrows move between the cards by the usual directional movement. The cards ask and toggle the
 * shell's real favorites.
 */
export function CreditsGrid({ credits, nodes, favorites, services, onOpen }: CreditsGridProps) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(6, minmax(0, 1fr))', gap: 20, padding: 8 }}>
      {credits.map((credit, index) => {
        const node = nodes[index];
        if (!node) return null;
        return (
          <div key={index} style={{ aspectRatio: '2 / 3' }}>
            <PosterCard
              view={catalogueCardView(
                credit,
                creditType(credit),
                { openItem: () => onOpen(index), isFavorite: favorites.isFavorite, toggleFavorite: favorites.toggleFavorite },
                { imageBaseUrl: services.movieDbImageBaseUrl, backendBaseUrl: services.backendBaseUrl },
              )}
              focusNode={node}
              imageLoader={services.imageLoader}
            />
          </div>
        );
      })}
    </div>
  );
}
