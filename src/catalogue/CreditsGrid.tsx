import type { JsonObject } from '../json/json';
import { member } from '../json/json';
import { colors, NetworkImage, useHasFocus, type FocusNode } from '../ui';
import type { DetailsServices, FavoriteActions } from './detailsShared';
import { movieDbImageUrl } from './movieDbClient';

export interface CreditsGridProps {
  credits: readonly JsonObject[];
  nodes: readonly FocusNode[];
  favorites: FavoriteActions;
  services: Pick<DetailsServices, 'movieDbImageBaseUrl' | 'imageLoader'>;
  onOpen: (index: number) => void;
}

/** Six columns of poster cells, as tall as its content: the page scrolls, not the grid. */
export function CreditsGrid({ credits, nodes, services, onOpen }: CreditsGridProps) {
  return (
    <div role="list" style={{ display: 'grid', gridTemplateColumns: 'repeat(6, minmax(0, 1fr))', gap: 16 }}>
      {credits.map((credit, index) => {
        const node = nodes[index];
        return node ? <CreditCell key={index} credit={credit} node={node} services={services} onOpen={() => onOpen(index)} /> : null;
      })}
    </div>
  );
}

function CreditCell({
  credit,
  node,
  services,
  onOpen,
}: {
  credit: JsonObject;
  node: FocusNode;
  services: CreditsGridProps['services'];
  onOpen: () => void;
}) {
  const focused = useHasFocus(node);
  const poster = member(credit, 'poster_path');
  const title = member(credit, 'title') ?? member(credit, 'name');
  return (
    <button
      type="button"
      role="listitem"
      ref={node.ref}
      onClick={onOpen}
      aria-label={typeof title === 'string' ? title : undefined}
      style={{
        aspectRatio: '2 / 3',
        padding: 0,
        border: `2px solid ${focused ? colors.focusOrange : 'transparent'}`,
        borderRadius: 8,
        overflow: 'hidden',
        background: colors.grey850,
        cursor: 'pointer',
      }}
    >
      <NetworkImage
        loader={services.imageLoader}
        url={typeof poster === 'string' && poster !== '' ? movieDbImageUrl(services.movieDbImageBaseUrl, 'posterCard', poster) : null}
      />
    </button>
  );
}
