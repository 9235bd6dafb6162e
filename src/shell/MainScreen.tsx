import { useCallback, useState, useEffect, useSyncExternalStore } from 'react';
import type { BackendClient } from '../backend/backendClient';
import type { PanelAddressService } from '../backend/panelAddressService';
import type { MovieDbClient } from '../catalogue/movieDbClient';
import type { IptvPanelClient } from '../iptv/iptvPanelClient';
import type { PanelCredentials } from '../iptv/panelUrls';
import type { PlayerClosedSignal } from '../playback/playerClosedSignal';
import type { Players } from '../playback/players';
import type { Trailers } from '../playback/trailers';
import type { ImageLoader } from '../platform/imageLoader';
import type { NotificationHandle } from '../platform/notifications';
import type { PreferenceStoreProvider } from '../store/preferenceStore';
import { useIsShown, whenIdle } from '../ui';
import { createMainScreenController } from './mainScreenController';
import { preloadLikelyPages } from './ShellPages';
import { preloadShellDialogs, ShellView } from './ShellView';
import type { OpenDetails } from './useFavorites';

export interface MainScreenProps {
  credentials: PanelCredentials;
  notificationHandle: NotificationHandle;
  storeProvider: PreferenceStoreProvider;
  backend: BackendClient;
  backendBaseUrl: string;
  imageLoader: ImageLoader;
  /** the build-time adult password; the settings screen checks against it and never shows it */
  defaultAdultPassword: string;
  movieDb: MovieDbClient;
  /** scheme and host of the image service, no trailing slash */
  movieDbImageBaseUrl: string;
  panelAddressService: PanelAddressService;
  panelClient: IptvPanelClient;
  playerClosedSignal: PlayerClosedSignal;
  /** the full-screen players, handed on to the pages */
  players: Players;
  /** the trailer dialog, handed on to the pages */
  trailers: Trailers;
  clearWebViewCache: () => Promise<void>;
  /** 'refused' where nothing can close the page */
  closeApp: () => Promise<'closed' | 'refused'>;
  /** replaces every route with the login screen */
  showLoginScreen: (notificationHandle: NotificationHandle) => void;
  /** opens a details or person screen for `openItem`; the details routes unless a test hands in its own */
  openDetails?: OpenDetails;
}

/** ms Home has to itself (first focus, banners) before the pages load ahead */
const pagePreloadDelayMs = 1000;
/** ms after which they load even on a page that never idles */
const pagePreloadIdleTimeoutMs = 3000;

/** The route a logged-in user lives in: the shown page's number and switching pages by name. */
function preloadShellChunks(): void {
  preloadLikelyPages();
  preloadShellDialogs();
}

export function MainScreen({ storeProvider, playerClosedSignal, clearWebViewCache, ...shellProps }: MainScreenProps) {
  const isShown = useIsShown();
  const [controller] = useState(() =>
    createMainScreenController({ storeProvider, playerClosedSignal, clearWebViewCache, isShown }),
  );
  const selectedPage = useSyncExternalStore(
    useCallback((listener: () => void) => controller.subscribe(listener), [controller]),
    () => controller.selectedPage,
  );
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  // After Home has settled: the next likely screens, so their first visit needs no download.
  useEffect(() => whenIdle(preloadShellChunks, { delayMs: pagePreloadDelayMs, timeoutMs: pagePreloadIdleTimeoutMs }), []);
  const navigateTo = useCallback((name: string) => controller.navigateTo(name), [controller]);

  return (
    <ShellView
      {...shellProps}
      storeProvider={storeProvider}
      playerClosedSignal={playerClosedSignal}
      selectedPage={selectedPage}
      navigateTo={navigateTo}
    />
  );
}
