import { createBackendClient, type BackendClient } from '../backend/backendClient';
import { createPanelAddressService, type PanelAddressService } from '../backend/panelAddressService';
import type { createMovieDbClient, MovieDbClient, MovieDbClientOptions } from '../catalogue/movieDbClient';
import { createIptvPanelClient, type IptvPanelClient } from '../iptv/iptvPanelClient';
import { createPlayerClosedSignal, type PlayerClosedSignal } from '../playback/playerClosedSignal';
import type { PlayerPlatform } from '../playback/createPlayers';
import { deleteFileIfExists } from '../platform/files';
import { createBrowserHttpClient, type HttpClient } from '../platform/http';
import { clearImageCache, createBrowserImageLoader, type ImageLoader } from '../platform/imageLoader';
import { createBrowserInstallPermission, type InstallPermission } from '../platform/installPermission';
import { logMessage, type LogSink } from '../platform/log';
import { initNotifications, type NotificationHandle } from '../platform/notifications';
import { createBrowserSystemUi, type SystemUi } from '../platform/systemUi';
import { setLocalTimeZone } from '../platform/time';
import { createEmbedTrailerPlayerFactory, type CreateTrailerPlayer } from '../platform/trailerPlayer';
import type { BrowserWebViewOptions } from '../platform/webView';
import type { PreferenceStoreProvider } from '../store/preferenceStore';
import { createBrowserPreferenceStoreProvider } from '../store/preferenceStoreProvider';
import { RouteObserver } from '../ui/routeObserver';
import { colors } from '../ui/theme';
import { createFetchedMovieDbKey, movieDbApiKey, type FetchedMovieDbKey } from './fetchedMovieDbKey';
import { readServedWebPlayerOrigin, readSettings, type AppSettings, type WebPlayerOriginSetting } from './settings';
import type { StartupDeps } from './startup';

/**
 * The process-wide objects, created here and nowhere else. Screens get them through props, so a
 * test builds its own set with fakes in place of any of them.
 */
export interface AppServices {
  readonly settings: AppSettings;
  readonly http: HttpClient;
  readonly storeProvider: PreferenceStoreProvider;
  readonly backend: BackendClient;
  readonly panelAddressService: PanelAddressService;
  readonly panelClient: IptvPanelClient;
  readonly movieDb: MovieDbClient;
  readonly imageLoader: ImageLoader;
  readonly fetchedMovieDbKey: FetchedMovieDbKey;
  readonly playerClosedSignal: PlayerClosedSignal;
  readonly routeObserver: RouteObserver;
  readonly systemUi: SystemUi;
  readonly installPermission: InstallPermission;
  readonly log: LogSink;
  /**
   * what the players play on: the system UI and the store; the video player and the web view are
   * loaded by the routes (see routes.tsx), so that their code is not among the start-up chunks
   */
  readonly playerPlatform: Omit<PlayerPlatform, 'loadVideoPlayers' | 'loadWebViews'>;
  /** how the routes' web view factory is made */
  readonly webViewOptions: BrowserWebViewOptions;
  readonly createTrailerPlayer: CreateTrailerPlayer;
}

/** The movie-database client's module; see `createLazyMovieDbClient`. */
export type LoadMovieDbModule = () => Promise<{ createMovieDbClient: typeof createMovieDbClient }>;

/**
 * `loadMovieDbModule` is handed in, not written here: the start-up build preloads every chunk the
 * entry itself may import, and this module is part of the entry.
 */
