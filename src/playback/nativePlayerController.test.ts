import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PreferenceValue } from '../store/preferenceStore';
import { createMemoryPreferenceStore } from '../store/memoryPreferenceStore';
import { createFakeVideoPlayerFactory, type FakeVideoPlayerOptions } from '../testSupport/fakePlayers';
import type { KeyPress, LogicalKey } from '../ui/keys';
import { createNativePlayerController } from './nativePlayerController';
import type { NativePlayerParams } from './players';

const movie: NativePlayerParams = {
  streamUrl: 'http://cdn.example/movie.m3u8',
  videoId: 'movie_550',
  isLive: false,
  requestHeaders: { 'User-Agent': 'Mozilla/5.0' },
};
const live: NativePlayerParams = { streamUrl: 'http://panel.example/live/u/p/1001.ts', isLive: true };

function setup(params: NativePlayerParams = movie, stored: Record<string, PreferenceValue> = {}, playerOptions: FakeVideoPlayerOptions = {}) {
  const store = createMemoryPreferenceStore(stored);
  const storeProvider = vi.fn(() => Promise.resolve(store));
  const videoPlayers = createFakeVideoPlayerFactory(playerOptions);
  const systemUi = {
    calls: [] as string[],
    setImmersive(on: boolean) {
      systemUi.calls.push(`immersive ${on}`);
      return Promise.resolve();
    },
    lockLandscape() {
      systemUi.calls.push('landscape');
      return Promise.resolve();
    },
    keepScreenAwake(on: boolean) {
      systemUi.calls.push(`awake ${on}`);
      return Promise.resolve();
    },
  };
  const close = vi.fn();
  const controller = createNativePlayerController({ params, storeProvider, videoPlayers, systemUi, close });
  const player = () => videoPlayers.players[0]!;
  return { store, storeProvider, videoPlayers, systemUi, close, controller, player };
}

const down = (key: LogicalKey): KeyPress => ({ key, phase: 'down' });
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('preparing the player', () => {
  it('hides the system bars, keeps the screen awake, and plays from the stored position after preparing', async () => {
    const t = setup(movie, { video_pos_movie_550: 42_000 });
    t.controller.start();
    expect(t.systemUi.calls).toEqual(['immersive true', 'landscape', 'awake true']);
    expect(t.controller.getState().isLoading).toBe(true);
    await settle();

    expect(t.player().url).toBe(movie.streamUrl);
    expect(t.player().headers).toEqual({ 'User-Agent': 'Mozilla/5.0' });
    expect(t.player().calls).toEqual(['prepare', 'seek 42000', 'play']);
    expect(t.controller.getState()).toMatchObject({ isLoading: false, hasError: false, controlsVisible: true });
    expect(t.player().listenerCount()).toBe(1);
  });

  it.each([
    ['a live channel', live, { video_pos_movie_550: 42_000 }],
    ['nothing stored', movie, {}],
    ['a stored value that is not a number', movie, { video_pos_movie_550: 'soon' }],
    ['a title without a videoId', { ...movie, videoId: undefined }, { video_pos_movie_550: 42_000 }],
  ])('seeks to zero for %s', async (_case, params, stored) => {
    const t = setup(params, stored);
    t.controller.start();
    await settle();
    expect(t.player().calls).toEqual(['prepare', 'seek 0', 'play']);
  });

  it('shows the preparation failure as the error, and a later failure of the player the same way', async () => {
    const failing = setup(movie, {}, { prepare: () => Promise.reject(new Error('The media server answered with status 404.')) });
    failing.controller.start();
    await settle();
    expect(failing.controller.getState()).toMatchObject({
      isLoading: false,
      hasError: true,
      errorMessage: 'The media server answered with status 404.',
    });

    const later = setup();
    later.controller.start();
    await settle();
    later.player().emit({ errorDescription: 'The media could not be decoded.' });
    expect(later.controller.getState()).toMatchObject({ hasError: true, errorMessage: 'The media could not be decoded.' });
  });

  it.each([
    ['the stream address itself', `Could not open ${live.streamUrl}`],
    ['another address, as a redirect target', 'Redirected to https://edge.example/live/u/p/1001.ts?token=1'],
  ])('never shows an error text that holds %s', async (_case, message) => {
    const failing = setup(live, {}, { prepare: () => Promise.reject(new Error(message)) });
    failing.controller.start();
    await settle();
    expect(failing.controller.getState()).toMatchObject({ hasError: true, errorMessage: 'Playback failed.' });

    const later = setup(live);
    later.controller.start();
    await settle();
    later.player().emit({ errorDescription: message });
    expect(later.controller.getState()).toMatchObject({ hasError: true, errorMessage: 'Playback failed.' });
  });

  it('drops a preparation that finishes after the screen has gone, and releases the player', async () => {
    let finish: () => void = () => undefined;
    const t = setup(movie, {}, { prepare: () => new Promise<void>((done) => (finish = done)) });
    t.controller.start();
    await settle();
    t.controller.dispose();
    finish();
    await settle();
    expect(t.player().calls).toEqual(['prepare', 'release']);
    expect(t.systemUi.calls.slice(-3)).toEqual(['awake false', 'immersive false', 'landscape']);
  });
});

