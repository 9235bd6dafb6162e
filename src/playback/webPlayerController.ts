/**
 * The web player screen's rules, free of React: the web view with its settings and first request,
 * the scripts after every page load, the remote's keys as scripts, and Back.
 */

import type { WebView, WebViewFactory } from '../platform/webView';
import type { KeyPress } from '../ui/keys';
import { createScreenLife } from '../ui/screenLife';
import type { PlayerSystemUi } from './nativePlayerController';
import type { WebPlayerParams } from './players';
import {
  fillVideoScript,
  playStartDelayMs,
  playStartScript,
  qualityDelayMs,
  qualityScript,
  webPlayerKeyScript,
  webPlayerRequestHeaders,
  webPlayerSettings,
} from './webPlayerScripts';

export interface WebPlayerControllerOptions {
  params: WebPlayerParams;
  webViews: WebViewFactory;
  systemUi: Pick<PlayerSystemUi, 'setImmersive' | 'lockLandscape'>;
  close: () => void;
}

export interface WebPlayerController {
  /** the screen is shown: creates the web view inside `host` and loads the page */
  readonly start: (host: HTMLElement) => void;
  readonly dispose: () => void;
  /** answers whether the key was consumed */
  readonly handleKey: (press: KeyPress) => boolean;
  readonly back: () => void;
  /** the web view's element, once created */
  readonly element: () => HTMLElement | null;
}

export function createWebPlayerController({ params, webViews, systemUi, close }: WebPlayerControllerOptions): WebPlayerController {
  const life = createScreenLife();
  const playStartTimer = life.singleTimer();
  const qualityTimer = life.singleTimer();
  let webView: WebView | null = null;

  const ignore = (): void => undefined;
  const restoreSystemUi = (): void => {
    void systemUi.setImmersive(false).catch(ignore);
    // The app runs in landscape only; the player leaves it so.
    void systemUi.lockLandscape().catch(ignore);
  };

  const afterPageLoad = (view: WebView): void => {
    view.runJavaScript(fillVideoScript);
    qualityTimer.cancel();
    playStartTimer.start(playStartDelayMs, () => {
      view.runJavaScript(playStartScript);
      qualityTimer.start(qualityDelayMs, () => {
        view.runJavaScript(qualityScript);
      });
    });
  };

  return {
    start(host) {
      life.start();
      void systemUi.lockLandscape().catch(ignore);
      void systemUi.setImmersive(true).catch(ignore);
      const view = webViews.create(webPlayerSettings, {
        onPageLoaded: () => {
          if (life.active && webView === view) afterPageLoad(view);
        },
        // Pop-ups never open: the request is answered as not handled.
        onNewWindowRequest: () => false,
      });
      webView = view;
      host.appendChild(view.element);
      view.load({ url: params.pageUrl, headers: webPlayerRequestHeaders(params.requestHeaders) });
    },

    dispose() {
      life.dispose();
      webView?.release();
      webView = null;
      restoreSystemUi();
    },

    handleKey(press) {
      if (press.key === 'back') return false;
      const script = webPlayerKeyScript(press.key);
      if (script === null) return false;
      if (press.phase === 'down') webView?.runJavaScript(script);
      return true;
    },

    back() {
      restoreSystemUi();
      if (life.active) close();
    },

    element: () => webView?.element ?? null,
  };
}
