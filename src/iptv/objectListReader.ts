/**
 * Reads a JSON array of objects while it arrives, so that a list of 100,000 channels (about 30 MB)
 * is parsed piece by piece during the download instead of in one pass after it, and never needs
 * the whole text at once. Each piece is handed to `JSON.parse` (native, far faster than a parser
 * written here), wrapped as an array of its own.
 *
 * A piece ends at a "}" directly followed by "," (between two elements, in any usual layout). Such
 * a cut may also fall inside a string or a nested object; the piece then fails to parse and the
 * text waits for a later cut. That is safe: a piece that parses on its own was cut between two
 * elements of the whole array, because a parser reading the piece sees exactly what it would see
 * reading the whole text up to that point. And pieces that each parse, joined by their commas, are
 * the whole array. So the outcome is that of parsing the whole text at once: the same elements,
 * the same failures. Text that never offers a good cut (another layout, hostile input) is parsed
 * in one piece at the end.
 */

import { invalidJsonDescription, isJsonObject, isJsonObjectArray, maxJsonDepth, parseJson, tooDeepDescription, type JsonObject, type JsonValue } from '../json/json';

export const notAListDescription = 'The answer is not a list of objects.';

export type ObjectListResult = { ok: true; items: JsonObject[] } | { ok: false; description: string };

/** chars gathered before a piece is cut off */
const defaultPieceChars = 256 * 1024;
/** failed cuts before the rest is left for one parse at the end */
const failedCutsAllowed = 4;

export class ObjectListReader {
  #pending = '';
  /** null: the opening "[" not seen yet; false: not an array, read in one piece at the end */
  #streaming: boolean | null = null;
  #cuts = 0;
  #failedCuts = 0;
  #items: JsonObject[] = [];
  #notObjects = false;
  #tooDeep = false;
  readonly #pieceChars: number;
  readonly #onItems: ((items: readonly JsonObject[]) => void) | undefined;

  /**
   * `onItems`: the elements as they are parsed, in order; when `finish` answers ok, its items are
   * exactly these (after a failure, what was handed over is void).
   */
  constructor({ pieceChars = defaultPieceChars, onItems }: { pieceChars?: number; onItems?: (items: readonly JsonObject[]) => void } = {}) {
    this.#pieceChars = pieceChars;
    this.#onItems = onItems;
  }

  /** The next part of the text, of any length. */
  push(text: string): void {
    this.#pending += text;
    if (this.#streaming === null) {
      const start = firstNonSpace(this.#pending);
      if (start < 0) return;
      if (this.#pending.charCodeAt(start) !== 0x5b) {
        this.#streaming = false;
        return;
      }
      this.#streaming = true;
      this.#pending = this.#pending.slice(start + 1);
    }
    if (this.#streaming && this.#failedCuts < failedCutsAllowed && this.#pending.length >= this.#pieceChars) this.#cut();
  }

  /** The outcome once the whole text has been pushed: what one parse of all of it would give. */
  finish(): ObjectListResult {
    if (this.#streaming !== true) {
      const parsed = parseJson(this.#pending);
      this.#pending = '';
      if (!parsed.ok) return parsed;
      if (!isJsonObjectArray(parsed.value)) return { ok: false, description: notAListDescription };
      const items = [...parsed.value];
      this.#onItems?.(items);
      return { ok: true, items };
    }
    let rest: JsonValue;
    try {
      rest = JSON.parse(`[${this.#pending}`) as JsonValue;
    } catch {
      return { ok: false, description: invalidJsonDescription };
    } finally {
      this.#pending = '';
    }
    // "[{...},]": the last cut took a comma that no element follows.
    if (!Array.isArray(rest) || (this.#cuts > 0 && rest.length === 0)) return { ok: false, description: invalidJsonDescription };
    this.#take(rest);
    if (this.#tooDeep) return { ok: false, description: tooDeepDescription };
    if (this.#notObjects) return { ok: false, description: notAListDescription };
    const items = this.#items;
    this.#items = [];
    return { ok: true, items };
  }

  #cut(): void {
    const end = this.#pending.lastIndexOf('},');
    if (end < 0) return;
    let piece: JsonValue;
    try {
      piece = JSON.parse(`[${this.#pending.slice(0, end + 1)}]`) as JsonValue;
    } catch {
      // A cut inside a string or a nested object, or text that is not JSON: the end will tell.
      this.#failedCuts++;
      return;
    }
    this.#failedCuts = 0;
    this.#cuts++;
    this.#pending = this.#pending.slice(end + 2);
    this.#take(piece as readonly JsonValue[]);
  }

  #take(values: readonly JsonValue[]): void {
    if (this.#tooDeep) return;
    const from = this.#items.length;
    for (const value of values) {
      // The array is one level, its element a second: the element's members may use the rest.
      if (typeof value === 'object' && value !== null && nestsDeeper(value, maxJsonDepth - 2)) {
        // The rest is still parsed: text that is not JSON further on is the failure to report.
        this.#tooDeep = true;
        this.#items = [];
        return;
      }
      if (this.#notObjects) continue;
      if (isJsonObject(value)) this.#items.push(value);
      else {
        this.#notObjects = true;
        this.#items = [];
      }
    }
    // Every value of this piece was taken: the piece itself is the batch.
    if (!this.#notObjects && !this.#tooDeep && this.#items.length - from === values.length && values.length > 0) this.#onItems?.(values as readonly JsonObject[]);
  }
}

function firstNonSpace(text: string): number {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code !== 0x20 && code !== 0x0a && code !== 0x0d && code !== 0x09) return i;
  }
  return -1;
}

/**
 * Whether the members of an array or object nest arrays and objects more than `levels` deep. The
 * same bound as `parseJson`'s walk, written again to call itself only for arrays and objects: over
 * 100,000 demo channels it took 11 to 17 ms where that walk took 17 to 28 ms (Node, 1x, the two
 * interleaved, 31 Dec 2026), and a television runs it at about a sixth of that speed.
 */
function nestsDeeper(container: readonly JsonValue[] | JsonObject, levels: number): boolean {
  if (Array.isArray(container)) {
    for (const value of container as readonly JsonValue[]) if (typeof value === 'object' && value !== null && (levels <= 0 || nestsDeeper(value, levels - 1))) return true;
    return false;
  }
  // for-in, not Object.values: no array per record (this runs for each of 100,000 channels).
  const object = container as JsonObject;
  for (const key in object) {
    const value = object[key];
    if (typeof value === 'object' && value !== null && (levels <= 0 || nestsDeeper(value, levels - 1))) return true;
  }
  return false;
}
