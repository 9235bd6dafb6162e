import { afterEach, describe, expect, it, vi } from 'vitest';
import { createEmbedTrailerPlayerFactory } from './trailerPlayer';
import { createBrowserWebViewFactory, type WebViewEvents, type WebViewSettings } from './webView';
import { webPlayerChannel } from './webPlayerHost';

const settings: WebViewSettings = {
  userAgent: 'Mozilla/5.0',
  javaScriptEnabled: true,
  mediaPlaybackRequiresUserGesture: false,
  javaScriptCanOpenWindowsAutomatically: false,
  supportMultipleWindows: true,
  allowsInlineMediaPlayback: true,
};

const appOrigin = 'http://tv.example:8080';
const playerOrigin = 'http://tv.example:8081';
const trailerOptions = { autoPlay: true, mute: false, enableCaptions: true, captionLanguage: 'en', startSeconds: 0, endSeconds: null, loop: false };

/** Sandbox tokens that would let a framed page open windows or steer the app's own page away. */
const escapes = ['allow-popups', 'allow-popups-to-escape-sandbox', 'allow-top-navigation', 'allow-top-navigation-by-user-activation', 'allow-top-navigation-to-custom-protocols', 'allow-modals'];

const tokensOf = (frame: HTMLIFrameElement) => frame.getAttribute('sandbox')!.split(/\s+/);
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function webPlayerFrame(url: string, events: WebViewEvents = {}, player: string | null = null) {
  const view = createBrowserWebViewFactory({ appOrigin, playerOrigin: () => Promise.resolve(player) }).create(settings, events);
  const loading = view.load({ url, headers: {} });
  await settle();
  return { view, loading, frame: view.element as HTMLIFrameElement };
}

function trailerFrame(embedBaseUrl: string): HTMLIFrameElement {
  const container = document.createElement('div');
  createEmbedTrailerPlayerFactory(embedBaseUrl, { appOrigin })('abc', trailerOptions).mount(container, { aspectRatio: 16 / 9, hideControlsAfterMs: 3000 });
  return container.querySelector('iframe')!;
}

describe('embedded frames', () => {
  it.each([
    ['the web player', () => webPlayerFrame('https://pages.example/watch?token=abc').then((t) => t.frame)],
    ['the trailer', () => Promise.resolve(trailerFrame('https://www.youtube.com/embed'))],
  ])('%s is sandboxed without pop-ups, dialogs or navigation of the app', async (_frame, make) => {
    const tokens = tokensOf(await make());
    expect(tokens).toContain('allow-scripts');
    for (const token of escapes) expect(tokens).not.toContain(token);
  });

  // A page with the app's origin and scripts could reach the app's document and storage.
  it.each([
    ['a web page of another origin keeps its own', 'https://pages.example/watch', true],
    ['a web page of another port is another origin', 'http://tv.example:9000/pages/a.html', true],
    ["a web page on the app's origin gets an opaque one", `${appOrigin}/pages/a.html`, false],
  ])('web player: %s', async (_case, url, ownOrigin) => {
    const { frame } = await webPlayerFrame(url);
    expect(frame.getAttribute('src')).toBe(url);
    expect(tokensOf(frame).includes('allow-same-origin')).toBe(ownOrigin);
  });

  it.each([
    ["the video site's embed keeps its own origin", 'https://www.youtube.com/embed', true],
    ["a stand-in on the app's origin gets an opaque one", `${appOrigin}/embed`, false],
  ])('trailer: %s', (_case, base, ownOrigin) => {
    expect(tokensOf(trailerFrame(base)).includes('allow-same-origin')).toBe(ownOrigin);
  });

  it.each(['javascript:parent.document.title="x"', 'data:text/html,<script>parent.x=1</script>', 'file:///etc/passwd', 'blob:https://app.example/1', '/pages/relative'])(
    'refuses an address that is no web page, and loads nothing: %s',
    async (url) => {
      const { frame, loading } = await webPlayerFrame(url);
      expect(loading).toBe('refused');
      expect(frame.getAttribute('src')).toBeNull();
    },
  );

  it('builds the trailer frame for any key a movie-database answer holds', () => {
    const container = document.createElement('div');
    const controller = createEmbedTrailerPlayerFactory('https://www.youtube.com/embed')('a\uD800/b', { ...trailerOptions, loop: true });
    controller.mount(container, { aspectRatio: 16 / 9, hideControlsAfterMs: 3000 });
    expect(container.querySelector('iframe')!.getAttribute('src')).toMatch(/^https:\/\/www\.youtube\.com\/embed\/a%EF%BF%BD%2Fb\?/);
  });

  it('sends no referrer with the web player page, whose address may carry a token', async () => {
    expect((await webPlayerFrame('https://pages.example/watch?token=abc')).frame.getAttribute('referrerpolicy')).toBe('no-referrer');
  });
});

