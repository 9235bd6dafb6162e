/*
 * Tests the window-unit lint from the inside out. The offset finder gets bare CSS text, the rule
 * gets code snippets through RuleTester, and the project's full ESLint config gets text linted as
 * if it were a component or a style sheet. The last step covers the config's file patterns and the
 * CSS processor, which the first two bypass.
 */
import { join } from 'node:path';
import { ESLint, RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { windowUnitOffsets, windowUnitsPlugin } from './windowUnits.mjs';

const root = join(import.meta.dirname, '..', '..');

describe('windowUnitOffsets', () => {
  // An offset marks the first digit or leading dot, so a minus sign is left out: "-10svh" gives 1.
  // A unit counts only directly after a number that is not part of a word, which clears "10 vh"
  // and "movie10vh_poster".
  it.each([
    ['70vh', [0]],
    ['min(720px, 90vw)', [11]],
    ['calc(100vh - 48px)', [5]],
    ['.5vmin 1.25vmax', [0, 7]],
    ['-10svh 100dvw 3lvh', [1, 7, 14]],
    ['max(2vi, 3vb)', [4, 9]],
    ['calc(70 * var(--tv-vh))', []],
    ['12px 50% 2em 3rem', []],
    ['movie10vh_poster', []],
    ['a 10 vh gap', []],
    ['vhs tape', []],
  ])('finds the window lengths of %j', (text, offsets) => {
    expect(windowUnitOffsets(text)).toEqual(offsets);
  });
});

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it;

// Each invalid snippet expects exactly one error, even the one with both 100vw and 90vmin, because
// the rule reports a literal once. In `${percent}vh` no number precedes the unit in the text; it
// is caught because a later template part starts with it.
new RuleTester({ languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } } }).run(
  'no-window-units',
  windowUnitsPlugin.rules['no-window-units'],
  {
    valid: [
      "const style = { maxHeight: tvVh(70), width: 'min(720px, 50%)' };",
      'const text = `Season ${n}`;',
      "const label = 'Top 10 videos';",
      'const el = <div style={{ height: 56 }}>70vh of text</div>;',
    ],
    invalid: [
      "const style = { maxHeight: '70vh' };",
      "const style = { width: 'min(calc(100vw - 80px), 90vmin)' };",
      'const style = { height: `calc(${rows}vh - 8px)` };',
      'const style = { height: `${percent}vh` };',
      'const el = <div style={{ maxWidth: "90vw" }} />;',
      "const el = <iframe height='50vmax' />;",
    ].map((code) => ({ code, errors: [{ messageId: 'windowUnits' }] })),
  },
);

describe('the lint of src', () => {
  const eslint = new ESLint({ cwd: root });

  // Linting a `.tsx` path runs the type-checked rules, which load the TypeScript project, hence
  // the long timeout.
  it('fails on a raw vh in a component', { timeout: 120_000 }, async () => {
    const [result] = await eslint.lintText("export const listStyle = { maxHeight: '70vh' };\n", { filePath: join(root, 'src/ui/DialogFrame.tsx') });
    expect(result.messages.map((message) => [message.ruleId, message.line])).toContainEqual(['tv-scale/no-window-units', 1]);
  });

  it('fails on a raw vh in a style sheet, and not on one in a comment', async () => {
    const sheet = '/* never 100vh here */\n.list {\n  max-height: 70vh;\n}\n';
    const [result] = await eslint.lintText(sheet, { filePath: join(root, 'src/ui/theme.css') });
    // The whole message list is compared: the processor hands ESLint no code, so only its own
    // findings can appear.
    expect(result.messages.map((message) => [message.ruleId, message.line, message.column])).toEqual([['tv-scale/no-window-units', 3, 15]]);
  });
});
