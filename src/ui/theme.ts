/** The app's colours and type sizes, shared by every screen. Material colour values. */

export const colors = {
  /** focus marks: borders and glows of focused controls */
  focusOrange: '#FF9800',
  /** Material orange accent 200: focused icons, snack bar actions */
  orangeAccent200: '#FFAB40',
  /** Material grey 850: panels and dialogs */
  grey850: '#303030',
  /** Material grey 600: the border of an unfocused selector or search field */
  grey600: '#757575',
  /** Material grey 300: a focused button's face */
  grey300: '#E0E0E0',
  /** Material blue 500: the primary colour */
  blue: '#2196F3',
  redAccent: '#FF5252',
  amberAccent: '#FFD740',
  green700: '#388E3C',
  red700: '#D32F2F',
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
  /** the shadow under a raised panel (dialogs, lists, snack bars) */
  shadow: 'rgba(0, 0, 0, 0.5)',
  /** white at 12 %: the wash behind a focused row */
  focusWash: 'rgba(255, 255, 255, 0.12)',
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
