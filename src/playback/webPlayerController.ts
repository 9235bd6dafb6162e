/**
 * The web player screen's rules, free of React: the web view with its settings and first request,
 * the scripts after every page load, the remote's keys as scripts, and Back. An address that is no
 * web page loads nothing and shows the player's error text instead.
 */

import { videoErrorTexts } from '../platform/videoErrors';
import type { WebView, WebViewFactory } from '../platform/webView';
import { createControllerState } from '../ui/controllerState';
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

export interface WebPlayerState {
  /** the description shown after "Error: ", or null while the page shows */
  readonly errorMessage: string | null;
}

export interface WebPlayerController {
  readonly getState: () => WebPlayerState;
  /** for useSyncExternalStore: `listener` runs after every state change */
  readonly subscribe: (listener: () => void) => () => void;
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
  const state = createControllerState<WebPlayerState>({ errorMessage: null });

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
    getState: state.getState,
    subscribe: state.subscribe,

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
      const loading = view.load({ url: params.pageUrl, headers: webPlayerRequestHeaders(params.requestHeaders) });
      if (loading === 'refused') state.update({ errorMessage: videoErrorTexts.invalidAddress });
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
