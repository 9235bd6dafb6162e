import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../json/json';
import { isJsonObject } from '../json/json';
import { fuzzParameters, hostileAnswer, hostileHttpClient, hugeList, jsonResponse } from '../testSupport/hostileAnswers';
import type { MovieDbClient, MovieDbPage } from './movieDbClient';
import { createMovieDbClient } from './movieDbClient';
import type { RequestResult } from '../platform/requestResult';
import { valueOf } from '../testSupport/requestFaults';

const failureKinds = ['status', 'transport', 'timeout', 'decode', 'shape', 'cancelled'];

const movie = { id: 550, title: 'Fight Club', poster_path: '/p.jpg', release_date: '1999-10-15', media_type: 'movie' };
const page = { page: 1, results: [movie, { ...movie, id: 551, poster_path: null }], total_pages: 3 };
const video = { key: 'abc', site: 'YouTube', type: 'Trailer' };

const isObjectList = (value: unknown) => Array.isArray(value) && value.every((element) => isJsonObject(element as JsonValue));
const isPage = (value: MovieDbPage) => isObjectList(value.items) && Number.isInteger(value.totalPages);
const isKeyOrNull = (value: unknown) => value === null || typeof value === 'string';

function clientFor(http: ReturnType<typeof hostileHttpClient>, apiKey = 'k3y') {
  return createMovieDbClient({ http, apiBaseUrl: 'https://api.example/3', apiKey: () => apiKey, today: () => new Date(2025, 0, 2) });
}

const request = { page: 2, query: '', genreId: 28 };

/** Each operation, the good answers it must accept, and what its result may be. */
const operations: [string, JsonValue[], (client: MovieDbClient) => Promise<RequestResult<unknown>>, (result: never) => boolean][] = [
  ['fetchMovieGenres', [{ genres: [{ id: 28, name: 'Action' }] }], (c) => c.fetchMovieGenres(), isObjectList],
  ['fetchTvGenres', [{ genres: [{ id: 18, name: 'Drama' }] }], (c) => c.fetchTvGenres(), isObjectList],
  ['fetchMoviePage', [page], (c) => c.fetchMoviePage(request), isPage],
  ['fetchTvPage', [page], (c) => c.fetchTvPage({ ...request, query: ' lost ' }), isPage],
  ['fetchMovieVideos', [{ id: 550, results: [{ ...video, site: 'Vimeo' }, video] }], (c) => c.fetchMovieVideos(550), isKeyOrNull],
  ['fetchTvVideos', [{ results: [video] }], (c) => c.fetchTvVideos(1399), isKeyOrNull],
  ['fetchMovieCredits', [{ cast: [{ id: 1, name: 'A', profile_path: null }] }], (c) => c.fetchMovieCredits(550), isObjectList],
  ['fetchTvCredits', [{ cast: [{ id: 1, name: 'A' }], crew: [] }], (c) => c.fetchTvCredits(1399), isObjectList],
  ['fetchTvDetails', [{ seasons: [{ season_number: 0 }, { season_number: 1, name: 'S1' }] }], (c) => c.fetchTvDetails(1399), isObjectList],
  ['fetchTvSeason', [{ episodes: [{ id: 9, episode_number: 1, air_date: '2011-04-17' }] }], (c) => c.fetchTvSeason(1399, 1), isObjectList],
  [
    'fetchPersonCredits',
    [{ id: 287, name: 'B', combined_credits: { cast: [movie] }, movie_credits: { cast: [] }, tv_credits: { cast: [] } }],
    (c) => c.fetchPersonCredits(287),
    (person: JsonValue) => isJsonObject(person),
  ],
];

describe('the movie-database client under hostile answers', () => {
  it.each(operations)('%s resolves to its value or to one failure of the union, never rejecting', async (_name, samples, call, valid) => {
    await fc.assert(
      fc.asyncProperty(hostileAnswer(samples), async (answer) => {
        const result = await call(clientFor(hostileHttpClient(answer)));
        if (!result.ok) {
          expect(failureKinds).toContain(result.failure.kind);
          expect(JSON.stringify(result.failure)).not.toMatch(/k3y|secret/);
          return;
        }
        expect(valid(result.value as never)).toBe(true);
      }),
      fuzzParameters(),
    );
  });

  // Ids come from earlier answers (a card's "id", a season's "season_number"), so they are hostile too.
  it('asks for the resource an id names, or for nothing, whatever id an answer held or key the back-end handed out', async () => {
    const id = fc.oneof(fc.string(), fc.integer(), fc.double(), fc.constantFrom('\uD800', 'a\uDC00b', '../../x?y=1&z', '.', '..', '%2e', '%', ''));
    await fc.assert(
      fc.asyncProperty(id, id, fc.oneof(fc.string(), fc.constant('\uDBFF')), async (first, second, key) => {
        const http = hostileHttpClient(jsonResponse({ episodes: [] }));
        const season = clientFor(http, key).fetchTvSeason(first, second);
        if ([first, second].some((value) => value === '.' || value === '..')) {
          await expect(season).resolves.toMatchObject({ ok: false, failure: { kind: 'shape' } });
          expect(http.urls).toHaveLength(0);
          return;
        }
        await expect(season).resolves.toEqual({ ok: true, value: [] });
        expect(http.urls).toHaveLength(1);
        expect(new URL(http.urls[0]!).pathname).toMatch(/^\/3\/tv\/[^/]*\/season\/[^/]*$/);
      }),
      fuzzParameters(),
    );
  });

  it('reads a page of 20 000 results', async () => {
    const result = await valueOf(clientFor(hostileHttpClient(jsonResponse({ results: hugeList(movie, 20_000), total_pages: 500 }))).fetchMoviePage(request));
    expect(result.items).toHaveLength(20_000);
  });
});
