/**
 * The web player's host page: our own small page, served under the web player's own origin (never
 * the app's). It frames the pages served under that same origin, so it can reach their documents
 * and run the web player's scripts there, and it talks to the app only by postMessage.
 *
 * The app frames it and waits for "ready"; it then takes "allow-same-origin" off its frame, so that
 * whatever later navigates that frame (a page reaching into the host's document) gets an opaque
 * origin, and sends "open" with the page address. The host frames the page and reports each of
 * its loads with "loaded"; the app answers with "run" and a script's text. Both sides take a
 * message only from the other's window and origin, and only in these shapes.
 *
 * The host's document is as reachable as the pages beside it; it holds nothing but its script. A
 * page there can make the host say "ready" or "loaded", which makes the app do no more than run its
 * own scripts again.
 */

export const webPlayerChannel = 'nubivo-web-player';
/** where the host page lives under the web player's origin */
export const webPlayerHostPath = '/web-player-host.html';
export const webPlayerHostScriptPath = '/web-player-host.js';

export type AppToHostMessage =
  | { readonly channel: typeof webPlayerChannel; readonly kind: 'open'; readonly url: string }
  | { readonly channel: typeof webPlayerChannel; readonly kind: 'run'; readonly source: string };

export type HostToAppMessage = { readonly channel: typeof webPlayerChannel; readonly kind: 'ready' | 'loaded' };

/** A message from the host, or null for anything else. */
export function readHostMessage(data: unknown): HostToAppMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const { channel, kind } = data as Record<string, unknown>;
  if (channel !== webPlayerChannel || (kind !== 'ready' && kind !== 'loaded')) return null;
  return { channel, kind };
}

/** The host page's address for an app at `appOrigin`; the fragment stays out of every request. */
export function webPlayerHostUrl(playerOrigin: string, appOrigin: string): string {
  return `${playerOrigin}${webPlayerHostPath}#app=${encodeURIComponent(appOrigin)}`;
}

/**
 * The host page's whole script. It is written into the page as its own text (see
 * `webPlayerHostScript`), so it uses nothing from outside its body.
 */
export function startWebPlayerHost(win: Window, channel: string, backdrop: string): void {
  const doc = win.document;
  const parent = win.parent;
  const appOrigin = new URLSearchParams(win.location.hash.slice(1)).get('app');
  if (appOrigin === null || parent === win) return;
  // Where the browser names the embedding origin, a host framed by anyone else stays idle.
  const ancestors = win.location.ancestorOrigins as DOMStringList | undefined;
  if (ancestors && ancestors.length > 0 && ancestors[0] !== appOrigin) return;
  const ownOrigin = win.location.origin;
  let page: HTMLIFrameElement | null = null;
  const post = (kind: string): void => parent.postMessage({ channel, kind }, appOrigin);

  Object.assign(doc.documentElement.style, { height: '100%', background: backdrop });
  Object.assign(doc.body.style, { margin: '0', height: '100%', overflow: 'hidden', background: backdrop });

  const open = (address: string): void => {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return;
    }
    // Only pages served under this origin: those are the ones the scripts can reach.
    if (url.origin !== ownOrigin || page !== null) return;
    const frame = doc.createElement('iframe');
    frame.setAttribute('allow', 'autoplay; fullscreen; encrypted-media; picture-in-picture');
    frame.setAttribute('scrolling', 'no');
    frame.title = 'Web player page';
    frame.referrerPolicy = 'no-referrer';
    Object.assign(frame.style, { border: '0', width: '100%', height: '100%', display: 'block', background: backdrop });
    frame.addEventListener('load', () => post('loaded'));
    frame.src = url.href;
    doc.body.appendChild(frame);
    page = frame;
  };

  const run = (source: string): void => {
    try {
      const target = page?.contentDocument;
      if (!target) return;
      const script = target.createElement('script');
      script.textContent = source;
      (target.head ?? target.documentElement).appendChild(script);
      script.remove();
    } catch {
      // a page that navigated to another origin, or refuses inline scripts
    }
  };

  win.addEventListener('message', (event: MessageEvent) => {
    if (!event.isTrusted || event.source !== parent || event.origin !== appOrigin) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const message = data as Record<string, unknown>;
    if (message.channel !== channel) return;
    if (message.kind === 'open' && typeof message.url === 'string') open(message.url);
    else if (message.kind === 'run' && typeof message.source === 'string') run(message.source);
  });
  post('ready');
}

/** The host page's script file: the function above, called with the channel and the colour behind the page. */
export function webPlayerHostScript(backdrop: string): string {
  return `(${String(startWebPlayerHost)})(window, ${JSON.stringify(webPlayerChannel)}, ${JSON.stringify(backdrop)});\n`;
}

/**
 * The host page itself. Its policy lets it run only its own script and frame only its own origin;
 * the server should add `frame-ancestors` with the app's origin (the demo does).
 */
export function webPlayerHostPage(): string {
  const policy = "default-src 'none'; script-src 'self'; frame-src 'self'; base-uri 'none'; form-action 'none'";
  return `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta http-equiv="Content-Security-Policy" content="${policy}" />
    <meta name="referrer" content="no-referrer" />
    <title>Nubivo web player</title>
    <script src=".${webPlayerHostScriptPath}" defer></script>
  </head>
  <body></body>
</html>
`;
}
