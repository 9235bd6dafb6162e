import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../json/json';
import { deferred, fakeDetailsServices, fakeDetailsView, type Deferred, type FakeCatalogue } from '../testSupport/fakeDetailsServices';
import type { NativePlayerParams } from '../playback/players';
import { createTvShowDetailsController, seasonLabel } from './tvShowDetailsController';
import { watchedEpisodesKey } from '../store/keys';

const show: JsonObject = { id: 1399, name: 'Demo Show' };
const seasons: JsonObject[] = [
  { season_number: 1, name: 'Season 1' },
  { season_number: 2, name: 'Second' },
  { season_number: 3 },
];
const episode = (id: number, number: number, air_date: string | null = '2020-01-01'): JsonObject => ({ id, episode_number: number, name: `E${number}`, air_date });
const episodesOf = (season: string | number): JsonObject[] => [episode(Number(season) * 100 + 1, 1), episode(Number(season) * 100 + 2, 2)];
const key = watchedEpisodesKey('1399');

function open(catalogue: FakeCatalogue = {}, fakes = fakeDetailsServices({ seasons, season: episodesOf, ...catalogue })) {
  const view = fakeDetailsView();
  const controller = createTvShowDetailsController({
    show,
    initiallyFavorite: true,
    toggleFavorite: () => Promise.resolve(),
    openPerson: () => undefined,
    services: fakes.services,
    view: view.view,
  });
  controller.start();
  return { controller, view, fakes };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening a show', () => {
  it('reads the watched list, loads details with the first season, credits and videos, then focuses', async () => {
    const t = open({ stored: { [key]: ['101', 'junk'] } });
    expect(t.controller.getState().loading).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    expect(t.fakes.calls).toEqual(['tvDetails 1399', 'tvCredits 1399', 'tvVideos 1399', 'tvSeason 1399 1']);
    const state = t.controller.getState();
    expect(state).toMatchObject({ loading: false, seasons, selectedSeasonIndex: 0, episodes: episodesOf(1) });
    expect([...state.watched]).toEqual(['101']);
    expect(t.view.focused).toEqual({ kind: 'favorite' });
  });

  it('still opens when every load fails, and a stored value that is not a list reads as nothing watched', async () => {
    const failure = new Error('500');
    const t = open({ seasons: failure, credits: failure, trailerKey: failure, stored: { [key]: 'oops' } });
    await vi.advanceTimersByTimeAsync(20);
    expect(t.controller.getState()).toMatchObject({ loading: false, seasons: [], episodes: [], cast: [], trailerKey: null });
    expect(t.controller.getState().watched.size).toBe(0);
  });

  it('labels a season by its name, or "Season " and its number', () => {
    expect(seasons.map(seasonLabel)).toEqual(['Season 1', 'Second', 'Season 3']);
  });
});

describe('seasons', () => {
  it('applies only the selected season when two loads overlap and the earlier answers last', async () => {
    const pending = new Map<string, Deferred<JsonObject[]>>();
    const t = open({
      season: (n) => {
        if (String(n) === '1') return episodesOf(1);
        const answer = deferred<JsonObject[]>();
        pending.set(String(n), answer);
        return answer;
      },
    });
    await vi.advanceTimersByTimeAsync(20);
    t.controller.pressSeason(1);
    expect(t.controller.getState().episodes).toEqual([]);
    t.controller.pressSeason(2);
    pending.get('3')!.resolve(episodesOf(3));
    await vi.advanceTimersByTimeAsync(0);
    pending.get('2')!.resolve(episodesOf(2));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.controller.getState()).toMatchObject({ selectedSeasonIndex: 2, episodes: episodesOf(3) });
  });

  it.each<[string, JsonObject['season_number']]>([
    ['null', null],
    ['an object', { n: 2 }],
    ['a list', [2]],
    ['true', true],
  ])('empties the previous season\'s rows when the chosen season\'s number is %s, and asks for nothing', async (_case, number) => {
    const t = open({ seasons: [{ season_number: 1 }, { season_number: number, name: 'Odd' }] });
    await vi.advanceTimersByTimeAsync(20);
    expect(t.controller.getState().episodes).toEqual(episodesOf(1));
    t.controller.pressSeason(1);
    await vi.advanceTimersByTimeAsync(20);
    expect(t.controller.getState()).toMatchObject({ selectedSeasonIndex: 1, episodes: [] });
    expect(t.fakes.calls.filter((call) => call.startsWith('tvSeason'))).toEqual(['tvSeason 1399 1']);
  });

  it('Up from the first episode after choosing the third season goes to that season', async () => {
    const t = open();
    await vi.advanceTimersByTimeAsync(20);
    t.controller.pressSeason(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.controller.handleKey({ kind: 'episode', index: 0 }, 'up')).toBe(true);
    expect(t.view.focused).toEqual({ kind: 'season', index: 2 });
  });
});

