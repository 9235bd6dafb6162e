/** The cast row of both details screens, and the movie screen's cast area around it. */

import type { CSSProperties } from 'react';
import type { JsonObject } from '../json/json';
import type { ImageLoader } from '../platform/imageLoader';
import { Icon } from '../ui/Icon';
import { NetworkImage } from '../ui/NetworkImage';
import { Spinner } from '../ui/Spinner';
import type { FocusNode } from '../ui/focus';
import { colors } from '../ui/theme';
import { useHasFocus } from '../ui/useFocusNode';
import { detailsTexts, pathOf, textOf } from './DetailsPage';
import { movieDbImageUrl } from './movieDbClient';
import { icons } from '../ui/icons';

export interface CastRowProps {
  cast: readonly JsonObject[];
  /**
   * Matched to cast by index; a person without a node at the same index is not drawn.
   */
  nodes: readonly FocusNode[];
  imageBaseUrl: string;
  imageLoader: ImageLoader;
  /**
   * Receives the position in cast, which stays right even when other persons are left out.
   */
  onPress: (index: number) => void;
}

/** A horizontal row of cast cards; it scrolls by itself as the focus walks along it. */
export function CastRow({ cast, nodes, imageBaseUrl, imageLoader, onPress }: CastRowProps) {
  return (
    <div style={{ display: 'flex', gap: 16, overflowX: 'auto', overflowY: 'hidden', padding: '8px 4px', scrollbarWidth: 'none' }}>
      {cast.map((person, index) => {
        // The nodes may be fewer than the cast. With three persons and two nodes the third card is
        // skipped, since a card without a node could not take part in the focus handling.
        const node = nodes[index];
        return node ? (
          <CastCard key={index} person={person} node={node} imageBaseUrl={imageBaseUrl} imageLoader={imageLoader} onPress={() => onPress(index)} />
        ) : null;
      })}
    </div>
  );
}

const castCardWidth = 120;
/**
 * The photo box keeps this height whatever it holds, and its hidden overflow crops anything
 * larger.
 */
const castPhotoHeight = 160;

function CastCard({
  person,
  node,
  imageBaseUrl,
  imageLoader,
  onPress,
}: {
  person: JsonObject;
  node: FocusNode;
  imageBaseUrl: string;
  imageLoader: ImageLoader;
  onPress: () => void;
}) {
  // Re-renders the card when its node gains or loses focus. The border is 2px in both states and
  // only changes colour, so moving the focus does not shift the row.
  const focused = useHasFocus(node);
  const profile = pathOf(person, 'profile_path');
  // Shown only when the record has no photo path. A person with a path gets NetworkImage instead,
  // whose fallback is an empty box and not this icon.
  const noPhoto = (
    <div style={{ width: '100%', height: '100%', background: colors.grey850, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Icon codePoint={icons.person} size={48} color={colors.textMedium} />
    </div>
  );
  // Attaching the node's ref to the button ties the focus node to the element that is pressed.
  const { ref } = node;
  return (
    <button
      type="button"
      ref={ref}
      onClick={onPress}
      style={{
        flex: 'none',
        width: castCardWidth,
        padding: 4,
        border: `2px solid ${focused ? colors.focusOrange : 'transparent'}`,
        borderRadius: 8,
        background: 'transparent',
        color: colors.text,
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
      }}
    >
      <div style={{ width: '100%', height: castPhotoHeight, borderRadius: 6, overflow: 'hidden' }}>
        {profile === null ? (
          noPhoto
        ) : (
          <NetworkImage
            loader={imageLoader}
            url={movieDbImageUrl(imageBaseUrl, 'castPhoto', profile)}
            placeholder={null}
            fallback={<div />}
            style={{ background: 'transparent' }}
          />
        )}
      </div>
      <span style={castNameStyle}>{textOf(person, 'name')}</span>
    </button>
  );
}

/**
 * The clamp needs the -webkit-box display, the vertical orientation and the hidden overflow
 * together; without one of them a long name would run past two lines.
 */
const castNameStyle: CSSProperties = {
  fontSize: 14,
  textAlign: 'center',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
};

/** The movie screen's cast area: the ring while loading, its text when empty, else the row. */
export function CastArea(props: CastRowProps & { loading: boolean }) {
  // Tested before the length, because a cast that is still loading may be empty and would
  // otherwise show the text for no cast.
  if (props.loading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <Spinner />
      </div>
    );
  }
  if (props.cast.length === 0) return <p style={{ margin: 0, color: colors.textMedium, fontSize: 16 }}>{detailsTexts.noCast}</p>;
  return <CastRow {...props} />;
}

