/*
 * Tests the raw-colour lint at three depths. The offset finder is called directly on plain text,
 * the rule then runs alone in ESLint's RuleTester over small snippets, and lastly the repository's
 * own ESLint config lints made-up text under real `src` paths. Only the last part shows that the
 * config's file patterns, exemptions and CSS processor are wired up.
 */
import { join } from 'node:path';
import { ESLint, RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { rawColourOffsets, rawColoursPlugin } from './rawColours.mjs';

const root = join(import.meta.dirname, '..', '..');

describe('rawColourOffsets', () => {
  // Offsets count from 0 and point at the `#` or at the function name, so "2px solid #fff" gives
  // 10. Hex runs of 1, 2, 5 or 7 digits are no colours, and a `#` after `&` belongs to a character
  // entity.
  it.each([
    ['#757575', [0]],
    ['2px solid #fff', [10]],
    ['#FF980080 #abcd', [0, 10]],
    ['0 8px 24px rgba(0, 0, 0, 0.5)', [11]],
    ['linear-gradient(RGB(0 0 0), hsl(0 0% 0%), hsla(1, 2%, 3%, 0.4))', [16, 28, 42]],
    ['var(--color-focus-orange)', []],
    ['#root > #splash', []],
    ['#1 #12 #12345 #1234567', []],
    ['season #12 of 20', []],
    ['&#123; and #app=x', []],
    ['grgb(1) my-rgb(2)', []],
  ])('finds the raw colours of %j', (text, offsets) => {
    expect(rawColourOffsets(text)).toEqual(offsets);
  });
});

// RuleTester registers its cases through these static hooks. They are set before `run` so that
// each snippet becomes a vitest case.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it;

new RuleTester({ languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } } }).run(
  'no-raw-colours',
  rawColoursPlugin.rules['no-raw-colours'],
  {
    valid: [
      'const style = { border: `2px solid ${colors.grey600}` };',
      'const style = { background: withAlpha(colors.black, dim) };',
      "const label = 'Channel #1';",
      'const el = <div style={{ color: colors.text }}>#fff is white</div>;',
    ],
    invalid: [
      "const grey = '#757575';",
      "const style = { boxShadow: '0 8px 24px rgba(0, 0, 0, 0.5)' };",
      'const style = { background: `rgba(0, 0, 0, ${dim})` };',
      'const el = <Icon color="rgba(255, 255, 255, 0.7)" />;',
      "const el = <div style={{ color: 'hsl(36 100% 50%)' }} />;",
    ].map((code) => ({ code, errors: [{ messageId: 'rawColour' }] })),
  },
);

describe('the lint of src', () => {
  const eslint = new ESLint({ cwd: root });
  // Other rules may report on the same snippet, so only this rule's findings are compared.
  const colourFindings = (result) => result.messages.filter((message) => message.ruleId === 'theme/no-raw-colours').map((message) => [message.line, message.column]);

  it('fails on a raw colour in a component, and not in the theme or in a test', { timeout: 120_000 }, async () => {
    const code = "export const greyBorder = '#757575';\n";
    const [screen] = await eslint.lintText(code, { filePath: join(root, 'src/iptv/LiveTvScreen.tsx') });
    expect(colourFindings(screen)).toEqual([[1, 27]]);
    const [theme] = await eslint.lintText(code, { filePath: join(root, 'src/ui/theme.ts') });
    expect(colourFindings(theme)).toEqual([]);
    const [test] = await eslint.lintText(code, { filePath: join(root, 'src/ui/FocusButton.test.tsx') });
    expect(colourFindings(test)).toEqual([]);
  });

  it('fails on a raw colour in a style sheet, and not on one in a comment or a custom property', async () => {
    const sheet = '/* orange, #ff9800 */\n.row:focus {\n  outline: 2px solid var(--color-focus-orange);\n  background: rgba(255, 255, 255, 0.12);\n}\n';
    const [result] = await eslint.lintText(sheet, { filePath: join(root, 'src/ui/optionList.css') });
    expect(result.messages.map((message) => [message.ruleId, message.line, message.column])).toEqual([['theme/no-raw-colours', 4, 15]]);
  });
});
