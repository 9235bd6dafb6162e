import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { BackendClient } from '../backend/backendClient';
import type { PanelAddressService } from '../backend/panelAddressService';
import { useOpenDetails } from '../catalogue/detailsRoutes';
import type { DetailsServices } from '../catalogue/detailsShared';
import type { MovieDbClient } from '../catalogue/movieDbClient';
import type { IptvPanelClient } from '../iptv/iptvPanelClient';
import type { PanelCredentials } from '../iptv/panelUrls';
import type { ImageLoader } from '../platform/imageLoader';
import type { PlayerClosedSignal } from '../playback/playerClosedSignal';
import type { Players } from '../playback/players';
import type { Trailers } from '../playback/trailers';
import type { NotificationHandle } from '../platform/notifications';
import { PreferenceKeys } from '../store/keys';
import type { PreferenceStoreProvider } from '../store/preferenceStore';
import { afterNextFrame, colors, lazyScreen, useFocusClaims, useFocusFallback, useFocusNodeList, useIsShown, useLatest, useNavigator, usePopGuard, useSnackBar } from '../ui';
import { exitDialogTexts } from './exitDialogTexts';
import { shellFocusLabel } from './focusLabels';
import { HomePage } from './HomePage';
import { homePageNumber, type PageName, type PageNumber } from './pageTable';
import { createShellController } from './shellController';
import { ShellPage, type ShellPageContext } from './ShellPages';
import { useFavorites, type OpenDetails } from './useFavorites';

// Opened by Back on Home only: its chunk loads once the shell is idle (preloadShellDialogs).
const exitDialog = lazyScreen(() => import('./ExitDialog').then((m) => m.ExitDialog));
const { Screen: ExitDialog } = exitDialog;

/** Loads the chunks of what the shell opens over Home, ahead of the first opening. */
export function preloadShellDialogs(): void {
  exitDialog.preload().catch(() => undefined);
}

export const shellTexts = {
  logoutFailed: 'Logout failed. Please try again.',
  /** Close App where nothing can close the page: an ordinary browser tab */
  closeRefused: 'Close this tab to leave Nubivo.',
} as const;

export interface ShellViewProps {
  credentials: PanelCredentials;
  selectedPage: PageNumber;
  navigateTo: (name: string) => Promise<void>;
  notificationHandle: NotificationHandle;
  storeProvider: PreferenceStoreProvider;
  backend: BackendClient;
  backendBaseUrl: string;
  imageLoader: ImageLoader;
  defaultAdultPassword: string;
  movieDb: MovieDbClient;
  movieDbImageBaseUrl: string;
  panelAddressService: PanelAddressService;
  panelClient: IptvPanelClient;
  players: Players;
  trailers: Trailers;
  /** changed by the details screens each time a movie or episode player closes */
  playerClosedSignal: PlayerClosedSignal;
  /** 'refused' where nothing can close the page */
  closeApp: () => Promise<'closed' | 'refused'>;
  showLoginScreen: (notificationHandle: NotificationHandle) => void;
  /** opens the screen `openItem` resolved an item to; default the details and credits routes */
  openDetails?: OpenDetails;
}

/** The shell's content: Home with its menu, or the page chosen by name; the favorites; the exit dialog. */
export function ShellView({
  credentials,
  selectedPage,
  navigateTo,
  notificationHandle,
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
  trailers,
  playerClosedSignal,
  closeApp,
  showLoginScreen,
  openDetails: givenOpenDetails,
}: ShellViewProps) {
  const isShown = useIsShown();
  const navigator = useNavigator();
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
    openDetails: givenOpenDetails ?? detailsRoutes,
  });

  const [controller] = useState(() =>
    createShellController({ storeProvider, backend, loadFavorites: () => favoritesStore.loadFavorites(), isShown }),
  );
  const state = useSyncExternalStore(
    useCallback((listener: () => void) => controller.subscribe(listener), [controller]),
    () => controller.state,
  );

  // Asked once per shell: returning to Home then shows the line at once, and the menu does not
  // shift while a fresh request would load.
  const [infoText, setInfoText] = useState<string | null>(null);
  useEffect(() => {
    backend.fetchInfoText().then(
      (line) => {
        if (isShown() && line) setInfoText(line);
      },
      () => undefined,
    );
  }, [backend, isShown]);

  const firstPage = useRef(selectedPage);
  useEffect(() => {
    void controller.start(firstPage.current);
    return () => controller.dispose();
  }, [controller]);
  useEffect(() => {
    void controller.selectPage(selectedPage);
  }, [controller, selectedPage]);

  const menuNodes = useFocusNodeList(state.menuEntries.length, shellFocusLabel.navBox);
  const latestMenuNodes = useLatest(menuNodes);
  const claimFocus = useFocusClaims();
  useFocusFallback(() => latestMenuNodes.current[0]?.element);
  useEffect(() => {
    if (state.homeFocusRequest === 0) return;
    // Home's menu may already hold the focus (given back when a page closed); a move made since stands.
    const claim = claimFocus();
    return afterNextFrame(() => {
      if (!isShown() || claim.userMoved || controller.state.selectedPage !== homePageNumber) return;
      latestMenuNodes.current[0]?.requestFocus();
    });
  }, [state.homeFocusRequest, controller, isShown, claimFocus, latestMenuNodes]);

  const onNavigate = useCallback((page: PageName) => void navigateTo(page), [navigateTo]);
  const onBack = useCallback(() => void navigateTo('Home'), [navigateTo]);

  const snackBar = useSnackBar();
  const logout = useCallback(async () => {
    try {
      await (await storeProvider()).remove(PreferenceKeys.password);
    } catch {
      // The password may still be stored, and the next start would log straight in again: the
      // user stays where they are and is told, so they can try once more.
      if (isShown()) snackBar.show({ message: shellTexts.logoutFailed });
      return;
    }
    if (isShown()) showLoginScreen(notificationHandle);
  }, [storeProvider, isShown, showLoginScreen, notificationHandle, snackBar]);

  const openExitDialog = useCallback(() => {
    void navigator.showDialog(
      (close) => (
        <ExitDialog
          close={() => close()}
          onCloseApp={() => {
            closeApp().then(
              (outcome) => {
                if (outcome !== 'refused' || !isShown()) return;
                // The bar would sit inert under the dialog's barrier: the dialog gives way to it.
                close();
                snackBar.show({ message: shellTexts.closeRefused });
              },
              () => undefined,
            );
          }}
          onLogout={() => {
            close();
            void logout();
          }}
        />
      ),
      { label: exitDialogTexts.title },
    );
  }, [navigator, closeApp, logout, isShown, snackBar]);

  // Back never leaves the shell: on Home it asks what to do, elsewhere it returns to Home (the
  // pages turn Back into onBack themselves; this covers the browser's own back button).
  usePopGuard(selectedPage === homePageNumber ? openExitDialog : onBack);

  const pageContext = useMemo<ShellPageContext>(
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
      trailers,
    }),
    [favorites, credentials, onBack, storeProvider, backend, backendBaseUrl, imageLoader, movieDb, movieDbImageBaseUrl, panelAddressService, panelClient, defaultAdultPassword, players, trailers],
  );

  return (
    <div style={{ position: 'absolute', inset: 0, background: colors.black }}>
      {state.selectedPage === homePageNumber ? (
        <HomePage state={state} menuNodes={menuNodes} onNavigate={onNavigate} infoText={infoText} imageLoader={imageLoader} />
      ) : (
        <ShellPage page={state.selectedPage} context={pageContext} />
      )}
    </div>
  );
}
