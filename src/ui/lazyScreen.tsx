import { lazy, useContext, useState, type ComponentType } from 'react';
import { RetryContext } from './retryContext';

/** A screen in its own chunk that can be loaded ahead of its first render. */
export interface LazyScreen<P extends object> {
  /** renders the screen; suspends (inside a Suspense boundary) only while its chunk still loads */
  readonly Screen: ComponentType<P>;
  /** starts loading the chunk, or joins the load under way; a failed load is started again */
  preload(): Promise<void>;
  /**
   * The same ahead of need, ending once the load has ended either way. Nothing is lost by a
   * failure here: the screen loads its chunk again when it renders, and its boundary shows that.
   */
  preloadAhead(): Promise<void>;
}

/**
 * React suspends on a lazy component's first render even when its chunk has already arrived, and
 * React 19 then holds the revealed screen back for up to 300 ms. A screen whose chunk was
 * preloaded therefore renders the loaded component directly; the choice is made once per mount, so
 * a screen never remounts when its chunk arrives later. A failed load is not kept: a Retry of the
 * `ScreenBoundary` around the screen mounts it afresh, and it loads again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = (): Promise<ComponentType<P>> => {
    if (loading) return loading;
    const attempt = load().then((component) => (loaded = component));
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = undefined;
    });
    return attempt;
  };
  /**
   * React keeps a lazy component's failure for good. A failed one is replaced only for a new
   * retry round: React renders a failed screen again by itself before it gives up, and a fresh
   * load on each of those renders would never let the failure reach the boundary.
   */
  let deferred: { component: ComponentType<P>; failed: boolean; round: object } | undefined;
  const deferredScreen = (round: object): ComponentType<P> => {
    if (!deferred || (deferred.failed && deferred.round !== round)) {
      const current = {
        round,
        failed: false,
        component: lazy(() =>
          start().then(
            (component) => ({ default: component }),
            (error: unknown) => {
              current.failed = true;
              throw error;
            },
          ),
        ),
      };
      deferred = current;
    }
    return deferred.component;
  };

  function Screen(props: P) {
    const round = useContext(RetryContext);
    const [Component] = useState<ComponentType<P>>(() => loaded ?? deferredScreen(round));
    return <Component {...props} />;
  }
  const preload = () => start().then(() => undefined);
  return { Screen, preload, preloadAhead: () => preload().catch(() => undefined) };
}
