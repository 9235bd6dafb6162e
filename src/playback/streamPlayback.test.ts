import { describe, expect, it, vi } from 'vitest';
import type { StreamResolution } from '../backend/backendClient';
import type { JsonObject } from '../json/json';
import type { RequestFailure } from '../platform/requestResult';
import { createPlayerClosedSignal } from './playerClosedSignal';
import { askingPage } from '../testSupport/fakePlayers';
import type { NativePlayerParams, PlayerAsker, PlayerOutcome, Players, WebPlayerParams } from './players';
import { playEpisode, playMovie, type EpisodePlaybackHost } from './streamPlayback';

const movie: JsonObject = { id: 550, title: 'Fight Club' };
const show: JsonObject = { id: 1399, name: 'Game of Thrones' };
const episode: JsonObject = { id: 63056, episode_number: 5, name: 'Five' };

const native = (streamUrl: string): StreamResolution => ({ ok: true, value: { player: 'native', streamUrl } });
const web = (pageUrl: string): StreamResolution => ({ ok: true, value: { player: 'web', pageUrl } });
const noLink: StreamResolution = { ok: true, value: null };
const failing = (failure: RequestFailure): StreamResolution => ({ ok: false, failure });

function setup(resolution: StreamResolution | Promise<StreamResolution> = native('https://media/x.m3u8')) {
  const opened: { native: NativePlayerParams[]; web: WebPlayerParams[]; askers: PlayerAsker[] } = { native: [], web: [], askers: [] };
  let endOpening: (outcome: PlayerOutcome) => void = () => undefined;
  const playerOpen = (asker: PlayerAsker) => {
    opened.askers.push(asker);
    return new Promise<PlayerOutcome>((resolve) => {
      endOpening = resolve;
    });
  };
  const players: Players = {
    askingPage,
    openNativePlayer: (params, asker) => {
      opened.native.push(params);
      return playerOpen(asker);
    },
    openWebPlayer: (params, asker) => {
      opened.web.push(params);
      return playerOpen(asker);
    },
  };
  const backend = {
    resolveMovieStream: vi.fn((_id: string | number) => Promise.resolve(resolution)),
    resolveEpisodeStream: vi.fn((_show: string | number, _season: string | number, _episode: string | number) => Promise.resolve(resolution)),
  };
  const signal = createPlayerClosedSignal();
  const signalChanges = vi.fn();
  signal.subscribe(signalChanges);
  const requests = new AbortController();
  const host = {
    shown: true,
    resolving: false,
    resolvingChanges: [] as boolean[],
    messages: [] as string[],
    marked: [] as string[],
  };
  const playbackHost: EpisodePlaybackHost = {
    isShown: () => host.shown,
    get resolving() {
      return host.resolving;
    },
    setResolving: (value) => {
      host.resolving = value;
      host.resolvingChanges.push(value);
    },
    showMessage: (message, durationMs) => {
      expect(durationMs).toBe(4000);
      host.messages.push(message);
    },
    markWatched: (id) => {
      host.marked.push(id);
    },
    signal: requests.signal,
  };
  const deps = { backend, players, playerClosedSignal: signal };
  return { host, playbackHost, deps, opened, backend, signalChanges, close: () => endOpening('closed'), drop: () => endOpening('dropped') };
}

