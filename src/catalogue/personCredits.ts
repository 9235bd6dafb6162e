/**
 * A person's credits for the credits grid: the three cast lists merged, one entry per title and
 * type (the one with a poster wins), newest first, undated titles last by popularity.
 */

import type { JsonObject, JsonValue } from '../json/json';
import { isJsonObject, member, textForm } from '../json/json';

/** The lists in the order they are merged; the last two carry `media_type` only in some answers. */
const creditLists = ['combined_credits', 'movie_credits', 'tv_credits'] as const;

/** Every element of the three `cast` lists that are present and are lists, in merge order. */
export function mergeCredits(person: JsonObject): JsonValue[] {
  const merged: JsonValue[] = [];
  for (const list of creditLists) {
    const credits = member(person, list);
    if (!isJsonObject(credits)) continue;
    const cast = member(credits, 'cast');
    if (Array.isArray(cast)) merged.push(...(cast as readonly JsonValue[]));
  }
  return merged;
}

const presentValue = (object: JsonObject, key: string): JsonValue | undefined => {
  const value = member(object, key);
  return value === null ? undefined : value;
};

/**
 * First-seen order by "id_media_type"; elements without an id or a type are dropped. A repeat
 * replaces the kept one, in its place, only when it has a poster and the kept one has none.
 */
export function dedupeCredits(merged: readonly JsonValue[]): JsonObject[] {
  const kept: JsonObject[] = [];
  const indexByKey = new Map<string, number>();
  for (const element of merged) {
    if (!isJsonObject(element)) continue;
    const id = presentValue(element, 'id');
    const mediaType = presentValue(element, 'media_type');
    if (id === undefined || mediaType === undefined) continue;
    const key = `${textForm(id)}_${textForm(mediaType)}`;
    const index = indexByKey.get(key);
    if (index === undefined) {
      indexByKey.set(key, kept.length);
      kept.push(element);
      continue;
    }
    if (presentValue(element, 'poster_path') === undefined) continue;
    if (presentValue(kept[index]!, 'poster_path') !== undefined) continue;
    kept[index] = element;
  }
  return kept;
}

/**
 * ms since the epoch of an ISO 8601 calendar date (optionally with a time after it), or undefined
 * for empty or unparseable text and impossible dates such as 2021-02-30.
 */
export function creditDateValue(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const value = Date.UTC(year, month - 1, day);
  const date = new Date(value);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  return value;
}

/** `release_date`, or `first_air_date` when that is null or absent; an empty text stays empty. */
function creditDate(credit: JsonObject): number | undefined {
  const release = presentValue(credit, 'release_date');
  const text = release !== undefined ? release : presentValue(credit, 'first_air_date');
  return typeof text === 'string' ? creditDateValue(text) : undefined;
}

function popularity(credit: JsonObject): number {
  const value = member(credit, 'popularity');
  return typeof value === 'number' ? value : 0;
}

/** Dated credits first, later dates first; then the undated ones by popularity, highest first. */
export function compareCredits(a: JsonObject, b: JsonObject): number {
  const dateA = creditDate(a);
  const dateB = creditDate(b);
  if (dateA !== undefined && dateB !== undefined) return dateB - dateA;
  if (dateA !== undefined) return -1;
  if (dateB !== undefined) return 1;
  return popularity(b) - popularity(a);
}

/** The grid's credits for a person answer. */
export function personCredits(person: JsonObject): JsonObject[] {
  return dedupeCredits(mergeCredits(person)).sort(compareCredits);
}

/** The type a credit's card and its details screen get: its own non-empty type, else by its title. */
export function creditType(credit: JsonObject): string {
  const own = member(credit, 'media_type');
  if (typeof own === 'string' && own !== '') return own;
  const title = member(credit, 'title');
  return title !== undefined && title !== null ? 'movie' : 'tv';
}