describe('episodes', () => {
  it('plays an aired episode with the selected season, then shows it watched and stores it', async () => {
    const t = open();
    await vi.advanceTimersByTimeAsync(20);
    t.controller.pressSeason(1);
    await vi.advanceTimersByTimeAsync(0);
    t.controller.pressEpisode(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.fakes.calls.at(-1)).toBe('stream tv 1399 2 2');
    expect(t.controller.getState().resolving).toBe(true);
    t.controller.pressEpisode(0);
    t.fakes.closePlayer();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.fakes.calls.filter((c) => c.startsWith('stream'))).toHaveLength(1);
    expect(t.controller.episodeState(episodesOf(2)[1]!).watched).toBe(true);
    expect(t.fakes.prefs.getStringList(key)).toEqual(['202']);

    const reopened = open({}, t.fakes);
    await vi.advanceTimersByTimeAsync(20);
    expect([...reopened.controller.getState().watched]).toEqual(['202']);
  });

  it('keeps the marks of a second screen of the same show, and the unreadable entries', async () => {
    const fakes = fakeDetailsServices({ seasons, season: episodesOf, stored: { [key]: ['junk'] } });
    const earlier = open({}, fakes);
    await vi.advanceTimersByTimeAsync(20);
    const later = open({}, fakes);
    await vi.advanceTimersByTimeAsync(20);
    later.controller.pressEpisode(0);
    await vi.advanceTimersByTimeAsync(0);
    fakes.closePlayer();
    await vi.advanceTimersByTimeAsync(0);
    later.controller.dispose();
    earlier.controller.pressEpisode(1);
    await vi.advanceTimersByTimeAsync(0);
    fakes.closePlayer();
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.prefs.getStringList(key)).toEqual(['junk', '101', '102']);
    expect([...earlier.controller.getState().watched]).toEqual(['101', '102']);
  });

  it.each<[string, string | null | undefined]>([
    ['tomorrow', '2026-12-21'],
    ['null', null],
    ['empty', ''],
  ])('does not play an episode whose air date is %s', async (_case, airDate) => {
    const t = open({ season: () => [{ ...episode(9, 1), air_date: airDate ?? null }] });
    await vi.advanceTimersByTimeAsync(20);
    expect(t.controller.episodeState(t.controller.getState().episodes[0]!).aired).toBe(false);
    t.controller.pressEpisode(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.fakes.calls.some((c) => c.startsWith('stream'))).toBe(false);
  });

  it('leaves the episode unwatched when no stream was found', async () => {
    const t = open({ stream: { ok: false, failure: { kind: 'status', status: 500 } } });
    await vi.advanceTimersByTimeAsync(20);
    t.controller.pressEpisode(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.view.messages).toEqual(['Failed to get stream: Exception: API Error']);
    expect(t.controller.getState().watched.size).toBe(0);
    expect(t.fakes.prefs.getStringList(key)).toBeUndefined();
  });
});

