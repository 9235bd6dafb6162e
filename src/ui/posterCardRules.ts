/**
 * What a poster card shows and what it stores, as plain functions over the item's JSON: the
 * picture, the title and the stream URL handed to `toggleFavorite`.
 */

import { isJsonObject, member, textForm, type JsonObject, type JsonValue } from '../json/json';

/** The picture of a card, the first that applies. */
export type PosterPicture =
  /** a live channel: a dark grey box with the television icon */
  | { readonly kind: 'live' }
  /** no poster: a grey box with the broken-image icon */
  | { readonly kind: 'noPoster' }
  | { readonly kind: 'image'; readonly url: string };

const noItem: JsonObject = Object.freeze({});

/** The item as the card reads it: anything but an object counts as an empty object. */
export function posterItem(item: JsonValue | undefined): JsonObject {
  return isJsonObject(item) ? item : noItem;
}

function nonEmptyString(value: JsonValue | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export function posterPicture(item: JsonObject, mediaType: string, imageBaseUrl: string): PosterPicture {
  if (mediaType === 'live' && nonEmptyString(member(item, 'stream_api_url')) !== null) return { kind: 'live' };
  const posterPath = nonEmptyString(member(item, 'poster_path'));
  if (posterPath === null) return { kind: 'noPoster' };
  return { kind: 'image', url: `${imageBaseUrl}/t/p/w500${posterPath}` };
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
 * The stream URL kept with a favorite: the item's own "stream_api_url"; when it has none, for a
 * movie with an "id" the back-end's movie stream link (built by the caller, who knows the
 * back-end); otherwise none.
 */
export function favoriteStreamUrl(
  item: JsonObject,
  mediaType: string,
  movieStreamApiUrl: (movieId: string) => string,
): string | undefined {
  const own = member(item, 'stream_api_url');
  if (typeof own === 'string') return own;
  const id = member(item, 'id');
  if (mediaType === 'movie' && id !== undefined && id !== null) return movieStreamApiUrl(textForm(id));
  return undefined;
}
