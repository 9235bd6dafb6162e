import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { applyTheme } from '../ui/theme';
import { applyTvScale } from '../ui/tvScale';
import type { NotificationHandle } from '../platform/notifications';
import { AppRoot } from './AppRoot';
import { createAppRoutes, preloadFirstScreen } from './routes';
import type { AppServices } from './services';
import type { StartupResult } from './startup';

export { preloadFirstScreen };

/** The movie-database client's own chunk, asked for from here, out of the entry's preloads. */
export const loadMovieDbModule = () => import('../catalogue/movieDbClient');

/**
 * Hands the app root, with start-up's first screen as its home, to React, once that screen's chunk
 * is in: a first screen that suspended would stay black for React's reveal delay.
 */
export async function renderApp(
  container: Element,
  services: AppServices,
  { choice, notificationHandle }: StartupResult<NotificationHandle>,
): Promise<void> {
  const routes = createAppRoutes(services);
  await preloadFirstScreen(choice);
  // Once, at the root: every size below is a logical pixel of a TV.
  if (container instanceof HTMLElement) applyTvScale(container);
  // The style sheets' colours, from the theme, for the page itself too.
  applyTheme(container.ownerDocument.documentElement);
  const root = createRoot(container);
  // A synchronous first render also runs the screen's effects before the first paint, so its
  // "focus after the next frame" waits for that very frame and not for one more.
  flushSync(() => {
    root.render(
      <StrictMode>
        <AppRoot home={routes.firstRoute(choice, notificationHandle)} routeObserver={services.routeObserver} />
      </StrictMode>,
    );
  });
  // The first screen is in the DOM: the page's static splash gives way in the same frame.
  container.ownerDocument.getElementById(splashElementId)?.remove();
}

/** the id of the static splash in index.html */
export const splashElementId = 'splash';

// Small modules that both first screens (login, shell) use. Named here, the bundler places them in
// this chunk instead of a file of their own each: fewer requests and headers before the first focus.
export { createControllerState } from '../ui/controllerState';
export { Icon } from '../ui/Icon';
export { createScreenLife } from '../ui/screenLife';
export { cutText } from '../ui/shownText';
export { useController } from '../ui/useController';
export { useImageSrc } from '../ui/useImageSrc';
export { saveFailedMessage } from '../store/preferenceStore';
export { shellFocusLabel } from '../shell/focusLabels';
