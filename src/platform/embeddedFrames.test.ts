import { describe, expect, it } from 'vitest';
import { createEmbedTrailerPlayerFactory } from './trailerPlayer';
import { createBrowserWebViewFactory, type WebViewSettings } from './webView';

const settings: WebViewSettings = {
  userAgent: 'Mozilla/5.0',
  javaScriptEnabled: true,
  mediaPlaybackRequiresUserGesture: false,
  javaScriptCanOpenWindowsAutomatically: false,
  supportMultipleWindows: true,
  allowsInlineMediaPlayback: true,
};

/** Sandbox tokens that would let a framed page open windows or steer the app's own page away. */
const escapes = ['allow-popups', 'allow-popups-to-escape-sandbox', 'allow-top-navigation', 'allow-top-navigation-by-user-activation', 'allow-top-navigation-to-custom-protocols', 'allow-modals'];

function webPlayerFrame(): HTMLIFrameElement {
  const view = createBrowserWebViewFactory().create(settings, {});
  view.load({ url: 'https://pages.example/watch?token=abc', headers: {} });
  return view.element as HTMLIFrameElement;
}

function trailerFrame(): HTMLIFrameElement {
  const container = document.createElement('div');
  const options = { autoPlay: true, mute: false, enableCaptions: true, captionLanguage: 'en', startSeconds: 0, endSeconds: null, loop: false };
  createEmbedTrailerPlayerFactory('https://www.youtube.com/embed')('abc', options).mount(container, { aspectRatio: 16 / 9, hideControlsAfterMs: 3000 });
  return container.querySelector('iframe')!;
}

describe('embedded frames', () => {
  it.each([
    ['the web player', webPlayerFrame],
    ['the trailer', trailerFrame],
  ])('%s is sandboxed without pop-ups, dialogs or navigation of the app', (_frame, make) => {
    const frame = make();
    const tokens = frame.getAttribute('sandbox')!.split(/\s+/);
    expect(tokens).toContain('allow-scripts');
    for (const token of escapes) expect(tokens).not.toContain(token);
  });

  it.each(['javascript:parent.document.title="x"', 'data:text/html,<script>parent.x=1</script>', 'blob:https://app.example/1', '/pages/relative'])(
    'loads no page from an address that is no web page: %s',
    (url) => {
      const view = createBrowserWebViewFactory().create(settings, {});
      view.load({ url, headers: {} });
      expect((view.element as HTMLIFrameElement).getAttribute('src')).toBeNull();
    },
  );

  it('builds the trailer frame for any key a movie-database answer holds', () => {
    const container = document.createElement('div');
    const options = { autoPlay: true, mute: false, enableCaptions: true, captionLanguage: 'en', startSeconds: 0, endSeconds: null, loop: true };
    const controller = createEmbedTrailerPlayerFactory('https://www.youtube.com/embed')('a\uD800/b', options);
    controller.mount(container, { aspectRatio: 16 / 9, hideControlsAfterMs: 3000 });
    expect(container.querySelector('iframe')!.getAttribute('src')).toMatch(/^https:\/\/www\.youtube\.com\/embed\/a%EF%BF%BD%2Fb\?/);
  });

  it('sends no referrer with the web player page, whose address may carry a token', () => {
    expect(webPlayerFrame().getAttribute('referrerpolicy')).toBe('no-referrer');
  });
});
