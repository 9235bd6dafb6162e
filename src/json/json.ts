/**
 * Small readers for the JSON answers of the outside services. Records stay the maps as received;
 * these helpers only parse and check shapes, so that a wrong type becomes a failure value.
 */

export type JsonValue = string | number | boolean | null | readonly JsonValue[] | JsonObject;
export type JsonObject = { readonly [key: string]: JsonValue };

export type JsonParseResult = { ok: true; value: JsonValue } | { ok: false; description: string };

/** A fixed description: the parser's own message quotes the body, which may be large or private. */
export const invalidJsonDescription = 'The answer is not valid JSON.';

/**
 * The deepest nesting of arrays and objects a document may have. The parser itself manages any
 * depth, but every later walk over the value (JSON.stringify in `textForm`, a save, a copy) is
 * bound by the call stack, which a few thousand levels exhaust. No answer of the services nests
 * beyond a handful of levels.
 */
export const maxJsonDepth = 128;

export const tooDeepDescription = 'The answer nests too deeply to be read.';

export function parseJson(text: string): JsonParseResult {
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch {
    return { ok: false, description: invalidJsonDescription };
  }
  return nestsDeeperThan(value, maxJsonDepth) ? { ok: false, description: tooDeepDescription } : { ok: true, value };
}

/**
 * Whether arrays and objects nest beyond `limit` levels. Walks the parsed value rather than the
 * text: strings, the bulk of most answers, are then never scanned, and the walk stops descending
 * at the limit, so its own recursion stays shallow.
 */
function nestsDeeperThan(value: JsonValue, limit: number): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (limit === 0) return true;
  if (Array.isArray(value)) {
    for (const item of value as readonly JsonValue[]) if (nestsDeeperThan(item, limit - 1)) return true;
  } else {
    const object = value as JsonObject;
    for (const key in object) if (nestsDeeperThan(object[key] as JsonValue, limit - 1)) return true;
  }
  return false;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isJsonObjectArray(value: JsonValue | undefined): value is readonly JsonObject[] {
  return Array.isArray(value) && (value as readonly JsonValue[]).every(isJsonObject);
}

/** The member's value, or undefined when the member is absent (null stays null). */
export function member(object: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

export function hasMember(object: JsonObject, key: string): boolean {
  return Object.hasOwn(object, key);
}

/**
 * The text form used wherever an identifier from an answer is compared, stored or put into a URL:
 * an integer gives its decimal digits and a string itself. The rest is fixed here so that every
 * caller agrees: null and an absent member give "null", a non-integer number its shortest
 * round-trip form ("1.5"), a boolean "true"/"false", an array or object its compact JSON text.
 */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