describe('up next', () => {
  const opened = (t: ReturnType<typeof open>, at: number) => t.fakes.opened[at] as NativePlayerParams;
  /** the player plays to its end: it asks for the card, the user takes it, and it closes */
  const playToEndAndTake = async (t: ReturnType<typeof open>, at: number) => {
    const source = opened(t, at).upNext!;
    const offer = await source.offer();
    if (offer) source.accept();
    t.fakes.closePlayer();
    await vi.advanceTimersByTimeAsync(0);
    return offer;
  };

  it('offers the next episode of the season, plays it through playEpisode when taken, and marks both watched', async () => {
    const t = open();
    await vi.advanceTimersByTimeAsync(20);
    t.controller.pressEpisode(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(await playToEndAndTake(t, 0)).toEqual({ numberText: 'Episode 2', name: 'E2', still: null });
    expect(t.fakes.calls.filter((c) => c.startsWith('stream'))).toEqual(['stream tv 1399 1 1', 'stream tv 1399 1 2']);
    expect(opened(t, 1)).toMatchObject({ videoId: 'tv_1399_ep_102' });
    expect(t.controller.getState().resolving).toBe(true);
    // The rows were covered by the players: the focus comes back to the row of the last one played.
    t.view.blur();
    t.fakes.closePlayer();
    await vi.advanceTimersByTimeAsync(20);
    expect(t.controller.getState().resolving).toBe(false);
    expect(t.fakes.prefs.getStringList(key)).toEqual(['101', '102']);
    expect(t.view.focused).toEqual({ kind: 'episode', index: 1 });
  });

  it('after the last episode of a season goes on to the next season\'s first, with its still, and shows that season', async () => {
    const t = open({ season: (n) => (String(n) === '2' ? [{ ...episode(201, 1), still_path: '/s.jpg' }, episode(202, 2)] : episodesOf(n)) });
    await vi.advanceTimersByTimeAsync(20);
    t.controller.pressEpisode(1);
    await vi.advanceTimersByTimeAsync(0);
    const offer = await playToEndAndTake(t, 0);
    expect(offer).toMatchObject({ numberText: 'Season 2, Episode 1', name: 'E1', still: { url: 'http://img/t/p/w300/s.jpg' } });
    expect(t.fakes.calls.filter((c) => c.startsWith('stream'))).toEqual(['stream tv 1399 1 2', 'stream tv 1399 2 1']);
    expect(t.controller.getState()).toMatchObject({ selectedSeasonIndex: 1, episodes: [{ id: 201 }, { id: 202 }] });
    t.fakes.closePlayer();
    await vi.advanceTimersByTimeAsync(20);
    expect(t.fakes.prefs.getStringList(key)).toEqual(['102', '201']);
    expect(t.controller.episodeState(episode(201, 1)).watched).toBe(true);
  });

  it.each<[string, FakeCatalogue, number]>([
    ['the last episode of the last season', { seasons: [seasons[0]!] }, 1],
    ['a next season that fails to load', { season: (n) => (String(n) === '2' ? new Error('500') : episodesOf(n)) }, 1],
    ['a next season with nothing aired', { season: (n) => (String(n) === '2' ? [episode(201, 1, null)] : episodesOf(n)) }, 1],
    ['an unaired next episode', { season: () => [episode(101, 1), episode(102, 2, '2026-12-25')] }, 0],
  ])('offers nothing after %s, and the player closing ends the viewing', async (_case, catalogue, index) => {
    const t = open(catalogue);
    await vi.advanceTimersByTimeAsync(20);
    t.controller.pressEpisode(index);
    await vi.advanceTimersByTimeAsync(0);
    expect(await playToEndAndTake(t, 0)).toBeNull();
    await vi.advanceTimersByTimeAsync(20);
    expect(t.fakes.opened).toHaveLength(1);
    expect(t.controller.getState().resolving).toBe(false);
  });

  it('a card left with Back plays nothing more', async () => {
    const t = open();
    await vi.advanceTimersByTimeAsync(20);
    t.controller.pressEpisode(0);
    await vi.advanceTimersByTimeAsync(0);
    await opened(t, 0).upNext!.offer();
    t.fakes.closePlayer();
    await vi.advanceTimersByTimeAsync(20);
    expect(t.fakes.opened).toHaveLength(1);
    expect(t.fakes.prefs.getStringList(key)).toEqual(['101']);
  });

  it('the next episode failing to resolve shows the episode\'s failure, the finished one stays watched', async () => {
    const t = open();
    await vi.advanceTimersByTimeAsync(20);
    t.controller.pressEpisode(0);
    await vi.advanceTimersByTimeAsync(0);
    const source = opened(t, 0).upNext!;
    await source.offer();
    t.fakes.services.playback.backend.resolveEpisodeStream = () => Promise.resolve({ ok: false, failure: { kind: 'status', status: 500 } });
    source.accept();
    t.fakes.closePlayer();
    await vi.advanceTimersByTimeAsync(20);
    expect(t.view.messages).toEqual(['Failed to get stream: Exception: API Error']);
    expect(t.fakes.prefs.getStringList(key)).toEqual(['101']);
    expect(t.controller.getState().resolving).toBe(false);
  });
});
