import { colors } from '../ui/theme';

/** The three exit-dialog buttons, in their on-screen order. */
export type ExitChoice = 'cancel' | 'closeApp' | 'logout';

export const exitChoices: readonly ExitChoice[] = ['cancel', 'closeApp', 'logout'];

/** Each button's own colour: blue, grey, red accent. */
export const exitChoiceColour: Readonly<Record<ExitChoice, string>> = {
  cancel: colors.blue,
  closeApp: colors.grey500,
  logout: colors.redAccent,
};

/** Material amber accent: the text of every button not marked as focused */
const amberAccent = colors.amberAccent;
/** logical px; only wider screens mark the focused button with its own colour */
const wideScreenMinWidthPx = 900;
/** 0-255 alpha of the focused button's background tint */
const focusedBackgroundAlpha = 26;

export interface ExitButtonStyle {
  readonly color: string;
  readonly border: string;
  readonly background: string;
}

export function exitButtonStyle(
  choice: ExitChoice,
  { focused, screenWidthPx }: { focused: boolean; screenWidthPx: number },
): ExitButtonStyle {
  if (!focused) return { color: amberAccent, border: '2px solid transparent', background: 'transparent' };
  // Narrow screens keep the amber text, but the focused button still needs a mark the remote user can see.
  if (!(screenWidthPx > wideScreenMinWidthPx)) {
    return { color: amberAccent, border: `2px solid ${amberAccent}`, background: 'transparent' };
  }
  const colour = exitChoiceColour[choice];
  const alphaHex = focusedBackgroundAlpha.toString(16).padStart(2, '0').toUpperCase();
  return { color: colour, border: `2px solid ${colour}`, background: `${colour}${alphaHex}` };
}

/** Left/Right move between neighbouring buttons and stop at the ends. */
export function neighbourChoice(choice: ExitChoice, direction: 'left' | 'right'): ExitChoice {
  const index = exitChoices.indexOf(choice) + (direction === 'left' ? -1 : 1);
  return exitChoices[Math.min(Math.max(index, 0), exitChoices.length - 1)]!;
}
