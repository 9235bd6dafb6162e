import { Suspense, type ReactNode } from 'react';
import type { BackendClient } from '../backend/backendClient';
import type { PanelAddressService } from '../backend/panelAddressService';
import type { MovieDbClient } from '../catalogue/movieDbClient';
import type { IptvPanelClient } from '../iptv/iptvPanelClient';
import type { PanelCredentials } from '../iptv/panelUrls';
import type { Players } from '../playback/players';
import type { ImageLoader } from '../platform/imageLoader';
import type { PreferenceStoreProvider } from '../store/preferenceStore';
import { ScreenBoundary } from '../ui/ScreenBoundary';
import { Spinner } from '../ui/Spinner';
import { lazyScreen } from '../ui/lazyScreen';
import { colors } from '../ui/theme';
import type { ShellPageName } from './pageTable';
import type { FavoriteOperations } from './useFavorites';

/**
 * Each page is its own chunk, created when it is shown and dropped when another is shown, so
 * every visit loads afresh. Each is a `lazyScreen` import (React's `lazy` would keep a failed
 * download for good, and Retry could never load it).
 */
const liveTv = lazyScreen(() => import('../iptv/LiveTvScreen').then((m) => m.default));
const movies = lazyScreen(() => import('../catalogue/MoviesPage').then((m) => m.default));
const tvShows = lazyScreen(() => import('../catalogue/TvShowsPage').then((m) => m.default));
const { Screen: LiveTvScreen } = liveTv;
const { Screen: MoviesPage } = movies;
const { Screen: TvShowsPage } = tvShows;
const { Screen: FavoritesScreen } = lazyScreen(() => import('../library/FavoritesScreen').then((m) => m.default));
const { Screen: AdultSectionPage } = lazyScreen(() => import('../settings/AdultSectionPage').then((m) => m.AdultSectionPage));
const { Screen: SettingsScreen } = lazyScreen(() => import('../settings/SettingsScreen').then((m) => m.SettingsScreen));

/**
 * Loads the pages of the menu's first tiles ahead, so the first visit shows the page at once
 * instead of a loading ring. A failed load is left to the visit, which loads again.
 */
export function preloadLikelyPages(): void {
  for (const screen of [liveTv, movies, tvShows]) void screen.preloadAhead();
}

/** Everything the shell has for its pages; each page is handed only the part its entry names. */
export interface ShellServices extends FavoriteOperations {
  readonly credentials: PanelCredentials;
  /** back to Home; every page turns Back into it */
  readonly onBack: () => void;
  readonly storeProvider: PreferenceStoreProvider;
  readonly backend: BackendClient;
  readonly backendBaseUrl: string;
  readonly imageLoader: ImageLoader;
  /** the build-time adult password, for the settings screen's check; never shown */
  readonly defaultAdultPassword: string;
  readonly movieDb: MovieDbClient;
  /** scheme and host of the image service, for `movieDbImageUrl` */
  readonly movieDbImageBaseUrl: string;
  readonly panelAddressService: PanelAddressService;
  readonly panelClient: IptvPanelClient;
  /** the full-screen players (Live TV, adult titles, and on to the details screens) */
  readonly players: Players;
}

type ServiceName = keyof ShellServices;

interface ShellPageEntry<K extends ServiceName> {
  /** the services the page is handed; `render` sees no other */
  readonly uses: readonly K[];
  readonly render: (services: Pick<ShellServices, K>) => ReactNode;
}

/** An entry whose `render` is checked against its own `uses`. */
const page = <const K extends ServiceName>(entry: ShellPageEntry<K>): ShellPageEntry<ServiceName> => entry;

const catalogueServices = ['movieDb', 'movieDbImageBaseUrl', 'backendBaseUrl', 'imageLoader', 'openItem', 'isFavorite', 'toggleFavorite', 'onBack'] as const;

/** The shell's pages by name: what each is handed and how it is built. */
export const shellPages: Readonly<Record<ShellPageName, ShellPageEntry<ServiceName>>> = {
  Movies: page({ uses: catalogueServices, render: (services) => <MoviesPage {...services} /> }),
  'TV Shows': page({ uses: catalogueServices, render: (services) => <TvShowsPage {...services} /> }),
  'Live TV': page({
    uses: ['credentials', 'onBack', 'storeProvider', 'panelAddressService', 'panelClient', 'imageLoader', 'players'],
    render: (services) => <LiveTvScreen {...services} />,
  }),
  Favorites: page({
    uses: ['favorites', 'openItem', 'isFavorite', 'toggleFavorite', 'onBack', 'movieDbImageBaseUrl', 'backendBaseUrl', 'imageLoader'],
    // Built afresh whenever the number of favorites changes.
    render: (services) => <FavoritesScreen key={services.favorites.length} {...services} />,
  }),
  Settings: page({
    uses: ['credentials', 'onBack', 'storeProvider', 'panelAddressService', 'panelClient', 'defaultAdultPassword'],
    render: (services) => <SettingsScreen {...services} />,
  }),
  Adult: page({
    uses: ['onBack', 'backend', 'players', 'imageLoader'],
    render: ({ onBack, backend, players, imageLoader }) => (
      <AdultSectionPage
        onBack={onBack}
        fetchAdultCatalogue={(options) => backend.fetchAdultCatalogue(options)}
        players={players}
        imageLoader={imageLoader}
      />
    ),
  }),
};

/** Only the named members: a page cannot reach a service its entry does not name. */
function narrowed<K extends ServiceName>(services: ShellServices, uses: readonly K[]): Pick<ShellServices, K> {
  return Object.fromEntries(uses.map((name) => [name, services[name]])) as Pick<ShellServices, K>;
}

export function ShellPage({ name, services }: { name: ShellPageName; services: ShellServices }) {
  const entry = shellPages[name];
  // Keyed by page: a failure on one page is not carried over to the next one shown.
  return (
    <ScreenBoundary key={name}>
      <Suspense fallback={<PageLoading />}>{entry.render(narrowed(services, entry.uses))}</Suspense>
    </ScreenBoundary>
  );
}

function PageLoading() {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: colors.black,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Spinner />
    </div>
  );
}