export function createAppServices(env: Record<string, string | undefined>, origin: string, loadMovieDbModule: LoadMovieDbModule): AppServices {
  const settings = readSettings(env, origin);
  const http = createBrowserHttpClient();
  const storeProvider = createBrowserPreferenceStoreProvider();
  const backend = createBackendClient({
    http,
    backendBaseUrl: settings.backendBaseUrl,
    backendAccessCode: settings.backendAccessCode,
  });
  const fetchedMovieDbKey = createFetchedMovieDbKey();
  const systemUi = createBrowserSystemUi();
  return {
    settings,
    http,
    storeProvider,
    backend,
    panelAddressService: createPanelAddressService({ storeProvider, backend }),
    panelClient: createIptvPanelClient(http),
    movieDb: createLazyMovieDbClient(loadMovieDbModule, {
      http,
      apiBaseUrl: settings.movieDbApiBaseUrl,
      apiKey: () => movieDbApiKey(fetchedMovieDbKey, settings.movieDbApiKey),
    }),
    imageLoader: createBrowserImageLoader(),
    fetchedMovieDbKey,
    playerClosedSignal: createPlayerClosedSignal(),
    routeObserver: new RouteObserver(),
    systemUi,
    installPermission: createBrowserInstallPermission(),
    log: logMessage,
    playerPlatform: { storeProvider, systemUi },
    webViewOptions: { appOrigin: origin, playerOrigin: webPlayerOrigin(settings.webPlayerOrigin, http, origin), backdrop: colors.page },
    createTrailerPlayer: createEmbedTrailerPlayerFactory(settings.trailerEmbedBaseUrl, { appOrigin: origin, backdrop: colors.page }),
  };
}

/**
 * The web player's own origin, as the web view asks for it at each load. An origin the app's server
 * answers is asked for when a page first plays, kept once answered, and asked again after a failure.
 */
export function webPlayerOrigin(setting: WebPlayerOriginSetting, http: HttpClient, appOrigin: string): () => Promise<string | null> {
  if (setting.kind === 'none') return () => Promise.resolve(null);
  if (setting.kind === 'origin') return () => Promise.resolve(setting.origin === appOrigin ? null : setting.origin);
  let answered: Promise<string | null> | undefined;
  return () => {
    answered ??= http
      .get(setting.address, { timeoutMs: webPlayerOriginTimeoutMs })
      .then(async (response) => {
        if (response.status !== 200) throw new Error(`status ${response.status}`);
        return readServedWebPlayerOrigin(JSON.parse(await response.text()), appOrigin);
      })
      .catch((): null => {
        answered = undefined;
        return null;
      });
    return answered;
  };
}

/** ms the web player waits for its origin before it plays the page without the scripts */
const webPlayerOriginTimeoutMs = 5000;

type MovieDbMethod = keyof MovieDbClient;
const movieDbMethods = [
  'fetchMovieGenres',
  'fetchTvGenres',
  'fetchMoviePage',
  'fetchTvPage',
  'fetchMovieVideos',
  'fetchTvVideos',
  'fetchMovieCredits',
  'fetchTvCredits',
  'fetchTvDetails',
  'fetchTvSeason',
  'fetchPersonCredits',
] as const satisfies readonly MovieDbMethod[];
// A method added to the client and missing above fails the build here.
const everyMovieDbMethod: [Exclude<MovieDbMethod, (typeof movieDbMethods)[number]>] extends [never] ? true : never = true;
void everyMovieDbMethod;
type AnyRequest = (...args: unknown[]) => Promise<unknown>;

/**
 * The movie-database client, whose code loads with its first request: neither the login screen
 * nor Home asks it anything, and start-up's scripts are the ones every start waits for. A failed
 * load fails that request (as a request failure) and the next request loads again.
 */
function createLazyMovieDbClient(load: LoadMovieDbModule, options: MovieDbClientOptions): MovieDbClient {
  let loading: Promise<MovieDbClient> | undefined;
  const client = (): Promise<MovieDbClient> => {
    loading ??= load().then((m) => m.createMovieDbClient(options));
    loading.catch(() => (loading = undefined));
    return loading;
  };
  const delegate =
    (method: MovieDbMethod): AnyRequest =>
    (...args) =>
      client().then((loaded) => (loaded[method] as AnyRequest)(...args));
  return Object.fromEntries(movieDbMethods.map((method) => [method, delegate(method)])) as unknown as MovieDbClient;
}

/** Start-up's platform calls, bound to these services. */
export function startupDeps(services: AppServices): StartupDeps<NotificationHandle> {
  return {
    clearImageCache: () => clearImageCache(),
    setLocalTimeZone,
    initNotifications,
    storeProvider: services.storeProvider,
    deleteFile: deleteFileIfExists,
    fetchMovieDbKey: () => services.backend.fetchMovieDbKey(),
    fetchedMovieDbKey: services.fetchedMovieDbKey,
    installPermissionStatus: () => services.installPermission.status(),
    lockLandscape: () => services.systemUi.lockLandscape(),
  };
}
