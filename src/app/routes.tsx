import { Suspense, useEffect, useState, type ReactNode } from 'react';
import type { PanelCredentials } from '../iptv/iptvPanelClient';
import { createPlayers } from '../playback/createPlayers';
import { createPlayerOpening } from '../playback/playerOpening';
import { createTrailers } from '../playback/trailers';
import type { NotificationHandle } from '../platform/notifications';
import type { VideoPlayerFactory } from '../platform/videoPlayer';
import type { WebViewFactory } from '../platform/webView';
import { lazyScreen } from '../ui/lazyScreen';
import { useNavigator, type Route } from '../ui/navigator';
import { afterNextFrame } from '../ui/timers';
import type { AppServices } from './services';
import type { StartupChoice } from './startup';

/**
 * Each screen is its own chunk, so the start costs only the screen start-up chose; the others load
 * when a route first shows them.
 */
const screens = {
  login: lazyScreen(() => import('../iptv/LoginScreen').then((m) => m.LoginScreen<NotificationHandle>)),
  main: lazyScreen(() => import('../shell/MainScreen').then((m) => m.MainScreen)),
  installPermission: lazyScreen(() => import('./InstallPermissionScreen').then((m) => m.InstallPermissionScreen)),
} as const;
const { Screen: LoginScreen } = screens.login;
const { Screen: MainScreen } = screens.main;
const { Screen: InstallPermissionScreen } = screens.installPermission;

/**
 * Loads the chunk of start-up's choice, so that the first screen renders at once instead of
 * suspending. A failed load is left to the route, which loads again when it renders.
 */
export function preloadFirstScreen(choice: StartupChoice): Promise<void> {
  return screens[choice.screen].preloadAhead();
}

export interface AppRoutes {
  loginRoute(notificationHandle: NotificationHandle): Route;
  mainRoute(credentials: PanelCredentials, notificationHandle: NotificationHandle): Route;
  installPermissionRoute(notificationHandle: NotificationHandle): Route;
  /** the route of start-up's choice */
  firstRoute(choice: StartupChoice, notificationHandle: NotificationHandle): Route;
}

export const routeLabels = {
  login: 'LoginScreen',
  main: 'MainScreen',
  installPermission: 'InstallPermissionScreen',
} as const;

/** The routes that connect the screens: login replaces itself with the shell, Logout replaces every route with login. */
export function createAppRoutes(services: AppServices): AppRoutes {
  const routes: AppRoutes = {
    loginRoute: (notificationHandle) => ({
      label: routeLabels.login,
      render: () => <LoginRoute services={services} routes={routes} notificationHandle={notificationHandle} />,
    }),
    mainRoute: (credentials, notificationHandle) => ({
      label: routeLabels.main,
      render: () => (
        <MainRoute services={services} routes={routes} credentials={credentials} notificationHandle={notificationHandle} />
      ),
    }),
    installPermissionRoute: (notificationHandle) => ({
      label: routeLabels.installPermission,
      render: () => (
        <Lazy>
          <InstallPermissionScreen
            permission={services.installPermission}
            storeProvider={services.storeProvider}
            log={services.log}
            mainRoute={(credentials) => routes.mainRoute(credentials, notificationHandle)}
            loginRoute={() => routes.loginRoute(notificationHandle)}
          />
        </Lazy>
      ),
    }),
    firstRoute: (choice, notificationHandle) => {
      switch (choice.screen) {
        case 'main':
          return routes.mainRoute(choice.credentials, notificationHandle);
        case 'login':
          return routes.loginRoute(notificationHandle);
        case 'installPermission':
          return routes.installPermissionRoute(notificationHandle);
      }
    },
  };
  return routes;
}

interface RouteProps {
  services: AppServices;
  routes: AppRoutes;
  notificationHandle: NotificationHandle;
}

function LoginRoute({ services, routes, notificationHandle }: RouteProps) {
  const navigator = useNavigator();
  // The shell's chunk loads while the user types, after the login screen's first focus, so that a
  // login goes straight to the shell instead of through a black frame.
  useEffect(() => afterNextFrame(() => void screens.main.preloadAhead()), []);
  return (
    <Lazy>
      <LoginScreen
        notificationHandle={notificationHandle}
        storeProvider={services.storeProvider}
        panelAddressService={services.panelAddressService}
        panelClient={services.panelClient}
        showMainScreen={(credentials, handle) => void navigator.replace(routes.mainRoute(credentials, handle))}
      />
    </Lazy>
  );
}

function MainRoute({ services, routes, credentials, notificationHandle }: RouteProps & { credentials: PanelCredentials }) {
  const navigator = useNavigator();
  const [opening] = useState(() => createPlayerOpening(navigator));
  const [players] = useState(() =>
    createPlayers(navigator, { ...services.playerPlatform, loadVideoPlayers: loadBrowserVideoPlayers, loadWebViews: () => webViews(services) }, opening),
  );
  const [trailers] = useState(() => createTrailers(navigator, services.createTrailerPlayer, opening));
  return (
    <Lazy>
      <MainScreen
        credentials={credentials}
        notificationHandle={notificationHandle}
        storeProvider={services.storeProvider}
        backend={services.backend}
        backendBaseUrl={services.settings.backendBaseUrl}
        imageLoader={services.imageLoader}
        defaultAdultPassword={services.settings.defaultAdultPassword}
        movieDb={services.movieDb}
        movieDbImageBaseUrl={services.settings.movieDbImageBaseUrl}
        panelAddressService={services.panelAddressService}
        panelClient={services.panelClient}
        playerClosedSignal={services.playerClosedSignal}
        players={players}
        trailers={trailers}
        clearWebViewCache={() => webViews(services).then((factory) => factory.clearCache())}
        closeApp={() => services.systemUi.closeApp()}
        showLoginScreen={(handle) => void navigator.replaceAll(routes.loginRoute(handle))}
      />
    </Lazy>
  );
}

/** While a screen's chunk loads the route shows the plain black page. */
function Lazy({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}

/**
 * The browser's video player, in a chunk of its own, loaded when a player first opens. Here and not
 * with the services: the start-up build preloads every chunk that the entry itself may import.
 */
function loadBrowserVideoPlayers(): Promise<VideoPlayerFactory> {
  return import('../platform/videoPlayer').then((m) => m.createBrowserVideoPlayerFactory());
}

let webViewFactory: Promise<WebViewFactory> | undefined;

/**
 * The app's one web view factory, in a chunk of its own, made when a web player first opens or a
 * played title's cache is cleared; a failed load is tried again next time.
 */
function webViews(services: AppServices): Promise<WebViewFactory> {
  const loading = (webViewFactory ??= import('../platform/webView').then((m) => m.createBrowserWebViewFactory(services.webViewOptions)));
  loading.catch(() => {
    if (webViewFactory === loading) webViewFactory = undefined;
  });
  return loading;
}
