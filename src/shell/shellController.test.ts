import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Banner } from '../backend/backendClient';
import { createMemoryPreferenceStore } from '../store/memoryPreferenceStore';
import { createShellController } from './shellController';
import { PreferenceKeys } from '../store/keys';

const banner = (n: number): Banner => ({ publicUrl: `/b${n}.jpg`, public_url: `http://back.end/b${n}.jpg` });

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function setup({ banners = [banner(1), banner(2)], adult = false } = {}) {
  const store = createMemoryPreferenceStore({ show_adult_content: adult });
  const steps: string[] = [];
  const world = { shown: true };
  const fetchBanners = vi.fn((): Promise<readonly Banner[]> => {
    steps.push('banners');
    return Promise.resolve(banners);
  });
  const loadFavorites = vi.fn(() => {
    steps.push('favorites');
    return Promise.resolve();
  });
  const controller = createShellController({
    storeProvider: () => {
      steps.push('store');
      return Promise.resolve(store);
    },
    backend: { fetchBanners },
    loadFavorites,
    isShown: () => world.shown,
  });
  return { controller, steps, world, store, fetchBanners, loadFavorites };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ShellView start', () => {
  it('builds the menu, then loads favorites, then banners, then is ready and asks for the Home focus', async () => {
    const { controller, steps } = setup();
    await controller.start(0);
    expect(steps).toEqual(['store', 'favorites', 'banners']);
    expect(controller.state).toMatchObject({
      ready: true,
      bannersLoading: false,
      bannerPosition: 0,
      homeFocusRequest: 1,
    });
    expect(controller.state.menuEntries.map((e) => e.label)).toEqual(['Live TV', 'Movies', 'TV Shows', 'Favorites', 'Settings']);
    expect(controller.state.banners).toHaveLength(2);
  });

  it('shows the banners as loading until they arrive, and is not ready before', async () => {
    const { controller, fetchBanners } = setup();
    const answer = deferred<readonly Banner[]>();
    fetchBanners.mockReturnValue(answer.promise);
    const started = controller.start(0);
    await vi.waitFor(() => expect(fetchBanners).toHaveBeenCalled());
    expect(controller.state).toMatchObject({ bannersLoading: true, ready: false, homeFocusRequest: 0 });
    answer.resolve([banner(1)]);
    await started;
    expect(controller.state).toMatchObject({ bannersLoading: false, ready: true });
  });

  it('lists the Adult tile last while the adult switch is on', async () => {
    const { controller } = setup({ adult: true });
    await controller.start(0);
    expect(controller.state.menuEntries.at(-1)?.page).toBe('Adult');
  });

  it.each([
    ['an empty banner list', () => Promise.resolve([])],
    ['a banner request that throws', () => Promise.reject(new Error('down'))],
  ])('runs no banner timer for %s and is ready all the same', async (_case, answer) => {
    const { controller, fetchBanners } = setup();
    fetchBanners.mockImplementation(answer);
    await controller.start(0);
    expect(controller.state).toMatchObject({ banners: [], bannersLoading: false, ready: true });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('goes on to the banners when loading the favorites fails', async () => {
    const { controller, loadFavorites, fetchBanners } = setup();
    loadFavorites.mockRejectedValue(new Error('store'));
    await controller.start(0);
    expect(fetchBanners).toHaveBeenCalled();
    expect(controller.state.ready).toBe(true);
  });

  it('does not ask for the Home focus when it starts on another page', async () => {
    const { controller } = setup();
    await controller.start(3);
    expect(controller.state).toMatchObject({ ready: true, homeFocusRequest: 0 });
  });

  it('drops everything after the view has gone', async () => {
    const { controller, world, fetchBanners } = setup();
    const answer = deferred<readonly Banner[]>();
    fetchBanners.mockReturnValue(answer.promise);
    const started = controller.start(0);
    await vi.waitFor(() => expect(fetchBanners).toHaveBeenCalled());
    world.shown = false;
    answer.resolve([banner(1), banner(2)]);
    await started;
    expect(controller.state).toMatchObject({ banners: [], ready: false, homeFocusRequest: 0 });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('banner rotation', () => {
  it('moves to the next banner every 10 s', async () => {
    const { controller } = setup({ banners: [banner(1), banner(2), banner(3)] });
    await controller.start(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.state.bannerPosition).toBe(1);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(controller.state.bannerPosition).toBe(0);
  });

  it('keeps a single banner at 0', async () => {
    const { controller } = setup({ banners: [banner(1)] });
    await controller.start(0);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(controller.state.bannerPosition).toBe(0);
  });

  it('stops when the view is disposed', async () => {
    const { controller } = setup();
    await controller.start(0);
    controller.dispose();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(controller.state.bannerPosition).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('returning to Home', () => {
  it('rebuilds the menu with the adult switch as it is now and asks for the Home focus', async () => {
    const { controller, store } = setup();
    await controller.start(0);
    await controller.selectPage(5);
    expect(controller.state.selectedPage).toBe(5);
    await store.setBool(PreferenceKeys.showAdultContent, true);
    await controller.selectPage(0);
    expect(controller.state.menuEntries).toHaveLength(6);
    expect(controller.state.homeFocusRequest).toBe(2);
  });

  it('asks for no Home focus when the user has left Home again before the menu was read', async () => {
    const { controller } = setup();
    await controller.start(0);
    await controller.selectPage(1);
    const back = controller.selectPage(0);
    void controller.selectPage(2);
    await back;
    expect(controller.state).toMatchObject({ selectedPage: 2, homeFocusRequest: 1 });
  });
});

describe('a start that outlives its disposal', () => {
  it('leaves the state to the start that followed it', async () => {
    const { controller, fetchBanners } = setup();
    const first = deferred<readonly Banner[]>();
    fetchBanners.mockReturnValueOnce(first.promise).mockResolvedValueOnce([banner(9)]);
    const firstStart = controller.start(0);
    await vi.waitFor(() => expect(fetchBanners).toHaveBeenCalledTimes(1));
    controller.dispose();
    await controller.start(0);
    first.resolve([banner(1), banner(2), banner(3)]);
    await firstStart;
    expect(controller.state.banners).toEqual([banner(9)]);
    expect(controller.state.homeFocusRequest).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
  });
});
