/**
 * What a poster card shows and does for a catalogue item, as plain functions over the item's
 * JSON: the picture, the title, and the stream address handed to `toggleFavorite`.
 */

import { movieStreamApiUrl } from '../backend/backendClient';
import { isJsonObject, member, textForm, type JsonObject, type JsonValue } from '../json/json';
import type { PosterCardView, PosterPicture } from '../ui/PosterCard';
import { movieDbImageUrl } from './movieDbClient';

/** The shell's favorite operations, as a card uses them. */
export interface PosterCardActions {
  readonly openItem: (item: JsonObject, mediaType: string) => void;
  readonly isFavorite: (item: JsonObject) => boolean;
  readonly toggleFavorite: (item: JsonObject, mediaType: string, streamApiUrl?: string) => Promise<void>;
}

export interface PosterCardAddresses {
  /** the movie database's image address, without a trailing slash */
  readonly imageBaseUrl: string;
  /** the back-end's, for the stream link kept with a favorite movie */
  readonly backendBaseUrl: string;
}

const noItem: JsonObject = Object.freeze({});

/** The item as a card reads it: anything but an object counts as an empty object. */
export function posterItem(item: JsonValue | undefined): JsonObject {
  return isJsonObject(item) ? item : noItem;
}

function nonEmptyString(value: JsonValue | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The first that applies: the live look, no poster, the poster image. */
export function posterPicture(item: JsonObject, mediaType: string, imageBaseUrl: string): PosterPicture {
  if (mediaType === 'live' && nonEmptyString(member(item, 'stream_api_url')) !== null) return { kind: 'live' };
  const posterPath = nonEmptyString(member(item, 'poster_path'));
  if (posterPath === null) return { kind: 'noPoster' };
  return { kind: 'image', url: movieDbImageUrl(imageBaseUrl, 'posterCard', posterPath) };
}

/** The item's "name", else its "title", else "N/A". */
export function posterTitle(item: JsonObject): string {
  for (const key of ['name', 'title']) {
    const value = member(item, key);
    if (typeof value === 'string') return value;
  }
  return 'N/A';
}

/**
 * The stream address kept with a favorite made from a card: the item's own "stream_api_url";
 * when it has none, for a movie card with an id the back-end's movie stream link (without the
 * access code); otherwise none. A null id names no movie: "movieId=null" would be stored as a
 * link that the back-end can never answer.
 */
export function posterStreamApiUrl(item: JsonObject, mediaType: string | null, backendBaseUrl: string): string | undefined {
  const own = member(item, 'stream_api_url');
  if (typeof own === 'string') return own;
  const id = member(item, 'id');
  if (mediaType === 'movie' && id !== undefined && id !== null) return movieStreamApiUrl(backendBaseUrl, textForm(id));
  return undefined;
}

/** The card of a catalogue item (a grid's movie or show, a person's credit) of `mediaType`. */
export function catalogueCardView(given: JsonValue | undefined, mediaType: string, actions: PosterCardActions, addresses: PosterCardAddresses): PosterCardView {
  const item = posterItem(given);
  return {
    title: posterTitle(item),
    picture: posterPicture(item, mediaType, addresses.imageBaseUrl),
    isFavorite: () => actions.isFavorite(item),
    open: () => actions.openItem(item, mediaType),
    toggleFavorite: () => actions.toggleFavorite(item, mediaType, posterStreamApiUrl(item, mediaType, addresses.backendBaseUrl)),
  };
}
