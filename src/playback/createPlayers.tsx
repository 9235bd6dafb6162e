import { Suspense, type ReactNode } from 'react';
import type { VideoPlayer, VideoPlayerFactory } from '../platform/videoPlayer';
import type { WebViewFactory } from '../platform/webView';
import type { PreferenceStoreProvider } from '../store/preferenceStore';
import { lazyScreen } from '../ui/lazyScreen';
import type { NavigatorApi } from '../ui/navigator';
import { whenIdle } from '../ui/timers';
import type { PlayerSystemUi } from './nativePlayerController';
import type { PlayerOpening } from './playerOpening';
import type { LikelyPlayback, NativePlayerParams, Players } from './players';

/** What the players need of the platform; the app hands in the browser's, tests their fakes. */
export interface PlayerPlatform {
  readonly storeProvider: PreferenceStoreProvider;
  /**
   * The video player, loaded when a player first opens: its code and its engines stay out of the
   * start-up chunks.
   */
  readonly loadVideoPlayers: () => Promise<VideoPlayerFactory>;
  /** the web view, loaded when a web player first opens, likewise */
  readonly loadWebViews: () => Promise<WebViewFactory>;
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
 * The players as full-screen routes over the caller, each opened through `opening` (shared with the
 * trailer dialog): a call pushes the player once its code and engine are in, if the asking page
 * still wants it, and resolves once the user has left it with Back (the route is closed).
 */
export function createPlayers(navigator: Pick<NavigatorApi, 'push'>, platform: PlayerPlatform, opening: PlayerOpening): Players {
  const { Screen: NativePlayerScreen } = screens.native;
  const { Screen: WebPlayerScreen } = screens.web;
  const preloaded = new Set<LikelyPlayback>();
  return {
    askingPage: (isShown) => opening.askingPage(isShown),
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
    openNativePlayer(params, asker) {
      return opening.open(asker, {
        async load() {
          const [factory] = await Promise.all([
            platform.loadVideoPlayers().then(async (loaded) => {
              await loaded.preload?.(params.streamUrl);
              return loaded;
            }),
            loadFirst(screens.native),
          ]);
          return openAhead(factory, params);
        },
        release: (ahead) => ahead.release(),
        show: (ahead) =>
          navigator
            .push({
              label: playerRouteLabels.native,
              render: (close) => (
                <Lazy>
                  <NativePlayerScreen
                    params={params}
                    storeProvider={platform.storeProvider}
                    videoPlayers={ahead.factory}
                    systemUi={platform.systemUi}
                    close={() => close()}
                  />
                </Lazy>
              ),
            })
            // A screen that never mounted (its chunk failed, Back before Retry) never took it.
            .finally(() => ahead.release()),
      });
    },
    openWebPlayer(params, asker) {
      return opening.open(asker, {
        load: async () => (await Promise.all([platform.loadWebViews(), loadFirst(screens.web)]))[0],
        show: (webViews) =>
          navigator.push({
            label: playerRouteLabels.web,
            render: (close) => (
              <Lazy>
                <WebPlayerScreen params={params} webViews={webViews} systemUi={platform.systemUi} close={() => close()} />
              </Lazy>
            ),
          }),
      });
    },
  };
}

/** The player opened ahead of its screen, and the factory that hands it to the screen. */
interface OpenedAhead {
  /** the screen's factory: its first `open` takes the player made ahead, later ones (a remount) a new one */
  readonly factory: VideoPlayerFactory;
  /** releases the player made ahead unless the screen has taken it */
  release(): void;
}

/**
 * Makes the player before its route is pushed, so that an opening that is dropped has something
 * to release rather than a player that starts later on its own. Making one does no network work.
 */
function openAhead(factory: VideoPlayerFactory, params: NativePlayerParams): OpenedAhead {
  let ahead: VideoPlayer | null = factory.open(params.streamUrl, { headers: params.requestHeaders ?? {} });
  return {
    factory: {
      open(url, options) {
        const taken = ahead;
        ahead = null;
        return taken ?? factory.open(url, options);
      },
    },
    release() {
      ahead?.release();
      ahead = null;
    },
  };
}

/**
 * The screen's chunk before its route: a route that suspends on it would be held back by React's
 * reveal delay (up to 300 ms) after the chunk has arrived. A failed load is left to the route, which
 * loads again when it renders.
 */
function loadFirst(screen: { preloadAhead(): Promise<void> }): Promise<void> {
  return screen.preloadAhead();
}

/** While a player's chunk loads the route shows the black page. */
function Lazy({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}
