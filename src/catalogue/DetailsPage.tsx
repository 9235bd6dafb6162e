/**
 * The page both details screens are built on: the blurred backdrop, the header with poster,
 * title, overview, actions and note, the trailer button and the heart, their texts and the page's
 * own styles. The cast row is in `CastRow.tsx`.
 */

import type { CSSProperties, ReactNode } from 'react';
import type { JsonObject } from '../json/json';
import { member } from '../json/json';
import type { ImageLoader } from '../platform/imageLoader';
import { FocusButton } from '../ui/FocusButton';
import { FocusIconButton } from '../ui/FocusIconButton';
import { NetworkImage } from '../ui/NetworkImage';
import type { FocusNode } from '../ui/focus';
import { shownOverview, shownTitle } from '../ui/shownText';
import { colors, withAlpha } from '../ui/theme';
import type { DetailsServices, FavoriteActions } from './detailsServices';
import { movieDbImageUrl } from './movieDbClient';
import { icons } from '../ui/icons';

export const detailsTexts = {
  watchTrailer: 'Watch Trailer',
  watchNow: 'Watch Now',
  awaitingRelease: 'Awaiting Release',
  movieNote: 'The app finds the best stream based on your internet connection it will load Stream please be patient',
  showNote: 'Tv Shows will autoplay the next episode',
  noCast: 'No cast information available.',
  addFavorite: 'Add to favorites',
  removeFavorite: 'Remove from favorites',
} as const;

/** A title's text for the screen, cut to a line's length before layout (`shownTitle`). */
export const textOf = (item: JsonObject, key: string): string => {
  const value = member(item, key);
  return typeof value === 'string' ? shownTitle(value) : '';
};

const overviewOf = (item: JsonObject): string => {
  const value = member(item, 'overview');
  return typeof value === 'string' ? shownOverview(value) : '';
};

/** an image path the item holds, or null for none or an empty one */
export const pathOf = (item: JsonObject, key: string): string | null => {
  const value = member(item, key);
  return typeof value === 'string' && value !== '' ? value : null;
};

export interface DetailsBackdropProps {
  item: JsonObject;
  imageBaseUrl: string;
  imageLoader: ImageLoader;
  /** opacity of the black layer over the blur */
  dim: number;
  /** what stands where the picture fails: black, or nothing at all */
  fallback: 'black' | 'none';
}

/** The backdrop filling the screen, blurred (sigma 5) and dimmed, so the text over it stays legible. */
export function DetailsBackdrop({ item, imageBaseUrl, imageLoader, dim, fallback }: DetailsBackdropProps) {
  const path = pathOf(item, 'backdrop_path');
  return (
    <div aria-hidden="true" style={{ position: 'fixed', inset: 0, overflow: 'hidden', background: colors.black }}>
      {path !== null && (
        <NetworkImage
          loader={imageLoader}
          url={movieDbImageUrl(imageBaseUrl, 'backdrop', path)}
          fit="cover"
          placeholder={null}
          fallback={<div style={{ position: 'absolute', inset: 0, background: fallback === 'black' ? colors.black : 'transparent' }} />}
          style={{ position: 'absolute', inset: 0, background: colors.black }}
        />
      )}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          backdropFilter: 'blur(5px)',
          WebkitBackdropFilter: 'blur(5px)',
          background: withAlpha(colors.black, dim),
        }}
      />
    </div>
  );
}

export interface DetailsHeaderProps {
  item: JsonObject;
  /** "title" for a movie, "name" for a show */
  titleKey: 'title' | 'name';
  imageBaseUrl: string;
  imageLoader: ImageLoader;
  actions: ReactNode;
  note: string;
}

const posterWidth = 200;

/** Poster beside the title, the overview (10 lines at most), the actions row and the note. */
export function DetailsHeader({ item, titleKey, imageBaseUrl, imageLoader, actions, note }: DetailsHeaderProps) {
  const poster = pathOf(item, 'poster_path');
  return (
    <div style={{ display: 'flex', gap: 32, alignItems: 'flex-start' }}>
      <div style={{ width: posterWidth, height: posterWidth * 1.5, flex: 'none', borderRadius: 8, overflow: 'hidden' }}>
        {poster !== null && (
          <NetworkImage
            loader={imageLoader}
            url={movieDbImageUrl(imageBaseUrl, 'detailPoster', poster)}
            alt=""
            placeholder={null}
            fallback={<div />}
            style={{ background: 'transparent' }}
          />
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <h1 style={{ margin: 0, color: colors.text, fontSize: 32, fontWeight: 700 }}>{textOf(item, titleKey)}</h1>
        <p style={overviewStyle}>{overviewOf(item)}</p>
        <div style={{ display: 'flex', alignItems: 'center', gap: 16, flexWrap: 'wrap' }}>{actions}</div>
        <p style={{ margin: 0, color: colors.textMedium, fontSize: 14 }}>{note}</p>
      </div>
    </div>
  );
}

const overviewStyle: CSSProperties = {
  margin: 0,
  color: colors.text,
  fontSize: 16,
  lineHeight: 1.4,
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 10,
  overflow: 'hidden',
};

export function TrailerButton({ node, onPress }: { node: FocusNode; onPress: () => void }) {
  return <FocusButton focusNode={node} label={detailsTexts.watchTrailer} onPress={onPress} accent={colors.orangeAccent200} />;
}

export function FavoriteHeart({ node, favorite, onPress }: { node: FocusNode; favorite: boolean; onPress: () => void }) {
  return (
    <FocusIconButton
      focusNode={node}
      icon={favorite ? icons.favorite : icons.favoriteBorder}
      iconSize={32}
      accent={colors.orangeAccent200}
      ariaLabel={favorite ? detailsTexts.removeFavorite : detailsTexts.addFavorite}
      onPress={onPress}
    />
  );
}

export interface DetailsScreenProps {
  /** the movie or show exactly as the grid holds it */
  item: JsonObject;
  initiallyFavorite: boolean;
  toggleFavorite: FavoriteActions['toggleFavorite'];
  /** the store's answer; the heart follows it once a toggle has ended (a refused save undoes it) */
  isFavorite?: FavoriteActions['isFavorite'];
  openPerson: (personId: number) => void;
  /** closes the screen; Back runs it too */
  onBack: () => void;
  services: DetailsServices;
}

/** The page of a details screen: it scrolls under the fixed backdrop. */
export const screenStyle: CSSProperties = { position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden', background: colors.black };

export const columnStyle: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  gap: 32,
  padding: '48px 56px',
};
