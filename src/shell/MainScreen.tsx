import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { BackendClient } from '../backend/backendClient';
import type { PanelAddressService } from '../backend/panelAddressService';
import { useOpenDetails } from '../catalogue/detailsRoutes';
import type { DetailsServices } from '../catalogue/detailsServices';
import type { MovieDbClient } from '../catalogue/movieDbClient';
import type { IptvPanelClient } from '../iptv/iptvPanelClient';
import type { PanelCredentials } from '../iptv/panelUrls';
import type { PlayerClosedSignal } from '../playback/playerClosedSignal';
import type { Players } from '../playback/players';
import type { Trailers } from '../playback/trailers';
import type { ImageLoader } from '../platform/imageLoader';
import type { NotificationHandle } from '../platform/notifications';
import type { PreferenceStoreProvider } from '../store/preferenceStore';
import { useFocusClaims, useFocusFallback } from '../ui/KeyboardRoot';
import type { FocusNode } from '../ui/focus';
import { lazyScreen } from '../ui/lazyScreen';
import { useNavigator, usePopGuard } from '../ui/navigator';
import { useSnackBar } from '../ui/snackBar';
import { colors } from '../ui/theme';
import { afterNextFrame, whenIdle } from '../ui/timers';
import { useController } from '../ui/useController';
import { useFocusNodeList } from '../ui/useFocusNode';
import { useLatest, useLatestIn } from '../ui/useLatest';
import { useIsShown } from '../ui/useTimers';
import { exitDialogTexts } from './exitDialogTexts';
import { shellFocusLabel } from './focusLabels';
import { HomePage } from './HomePage';
import { createShellController } from './shellController';
import { preloadLikelyPages, ShellPage, type ShellServices } from './ShellPages';
import { useFavorites, type OpenDetails } from './useFavorites';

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
  /** changed by the details screens each time a movie or episode player closes */
  playerClosedSignal: PlayerClosedSignal;
  /** the full-screen players, handed on to the pages */
  players: Players;
  /** the trailer dialog, handed on to the details screens */
  trailers: Trailers;
  clearWebViewCache: () => Promise<void>;
  /** 'refused' where nothing can close the page */
  closeApp: () => Promise<'closed' | 'refused'>;
  /** replaces every route with the login screen */
  showLoginScreen: (notificationHandle: NotificationHandle) => void;
  /** opens a details or person screen for `openItem`; the details routes unless a test hands in its own */
  openDetails?: OpenDetails;
}

// Opened by Back on Home only: its chunk loads once the shell is idle (preloadShellChunks).
const exitDialog = lazyScreen(() => import('./ExitDialog').then((m) => m.ExitDialog));
const { Screen: ExitDialog } = exitDialog;

/** ms Home has to itself (first focus, banners) before the pages load ahead */
const pagePreloadDelayMs = 1000;
/** ms after which they load even on a page that never idles */
const pagePreloadIdleTimeoutMs = 3000;

/** The next likely screens and the exit dialog, so their first opening needs no download. */
function preloadShellChunks(): void {
  preloadLikelyPages();
  void exitDialog.preloadAhead();
}

/**
 * The route a logged-in user lives in: Home with its menu, or the page chosen by name, with the
 * favorites and the exit dialog. The shell controller holds the state and rules; this view
 * renders them and hands each page its services.
 */
export function MainScreen(props: MainScreenProps) {
  const { credentials, storeProvider, backend, backendBaseUrl, imageLoader, defaultAdultPassword, movieDb, movieDbImageBaseUrl } = props;
  const { panelAddressService, panelClient, players, trailers, playerClosedSignal } = props;
  const latest = useLatest(props);
  const isShown = useIsShown();
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const claimFocus = useFocusClaims();

  const detailsServices = useMemo<DetailsServices>(
    () => ({
      movieDb,
      movieDbImageBaseUrl,
      backendBaseUrl,
      imageLoader,
      storeProvider,
      trailers,
      playback: { backend, players, playerClosedSignal },
    }),
    [movieDb, movieDbImageBaseUrl, backendBaseUrl, imageLoader, storeProvider, trailers, backend, players, playerClosedSignal],
  );
  const detailsRoutes = useOpenDetails(detailsServices);
  const { store: favoritesStore, operations: favorites } = useFavorites({
    storeProvider,
    userName: credentials.username,
    isShown,
    openDetails: props.openDetails ?? detailsRoutes,
  });

  // Written after each commit: the first tile's focus comes a frame after its node list is built.
  const menuNodesRef = useRef<readonly FocusNode[]>([]);
  const [controller, state] = useController(() =>
    createShellController({
      storeProvider,
      backend,
      loadFavorites: () => favoritesStore.loadFavorites(),
      playerClosedSignal,
      clearWebViewCache: () => latest.current.clearWebViewCache(),
      closeApp: () => latest.current.closeApp(),
      view: {
        afterNextFrame,
        claimFocus,
        focusFirstTile: () => menuNodesRef.current[0]?.requestFocus(),
        showMessage: (message) => snackBar.show({ message }),
        showExitDialog: ({ closeApp, logout }) =>
          void navigator.showDialog(
            (close) => <ExitDialog close={() => close()} onCloseApp={() => closeApp(close)} onLogout={() => logout(close)} />,
            { label: exitDialogTexts.title },
          ),
        showLoginScreen: () => latest.current.showLoginScreen(latest.current.notificationHandle),
      },
    }),
  );

  const menuNodes = useFocusNodeList(state.menuEntries.length, shellFocusLabel.navBox);
  useLatestIn(menuNodesRef, menuNodes);
  useFocusFallback(() => menuNodes[0]?.element);
  // Back never leaves the shell: on Home it asks what to do, elsewhere it returns to Home (the
  // pages turn Back into onBack themselves; this covers the browser's own back button).
  usePopGuard(controller.back);
  // After Home has settled: the next likely screens, so their first visit needs no download.
  useEffect(() => whenIdle(preloadShellChunks, { delayMs: pagePreloadDelayMs, timeoutMs: pagePreloadIdleTimeoutMs }), []);

  const onBack = useCallback(() => void controller.navigateTo('Home'), [controller]);
  const onNavigate = useCallback((name: string) => void controller.navigateTo(name), [controller]);
  const services = useMemo<ShellServices>(
    () => ({
      ...favorites,
      credentials,
      onBack,
      storeProvider,
      backend,
      backendBaseUrl,
      imageLoader,
      defaultAdultPassword,
      movieDb,
      movieDbImageBaseUrl,
      panelAddressService,
      panelClient,
      players,
    }),
    [favorites, credentials, onBack, storeProvider, backend, backendBaseUrl, imageLoader, defaultAdultPassword, movieDb, movieDbImageBaseUrl, panelAddressService, panelClient, players],
  );

  return (
    <div style={{ position: 'absolute', inset: 0, background: colors.black }}>
      {state.page === 'Home' ? (
        <HomePage state={state} menuNodes={menuNodes} onNavigate={onNavigate} imageLoader={imageLoader} />
      ) : (
        <ShellPage name={state.page} services={services} />
      )}
    </div>
  );
}
