import { Suspense, useEffect } from 'react';
import type { BackendClient } from '../backend/backendClient';
import type { PanelAddressService } from '../backend/panelAddressService';
import type { MovieDbClient } from '../catalogue/movieDbClient';
import type { IptvPanelClient } from '../iptv/iptvPanelClient';
import type { PanelCredentials } from '../iptv/panelUrls';
import type { Players } from '../playback/players';
import type { Trailers } from '../playback/trailers';
import type { ImageLoader } from '../platform/imageLoader';
import type { PreferenceStoreProvider } from '../store/preferenceStore';
import { colors, lazyScreen, ScreenBoundary, Spinner } from '../ui';
import { pageNameOf, type PageNumber } from './pageTable';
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
  for (const screen of [liveTv, movies, tvShows]) screen.preload().catch(() => undefined);
}

/** Everything the shell can hand to a page; each page takes only its part. */
export interface ShellPageContext extends FavoriteOperations {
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
  /** the trailer dialog of the details screens */
  readonly trailers: Trailers;
}

export function ShellPage({ page, context }: { page: Exclude<PageNumber, 0>; context: ShellPageContext }) {
  const { players } = context;
  useEffect(() => {
    // A channel's Select opens the player: it loads while the user looks through the guide.
    if (pageNameOf(page) === 'Live TV') players.preload?.('live');
  }, [page, players]);
  // Keyed by page: a failure on one page is not carried over to the next one shown.
  return (
    <ScreenBoundary key={page}>
      <Suspense fallback={<PageLoading />}>{pageFor(page, context)}</Suspense>
    </ScreenBoundary>
  );
}

function pageFor(page: Exclude<PageNumber, 0>, context: ShellPageContext) {
  const { onBack } = context;
  switch (page) {
    case 1:
      return <MoviesPage {...catalogueProps(context)} />;
    case 2:
      return <TvShowsPage {...catalogueProps(context)} />;
    case 3:
      return (
        <LiveTvScreen
          credentials={context.credentials}
          onBack={onBack}
          storeProvider={context.storeProvider}
          panelAddressService={context.panelAddressService}
          panelClient={context.panelClient}
          imageLoader={context.imageLoader}
          players={context.players}
        />
      );
    case 4:
      // Built afresh whenever the number of favorites changes.
      return (
        <FavoritesScreen
          key={context.favorites.length}
          favorites={context.favorites}
          openItem={context.openItem}
          isFavorite={context.isFavorite}
          toggleFavorite={context.toggleFavorite}
          onBack={onBack}
          movieDbImageBaseUrl={context.movieDbImageBaseUrl}
          backendBaseUrl={context.backendBaseUrl}
          imageLoader={context.imageLoader}
        />
      );
    case 5:
      return (
        <SettingsScreen
          credentials={context.credentials}
          onBack={onBack}
          storeProvider={context.storeProvider}
          panelAddressService={context.panelAddressService}
          panelClient={context.panelClient}
          defaultAdultPassword={context.defaultAdultPassword}
        />
      );
    case 6:
      return (
        <AdultSectionPage
          onBack={onBack}
          fetchAdultCatalogue={(options) => context.backend.fetchAdultCatalogue(options)}
          players={context.players}
          imageLoader={context.imageLoader}
        />
      );
  }
}

function catalogueProps(context: ShellPageContext) {
  const { movieDb, movieDbImageBaseUrl, backendBaseUrl, imageLoader, openItem, isFavorite, toggleFavorite, onBack } = context;
  return { movieDb, movieDbImageBaseUrl, backendBaseUrl, imageLoader, openItem, isFavorite, toggleFavorite, onBack };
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
