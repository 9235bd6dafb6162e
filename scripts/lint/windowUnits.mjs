// Lint for sizes under the TV scale: the root's CSS `zoom` maps logical px to the window, but
// `vw`/`vh` (and their kin) stay units of the window, so "70vh" draws 140 % of a 1920x1080 screen
// at zoom 2. Sizes relative to the screen use the logical units of src/ui/tvScale.ts instead.
// One ESLint plugin: a rule over string and template literals, and a processor for CSS files.

export const windowUnitsMessage =
  'Window units (vw, vh, vmin, vmax) are CSS px of the window, not logical px under the root\'s TV zoom: ' +
  'use tvVw()/tvVh() from src/ui/tvScale.ts (the --tv-vw/--tv-vh properties).';

const unit = '[sld]?v(?:w|h|i|b|min|max)';

/** a number followed by a window unit ("70vh", ".5vmin", "-10svh") */
const numberWithUnit = new RegExp(`(?<![\\w.])(?:\\d+(?:\\.\\d*)?|\\.\\d+)${unit}(?![\\w-])`, 'gi');

/** a template part that starts with a window unit: the unit of the expression before it ("${n}vh") */
const leadingUnit = new RegExp(`^${unit}(?![\\w-])`, 'i');

/** Offsets in `text` of every length in window units. */
export function windowUnitOffsets(text) {
  return [...text.matchAll(numberWithUnit)].map((match) => match.index);
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Bans CSS window units (vw, vh, vmin, vmax) in strings: they ignore the root\'s TV scale.' },
    schema: [],
    messages: { windowUnits: windowUnitsMessage },
  },
  create(context) {
    return {
      Literal(node) {
        if (typeof node.value === 'string' && windowUnitOffsets(node.value).length > 0) context.report({ node, messageId: 'windowUnits' });
      },
      TemplateLiteral(node) {
        const found = node.quasis.some((quasi, index) => {
          const text = quasi.value.cooked ?? quasi.value.raw;
          return windowUnitOffsets(text).length > 0 || (index > 0 && leadingUnit.test(text));
        });
        if (found) context.report({ node, messageId: 'windowUnits' });
      },
    };
  },
};

const ruleId = 'tv-scale/no-window-units';

/** CSS texts by file name, from preprocess to postprocess */
const cssTexts = new Map();

function lineAndColumn(text, offset) {
  const before = text.slice(0, offset).split('\n');
  return { line: before.length, column: before.at(-1).length + 1 };
}

/** Checks a style sheet itself; it hands ESLint no code to parse. */
const cssProcessor = {
  meta: { name: 'tv-scale/css' },
  preprocess(text, filename) {
    cssTexts.set(filename, text);
    return [];
  },
  postprocess(_messages, filename) {
    const text = cssTexts.get(filename) ?? '';
    cssTexts.delete(filename);
    // Comments may speak of the units; blank them out, keeping every offset in place.
    const code = text.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '));
    return windowUnitOffsets(code).map((offset) => ({ ruleId, severity: 2, message: windowUnitsMessage, ...lineAndColumn(code, offset) }));
  },
  supportsAutofix: false,
};

export const windowUnitsPlugin = {
  meta: { name: 'tv-scale' },
  rules: { 'no-window-units': rule },
  processors: { css: cssProcessor },
};
