import { describe, expect, it } from 'vitest';
import { invalidJsonDescription, maxJsonDepth, parseJson, textForm, tooDeepDescription } from './json';

const nested = (depth: number, open = '[', close = ']') => open.repeat(depth) + close.repeat(depth);

describe('parseJson', () => {
  it.each([
    ['arrays at the deepest allowed nesting', nested(maxJsonDepth), true],
    ['objects at the deepest allowed nesting', '{"a":'.repeat(maxJsonDepth - 1) + '{}' + '}'.repeat(maxJsonDepth - 1), true],
    ['brackets inside strings, which do not nest', JSON.stringify({ a: '[[[['.repeat(100), b: '{'.repeat(500) }), true],
    ['escaped quotes and backslashes before brackets', JSON.stringify(['\\"[', '\\', '"{{{{']), true],
    ['one level deeper than allowed', nested(maxJsonDepth + 1), false],
    ['a deep member inside a shallow answer', `{"banners":[{"id":${nested(10_000)}}]}`, false],
  ])('%s', (_case, text, readable) => {
    const parsed = parseJson(text);
    expect(parsed.ok).toBe(readable);
    if (!parsed.ok) expect(parsed.description).toBe(tooDeepDescription);
  });

  it('gives the fixed description for text that is not JSON, never the parser’s own', () => {
    expect(parseJson('{"password": "x", oops}')).toEqual({ ok: false, description: invalidJsonDescription });
  });

  it('leaves every value it accepts within reach of textForm', () => {
    const parsed = parseJson(nested(maxJsonDepth));
    expect(parsed.ok && textForm(parsed.value)).toBe(nested(maxJsonDepth));
  });
});
