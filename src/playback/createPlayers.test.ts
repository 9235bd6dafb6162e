import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPreferenceStore } from '../store/memoryPreferenceStore';
import { deferred } from '../testSupport/fakeDetailsServices';
import { createFakeVideoPlayerFactory, createFakeWebViewFactory } from '../testSupport/fakePlayers';
import { createPlayers, preloadPlayerScreens } from './createPlayers';
import { createPlayerOpening } from './playerOpening';
import type { LikelyPlayback, NativePlayerParams } from './players';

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
  const opening = createPlayerOpening({ topRouteCheck: () => () => true });
  const players = createPlayers({ push }, { storeProvider: () => Promise.resolve(store), loadVideoPlayers, loadWebViews: () => Promise.resolve(createFakeWebViewFactory()), systemUi }, opening);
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

const live: NativePlayerParams = { streamUrl: 'http://panel.example/live/u/p/12.ts', isLive: true };

/** The native player's opening with the stream library held back until `engine` is resolved. */
function nativeSetup() {
  const videoPlayers = createFakeVideoPlayerFactory();
  const engine = deferred<void>();
  const preload = vi.fn((_url: string) => engine.promise);
  const routeClosed = deferred<undefined>();
  const push = vi.fn(() => routeClosed.promise);
  const store = createMemoryPreferenceStore();
  const systemUi = { setImmersive: () => Promise.resolve(), lockLandscape: () => Promise.resolve(), keepScreenAwake: () => Promise.resolve() };
  const routes = { onTop: true };
  const opening = createPlayerOpening({ topRouteCheck: () => () => routes.onTop });
  const platform = {
    storeProvider: () => Promise.resolve(store),
    loadVideoPlayers: () => Promise.resolve({ open: videoPlayers.open, preload }),
    loadWebViews: () => Promise.resolve(createFakeWebViewFactory()),
    systemUi,
  };
  const players = createPlayers({ push }, platform, opening);
  const page = { shown: true };
  const asker = players.askingPage(() => page.shown);
  return { players, videoPlayers, engine, preload, push, routeClosed, routes, page, asker };
}

describe('opening the native player', () => {
  beforeEach(async () => {
    vi.useRealTimers();
    await preloadPlayerScreens();
  });

  // That the screen takes the player made ahead (one player per opening) the lifecycle test counts.
  it('makes the player and pushes its route only once the stream library for the address is in', async () => {
    const t = nativeSetup();
    const done = t.players.openNativePlayer(live, t.asker);
    await vi.waitFor(() => expect(t.preload).toHaveBeenCalledWith(live.streamUrl));
    expect(t.push).not.toHaveBeenCalled();
    t.engine.resolve();
    await vi.waitFor(() => expect(t.push).toHaveBeenCalledOnce());
    expect(t.videoPlayers.players.map((player) => player.released)).toEqual([false]);
    t.routeClosed.resolve(undefined);
    await expect(done).resolves.toBe('closed');
  });

  it.each<[string, (t: ReturnType<typeof nativeSetup>) => void]>([
    ['the page has gone', (t) => (t.page.shown = false)],
    ['the page is covered', (t) => (t.routes.onTop = false)],
  ])('when %s by the time the code is in: nothing is pushed and the player made ahead is released', async (_case, leave) => {
    const t = nativeSetup();
    const done = t.players.openNativePlayer(live, t.asker);
    leave(t);
    t.engine.resolve();
    await expect(done).resolves.toBe('dropped');
    expect(t.push).not.toHaveBeenCalled();
    expect(t.videoPlayers.players.map((player) => player.released)).toEqual([true]);
  });

  it('three Selects while the code loads open one player', async () => {
    const t = nativeSetup();
    const openings = [1, 2, 3].map(() => t.players.openNativePlayer(live, t.asker));
    t.engine.resolve();
    await vi.waitFor(() => expect(t.push).toHaveBeenCalledOnce());
    await expect(openings[1]).resolves.toBe('dropped');
    await expect(openings[2]).resolves.toBe('dropped');
    expect(t.videoPlayers.players).toHaveLength(1);
  });

  it('releases the player made ahead when its route closes before the screen took it', async () => {
    const t = nativeSetup();
    const done = t.players.openNativePlayer(live, t.asker);
    t.engine.resolve();
    await vi.waitFor(() => expect(t.push).toHaveBeenCalledOnce());
    t.routeClosed.resolve(undefined);
    await done;
    expect(t.videoPlayers.players.map((player) => player.released)).toEqual([true]);
  });
});
