import { describe, expect, it, vi } from 'vitest';
import { NavigatorController, type Route } from './navigatorController';
import { RouteObserver, type RouteEvent } from './routeObserver';

const route = <T = unknown>(label: string): Route<T> => ({ label, render: () => label });

function setup(options: { history?: boolean } = {}) {
  const observer = new RouteObserver();
  const events: string[] = [];
  observer.subscribe((e: RouteEvent) => events.push(`${e.type} ${e.route.label} ${e.previous?.label ?? '-'}`));
  const history = { pushMarker: vi.fn() };
  const nav = new NavigatorController(route('Home'), { observer, history: options.history ? history : null });
  const labels = () => nav.entries.map((e) => e.label);
  return { nav, events, history, labels };
}

describe('NavigatorController', () => {
  it('settles a pushed route with the result it is popped with', async () => {
    const { nav, labels } = setup();
    const result = nav.push<string>(route('Details'));
    expect(labels()).toEqual(['Home', 'Details']);
    nav.pop('watched');
    await expect(result).resolves.toBe('watched');
    expect(labels()).toEqual(['Home']);
  });

  it('lets a route close itself with a typed result, even from below the top', async () => {
    const { nav, labels } = setup();
    let closeDetails: (result?: number) => void = () => undefined;
    const result = nav.push<number>({ label: 'Details', render: (close) => ((closeDetails = close), null) });
    void nav.entries[1]!.render();
    void nav.showDialog(() => 'Trailer');
    closeDetails(7);
    await expect(result).resolves.toBe(7);
    expect(labels()).toEqual(['Home', undefined]);
  });

  it('never pops the last route', () => {
    const { nav, labels } = setup();
    nav.pop();
    expect(nav.maybePop()).toBe(false);
    expect(labels()).toEqual(['Home']);
  });

  it('replaces the top route, settling the old one with no result', async () => {
    const { nav, labels, events } = setup();
    const login = nav.push(route('Login'));
    void nav.replace(route('Main'));
    await expect(login).resolves.toBeUndefined();
    expect(labels()).toEqual(['Home', 'Main']);
    expect(events).toContain('didReplace Main Login');
  });

  it('replaces every route at once', async () => {
    const { nav, labels, events } = setup();
    const details = nav.push(route('Details'));
    void nav.replaceAll(route('Login'));
    await expect(details).resolves.toBeUndefined();
    expect(labels()).toEqual(['Login']);
    expect(events.slice(-3)).toEqual(['didRemove Details Home', 'didRemove Home -', 'didPush Login -']);
  });

  it('runs the latest pop guard of the top route instead of popping', () => {
    const { nav, labels } = setup();
    void nav.push(route('Player'));
    const player = nav.top.id;
    const first = vi.fn();
    const latest = vi.fn();
    nav.addPopGuard(player, first);
    const remove = nav.addPopGuard(player, latest);
    expect(nav.maybePop()).toBe(false);
    expect(latest).toHaveBeenCalledOnce();
    expect(first).not.toHaveBeenCalled();
    remove();
    nav.maybePop();
    expect(first).toHaveBeenCalledOnce();
    expect(labels()).toEqual(['Home', 'Player']);
  });

  it('ignores the guard of a covered route: Back closes the dialog over it', async () => {
    const { nav, labels } = setup();
    const guard = vi.fn();
    nav.addPopGuard(nav.top.id, guard);
    const dialog = nav.showDialog(() => 'Exit');
    expect(nav.maybePop()).toBe(true);
    await expect(dialog).resolves.toBeUndefined();
    expect(guard).not.toHaveBeenCalled();
    expect(labels()).toEqual(['Home']);
  });

  it('tells the observer which route is on top after a pop', () => {
    const { nav, events } = setup();
    void nav.push(route('Person'));
    void nav.push(route('Movie'));
    nav.pop();
    expect(events).toEqual(['didPush Home -', 'didPush Person Home', 'didPush Movie Person', 'didPop Movie Person']);
  });

  it('answers later whether the route that was on top still is: covered, revealed, replaced', () => {
    const { nav } = setup();
    void nav.push(route('Details'));
    const detailsOnTop = nav.topRouteCheck();
    void nav.showDialog(() => 'Trailer');
    expect(detailsOnTop()).toBe(false);
    nav.pop();
    expect(detailsOnTop()).toBe(true);
    void nav.replace(route('Other'));
    expect(detailsOnTop()).toBe(false);
  });

  it('remembers the focused element of a covered route once', () => {
    const focused = { id: 'NavBox2' } as unknown as Element;
    const nav = new NavigatorController(route('Home'), { focusedElement: () => focused });
    const home = nav.top.id;
    void nav.push(route('Details'));
    nav.pop();
    expect(nav.takeFocusToRestore(home)).toBe(focused);
    expect(nav.takeFocusToRestore(home)).toBeNull();
  });

  describe('browser back button', () => {
    it('keeps one history marker while Back has something to do in the app', () => {
      const { nav, history } = setup({ history: true });
      expect(history.pushMarker).not.toHaveBeenCalled();
      void nav.push(route('Details'));
      void nav.push(route('Player'));
      expect(history.pushMarker).toHaveBeenCalledOnce();
    });

    it('acts as Back and puts the marker back while routes remain above the first', () => {
      const { nav, history, labels } = setup({ history: true });
      void nav.push(route('Details'));
      void nav.push(route('Player'));
      nav.handleBrowserBack();
      expect(labels()).toEqual(['Home', 'Details']);
      expect(history.pushMarker).toHaveBeenCalledTimes(2);
      nav.handleBrowserBack();
      expect(labels()).toEqual(['Home']);
      expect(history.pushMarker).toHaveBeenCalledTimes(2);
    });

    it('puts the marker back when the pop guard refused', () => {
      const { nav, history, labels } = setup({ history: true });
      const guard = vi.fn();
      nav.addPopGuard(nav.top.id, guard);
      expect(history.pushMarker).toHaveBeenCalledOnce();
      nav.handleBrowserBack();
      expect(guard).toHaveBeenCalledOnce();
      expect(labels()).toEqual(['Home']);
      expect(history.pushMarker).toHaveBeenCalledTimes(2);
    });

    it('leaves the back button to the browser on a lone first route without a guard', () => {
      const { nav, history } = setup({ history: true });
      void nav.showDialog(() => 'Exit');
      nav.handleBrowserBack();
      expect(nav.entries).toHaveLength(1);
      expect(history.pushMarker).toHaveBeenCalledOnce();
    });
  });
});
