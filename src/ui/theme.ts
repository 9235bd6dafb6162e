/** The app's colours and type sizes, shared by every screen. Material colour values. */

export const colors = {
  /** focus marks: borders and glows of focused controls */
  focusOrange: '#FF9800',
  /** focus orange at 50 %: a switch's track while on */
  focusOrange50: 'rgba(255, 152, 0, 0.5)',
  /** Material orange 700: the selected season */
  orange700: '#F57C00',
  /** Material orange accent 200: focused icons, snack bar actions */
  orangeAccent200: '#FFAB40',
  /** Material grey 850: panels and dialogs */
  grey850: '#303030',
  /** Material grey 900: dark text on light faces */
  grey900: '#212121',
  /** Material grey 800: placeholders, a focused settings row, an unselected season */
  grey800: '#424242',
  /** Material grey 700: a channel tile without a logo */
  grey700: '#616161',
  /** Material grey 600: the border of an unfocused selector or search field */
  grey600: '#757575',
  /** Material grey 500: the exit dialog's neutral action, an episode not yet aired */
  grey500: '#9E9E9E',
  /** Material grey 300: a focused button's face */
  grey300: '#E0E0E0',
  /** Material grey 100: an aired episode's face */
  grey100: '#F5F5F5',
  /** Material grey 50: a switch's thumb while off */
  grey50: '#FAFAFA',
  /** Material blue 500: the primary colour */
  blue: '#2196F3',
  redAccent: '#FF5252',
  amberAccent: '#FFD740',
  /** Material pink accent 200: a channel's favorite heart */
  pinkAccent: '#FF4081',
  /** Material yellow 500: the info ticker's bar */
  yellow500: '#FFEB3B',
  /** Material red 500: the info ticker's icon */
  red500: '#F44336',
  red700: '#D32F2F',
  /** Material red 900: the heart on a focused channel tile */
  red900: '#B71C1C',
  /** Material green 500: a watched episode's check */
  green500: '#4CAF50',
  green700: '#388E3C',
  white: '#FFFFFF',
  black: '#000000',
  /** body text */
  text: '#FFFFFF',
  /** medium body text: white at 70 % */
  textMedium: 'rgba(255, 255, 255, 0.7)',
  /** icons: white at 70 % */
  icon: 'rgba(255, 255, 255, 0.7)',
  page: '#000000',
  /** the darkened area around a dialog */
  barrier: 'rgba(0, 0, 0, 0.54)',
  /** snack bar panel */
  snackBar: '#323232',
  /** white at 12 %: the wash behind a focused row, dividers */
  white12: 'rgba(255, 255, 255, 0.12)',
  /** white at 20 %: a focused credit's face */
  white20: 'rgba(255, 255, 255, 0.2)',
  /** white at 24 %: an adult grid item's hairline */
  white24: 'rgba(255, 255, 255, 0.24)',
  /** white at 30 %: a switch's track while off */
  white30: 'rgba(255, 255, 255, 0.3)',
  /** white at 38 %: an unfocused text field's outline */
  white38: 'rgba(255, 255, 255, 0.38)',
  /** white at 85 %: a focused menu tile's glow */
  white85: 'rgba(255, 255, 255, 0.85)',
  /** black at 14 % and 20 %: the trailer panel's two shadows */
  black14: 'rgba(0, 0, 0, 0.14)',
  black20: 'rgba(0, 0, 0, 0.2)',
  /** black at 30 %: a focused channel tile's shadow */
  black30: 'rgba(0, 0, 0, 0.3)',
  /** black at 50 %: the shadow under a raised panel (dialogs, lists, snack bars) */
  black50: 'rgba(0, 0, 0, 0.5)',
  /** black at 75 %: the adult section's lock panel */
  black75: 'rgba(0, 0, 0, 0.75)',
  /** black at 80 %: a focused adult grid item's shadow */
  black80: 'rgba(0, 0, 0, 0.8)',
  /** black at 85 %: a poster's title band */
  black85: 'rgba(0, 0, 0, 0.85)',
  /** black at 87 %: guide text on a focused channel tile */
  black87: 'rgba(0, 0, 0, 0.87)',
  /** black at 90 %: the foot of the Home banner's fade */
  black90: 'rgba(0, 0, 0, 0.9)',
  /** black at 0 %: the head of that fade */
  black0: 'rgba(0, 0, 0, 0)',
} as const;

export type ColorName = keyof typeof colors;

/**
 * Every colour as a CSS custom property, for the style sheets (`var(--color-focus-orange)`):
 * `colors.focusOrange` is `--color-focus-orange`. Style sheets name no colour of their own.
 */
export const themeProperties: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(colors).map(([name, value]) => [`--color-${name.replace(/[A-Z0-9]+/g, (part) => `-${part.toLowerCase()}`)}`, value]),
);

/** Sets the theme's custom properties on `root` (the document's element), before the first screen. */
export function applyTheme(root: HTMLElement): void {
  for (const [name, value] of Object.entries(themeProperties)) root.style.setProperty(name, value);
}

export const fontFamily = "Roboto, 'Helvetica Neue', Arial, sans-serif";

/** ms of every focus-mark change (outline, glow, scale) */
export const focusTransitionMs = 150;

/**
 * `color` at `alpha` (0-1). Hex colours become rgba(); "transparent" stays transparent; any
 * other CSS colour is mixed with transparent by the browser.
 */
export function withAlpha(color: string, alpha: number): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim())?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
    return `rgba(${r}, ${g}, ${b}, ${alpha})`;
  }
  if (color.trim().toLowerCase() === 'transparent') return 'transparent';
  return `color-mix(in srgb, ${color} ${Math.round(alpha * 100)}%, transparent)`;
}
