import { optionalWork } from '../platform/optionalWork';
import { loadAllFontFaces } from './styles';
import { useEffect } from 'react';
import { KeyboardRoot } from './KeyboardRoot';
import { Navigator } from './navigator';
import type { Route } from './navigatorController';
import type { RouteObserver } from './routeObserver';
import { SnackBarHost, SnackBarProvider } from './snackBar';
import { afterNextFrame } from './timers';

export interface UiRootProps {
  /** the first screen */
  home: Route;
  /** the app-wide route observer */
  observer?: RouteObserver;
  /** the document title */
  title?: string;
  /** the browser's back button acts as Back (default true) */
  browserBack?: boolean;
}

/**
 * Runs `fn` after the frame that follows the first focus in the document (every screen focuses a
 * control when it opens): every face rule added costs style work, which before the first focus
 * would hold it back (Home, for one, focuses only once its banners are in). Returns the
 * cancellation.
 */
function afterFirstFocus(fn: () => void): () => void {
  let cancelFrame: (() => void) | undefined;
  const run = (): void => {
    document.removeEventListener('focusin', run, true);
    cancelFrame ??= afterNextFrame(fn);
  };
  if (document.activeElement && document.activeElement !== document.body) run();
  else document.addEventListener('focusin', run, true);
  return () => {
    document.removeEventListener('focusin', run, true);
    cancelFrame?.();
  };
}

/** Keys, the route stack and snack bars around the first screen: the whole app root in one. */
export function UiRoot({ home, observer, title, browserBack = true }: UiRootProps) {
  // A face that fails to load leaves the text in the fallback face it already shows.
  useEffect(() => afterFirstFocus(() => void optionalWork(loadAllFontFaces)), []);
  useEffect(() => {
    if (title !== undefined) document.title = title;
  }, [title]);
  return (
    <KeyboardRoot>
      <SnackBarProvider>
        <Navigator home={home} observer={observer} browserBack={browserBack} pageOverlay={<SnackBarHost />} />
      </SnackBarProvider>
    </KeyboardRoot>
  );
}
