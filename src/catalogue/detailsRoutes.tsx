/**
 * The routes of the details and credits screens, and the chain between them.
 *
 * Opened from a list, a details screen is pushed over the shell and Back pops it; its cast opens
 * the credits, pushed over it. From the credits, a title replaces the credits screen, and the
 * chain that follows keeps exactly one level of going back: Back on that details screen brings a
 * fresh credits screen of the same person in its place, and a second person's credits lead back
 * to that title, whose Back then leads to where the first credits screen came from.
 *
 * The shell's real `isFavorite` and `toggleFavorite` travel along the whole chain.
 */

import type { JsonObject } from '../json/json';
import { useCallback } from 'react';
import { lazyScreen } from '../ui/lazyScreen';
import { useNavigator, type NavigatorApi, type Route } from '../ui/navigator';
import type { DetailsServices, FavoriteActions } from './detailsServices';

// Each screen is its own chunk, loaded when a title or person is first opened, so that the shell
// that starts the app does not carry them.
const screens = {
  movie: lazyScreen(() => import('./MovieDetailsScreen').then((m) => m.MovieDetailsScreen)),
  tv: lazyScreen(() => import('./TvShowDetailsScreen').then((m) => m.TvShowDetailsScreen)),
  person: lazyScreen(() => import('./PersonCreditsScreen').then((m) => m.PersonCreditsScreen)),
};
const { Screen: PersonCreditsScreen } = screens.person;

/** Loads the three screens' chunks ahead of the first opening (a page of titles may call it). */
export function preloadDetailsScreens(): Promise<void> {
  return Promise.all([screens.movie.preload(), screens.tv.preload(), screens.person.preload()]).then(() => undefined);
}

export type DetailsKind = 'movie' | 'tv';

/** What `openItem` resolved an item to (the shell's own request has this very shape). */
export type DetailsRequest =
  | { kind: DetailsKind; subject: JsonObject; initiallyFavorite: boolean }
  | { kind: 'person'; personId: number };

export const detailsRouteLabels = {
  movie: 'MovieDetailsScreen',
  tv: 'TvShowDetailsScreen',
  person: 'PersonCreditsScreen',
} as const;

export interface DetailsRouteOptions {
  services: DetailsServices;
  favorites: FavoriteActions;
}

interface DetailsActions {
  onBack: () => void;
  openPerson: (personId: number) => void;
}

export interface DetailsRoutes {
  details(kind: DetailsKind, item: JsonObject, initiallyFavorite: boolean, actions: DetailsActions): Route;
  person(personId: number, onBack: () => void): Route;
  /** opens what the shell's `openItem` resolved, over the current route */
  open(request: DetailsRequest): void;
}

export function createDetailsRoutes(navigator: NavigatorApi, { services, favorites }: DetailsRouteOptions): DetailsRoutes {
  // Back actions pop whatever is on top: in the chain a replaced route's own close would find nothing.
  const pop = (): void => navigator.pop();

  const routes: DetailsRoutes = {
    details(kind, item, initiallyFavorite, { onBack, openPerson }) {
      const { Screen } = screens[kind];
      // Watch Now and the episode rows open the player: it loads while the screen is read.
      services.playback.players.preload?.('onDemand');
      return {
        label: detailsRouteLabels[kind],
        // The navigator's own Suspense shows the black page while the chunk loads.
        render: () => (
          <Screen
            item={item}
            initiallyFavorite={initiallyFavorite}
            toggleFavorite={favorites.toggleFavorite}
            isFavorite={favorites.isFavorite}
            openPerson={openPerson}
            onBack={onBack}
            services={services}
          />
        ),
      };
    },

    person(personId, onBack) {
      const openCredit = (credit: JsonObject, kind: DetailsKind): void => {
        // The title in place of these credits, one level of going back kept.
        const titleAgain = (): Route =>
          routes.details(kind, credit, favorites.isFavorite(credit), {
            onBack,
            openPerson: (next) => void navigator.replace(routes.person(next, onBack)),
          });
        void navigator.replace(
          routes.details(kind, credit, favorites.isFavorite(credit), {
            onBack: () => void navigator.replace(routes.person(personId, onBack)),
            openPerson: (other) => void navigator.replace(routes.person(other, () => void navigator.replace(titleAgain()))),
          }),
        );
      };
      return {
        label: detailsRouteLabels.person,
        render: () => (
          <PersonCreditsScreen personId={personId} onBack={onBack} openCredit={openCredit} favorites={favorites} services={services} />
        ),
      };
    },

    open(request) {
      const openPerson = (personId: number): void => void navigator.push(routes.person(personId, pop));
      if (request.kind === 'person') {
        openPerson(request.personId);
        return;
      }
      void navigator.push(routes.details(request.kind, request.subject, request.initiallyFavorite, { onBack: pop, openPerson }));
    },
  };
  return routes;
}

/**
 * The shell's connection point: `openDetails` for `useFavorites`, which hands in the shell's
 * favorite operations with every request.
 */
export function useOpenDetails(services: DetailsServices): (request: DetailsRequest, favorites: FavoriteActions) => void {
  const navigator = useNavigator();
  return useCallback(
    (request: DetailsRequest, favorites: FavoriteActions) => createDetailsRoutes(navigator, { services, favorites }).open(request),
    [navigator, services],
  );
}
