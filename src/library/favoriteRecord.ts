import { movieStreamApiUrl } from '../backend/backendClient';
import type { JsonObject, JsonValue } from '../json/json';
import { hasMember, isJsonObject, member, parseJson, textForm } from '../json/json';

/**
 * The stored form of a favorite title. The members are built in this order, which is the order of
 * the stored JSON text; null members are written as null, never left out.
 */
export type FavoriteRecord = {
  /** as found in the source item (a number for movie-database items) */
  readonly id: JsonValue;
  readonly title: string;
  readonly poster_path: string | null;
  /** the type given by the caller: "movie", "tv", or what a poster card carries */
  readonly media_type: string | null;
  readonly stream_api_url: string | null;
  /** the item the record was made from, as received (a favorite record when made from one) */
  readonly original_item_data: JsonObject;
};

export const untitled = 'N/A';

function present(item: JsonObject, key: string): JsonValue | undefined {
  const value = member(item, key);
  return value === null ? undefined : value;
}

function asText(value: JsonValue | undefined): string | undefined {
  return value === undefined || value === null ? undefined : textForm(value);
}

export function makeFavoriteRecord(item: JsonObject, mediaType: string | null, streamApiUrl?: string): FavoriteRecord {
  const posterPath = member(item, 'poster_path');
  return {
    id: member(item, 'id') ?? null,
    title: asText(present(item, 'name') ?? present(item, 'title')) ?? untitled,
    poster_path: typeof posterPath === 'string' ? posterPath : null,
    media_type: mediaType,
    stream_api_url: streamApiUrl ?? null,
    original_item_data: item,
  };
}

/** Same text form of `id` (550 and "550" match) and equal `media_type`. */
export function isSameFavorite(a: FavoriteRecord, b: FavoriteRecord): boolean {
  return textForm(a.id) === textForm(b.id) && a.media_type === b.media_type;
}

/** The type an item is looked up under: its own, its original's, or guessed from title / name. */
function lookupType(item: JsonObject): string | undefined {
  const own = asText(member(item, 'media_type'));
  if (own !== undefined) return own;
  const original = member(item, 'original_item_data');
  if (isJsonObject(original)) {
    const originalType = asText(member(original, 'media_type'));
    if (originalType !== undefined) return originalType;
  }
  if (hasMember(item, 'title')) return 'movie';
  if (hasMember(item, 'name')) return 'tv';
  return undefined;
}

export function isFavorite(list: readonly FavoriteRecord[], item: JsonObject): boolean {
  const id = asText(member(item, 'id'));
  const type = lookupType(item);
  if (id === undefined || type === undefined) return false;
  return list.some((record) => textForm(record.id) === id && record.media_type === type);
}

/** What opening an item leads to; the shell pushes the matching screen. */
export type OpenTarget =
  | { kind: 'movie' | 'tv'; subject: JsonObject }
  | { kind: 'person'; personId: number }
  | { kind: 'none' };

/**
 * The item's own string `media_type` overrides the passed type, else its original's. A favorite
 * record opens through its `original_item_data`: the record itself has a `title` where a show
 * has "name", and lacks the overview, backdrop and release date the details screens read.
 */
export function resolveOpenTarget(item: JsonObject, type: string | null): OpenTarget {
  let t = type ?? '';
  const original = member(item, 'original_item_data');
  const subject = isJsonObject(original) ? original : item;
  const ownType = member(item, 'media_type');
  const originalType = isJsonObject(original) ? member(original, 'media_type') : undefined;
  if (typeof ownType === 'string') t = ownType;
  else if (typeof originalType === 'string') t = originalType;
  if (t === '') {
    if (hasMember(subject, 'title')) t = 'movie';
    else if (hasMember(subject, 'name')) t = 'tv';
  }
  switch (t) {
    case 'movie':
    case 'tv':
      return { kind: t, subject };
    case 'person': {
      const id = member(subject, 'id');
      return typeof id === 'number' && Number.isInteger(id) ? { kind: 'person', personId: id } : { kind: 'none' };
    }
    default:
      return { kind: 'none' };
  }
}

/**
 * The stream address a poster card hands to `toggleFavorite`: the item's own `stream_api_url`,
 * otherwise for a movie card the back-end address built from its `id` (without the access code).
 */
export function posterCardStreamApiUrl(item: JsonObject, cardType: string | null, backendBaseUrl: string): string | undefined {
  const own = member(item, 'stream_api_url');
  if (typeof own === 'string') return own;
  if (cardType === 'movie' && hasMember(item, 'id')) return movieStreamApiUrl(backendBaseUrl, textForm(member(item, 'id')));
  return undefined;
}

function isFavoriteRecord(value: JsonValue): value is FavoriteRecord {
  if (!isJsonObject(value) || !hasMember(value, 'id')) return false;
  const textOrNull = (key: string) => {
    const v = member(value, key);
    return typeof v === 'string' || v === null;
  };
  return (
    typeof member(value, 'title') === 'string' &&
    textOrNull('poster_path') &&
    textOrNull('media_type') &&
    textOrNull('stream_api_url') &&
    isJsonObject(member(value, 'original_item_data'))
  );
}

export interface DecodedFavorites {
  /** the readable records, in stored order */
  readonly records: readonly FavoriteRecord[];
  /** stored elements that are not a readable record, kept as raw text so that a save keeps them */
  readonly preserved: readonly string[];
}

/**
 * One broken element must not cost the others: readable records load, the rest are set aside
 * unchanged instead of making the whole list empty (which the next save would then persist).
 */
export function decodeFavorites(stored: readonly string[]): DecodedFavorites {
  const records: FavoriteRecord[] = [];
  const preserved: string[] = [];
  for (const text of stored) {
    const parsed = parseJson(text);
    if (parsed.ok && isFavoriteRecord(parsed.value)) records.push(parsed.value);
    else preserved.push(text);
  }
  return { records, preserved };
}

/** Compact JSON per record, in list order, then the preserved elements exactly as they were stored. */
export function encodeFavorites(records: readonly FavoriteRecord[], preserved: readonly string[] = []): string[] {
  return [...records.map((record) => JSON.stringify(record)), ...preserved];
}
