import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPreferenceStore } from '../store/memoryPreferenceStore';
import { createFakeWebViewFactory } from '../testSupport/fakePlayers';
import { createPlayers } from './createPlayers';
import type { LikelyPlayback } from './players';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function setup() {
  const factory = { open: vi.fn(), preloadEngine: vi.fn() };
  const loadVideoPlayers = vi.fn(() => Promise.resolve(factory));
  const push = vi.fn(() => Promise.resolve(undefined));
  const store = createMemoryPreferenceStore();
  const systemUi = { setImmersive: () => Promise.resolve(), lockLandscape: () => Promise.resolve(), keepScreenAwake: () => Promise.resolve() };
  const players = createPlayers({ push }, { storeProvider: () => Promise.resolve(store), loadVideoPlayers, webViews: createFakeWebViewFactory(), systemUi });
  return { players, factory, loadVideoPlayers, push };
}

describe('preloading the players', () => {
  it.each<[LikelyPlayback, string]>([
    ['onDemand', 'hls'],
    ['live', 'mpegts'],
  ])('%s: the video player and the %s library load once the screen has had its moment, once, and nothing plays', async (likely, engine) => {
    const t = setup();
    t.players.preload!(likely);
    t.players.preload!(likely);
    expect(t.loadVideoPlayers).not.toHaveBeenCalled();

    await vi.runAllTimersAsync();
    t.players.preload!(likely);
    await vi.runAllTimersAsync();

    expect(t.loadVideoPlayers).toHaveBeenCalledOnce();
    expect(t.factory.preloadEngine).toHaveBeenCalledExactlyOnceWith(engine);
    expect(t.factory.open).not.toHaveBeenCalled();
    expect(t.push).not.toHaveBeenCalled();
  });

  it('tries again after the video player failed to load', async () => {
    const t = setup();
    t.loadVideoPlayers.mockRejectedValueOnce(new Error('offline'));
    t.players.preload!('live');
    await vi.runAllTimersAsync();
    t.players.preload!('live');
    await vi.runAllTimersAsync();

    expect(t.loadVideoPlayers).toHaveBeenCalledTimes(2);
    expect(t.factory.preloadEngine).toHaveBeenCalledExactlyOnceWith('mpegts');
  });
});
