import {
  createContext,
  memo,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { isFocusableNow } from './focus';
import { useKeyRouter } from './KeyboardRoot';
import {
  NavigatorController,
  type BackMarkerHistory,
  type DialogOptions,
  type Route,
  type RouteEntry,
} from './navigatorController';
import { RouteObserver, type RouteInfo } from './routeObserver';
import { ScreenBoundary } from './ScreenBoundary';
import { colors } from './theme';

export type { Route, DialogOptions } from './navigatorController';

/** What screens may do with the route stack. Every member is a stable function. */
export interface NavigatorApi {
  /** Shows `route` over the current one; settles with its result when it is closed. */
  push<T>(route: Route<T>): Promise<T | undefined>;
  /** Puts `route` in place of the current top route. */
  replace<T>(route: Route<T>): Promise<T | undefined>;
  /** Removes every route and shows `route` alone. */
  replaceAll<T>(route: Route<T>): Promise<T | undefined>;
  /** Closes the top route with `result`; the last route stays. */
  pop(result?: unknown): void;
  /** Back: runs the top route's pop guard if it has one, else pops; answers whether it popped. */
  maybePop(): boolean;
  /** A modal route: Back (and a tap outside, when `barrierDismissible`) closes it with no result. */
  showDialog<T>(render: Route<T>['render'], options?: DialogOptions): Promise<T | undefined>;
  /** Whether the route on top now is still on top, asked later: false while covered or once closed. */
  topRouteCheck(): () => boolean;
}

interface NavigatorContextValue {
  readonly api: NavigatorApi;
  readonly controller: NavigatorController;
  readonly observer: RouteObserver;
}

const NavigatorContext = createContext<NavigatorContextValue | null>(null);

interface RouteContextValue {
  readonly info: RouteInfo;
  readonly isTop: boolean;
}

const RouteContext = createContext<RouteContextValue | null>(null);

const MARKER_STATE = { appBackMarker: true };

const browserHistory: BackMarkerHistory = {
  pushMarker: () => {
    window.history.pushState(MARKER_STATE, '');
  },
};

export interface NavigatorProps {
  /** the first route; read once */
  home: Route;
  /** the app-wide route observer; the navigator makes its own when none is given */
  observer?: RouteObserver;
  /** the browser's back button acts as Back (default true) */
  browserBack?: boolean;
  /** shown over the top page and with it, below dialogs (the snack bars) */
  pageOverlay?: ReactNode;
}

/**
 * The stack of full-screen routes and modal dialogs at the app root. Only the top route is
 * live: the others are `inert`, and pages covered by a page are hidden as well. When a route
 * is revealed again, the control that had the focus in it gets it back.
 */
export function Navigator({ home, observer: givenObserver, browserBack = true, pageOverlay }: NavigatorProps) {
  const [observer] = useState(() => givenObserver ?? new RouteObserver());
  const [controller] = useState(
    () =>
      new NavigatorController(home, {
        observer,
        history: browserBack ? browserHistory : null,
        focusedElement: () => document.activeElement,
      }),
  );
  const [api] = useState<NavigatorApi>(() => ({
    push: (route) => controller.push(route),
    replace: (route) => controller.replace(route),
    replaceAll: (route) => controller.replaceAll(route),
    pop: (result) => controller.pop(result),
    maybePop: () => controller.maybePop(),
    showDialog: (render, options) => controller.showDialog(render, options),
    topRouteCheck: () => controller.topRouteCheck(),
  }));
  const entries = useSyncExternalStore(
    useCallback((listener) => controller.subscribe(listener), [controller]),
    () => controller.entries,
  );
  const elements = useRef(new Map<number, HTMLElement>());
  const overlay = useRef<HTMLDivElement>(null);

  const top = entries[entries.length - 1]!;
  let lastPage = entries.length - 1;
  while (lastPage > 0 && entries[lastPage]!.kind !== 'page') lastPage--;

  const router = useKeyRouter();
  useEffect(() => {
    if (!router) return;
    router.setScopeHost({
      activeScopes: () => {
        const current = controller.top;
        const scopes: Element[] = [];
        const element = elements.current.get(current.id);
        if (element) scopes.push(element);
        if (current.kind === 'page' && overlay.current) scopes.push(overlay.current);
        return scopes;
      },
      back: () => {
        controller.maybePop();
      },
    });
    return () => router.setScopeHost(null);
  }, [router, controller]);

  useEffect(() => {
    if (!browserBack) return;
    const onPopState = (): void => controller.handleBrowserBack();
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [browserBack, controller]);

  useLayoutEffect(() => {
    const element = controller.takeFocusToRestore(top.id);
    if (element instanceof HTMLElement && isFocusableNow(element)) element.focus({ preventScroll: true });
  }, [controller, top.id]);

  const closeFromBarrier = useCallback((id: number) => controller.close(id), [controller]);
  const register = useCallback((id: number, element: HTMLElement | null) => {
    if (element) elements.current.set(id, element);
    else elements.current.delete(id);
  }, []);

  const children: ReactNode[] = [];
  entries.forEach((entry, index) => {
    children.push(
      <RouteView
        key={entry.id}
        entry={entry}
        isTop={entry === top}
        hidden={entry.kind === 'page' && index < lastPage}
        register={register}
        onBarrier={closeFromBarrier}
      />,
    );
    if (index === lastPage && pageOverlay) {
      children.push(
        <div key="page-overlay" ref={overlay} inert={top.kind !== 'page'} style={{ position: 'fixed', inset: 0, pointerEvents: 'none' }}>
          {pageOverlay}
        </div>,
      );
    }
  });

  return (
    <NavigatorContext.Provider value={{ api, controller, observer }}>
      <div data-navigator="">{children}</div>
    </NavigatorContext.Provider>
  );
}

interface RouteViewProps {
  entry: RouteEntry;
  isTop: boolean;
  hidden: boolean;
  register: (id: number, element: HTMLElement | null) => void;
  onBarrier: (id: number) => void;
}

const RouteView = memo(function RouteView({ entry, isTop, hidden, register, onBarrier }: RouteViewProps) {
  const ref = useCallback((element: HTMLElement | null) => register(entry.id, element), [register, entry.id]);
  const [context] = useState(() => ({ info: { id: entry.id, label: entry.label, kind: entry.kind } }));
  const value = { info: context.info, isTop };
  // Every route, pushed screens and players included, keeps a failure of its own (a chunk that did
  // not download, a render that threw) to itself, with Retry in its place; Back still closes it.
  const content = (
    <RouteContext.Provider value={value}>
      <ScreenBoundary>
        <Suspense fallback={null}>{entry.render()}</Suspense>
      </ScreenBoundary>
    </RouteContext.Provider>
  );
  if (entry.kind === 'dialog') {
    return (
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        aria-label={entry.label}
        inert={!isTop}
        data-route-id={entry.id}
        style={dialogLayerStyle}
        onClick={(event) => {
          if (event.target === event.currentTarget && entry.barrierDismissible) onBarrier(entry.id);
        }}
      >
        {content}
      </div>
    );
  }
  return (
    <div
      ref={ref}
      inert={!isTop}
      data-route-id={entry.id}
      style={{ ...pageStyle, visibility: hidden ? 'hidden' : undefined }}
    >
      {content}
    </div>
  );
});

// A page that outgrows the screen scrolls rather than being clipped; keys never scroll it natively.
const pageStyle = { position: 'fixed', inset: 0, overflow: 'auto', background: colors.page } as const;

const dialogLayerStyle = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: colors.barrier,
} as const;

function useNavigatorContext(): NavigatorContextValue {
  const value = useContext(NavigatorContext);
  if (!value) throw new Error('useNavigator needs a Navigator above it (UiRoot mounts one).');
  return value;
}

export function useNavigator(): NavigatorApi {
  return useNavigatorContext().api;
}

/** The app-wide route observer the navigator reports to. */
export function useRouteObserver(): RouteObserver {
  return useNavigatorContext().observer;
}

export interface RouteHandle extends RouteInfo {
  /** this route is on top, so it receives keys */
  readonly isTop: boolean;
  /** closes this route, wherever it is in the stack */
  close(result?: unknown): void;
}

/** The route the calling component is rendered in. */
export function useRoute(): RouteHandle {
  const { controller } = useNavigatorContext();
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute is only available inside a route of the Navigator.');
  const { info, isTop } = route;
  return { ...info, isTop, close: (result?: unknown) => controller.close(info.id, result) };
}

/**
 * While `handler` is given (not null) and the calling route is on top, Back runs it instead of
 * popping the route. Pass null to let Back through again.
 */
export function usePopGuard(handler: (() => void) | null): void {
  const { controller } = useNavigatorContext();
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  const enabled = handler !== null;
  const routeId = route?.info.id;
  useEffect(() => {
    if (!enabled || routeId === undefined) return;
    return controller.addPopGuard(routeId, () => latest.current?.());
  }, [controller, routeId, enabled]);
}

/** Runs `callback` each time a route pushed over the calling route is closed and it is on top again. */
export function useRouteRevealed(callback: () => void): void {
  const { observer } = useNavigatorContext();
  const route = useContext(RouteContext);
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  const routeId = route?.info.id;
  useEffect(
    () =>
      observer.subscribe((event) => {
        if (event.type === 'didPop' && event.previous?.id === routeId) latest.current();
      }),
    [observer, routeId],
  );
}
