// The checks of src's style sheets, which ESLint does not parse: one processor, so each sheet is
// read once, runs every check over the sheet's text with its comments blanked out.
import { rawColoursCheck } from './rawColours.mjs';
import { windowUnitsCheck } from './windowUnits.mjs';

const checks = [windowUnitsCheck, rawColoursCheck];

/** CSS texts by file name, from preprocess to postprocess */
const cssTexts = new Map();

function lineAndColumn(text, offset) {
  const before = text.slice(0, offset).split('\n');
  return { line: before.length, column: before.at(-1).length + 1 };
}

/** Checks a style sheet itself; it hands ESLint no code to parse. */
const cssProcessor = {
  meta: { name: 'style-sheets/css' },
  preprocess(text, filename) {
    cssTexts.set(filename, text);
    return [];
  },
  postprocess(_messages, filename) {
    const text = cssTexts.get(filename) ?? '';
    cssTexts.delete(filename);
    // Comments may speak of units and colours; blank them out, keeping every offset in place.
    const code = text.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '));
    return checks
      .flatMap(({ ruleId, message, offsets }) => offsets(code).map((offset) => ({ ruleId, severity: 2, message, ...lineAndColumn(code, offset) })))
      .sort((a, b) => a.line - b.line || a.column - b.column);
  },
  supportsAutofix: false,
};

export const styleSheetsPlugin = {
  meta: { name: 'style-sheets' },
  processors: { css: cssProcessor },
};
