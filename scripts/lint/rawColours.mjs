// Lint for colours: every colour the app draws is named in src/ui/theme.ts (`colors`), and style
// sheets read them as custom properties (`var(--color-focus-orange)`), so a shade is changed, and
// found, in one place. A rule over string and template literals; style sheets are checked by the
// processor of styleSheets.mjs.

import { literalRule } from './literalRule.mjs';

export const rawColoursMessage =
  'Raw colour: name it in src/ui/theme.ts (`colors`) and use `colors.<name>` in code, ' +
  '`var(--color-<name>)` in a style sheet (or `withAlpha(colors.<name>, a)` for an alpha that varies).';

/** "#rgb", "#rgba", "#rrggbb", "#rrggbbaa", not "#1" or an "&#123;" entity */
const hexColour = /(?<![\w&#])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi;
/** the start of a colour function: "rgb(", "rgba(", "hsl(", "hsla(" */
const colourFunction = /(?<![\w-])(?:rgba?|hsla?)\(/gi;

/** Offsets in `text` of every raw colour literal, in order. */
export function rawColourOffsets(text) {
  return [...text.matchAll(hexColour), ...text.matchAll(colourFunction)].map((match) => match.index).sort((a, b) => a - b);
}

const rule = literalRule({
  description: 'Bans raw colour literals (hex, rgb(), hsl()) outside the theme.',
  messageId: 'rawColour',
  message: rawColoursMessage,
  found: (text) => rawColourOffsets(text).length > 0,
});

export const rawColoursCheck = { ruleId: 'theme/no-raw-colours', message: rawColoursMessage, offsets: rawColourOffsets };

export const rawColoursPlugin = {
  meta: { name: 'theme' },
  rules: { 'no-raw-colours': rule },
};