/** lets the awaited fakes answer */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('playMovie', () => {
  it('opens the native player with the movie key and the one header, holds resolving until it closes, then signals', async () => {
    const t = setup(native('https://media/a.m3u8'));
    const done = playMovie(t.playbackHost, t.deps, movie);
    await settle();
    expect(t.opened.native).toEqual([
      { streamUrl: 'https://media/a.m3u8', videoId: 'movie_550', isLive: false, requestHeaders: { 'User-Agent': 'Mozilla/5.0' } },
    ]);
    expect(t.host.resolving).toBe(true);
    expect(t.signalChanges).not.toHaveBeenCalled();
    t.close();
    await done;
    expect(t.host.resolvingChanges).toEqual([true, false]);
    expect(t.signalChanges).toHaveBeenCalledTimes(1);
    expect(t.host.messages).toEqual([]);
  });

  it('opens the web player, without a videoId, for a page link', async () => {
    const t = setup(web('https://pages/p.html'));
    const done = playMovie(t.playbackHost, t.deps, movie);
    await settle();
    expect(t.opened.web).toEqual([{ pageUrl: 'https://pages/p.html', requestHeaders: { 'User-Agent': 'Mozilla/5.0' } }]);
    t.close();
    await done;
    expect(t.signalChanges).toHaveBeenCalledTimes(1);
  });

  it.each<[string, StreamResolution, string]>([
    ['no playable link', noLink, 'Failed to get stream link: Exception: No playable link found'],
    ['a 500', failing({ kind: 'status', status: 500 }), 'Failed to get stream link: Exception: Failed to load stream data'],
    ['a 404', failing({ kind: 'status', status: 404 }), 'Failed to get stream link: Exception: Failed to load stream data'],
    ['a 401', failing({ kind: 'status', status: 401 }), 'Failed to get stream link: Exception: Failed to load stream data'],
    ['a time-out, shown as it is', failing({ kind: 'timeout', description: 'The request timed out after 60 s.' }), 'Failed to get stream link: The request timed out after 60 s.'],
    ['a dropped connection', failing({ kind: 'transport', description: 'The connection to the server failed.' }), 'Failed to get stream link: The connection to the server failed.'],
    ['a body that is not JSON', failing({ kind: 'decode', description: 'The answer is not valid JSON.' }), 'Failed to get stream link: The answer is not valid JSON.'],
    ['a link that is not text', failing({ kind: 'shape', description: "The stream answer's webviewlink is not a string." }), "Failed to get stream link: The stream answer's webviewlink is not a string."],
  ])('shows %s in a snack bar and is ready again', async (_case, resolution, message) => {
    const t = setup(resolution);
    await playMovie(t.playbackHost, t.deps, movie);
    expect(t.host.messages).toEqual([message]);
    expect(t.host.resolving).toBe(false);
    expect(t.signalChanges).not.toHaveBeenCalled();
  });

  it('ignores a second press while one runs: one request', async () => {
    const t = setup(native('https://media/a.m3u8'));
    const first = playMovie(t.playbackHost, t.deps, movie);
    await playMovie(t.playbackHost, t.deps, movie);
    await settle();
    expect(t.backend.resolveMovieStream).toHaveBeenCalledTimes(1);
    t.close();
    await first;
  });

  it('shows nothing for a cancelled resolution, and is ready again', async () => {
    const t = setup(failing({ kind: 'cancelled' }));
    await playMovie(t.playbackHost, t.deps, movie);
    expect(t.host.messages).toEqual([]);
    expect(t.opened.native).toEqual([]);
  });

  it('drops the answer silently when the screen went away while it was asked for', async () => {
    let answer: (r: StreamResolution) => void = () => undefined;
    const t = setup(new Promise<StreamResolution>((resolve) => (answer = resolve)));
    const done = playMovie(t.playbackHost, t.deps, movie);
    t.host.shown = false;
    answer(noLink);
    await done;
    expect(t.opened.native).toEqual([]);
    expect(t.host.messages).toEqual([]);
    expect(t.host.resolvingChanges).toEqual([true]);
  });
});

describe('a player that is dropped on its way (the screen went or was covered while its code loaded)', () => {
  it.each([
    ['playMovie', (t: ReturnType<typeof setup>) => playMovie(t.playbackHost, t.deps, movie)],
    ['playEpisode', (t: ReturnType<typeof setup>) => playEpisode(t.playbackHost, t.deps, show, 1, episode)],
  ])('%s: no signal, no watched mark, no message, and ready again', async (_name, play) => {
    const t = setup(native('https://media/a.m3u8'));
    const done = play(t);
    await settle();
    t.drop();
    await done;
    expect(t.signalChanges).not.toHaveBeenCalled();
    expect(t.host.marked).toEqual([]);
    expect(t.host.messages).toEqual([]);
    expect(t.host.resolvingChanges).toEqual([true, false]);
  });

  it('asks for the player as the details screen: its asker follows whether the screen is still shown', async () => {
    const t = setup(native('https://media/a.m3u8'));
    void playMovie(t.playbackHost, t.deps, movie);
    await settle();
    const [asker] = t.opened.askers;
    expect(asker?.isShown()).toBe(true);
    t.host.shown = false;
    expect(asker?.isShown()).toBe(false);
  });
});

describe('playEpisode', () => {
  it('asks for the season and episode number, plays under the episode id, then marks it and signals', async () => {
    const t = setup(native('https://media/e.m3u8'));
    const done = playEpisode(t.playbackHost, t.deps, show, 2, episode);
    await settle();
    // the link request goes with the screen's signal, so that leaving the screen cancels it
    expect(t.backend.resolveEpisodeStream).toHaveBeenCalledWith('1399', 2, '5', { signal: t.playbackHost.signal });
    expect(t.opened.native[0]?.videoId).toBe('tv_1399_ep_63056');
    expect(t.host.marked).toEqual([]);
    t.close();
    await done;
    expect(t.host.marked).toEqual(['63056']);
    expect(t.signalChanges).toHaveBeenCalledTimes(1);
    expect(t.host.resolving).toBe(false);
  });

  it.each<[string, StreamResolution, string]>([
    ['a 500', failing({ kind: 'status', status: 500 }), 'Failed to get stream: Exception: API Error'],
    ['a 404', failing({ kind: 'status', status: 404 }), 'Failed to get stream: Exception: API Error'],
    ['no playable link', noLink, 'Failed to get stream: Exception: No playable link found'],
    ['a dropped connection', failing({ kind: 'transport', description: 'The connection to the server failed.' }), 'Failed to get stream: The connection to the server failed.'],
    ['a body that is not JSON', failing({ kind: 'decode', description: 'The answer is not valid JSON.' }), 'Failed to get stream: The answer is not valid JSON.'],
    ['an answer of the wrong shape', failing({ kind: 'shape', description: 'The stream answer is not a JSON object.' }), 'Failed to get stream: The stream answer is not a JSON object.'],
  ])('does not mark the episode after %s', async (_case, resolution, message) => {
    const t = setup(resolution);
    await playEpisode(t.playbackHost, t.deps, show, 1, episode);
    expect(t.host.messages).toEqual([message]);
    expect(t.host.marked).toEqual([]);
  });
});
