import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlayerClosedSignal } from '../playback/playerClosedSignal';
import { createMemoryPreferenceStore } from '../store/memoryPreferenceStore';
import type { PreferenceStoreProvider } from '../store/preferenceStore';
import { createMainScreenController } from './mainScreenController';
import { PreferenceKeys } from '../store/keys';

function setup({ adult, provider }: { adult?: boolean; provider?: PreferenceStoreProvider } = {}) {
  const store = createMemoryPreferenceStore(adult === undefined ? {} : { show_adult_content: adult });
  const signal = createPlayerClosedSignal();
  const clearWebViewCache = vi.fn(() => Promise.resolve());
  const world = { shown: true };
  const controller = createMainScreenController({
    storeProvider: provider ?? (() => Promise.resolve(store)),
    playerClosedSignal: signal,
    clearWebViewCache,
    isShown: () => world.shown,
  });
  return { controller, signal, clearWebViewCache, world, store };
}

describe('navigateTo', () => {
  it.each([
    ['Movies', undefined, 1],
    ['Live TV', false, 3],
    ['Adult', true, 6],
    ['Adult', false, 0],
    ['Adult', undefined, 0],
    ['Nowhere', true, 0],
  ])('shows %j with the adult switch stored as %s as page %i (coming from Settings)', async (name, adult, page) => {
    const { controller } = setup({ adult });
    await controller.navigateTo('Settings');
    await controller.navigateTo(name);
    expect(controller.selectedPage).toBe(page);
  });

  it('reads the adult switch on every call, so a change in Settings counts at once', async () => {
    const { controller, store } = setup({ adult: false });
    await controller.navigateTo('Adult');
    expect(controller.selectedPage).toBe(0);
    await store.setBool(PreferenceKeys.showAdultContent, true);
    await controller.navigateTo('Adult');
    expect(controller.selectedPage).toBe(6);
  });

  it('treats a store that cannot be read as the adult section off', async () => {
    const { controller } = setup({ provider: () => Promise.reject(new Error('locked')) });
    await controller.navigateTo('Adult');
    expect(controller.selectedPage).toBe(0);
    await controller.navigateTo('Favorites');
    expect(controller.selectedPage).toBe(4);
  });

  it('drops the switch when the screen has gone meanwhile', async () => {
    const { controller, world } = setup();
    const listener = vi.fn();
    controller.subscribe(listener);
    const pending = controller.navigateTo('Movies');
    world.shown = false;
    await pending;
    expect(controller.selectedPage).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });

  it('tells listeners about each change of page', async () => {
    const { controller } = setup();
    const listener = vi.fn();
    controller.subscribe(listener);
    await controller.navigateTo('Movies');
    await controller.navigateTo('Movies');
    await controller.navigateTo('Home');
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('the web-view cache after a player has closed', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is cleared 500 ms after each change of the signal', () => {
    const { controller, signal, clearWebViewCache } = setup();
    controller.start();
    signal.notifyPlayerClosed();
    vi.advanceTimersByTime(499);
    expect(clearWebViewCache).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(clearWebViewCache).toHaveBeenCalledTimes(1);
    signal.notifyPlayerClosed();
    vi.advanceTimersByTime(500);
    expect(clearWebViewCache).toHaveBeenCalledTimes(2);
  });

  it('is cleared once for two changes within 500 ms (the timer is single)', () => {
    const { controller, signal, clearWebViewCache } = setup();
    controller.start();
    signal.notifyPlayerClosed();
    vi.advanceTimersByTime(300);
    signal.notifyPlayerClosed();
    vi.advanceTimersByTime(499);
    expect(clearWebViewCache).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(clearWebViewCache).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no web view'))],
    ['throws', (): Promise<void> => {
      throw new Error('no web view');
    }],
  ])('ignores a clearing that %s', async (_case, failing) => {
    const { controller, signal, clearWebViewCache } = setup();
    clearWebViewCache.mockImplementation(failing);
    controller.start();
    signal.notifyPlayerClosed();
    await vi.advanceTimersByTimeAsync(500);
    expect(clearWebViewCache).toHaveBeenCalledTimes(1);
  });

  it('is no longer cleared once the screen is disposed, not even for a pending change', () => {
    const { controller, signal, clearWebViewCache } = setup();
    controller.start();
    signal.notifyPlayerClosed();
    controller.dispose();
    signal.notifyPlayerClosed();
    vi.advanceTimersByTime(5_000);
    expect(clearWebViewCache).not.toHaveBeenCalled();
  });
});
