/**
 * The embedded web view of the web player: a page loaded with request headers, scripts run inside
 * it, pop-ups refused.
 *
 * In a browser the view is a sandboxed iframe, and a page can do less for it than a native host's
 * web view:
 * - A page never runs with the app's origin (see frameSandbox.ts): a page on it gets an opaque
 *   origin, a page of another origin keeps its own. Either way its document is out of the app's
 *   reach, and `runJavaScript` does nothing there (as a failing script would).
 * - Scripts reach a page only under the web player's own origin, where our host page frames it
 *   and runs them beside it (see webPlayerHost.ts); without such an origin no page gets them.
 * - A frame's page request carries the browser's own headers and user agent: neither the request
 *   headers nor `userAgent` can be set.
 * - New windows are refused by the sandbox itself (no "allow-popups"): window.open answers null and
 *   links with a new-window target do nothing. The page's own request never reaches the app, so
 *   `onNewWindowRequest` is not called; a native host calls it and gets false from the web player.
 * - Autoplay without a gesture is granted to the frame ("allow=autoplay"); whether it happens is the
 *   browser's autoplay policy.
 * - The cache of a frame cannot be emptied from the page: `clearCache` resolves without doing so.
 */

import { frameSandbox, keepsOwnOrigin, webOrigin } from './frameSandbox';
import { readHostMessage, webPlayerChannel, webPlayerHostUrl, type AppToHostMessage } from './webPlayerHost';

export interface WebViewSettings {
  readonly userAgent: string;
  readonly javaScriptEnabled: boolean;
  /** false: media may start without a user gesture */
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly javaScriptCanOpenWindowsAutomatically: boolean;
  /** true routes every new-window request to `onNewWindowRequest` */
  readonly supportMultipleWindows: boolean;
  readonly allowsInlineMediaPlayback: boolean;
}

export interface WebViewRequest {
  readonly url: string;
  /** in the order given; a later header replaces an earlier one of the same name */
  readonly headers: Readonly<Record<string, string>>;
}

export interface WebViewEvents {
  /** every completed page load, navigations inside the view included */
  onPageLoaded?(url: string): void;
  /** the page asked for a new window; answer true when handled, false to refuse (nothing opens) */
  onNewWindowRequest?(url: string | null): boolean;
}

/** 'refused': the address is no web page (javascript:, data:, file:, blob:, a relative path), and nothing loads */
export type WebViewLoad = 'loading' | 'refused';

export interface WebView {
  /** the element to mount full screen */
  readonly element: HTMLElement;
  load(request: WebViewRequest): WebViewLoad;
  /** runs in the page's own script context; neither the result nor a failure comes back */
  runJavaScript(source: string): void;
  release(): void;
}

export interface WebViewFactory {
  create(settings: WebViewSettings, events: WebViewEvents): WebView;
  /** empties every web view's cache, stored files included */
  clearCache(): Promise<void>;
}

const frameTokens = ['allow-forms', 'allow-presentation'];

/**
 * The sandbox of a frame: scripts, forms, full screen, and the page's own origin only where
 * `ownOrigin` says so; never pop-ups, dialogs or top navigation.
 */
export function sandboxTokens(settings: WebViewSettings, { ownOrigin }: { ownOrigin: boolean }): string {
  return frameSandbox(settings.javaScriptEnabled ? ['allow-scripts', ...frameTokens] : frameTokens, { ownOrigin });
}

export interface BrowserWebViewOptions {
  readonly doc?: Document;
  /** the origin the app runs under; default: the document's */
  readonly appOrigin?: string;
  /**
   * The web player's own origin, where the host page runs the scripts beside the pages served
   * there; null when there is none. Asked at each load (the app answers from a cache).
   */
  readonly playerOrigin?: () => Promise<string | null>;
  /** the colour behind the page while it loads; default none */
  readonly backdrop?: string;
}

