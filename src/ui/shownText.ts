/**
 * Texts from outside services bounded before they reach layout. A line that clamps and wraps
 * anywhere costs layout time that grows with the square of its length, so a 20 KB title froze a
 * grid; the clamp still draws the ellipsis, these only cap the work behind it.
 */

/** characters kept of each kind of shown text */
export const shownTextLimits = {
  /** a title, a name, one line of a panel's answer */
  title: 300,
  /** an overview, a guide description, the info ticker */
  overview: 2000,
} as const;

/** what stands in for the part cut off */
const ellipsis = '…';

/** `text` within `limit` characters (an ellipsis last when cut), never splitting a surrogate pair. */
export function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  let end = Math.max(0, limit - ellipsis.length);
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end) + ellipsis;
}

export const shownTitle = (text: string): string => cutText(text, shownTextLimits.title);
export const shownOverview = (text: string): string => cutText(text, shownTextLimits.overview);

/** what a password quoted in an outside text is shown as */
export const redactedPassword = '[password]';

/**
 * `text` with every occurrence of `password` replaced, for texts an outside service wrote that may
 * quote it ("Account demo with password demo&pass/1 is banned"). An empty password hides nothing.
 */
export function withoutPassword(text: string, password: string): string {
  return password === '' ? text : text.split(password).join(redactedPassword);
}
