/*
 * Checks the choice of the following episode and the wording of its card against small hand-built
 * season and episode objects. Table rows name only the inputs that differ from a shared default,
 * and the clock is a constant handed in as `now`, so results do not depend on the day of the run.
 * The functions under test are pure, so the rows share fixtures and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../json/json';
import { episodeName, firstAiredEpisode, nextEpisodeStep, upNextNumberText, type NextEpisodeStep } from './upNext';

/**
 * Months count from 0 here, so 5 is June: noon on 15 June 2025, local time. `tomorrow` must stay
 * after this day and `aired` before it.
 */
const now = new Date(2025, 5, 15, 12);
const aired = '2025-01-01';
const tomorrow = '2025-06-16';

/**
 * Ids are 100 + n, so `episode(2)` has id 102, which the rows with literal ids rely on. `extra` is
 * spread last and can therefore replace any field, such as the name.
 */
const episode = (n: number, airDate: string | null | undefined = aired, extra: JsonObject = {}): JsonObject => ({
  id: 100 + n,
  episode_number: n,
  name: `Ep ${n}`,
  ...(airDate !== undefined && { air_date: airDate }),
  ...extra,
});
const season = (n: number | string | null, extra: JsonObject = {}): JsonObject => ({ season_number: n, name: `Season ${n}`, ...extra });

const seasons = [season(1), season(2), season(3)];
const three = [episode(1), episode(2), episode(3)];

describe('nextEpisodeStep', () => {
  // The finished episode's place decides the branch. With `episode(3)` of three, nothing is left
  // after index 2, so the season list is consulted; with `episode(1)` and two unaired ones after
  // it, the answer is `none` even though season 2 is listed. Season numbers match by text, but the
  // answer keeps the listed form, hence '2' and not 2.
  it.each<[string, { seasons?: JsonObject[]; seasonNumber?: number | string; episodes?: JsonObject[]; finished: JsonObject }, NextEpisodeStep]>([
    ['the next episode of the season', { finished: episode(1) }, { kind: 'episode', episode: episode(2) }],
    ['found by id, a number or its text', { finished: { id: '102' } }, { kind: 'episode', episode: episode(3) }],
    ['the last episode of a season: the next season', { finished: episode(3) }, { kind: 'nextSeason', seasonNumber: 2 }],
    ['the next season named by text', { seasons: [season('1'), season('2')], seasonNumber: 1, finished: episode(3) }, { kind: 'nextSeason', seasonNumber: '2' }],
    ['the last episode of the last season', { seasonNumber: 3, finished: episode(3) }, { kind: 'none' }],
    ['an unaired next episode: the season still runs', { episodes: [episode(1), episode(2, tomorrow), episode(3, tomorrow)], finished: episode(1) }, { kind: 'none' }],
    ['an undated next episode', { episodes: [episode(1), episode(2, null)], finished: episode(1) }, { kind: 'none' }],
    ['an unaired one skipped for a later aired one', { episodes: [episode(1), episode(2, ''), episode(3)], finished: episode(1) }, { kind: 'episode', episode: episode(3) }],
    ['a season missing from the list', { seasons: [season(1), season(3)], seasonNumber: 2, finished: episode(3) }, { kind: 'none' }],
    ['a next season without a number', { seasons: [season(1), season(null)], finished: episode(3) }, { kind: 'none' }],
    ['an episode not in the list', { finished: episode(9) }, { kind: 'none' }],
    ['an episode without an id', { finished: { episode_number: 1 }, episodes: [{ episode_number: 1 }, episode(2)] }, { kind: 'none' }],
  ])('%s', (_case, given, expected) => {
    // `given` comes last so that a row's own values win over the defaults.
    expect(nextEpisodeStep({ seasons, seasonNumber: 1, episodes: three, now, ...given })).toEqual(expected);
  });
});

describe('firstAiredEpisode', () => {
  // An entry with no `air_date` at all counts as unaired, just like one dated tomorrow.
  it.each<[string, JsonObject[], JsonObject | null]>([
    ['the first episode', three, episode(1)],
    ['past an unaired first', [episode(1, tomorrow), episode(2)], episode(2)],
    ['none aired', [episode(1, tomorrow), { id: 102, episode_number: 2 }], null],
    ['an empty season', [], null],
  ])('%s', (_case, episodes, expected) => {
    expect(firstAiredEpisode(episodes, now)).toEqual(expected);
  });
});

describe('the card texts', () => {
  // The season number shows only when `newSeason` is true; the first row passes 1 and it does not
  // appear.
  it.each<[JsonObject, number | string, boolean, string]>([
    [episode(2), 1, false, 'Episode 2'],
    [episode(1), 2, true, 'Season 2, Episode 1'],
    [episode(1), '3', true, 'Season 3, Episode 1'],
  ])('numbers %j of season %s (new season %s) as %j', (given, seasonNumber, newSeason, text) => {
    expect(upNextNumberText(given, seasonNumber, { newSeason })).toBe(text);
  });

  it.each<[JsonObject, string]>([
    [episode(2), 'Ep 2'],
    [episode(2, aired, { name: '' }), 'No Title'],
    [episode(2, aired, { name: null }), 'No Title'],
  ])('names %j %j', (given, name) => {
    expect(episodeName(given)).toBe(name);
  });
});
