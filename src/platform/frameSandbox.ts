/**
 * The one rule of every frame the app shows (web player, trailer): a page the app did not write
 * never runs with the app's origin. A frame keeps its page's own origin ("allow-same-origin") only
 * when that origin differs from the app's; a page on the app's origin gets an opaque one, since with
 * the app's origin and scripts it could reach the app's document and storage, and take its sandbox
 * off.
 */

/** The scheme, host and port of an absolute http(s) address; null for anything else. */
export function webOrigin(url: string): string | null {
  if (!/^https?:\/\//i.test(url)) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** Whether a frame showing `url` may keep the page's own origin. */
export function keepsOwnOrigin(url: string, appOrigin: string): boolean {
  const origin = webOrigin(url);
  return origin !== null && origin !== appOrigin;
}

/** The sandbox attribute: `tokens`, and the page's own origin where `ownOrigin` says so. */
export function frameSandbox(tokens: readonly string[], { ownOrigin }: { ownOrigin: boolean }): string {
  return (ownOrigin ? [...tokens, 'allow-same-origin'] : [...tokens]).join(' ');
}
