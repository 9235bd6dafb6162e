import { Suspense, type ReactNode } from 'react';
import type { VideoPlayerFactory } from '../platform/videoPlayer';
import type { WebViewFactory } from '../platform/webView';
import type { PreferenceStoreProvider } from '../store/preferenceStore';
import { lazyScreen, whenIdle, type NavigatorApi } from '../ui';
import type { PlayerSystemUi } from './nativePlayerController';
import type { LikelyPlayback, Players } from './players';

/** What the players need of the platform; the app hands in the browser's, tests their fakes. */
export interface PlayerPlatform {
  readonly storeProvider: PreferenceStoreProvider;
  /**
   * The video player, loaded when a player first opens: its code and its engines stay out of the
   * start-up chunks.
   */
  readonly loadVideoPlayers: () => Promise<VideoPlayerFactory>;
  readonly webViews: WebViewFactory;
  readonly systemUi: PlayerSystemUi;
}

export const playerRouteLabels = {
  native: 'NativePlayerScreen',
  web: 'WebPlayerScreen',
} as const;

// Each player is its own chunk (and hls.js and mpegts.js chunks of their own below it), loaded
// when a player first opens.
const screens = {
  native: lazyScreen(() => import('./NativePlayerScreen').then((m) => m.NativePlayerScreen)),
  web: lazyScreen(() => import('./WebPlayerScreen').then((m) => m.WebPlayerScreen)),
};

/**
 * Loads both players' chunks ahead of their first opening (a screen that is about to play may call
 * it); the engines' libraries still wait for a player of their kind.
 */
export function preloadPlayerScreens(): Promise<void> {
  return Promise.all([screens.native.preload(), screens.web.preload()]).then(() => undefined);
}

/** ms a screen has to itself after it opens, before the idle preload may start */
const preloadDelayMs = 300;
/** ms after which the preload runs even on a page that never idles */
const preloadIdleTimeoutMs = 2000;

/**
 * The players as full-screen routes over the caller: each call pushes one and resolves once the
 * user has left it with Back (the route is closed).
 */
export function createPlayers(navigator: Pick<NavigatorApi, 'push'>, platform: PlayerPlatform): Players {
  const { Screen: NativePlayerScreen } = screens.native;
  const { Screen: WebPlayerScreen } = screens.web;
  const preloaded = new Set<LikelyPlayback>();
  return {
    preload(likely) {
      if (preloaded.has(likely)) return;
      preloaded.add(likely);
      whenIdle(() => {
        // Failures are left to the opening, which loads again.
        void loadFirst(screens.native);
        if (likely === 'onDemand') void loadFirst(screens.web);
        platform
          .loadVideoPlayers()
          .then((factory) => factory.preloadEngine?.(likely === 'live' ? 'mpegts' : 'hls'))
          .catch(() => preloaded.delete(likely));
      }, { delayMs: preloadDelayMs, timeoutMs: preloadIdleTimeoutMs });
    },
    async openNativePlayer(params) {
      const [videoPlayers] = await Promise.all([
        platform.loadVideoPlayers().then((factory) => {
          factory.preload?.(params.streamUrl);
          return factory;
        }),
        loadFirst(screens.native),
      ]);
      await navigator.push({
        label: playerRouteLabels.native,
        render: (close) => (
          <Lazy>
            <NativePlayerScreen
              params={params}
              storeProvider={platform.storeProvider}
              videoPlayers={videoPlayers}
              systemUi={platform.systemUi}
              close={() => close()}
            />
          </Lazy>
        ),
      });
    },
    async openWebPlayer(params) {
      await loadFirst(screens.web);
      await navigator.push({
        label: playerRouteLabels.web,
        render: (close) => (
          <Lazy>
            <WebPlayerScreen params={params} webViews={platform.webViews} systemUi={platform.systemUi} close={() => close()} />
          </Lazy>
        ),
      });
    },
  };
}

/**
 * The screen's chunk before its route: a route that suspends on it would be held back by React's
 * reveal delay (up to 300 ms) after the chunk has arrived. A failed load is left to the route, which
 * loads again when it renders.
 */
function loadFirst(screen: { preload(): Promise<void> }): Promise<void> {
  return screen.preload().catch(() => undefined);
}

/** While a player's chunk loads the route shows the black page. */
function Lazy({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}
