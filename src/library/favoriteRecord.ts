import type { JsonObject, JsonValue } from '../json/json';
import { hasMember, isJsonObject, member, parseJson, textForm } from '../json/json';
import { newElement, readElement, type StoredElement, type StoredListFormat } from '../store/storedList';
import { cutText, shownTextLimits } from '../ui/shownText';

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
  /**
   * the item the record was made from (a favorite record when made from one), kept to what the
   * Favorites page and `openItem` read, within `itemDataBudget` (`boundItemData`); null only for a
   * stored record that lacks it or holds something else
   */
  readonly original_item_data: JsonObject | null;
};

/**
 * characters of JSON text a new record's `original_item_data` may take. The whole list is one
 * stored value, so a single item with a 6-million-character overview would make every later
 * write of it fail.
 */
export const itemDataBudget = 4096;

/**
 * The members of an item that a favorite needs, each text with its own limit: the poster card's
 * title and picture, the type `openItem` goes by, and what the details screens start from.
 */
const keptTexts: readonly (readonly [member: string, limit: number])[] = [
  ['media_type', 40],
  ['title', shownTextLimits.title],
  ['name', shownTextLimits.title],
  ['poster_path', shownTextLimits.title],
  ['backdrop_path', shownTextLimits.title],
  ['release_date', 40],
  ['first_air_date', 40],
  ['stream_api_url', shownTextLimits.title],
  ['overview', shownTextLimits.overview],
];

const textLimits = new Map(keptTexts);

/** members dropped, in this order, while the kept item is still over the budget */
const droppedFirst = ['original_item_data', 'overview', 'backdrop_path', 'stream_api_url', 'release_date', 'first_air_date'];

/**
 * The item as a favorite keeps it: `id` as it is (a long text cut), the members of `keptTexts`
 * that are text (cut to their limits) or null, and the item's own `original_item_data` (a favorite
 * record's) kept the same way one level down; within `itemDataBudget` characters of JSON.
 */
export function boundItemData(item: JsonObject, { nested = true }: { nested?: boolean } = {}): JsonObject {
  // In the item's own member order, as it was received.
  const kept: Record<string, JsonValue> = {};
  for (const name of Object.keys(item)) {
    const value = member(item, name);
    if (value === undefined) continue;
    if (name === 'id') {
      kept.id = typeof value === 'string' ? cutText(value, shownTextLimits.title) : isJsonObject(value) || Array.isArray(value) ? null : value;
    } else if (name === 'original_item_data') {
      if (nested && isJsonObject(value)) kept.original_item_data = boundItemData(value, { nested: false });
    } else {
      const limit = textLimits.get(name);
      if (limit === undefined) continue;
      if (typeof value === 'string') kept[name] = cutText(value, limit);
      else if (value === null) kept[name] = null;
    }
  }
  for (const name of droppedFirst) {
    if (JSON.stringify(kept).length <= itemDataBudget) break;
    delete kept[name];
  }
  if (JSON.stringify(kept).length > itemDataBudget) {
    // Only texts that grow on escaping get here: the type and a title of a line are left.
    for (const name of Object.keys(kept)) if (name !== 'id' && name !== 'media_type') delete kept[name];
    for (const name of ['name', 'title']) {
      const title = member(item, name);
      if (typeof title === 'string') kept[name] = cutText(title, 100);
    }
  }
  return kept;
}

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
    title: cutText(asText(present(item, 'name') ?? present(item, 'title')) ?? untitled, shownTextLimits.title),
    poster_path: typeof posterPath === 'string' ? cutText(posterPath, shownTextLimits.title) : null,
    media_type: mediaType,
    stream_api_url: streamApiUrl ?? null,
    original_item_data: boundItemData(item),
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

function stringOrNull(value: JsonValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * A stored JSON object read as a favorite record, whatever members it lacks or holds in another
 * type: `title` is "N/A" without one, a missing `id` is null, and `poster_path`, `media_type`,
 * `stream_api_url` and `original_item_data` are null unless they are a string (an object).
 */
export function readFavoriteRecord(stored: JsonObject): FavoriteRecord {
  const original = member(stored, 'original_item_data');
  return {
    id: member(stored, 'id') ?? null,
    title: asText(member(stored, 'title')) ?? untitled,
    poster_path: stringOrNull(member(stored, 'poster_path')),
    media_type: stringOrNull(member(stored, 'media_type')),
    stream_api_url: stringOrNull(member(stored, 'stream_api_url')),
    original_item_data: isJsonObject(original) ? original : null,
  };
}

/**
 * How the stored list reads and writes its elements: a JSON object is a record, whatever members it
 * lacks; text that is not JSON, or JSON that is not an object, does not read and is kept as it is,
 * so the next save cannot lose a favorite. A new record is its compact JSON text.
 */
export const favoriteListFormat: StoredListFormat<FavoriteRecord> = {
  read(text) {
    const parsed = parseJson(text);
    return parsed.ok && isJsonObject(parsed.value) ? readFavoriteRecord(parsed.value) : undefined;
  },
  write: (record) => JSON.stringify(record),
};

/**
 * One element of the stored list. A record loaded from the store keeps the text it was stored as,
 * which a save writes back unchanged; an element that does not read is kept as its text.
 */
export type StoredFavorite = StoredElement<FavoriteRecord>;

/** The stored list's elements, in stored order; nothing is dropped. */
export function decodeFavorites(stored: readonly string[]): StoredFavorite[] {
  return stored.map((text) => readElement(favoriteListFormat, text));
}

/** The records of the stored list, in stored order. */
export function favoriteRecords(entries: readonly StoredFavorite[]): FavoriteRecord[] {
  return entries.flatMap((entry) => (entry.value === undefined ? [] : [entry.value]));
}

/** Compact JSON per new record; loaded records and unreadable elements exactly as they were stored, each in its place. */
export function encodeFavorites(entries: readonly StoredFavorite[]): string[] {
  return entries.map((entry) => entry.text);
}

/** A record made in this run, not yet stored. */
export function newFavorite(record: FavoriteRecord): StoredFavorite {
  return newElement(favoriteListFormat, record);
}