describe("a page under the web player's own origin", () => {
  const pageUrl = `${playerOrigin}/pages/pl-but.html?title=A`;
  let release: (() => void) | undefined;
  afterEach(() => release?.());

  /** The web view over a stand-in for the host page's window, which records what the app posts to it. */
  async function hosted() {
    const onPageLoaded = vi.fn();
    const t = await webPlayerFrame(pageUrl, { onPageLoaded }, playerOrigin);
    release = () => t.view.release();
    const hostWindow = { postMessage: vi.fn() };
    Object.defineProperty(t.frame, 'contentWindow', { value: hostWindow });
    const fromHost = (data: unknown, { origin = playerOrigin, source = hostWindow }: { origin?: string; source?: unknown } = {}) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
    return { ...t, onPageLoaded, hostWindow, fromHost };
  }

  it('is framed through the host page, which gets the page only once it is ready, and the scripts by message', async () => {
    const t = await hosted();
    expect(t.frame.getAttribute('src')).toBe(`${playerOrigin}/web-player-host.html#app=${encodeURIComponent(appOrigin)}`);
    expect(tokensOf(t.frame)).toContain('allow-same-origin');
    t.view.runJavaScript('early()');
    expect(t.hostWindow.postMessage).not.toHaveBeenCalled();

    t.fromHost({ channel: webPlayerChannel, kind: 'ready' });
    // Whatever navigates the frame from now on gets an opaque origin; the host's document keeps its own.
    expect(tokensOf(t.frame)).not.toContain('allow-same-origin');
    expect(t.hostWindow.postMessage.mock.calls).toEqual([[{ channel: webPlayerChannel, kind: 'open', url: pageUrl }, playerOrigin]]);

    t.fromHost({ channel: webPlayerChannel, kind: 'loaded' });
    expect(t.onPageLoaded).toHaveBeenCalledWith(pageUrl);
    t.view.runJavaScript('play()');
    expect(t.hostWindow.postMessage).toHaveBeenLastCalledWith({ channel: webPlayerChannel, kind: 'run', source: 'play()' }, playerOrigin);
  });

  it.each([
    ['another origin', { channel: webPlayerChannel, kind: 'ready' }, { origin: 'https://evil.example' }],
    ["the app's own origin", { channel: webPlayerChannel, kind: 'ready' }, { origin: appOrigin }],
    ['an opaque origin (the frame navigated away)', { channel: webPlayerChannel, kind: 'ready' }, { origin: 'null' }],
    ['another window of the same origin', { channel: webPlayerChannel, kind: 'ready' }, { source: window }],
    ['another channel', { channel: 'other', kind: 'ready' }, {}],
    ['an unknown kind', { channel: webPlayerChannel, kind: 'open' }, {}],
    ['no object', 'ready', {}],
  ])('ignores a message from %s', async (_case, data, from) => {
    const t = await hosted();
    t.fromHost(data, from);
    expect(t.hostWindow.postMessage).not.toHaveBeenCalled();
    expect(tokensOf(t.frame)).toContain('allow-same-origin');
  });

  it('reports no page load before the host is ready, and none after the view is released', async () => {
    const t = await hosted();
    t.fromHost({ channel: webPlayerChannel, kind: 'loaded' });
    expect(t.onPageLoaded).not.toHaveBeenCalled();
    t.fromHost({ channel: webPlayerChannel, kind: 'ready' });
    t.view.release();
    t.fromHost({ channel: webPlayerChannel, kind: 'loaded' });
    expect(t.onPageLoaded).not.toHaveBeenCalled();
  });

  it.each([
    ["a page on the app's origin, even when it is named the player's", appOrigin, `${appOrigin}/pages/a.html`, false],
    ['a page of a third origin', playerOrigin, 'https://pages.example/a.html', true],
  ])('frames %s directly', async (_case, player, url, ownOrigin) => {
    const { frame } = await webPlayerFrame(url, {}, player);
    expect(frame.getAttribute('src')).toBe(url);
    expect(tokensOf(frame).includes('allow-same-origin')).toBe(ownOrigin);
  });
});
