/**
 * Sizes throughout the app are logical pixels of a television, as a TV platform counts them: a
 * 1920x1080 set reports a 960x540 screen (density 2). The root maps them to CSS pixels once, so
 * every rule written in logical pixels (text sizes, the 12 px glow, the 900 px dialog rule, the
 * 400 px scroll check) holds as written on any window. See docs/decisions/tv-scale.md.
 */

/** logical px of the TV screen the layout is written for */
export const logicalScreen = { width: 960, height: 540 } as const;

/** CSS px per logical px for a window: fit 960x540 into it, never below one CSS px per logical px. */
export function tvScale(viewportWidth: number, viewportHeight: number): number {
  return Math.max(1, Math.min(viewportWidth / logicalScreen.width, viewportHeight / logicalScreen.height));
}

/**
 * The logical viewport units, custom properties set on the root with its scale: one hundredth of
 * the window's width (`--tv-vw`) and height (`--tv-vh`) in logical px. CSS `vw` and `vh` stay
 * units of the window under `zoom`, so 70vh would draw 140 % of a 1920x1080 screen at zoom 2.
 */
export const logicalViewportUnit = { width: '--tv-vw', height: '--tv-vh' } as const;

/** `percent` of the logical screen's width, as a CSS length (the window's `vw` under the TV scale) */
export function tvVw(percent: number): string {
  return `calc(${percent} * var(${logicalViewportUnit.width}))`;
}

/** `percent` of the logical screen's height, as a CSS length (the window's `vh` under the TV scale) */
export function tvVh(percent: number): string {
  return `calc(${percent} * var(${logicalViewportUnit.height}))`;
}

/**
 * Sets the scale on the app's root element as CSS `zoom`, with the logical viewport units, and
 * again whenever the window changes size. Zoom lays the tree out at its logical size and draws it
 * larger, so layout values (offsets, client and scroll sizes) stay in logical px while layout
 * rectangles are in CSS px of the window.
 * @returns stops following the window
 */
export function applyTvScale(root: HTMLElement, view: Window = window): () => void {
  const apply = () => {
    const scale = tvScale(view.innerWidth, view.innerHeight);
    root.style.zoom = String(scale);
    root.style.setProperty(logicalViewportUnit.width, `${view.innerWidth / scale / 100}px`);
    root.style.setProperty(logicalViewportUnit.height, `${view.innerHeight / scale / 100}px`);
  };
  apply();
  view.addEventListener('resize', apply);
  return () => view.removeEventListener('resize', apply);
}

/**
 * CSS px of the window per layout px inside `element`: its layout rectangle against its own
 * layout width. 1 for an element outside the scaled root, or one that is not laid out.
 */
export function scaleOf(element: Element): number {
  const layoutWidth = element instanceof HTMLElement ? element.offsetWidth : 0;
  if (layoutWidth <= 0) return 1;
  const scale = element.getBoundingClientRect().width / layoutWidth;
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}

/** the window's width in logical px */
export function logicalViewportWidth(view: Window = window): number {
  return view.innerWidth / tvScale(view.innerWidth, view.innerHeight);
}
