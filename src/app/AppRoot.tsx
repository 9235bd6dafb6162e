import { useEffect } from 'react';
import { UiRoot } from '../ui/UiRoot';
import type { Route } from '../ui/navigator';
import type { RouteObserver } from '../ui/routeObserver';

export const appTitle = 'Nubivo App';
export const appLocale = 'en-US';

export interface AppRootProps {
  /** the first screen chosen by start-up */
  home: Route;
  /** the app-wide route observer, registered with the root navigator */
  routeObserver: RouteObserver;
}

/** The one view tree that holds every screen: title, theme, locale and the root navigator. */
export function AppRoot({ home, routeObserver }: AppRootProps) {
  useEffect(() => {
    document.documentElement.lang = appLocale;
  }, []);
  return <UiRoot home={home} observer={routeObserver} title={appTitle} />;
}
