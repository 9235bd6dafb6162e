/**
 * The embedded web view of the web player: a page loaded with request headers, scripts run inside
 * it, pop-ups refused.
 *
 * In a browser the view is a sandboxed iframe, and a page can do less for it than a native host's
 * web view:
 * - Scripts run only in pages of the app's own origin; a page of another origin keeps its document
 *   to itself, and `runJavaScript` does nothing there (as a failing script would).
 * - A frame's page request carries the browser's own headers and user agent: neither the request
 *   headers nor `userAgent` can be set.
 * - New windows are refused by the sandbox itself (no "allow-popups"): window.open answers null and
 *   links with a new-window target do nothing. The page's own request never reaches the app, so
 *   `onNewWindowRequest` is not called; a native host calls it and gets false from the web player.
 * - Autoplay without a gesture is granted to the frame ("allow=autoplay"); whether it happens is the
 *   browser's autoplay policy.
 * - The cache of a frame cannot be emptied from the page: `clearCache` resolves without doing so.
 */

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

export interface WebView {
  /** the element to mount full screen */
  readonly element: HTMLElement;
  load(request: WebViewRequest): void;
  /** runs in the page's own script context; neither the result nor a failure comes back */
  runJavaScript(source: string): void;
  release(): void;
}

export interface WebViewFactory {
  create(settings: WebViewSettings, events: WebViewEvents): WebView;
  /** empties every web view's cache, stored files included */
  clearCache(): Promise<void>;
}

/** The sandbox of a frame: scripts and its own origin, forms, full screen; never pop-ups. */
export function sandboxTokens(settings: WebViewSettings): string {
  const tokens = ['allow-same-origin', 'allow-forms', 'allow-presentation'];
  if (settings.javaScriptEnabled) tokens.unshift('allow-scripts');
  return tokens.join(' ');
}

export function createBrowserWebViewFactory(doc: Document = document): WebViewFactory {
  return {
    create(settings, events) {
      const frame = doc.createElement('iframe');
      frame.setAttribute('sandbox', sandboxTokens(settings));
      frame.setAttribute('allow', settings.mediaPlaybackRequiresUserGesture ? 'fullscreen' : 'autoplay; fullscreen; encrypted-media; picture-in-picture');
      // Hides the frame's scroll bars, as a TV view has none.
      frame.setAttribute('scrolling', 'no');
      frame.setAttribute('title', 'Web player');
      frame.tabIndex = -1;
      Object.assign(frame.style, { border: '0', width: '100%', height: '100%', display: 'block', background: '#000' });
      let requested: string | null = null;
      let released = false;

      const currentUrl = (): string => {
        try {
          const href = frame.contentWindow?.location.href;
          if (href && href !== 'about:blank') return href;
        } catch {
          // another origin: its address stays its own
        }
        return requested ?? '';
      };

      frame.addEventListener('load', () => {
        // The empty document a frame starts with is no page load of ours.
        if (released || requested === null) return;
        events.onPageLoaded?.(currentUrl());
      });

      return {
        element: frame,
        load(request) {
          if (released) return;
          requested = request.url;
          frame.src = request.url;
        },
        runJavaScript(source) {
          if (released) return;
          try {
            const page = frame.contentDocument;
            if (!page) return;
            const script = page.createElement('script');
            script.textContent = source;
            (page.head ?? page.documentElement).appendChild(script);
            script.remove();
          } catch {
            // a page of another origin, or one that refuses inline scripts
          }
        },
        release() {
          if (released) return;
          released = true;
          frame.src = 'about:blank';
          frame.remove();
        },
      };
    },
    clearCache: () => Promise.resolve(),
  };
}
