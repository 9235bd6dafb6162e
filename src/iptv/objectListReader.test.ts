import { describe, expect, it } from 'vitest';
import { invalidJsonDescription, isJsonObjectArray, parseJson, tooDeepDescription } from '../json/json';
import { notAListDescription, ObjectListReader, type ObjectListResult } from './objectListReader';

/** What one parse of the whole text gives: the reader must agree whatever the pieces. */
function wholeText(text: string): ObjectListResult {
  const parsed = parseJson(text);
  if (!parsed.ok) return parsed;
  return isJsonObjectArray(parsed.value) ? { ok: true, items: [...parsed.value] } : { ok: false, description: notAListDescription };
}

function read(parts: readonly string[], pieceChars: number): ObjectListResult {
  const handed: unknown[] = [];
  const reader = new ObjectListReader({ pieceChars, onItems: (items) => handed.push(...items) });
  for (const part of parts) reader.push(part);
  const result = reader.finish();
  // What was handed over while reading is the list itself, whenever the list is good.
  if (result.ok) expect(handed).toEqual(result.items);
  return result;
}

/** The text split every `size` chars. */
function splitEvery(text: string, size: number): string[] {
  const parts: string[] = [];
  for (let i = 0; i < text.length; i += size) parts.push(text.slice(i, i + size));
  return parts;
}

const channel = (i: number) => ({ num: i, name: `Channel ${i}`, stream_id: i % 3 ? i : String(i), category_ids: [i % 4], extra: { nested: [{ deep: null }] } });
const list = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => channel(i)));
const deep = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;

const inputs: [string, string][] = [
  ['a list of channels', list(40)],
  ['a pretty-printed list', JSON.stringify(Array.from({ length: 12 }, (_, i) => channel(i)), null, 2)],
  ['an empty list, spaces around', ' \n[ ]\r\n'],
  ['strings holding "}," and escaped quotes', JSON.stringify([{ a: '},{', b: '\\"},' }, { c: '}, "x": 1' }, { d: '\\' }, { e: 'é€😀' }])],
  ['a trailing comma', '[{"a":1},{"b":2},]'],
  ['a leading comma', '[,{"a":1},{"b":2}]'],
  ['two commas', '[{"a":1},,{"b":2}]'],
  ['garbage after the list', `${list(5)} x`],
  ['a second list after the first', `${list(3)}${list(3)}`],
  ['a broken element in the middle', list(10).replace('"Channel 6"', '"Channel 6')],
  ['an unclosed list', list(10).slice(0, -1)],
  ['nothing at all', ''],
  ['only spaces', '   '],
  ['an object, not a list', '{"a":[{"b":1},{"c":2}]}'],
  ['a number element among objects', '[{"a":1},2,{"b":3}]'],
  ['a list of lists', '[[{"a":1}],[{"b":2}]]'],
  ['a null element', '[{"a":1},null]'],
  ['nesting of exactly 128 levels', `[{"a":${deep(126)}},{"b":1}]`],
  ['nesting of 129 levels in an element', `[{"a":1},{"a":${deep(127)}},{"b":1}]`],
  ['a deep list before a non-object element', `[${deep(140)},1]`],
  ['too deep, then not JSON', `[{"a":${deep(200)}},{"b":1},{"c":]`],
  ['not objects, then not JSON', '[1,{"b":1},{"c":]'],
  ['a byte order mark', '\uFEFF[{"a":1}]'],
  ['a lone surrogate in a string', '[{"a":"\\ud800"},{"b":"\uD800"}]'],
];

describe('ObjectListReader', () => {
  it.each(inputs)('reads %s as one parse of the whole text would, whatever the pieces', (_case, text) => {
    const expected = wholeText(text);
    for (const size of [1, 2, 3, 7, 64, text.length || 1]) {
      for (const pieceChars of [1, 16, 1_000_000]) {
        expect(read(splitEvery(text, size), pieceChars), `parts of ${size}, pieces of ${pieceChars}`).toEqual(expected);
      }
    }
  });

  it.each<[string, string, string]>([
    ['not JSON', '[{"a":1},{"b":2},]', invalidJsonDescription],
    ['too deep', `[{"a":${deep(127)}}]`, tooDeepDescription],
    ['not a list of objects', '[{"a":1},"b"]', notAListDescription],
  ])('fails text that is %s with its description', (_case, text, description) => {
    expect(read(splitEvery(text, 4), 8)).toEqual({ ok: false, description });
  });

  it('parses a long list in pieces as it arrives', () => {
    const text = list(2000);
    let handedBeforeEnd = 0;
    const reader = new ObjectListReader({ pieceChars: 4096, onItems: (items) => (handedBeforeEnd += items.length) });
    const parts = splitEvery(text, 1000);
    const parse = JSON.parse;
    let calls = 0;
    JSON.parse = (...args: Parameters<typeof JSON.parse>) => {
      calls++;
      return parse(...args) as unknown;
    };
    try {
      for (const part of parts) reader.push(part);
      // Most of the list is handed over before its end has arrived.
      expect(handedBeforeEnd).toBeGreaterThan(1900);
      const result = reader.finish();
      expect(result.ok && result.items).toEqual(JSON.parse(text));
    } finally {
      JSON.parse = parse;
    }
    // Pieces of about 4 KB, not one parse of the whole text at the end.
    expect(calls).toBeGreaterThan(text.length / 8192);
  });
});