export function createBrowserWebViewFactory({ doc = document, appOrigin, playerOrigin = () => Promise.resolve(null), backdrop = 'transparent' }: BrowserWebViewOptions = {}): WebViewFactory {
  const win = doc.defaultView;
  const ownOrigin = appOrigin ?? win?.location.origin ?? '';
  return {
    create(settings, events) {
      const frame = doc.createElement('iframe');
      frame.setAttribute('sandbox', sandboxTokens(settings, { ownOrigin: false }));
      frame.setAttribute('allow', settings.mediaPlaybackRequiresUserGesture ? 'fullscreen' : 'autoplay; fullscreen; encrypted-media; picture-in-picture');
      // Hides the frame's scroll bars, as a TV view has none.
      frame.setAttribute('scrolling', 'no');
      frame.setAttribute('title', 'Web player');
      // The page address may carry a token; neither it nor the app's address travels as a referrer.
      frame.referrerPolicy = 'no-referrer';
      frame.tabIndex = -1;
      Object.assign(frame.style, { border: '0', width: '100%', height: '100%', display: 'block', background: backdrop });
      let requested: string | null = null;
      let released = false;
      /** the host page's origin while the frame shows it, and whether it has been sent the page */
      let host: { origin: string; opened: boolean } | null = null;

      const currentUrl = (): string => {
        try {
          const href = frame.contentWindow?.location.href;
          if (href && href !== 'about:blank') return href;
        } catch {
          // another origin, or an opaque one: its address stays its own
        }
        return requested ?? '';
      };

      frame.addEventListener('load', () => {
        // The empty document a frame starts with is no page load of ours; the host reports its page's.
        if (released || requested === null || host !== null) return;
        events.onPageLoaded?.(currentUrl());
      });

      const post = (message: AppToHostMessage): void => {
        if (host) frame.contentWindow?.postMessage(message, host.origin);
      };

      const onMessage = (event: MessageEvent): void => {
        const hostWindow = frame.contentWindow;
        if (released || host === null || hostWindow === null || event.source !== hostWindow || event.origin !== host.origin) return;
        const message = readHostMessage(event.data);
        if (message === null || requested === null) return;
        if (message.kind === 'ready' && !host.opened) {
          host.opened = true;
          // The host's document keeps its origin; anything that navigates the frame from now on gets an opaque one.
          frame.setAttribute('sandbox', sandboxTokens(settings, { ownOrigin: false }));
          post({ channel: webPlayerChannel, kind: 'open', url: requested });
        } else if (message.kind === 'loaded' && host.opened) {
          events.onPageLoaded?.(requested);
        }
      };

      const show = (url: string, player: string | null): void => {
        if (released) return;
        if (player !== null && player !== ownOrigin && webOrigin(url) === player) {
          host = { origin: player, opened: false };
          win?.addEventListener('message', onMessage);
          frame.setAttribute('sandbox', sandboxTokens(settings, { ownOrigin: true }));
          frame.src = webPlayerHostUrl(player, ownOrigin);
          return;
        }
        frame.setAttribute('sandbox', sandboxTokens(settings, { ownOrigin: keepsOwnOrigin(url, ownOrigin) }));
        frame.src = url;
      };

      return {
        element: frame,
        load(request) {
          // Only web pages: a javascript: or data: address from an answer would run in, or as, the app.
          if (webOrigin(request.url) === null) return 'refused';
          // The view shows one page for its life.
          if (released || requested !== null) return 'loading';
          const url = request.url;
          requested = url;
          playerOrigin().then(
            (player) => show(url, player),
            () => show(url, null),
          );
          return 'loading';
        },
        runJavaScript(source) {
          if (released || !host?.opened) return;
          post({ channel: webPlayerChannel, kind: 'run', source });
        },
        release() {
          if (released) return;
          released = true;
          win?.removeEventListener('message', onMessage);
          frame.src = 'about:blank';
          frame.remove();
        },
      };
    },
    clearCache: () => Promise.resolve(),
  };
}
