// Lint for sizes under the TV scale: the root's CSS `zoom` maps logical px to the window, but
// `vw`/`vh` (and their kin) stay units of the window, so "70vh" draws 140 % of a 1920x1080 screen
// at zoom 2. Sizes relative to the screen use the logical units of src/ui/tvScale.ts instead.
// One ESLint plugin: a rule over string and template literals; style sheets are checked by the
// processor of styleSheets.mjs.

import { literalRule } from './literalRule.mjs';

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

const rule = literalRule({
  description: 'Bans CSS window units (vw, vh, vmin, vmax) in strings: they ignore the root\'s TV scale.',
  messageId: 'windowUnits',
  message: windowUnitsMessage,
  // In a template, a part that starts with a unit gives the unit of the expression before it.
  found: (text, part) => windowUnitOffsets(text).length > 0 || (part > 0 && leadingUnit.test(text)),
});

export const windowUnitsCheck = { ruleId: 'tv-scale/no-window-units', message: windowUnitsMessage, offsets: windowUnitOffsets };

export const windowUnitsPlugin = {
  meta: { name: 'tv-scale' },
  rules: { 'no-window-units': rule },
};