describe('the overlay and the keys', () => {
  it('hides the overlay 5 s after the last key while playing; the first key then only shows it', async () => {
    const t = setup();
    t.controller.start();
    await settle();
    t.player().emit({ positionMs: 30_000 });
    await vi.advanceTimersByTimeAsync(4000);
    expect(t.controller.handleKey(down('right'))).toBe(true);
    expect(t.player().state.positionMs).toBe(40_000);
    await vi.advanceTimersByTimeAsync(4999);
    expect(t.controller.getState().controlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.controller.getState().controlsVisible).toBe(false);

    expect(t.controller.handleKey(down('left'))).toBe(true);
    expect(t.controller.getState().controlsVisible).toBe(true);
    expect(t.player().state.positionMs).toBe(40_000);
    t.controller.handleKey(down('left'));
    expect(t.player().state.positionMs).toBe(30_000);
  });

  it('keeps the overlay while paused', async () => {
    const t = setup();
    t.controller.start();
    await settle();
    t.controller.handleKey(down('select'));
    expect(t.player().state.playing).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.controller.getState().controlsVisible).toBe(true);
  });

  it.each<[LogicalKey]>([['select'], ['enter'], ['mediaPlayPause']])('%s toggles playing once per press', async (key) => {
    const t = setup();
    t.controller.start();
    await settle();
    expect(t.controller.handleKey(down(key))).toBe(true);
    expect(t.player().state.playing).toBe(false);
    expect(t.controller.handleKey({ key, phase: 'up' })).toBe(true);
    expect(t.controller.handleKey(down(key))).toBe(true);
    expect(t.player().state.playing).toBe(true);
    expect(t.player().calls.filter((c) => c === 'play' || c === 'pause')).toEqual(['play', 'pause', 'play']);
  });

  it('leaves Back and the keys it does not use to the default handling', async () => {
    const t = setup();
    t.controller.start();
    await settle();
    expect(t.controller.handleKey(down('back'))).toBe(false);
    expect(t.controller.handleKey(down('up'))).toBe(false);
    expect(t.controller.handleKey({ key: 'left', phase: 'repeat' })).toBe(true);
    expect(t.player().calls).toEqual(['prepare', 'seek 0', 'play']);
  });

  it('clamps seeks to the title: Left at 4 s goes to 0, Right 3 s before the end to the end', async () => {
    const t = setup();
    t.controller.start();
    await settle();
    t.player().emit({ positionMs: 4000 });
    t.controller.handleKey(down('left'));
    expect(t.player().state.positionMs).toBe(0);
    t.player().emit({ positionMs: 97_000 });
    t.controller.handleKey(down('right'));
    expect(t.player().state.positionMs).toBe(100_000);
  });

  it('a tap toggles the overlay; the buttons act on the player without restarting the hide timer', async () => {
    const t = setup();
    t.controller.start();
    await settle();
    t.controller.tap();
    expect(t.controller.getState().controlsVisible).toBe(false);
    t.controller.tap();
    await vi.advanceTimersByTimeAsync(4000);
    t.controller.seekBy(10_000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.controller.getState().controlsVisible).toBe(false);
    expect(t.player().state.positionMs).toBe(10_000);
  });
});

describe('the resume position', () => {
  it('is saved every 15 s while playing, and not while paused', async () => {
    const t = setup();
    t.controller.start();
    await settle();
    t.player().emit({ positionMs: 20_000.7 });
    await vi.advanceTimersByTimeAsync(15_000);
    expect(t.store.snapshot()).toEqual({ video_pos_movie_550: 20_000 });
    t.controller.togglePlaying();
    expect(t.player().state.playing).toBe(false);
    t.player().emit({ positionMs: 25_000 });
    await vi.advanceTimersByTimeAsync(15_000);
    expect(t.store.snapshot()).toEqual({ video_pos_movie_550: 20_000 });
  });

  it('Back saves and waits for the write before closing, then restores the system UI to landscape', async () => {
    const t = setup();
    t.controller.start();
    await settle();
    t.player().emit({ positionMs: 50_000.9 });
    let written: () => void = () => undefined;
    const setInt = t.store.setInt.bind(t.store);
    t.store.setInt = (key, value) => setInt(key, value).then(() => new Promise<void>((done) => (written = done)));
    const back = t.controller.back();
    await settle();
    expect(t.close).not.toHaveBeenCalled();
    written();
    await back;
    expect(t.store.snapshot()).toEqual({ video_pos_movie_550: 50_000 });
    expect(t.close).toHaveBeenCalledOnce();
    expect(t.systemUi.calls.slice(-2)).toEqual(['immersive false', 'landscape']);
  });

  it.each([
    ['at 4 s', 4000],
    ['at 95 s of 100 s', 95_000],
  ])('Back %s keeps the earlier stored value', async (_case, positionMs) => {
    const t = setup(movie, { video_pos_movie_550: 30_000 });
    t.controller.start();
    await settle();
    t.player().emit({ positionMs });
    await t.controller.back();
    expect(t.store.snapshot()).toEqual({ video_pos_movie_550: 30_000 });
    expect(t.close).toHaveBeenCalledOnce();
  });

  it('a live channel never reads or writes a position, and Back still closes', async () => {
    const t = setup(live);
    t.controller.start();
    await settle();
    t.player().emit({ positionMs: 60_000 });
    await vi.advanceTimersByTimeAsync(30_000);
    await t.controller.back();
    expect(t.storeProvider).not.toHaveBeenCalled();
    expect(t.close).toHaveBeenCalledOnce();
  });

  it('Back while still loading closes without saving', async () => {
    const t = setup(movie, {}, { prepare: () => new Promise<void>(() => undefined) });
    t.controller.start();
    await settle();
    await t.controller.back();
    expect(t.store.snapshot()).toEqual({});
    expect(t.close).toHaveBeenCalledOnce();
  });
});

