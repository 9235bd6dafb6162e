import type { CSSProperties } from 'react';
import { colors, focusTransitionMs } from './theme';

/** logical px of a selector's or search field's box */
export const fieldBoxHeight = 56;

/** The text input inside a field's box: the box draws the border, the input only the text. */
export const fieldInputStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  color: colors.text,
  font: 'inherit',
  fontSize: 18,
};

/**
 * The dark filled box of a selector or a search field: its border orange while the control has
 * the focus, grey otherwise.
 */
export function fieldBoxStyle(focused: boolean): CSSProperties {
  return {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    minWidth: 0,
    height: fieldBoxHeight,
    boxSizing: 'border-box',
    padding: '0 12px 0 16px',
    borderRadius: 8,
    border: `2px solid ${focused ? colors.focusOrange : colors.grey600}`,
    background: colors.grey850,
    color: colors.text,
    fontSize: 18,
    outline: 'none',
    transition: `border-color ${focusTransitionMs}ms`,
  };
}