describe('the end of a title', () => {
  const offer = { numberText: 'Episode 2', name: 'The Second', still: null };
  const episode = (next: typeof offer | null) => {
    const upNext = { offer: vi.fn(() => Promise.resolve(next)), accept: vi.fn() };
    return { params: { ...movie, videoId: 'tv_1399_ep_63057', upNext }, upNext };
  };
  const playToEnd = async (t: ReturnType<typeof setup>) => {
    t.controller.start();
    await settle();
    t.player().emit({ positionMs: 100_000, playing: false, ended: true });
    await settle();
  };

  it.each([
    ['a film', movie],
    ['an episode with nothing after it', episode(null).params],
  ])('%s shows the overlay and keeps it; play replays from the start', async (_case, params) => {
    const t = setup(params);
    t.controller.start();
    await settle();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.controller.getState().controlsVisible).toBe(false);
    t.player().emit({ positionMs: 100_000, playing: false, ended: true });
    await settle();
    expect(t.controller.getState()).toMatchObject({ ended: true, controlsVisible: true, upNext: null });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.controller.getState().controlsVisible).toBe(true);

    t.player().calls.length = 0;
    t.controller.handleKey(down('select'));
    await settle();
    expect(t.player().calls).toEqual(['seek 0', 'play']);
    expect(t.controller.getState()).toMatchObject({ ended: false, controlsVisible: true });
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.controller.getState().controlsVisible).toBe(false);
  });

  it('a live stream that stops is no end: the overlay is left as it was', async () => {
    const t = setup(live);
    t.controller.start();
    await settle();
    await vi.advanceTimersByTimeAsync(5000);
    t.player().emit({ playing: false, ended: true });
    await settle();
    expect(t.controller.getState()).toMatchObject({ ended: false, controlsVisible: false });
  });

  it('an episode with a next one counts down 10 s on the card, then takes the offer and closes without storing a position', async () => {
    const { params, upNext } = episode(offer);
    const t = setup(params);
    await playToEnd(t);
    expect(upNext.offer).toHaveBeenCalledOnce();
    expect(t.controller.getState()).toMatchObject({ ended: true, controlsVisible: false, upNext: { offer, secondsLeft: 10 } });
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.controller.getState().upNext?.secondsLeft).toBe(9);
    await vi.advanceTimersByTimeAsync(8000);
    expect(t.controller.getState().upNext?.secondsLeft).toBe(1);
    expect(upNext.accept).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(upNext.accept).toHaveBeenCalledOnce();
    expect(t.close).toHaveBeenCalledOnce();
    expect(t.store.snapshot()).toEqual({});
  });

  it('Select on the card plays the next one at once; other keys wait; Back instead closes without it', async () => {
    const chosen = episode(offer);
    const t = setup(chosen.params);
    await playToEnd(t);
    expect(t.controller.handleKey(down('left'))).toBe(true);
    expect(t.player().calls).not.toContain('seek 90000');
    t.controller.handleKey(down('enter'));
    expect(chosen.upNext.accept).toHaveBeenCalledOnce();
    expect(t.close).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(chosen.upNext.accept).toHaveBeenCalledOnce();

    const left = episode(offer);
    const u = setup(left.params);
    await playToEnd(u);
    await u.controller.back();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(left.upNext.accept).not.toHaveBeenCalled();
    expect(u.close).toHaveBeenCalledOnce();
    expect(u.store.snapshot()).toEqual({});
  });

  it('an offer that fails leaves the overlay with replay', async () => {
    const upNext = { offer: vi.fn(() => Promise.reject(new Error('offline'))), accept: vi.fn() };
    const t = setup({ ...movie, upNext });
    await playToEnd(t);
    expect(t.controller.getState()).toMatchObject({ ended: true, controlsVisible: true, upNext: null });
  });
});
