// The app's movie-database client against the stand-in: every request it sends gets an answer.
import { describe, expect, it } from 'vitest';
import { createMovieDbClient, movieDbImageUrl } from '../src/catalogue/movieDbClient.ts';
import { createBrowserHttpClient } from '../src/platform/http.ts';
import { BUILT_IN_MOVIE_DB_KEY } from './moviedb.mjs';
import { FIXED_NOW, useDemoServer } from './testServer.mjs';

const demo = useDemoServer();
/** The value of an answer that must have come. */
const valueOf = async (request) => {
  const result = await request;
  expect(result).toMatchObject({ ok: true });
  return result.value;
};
const client = () =>
  createMovieDbClient({
    http: createBrowserHttpClient(),
    apiBaseUrl: `${demo.url}/3`,
    apiKey: () => BUILT_IN_MOVIE_DB_KEY,
    today: () => new Date(FIXED_NOW),
  });

describe('the movie-database client', () => {
  it('reads both genre lists behind the categories', async () => {
    const movieGenres = await valueOf(client().fetchMovieGenres());
    const tvGenres = await valueOf(client().fetchTvGenres());
    expect(movieGenres.slice(0, 4).map((g) => g.id)).toEqual([-1, -2, -3, expect.any(Number)]);
    expect(movieGenres.length).toBeGreaterThan(3);
    expect(tvGenres.length).toBeGreaterThan(4);
  });

  it.each([
    ['movie discover', (c) => c.fetchMoviePage({ page: 2, query: '', genreId: null })],
    ['movie genre', (c) => c.fetchMoviePage({ page: 1, query: '', genreId: 28 })],
    ...[-1, -2, -3].map((id) => [`movie category ${id}`, (c) => c.fetchMoviePage({ page: 1, query: '', genreId: id })]),
    ['movie search', (c) => c.fetchMoviePage({ page: 1, query: ' Salt & Stone ', genreId: -2 })],
    ['TV discover', (c) => c.fetchTvPage({ page: 1, query: '', genreId: null })],
    ['TV genre', (c) => c.fetchTvPage({ page: 1, query: '', genreId: 18 })],
    ...[-1, -2, -3, -4].map((id) => [`TV category ${id}`, (c) => c.fetchTvPage({ page: 1, query: '', genreId: id })]),
    ['TV search', (c) => c.fetchTvPage({ page: 1, query: 'hearts', genreId: null })],
  ])('pages through the %s list', async (_name, call) => {
    const page = await valueOf(call(client()));
    expect(page.items.length).toBeGreaterThan(0);
    expect(page.items.every((item) => item.poster_path !== null)).toBe(true);
    expect(page.totalPages).toBeGreaterThanOrEqual(1);
  });

  it('reads trailers, cast, seasons, episodes and a person', async () => {
    const c = client();
    expect(await valueOf(c.fetchMovieVideos(111))).toEqual(expect.any(String));
    expect(await valueOf(c.fetchMovieVideos(119))).toBeNull();
    expect(await valueOf(c.fetchTvVideos(20004))).toEqual(expect.any(String));
    expect((await valueOf(c.fetchMovieCredits(100))).length).toBeGreaterThan(0);
    expect((await valueOf(c.fetchTvCredits(20000))).length).toBeGreaterThan(0);
    expect((await valueOf(c.fetchTvDetails(20000))).map((s) => s.season_number)).toEqual([1]);
    expect((await valueOf(c.fetchTvSeason(20000, 1))).length).toBeGreaterThan(0);
    const person = await valueOf(c.fetchPersonCredits(500000));
    expect(Object.keys(person)).toEqual(expect.arrayContaining(['combined_credits', 'movie_credits', 'tv_credits']));
  });

  it('ends an unknown id in a status failure', async () => {
    await expect(client().fetchTvDetails(1)).resolves.toEqual({ ok: false, failure: { kind: 'status', status: 404 } });
  });

  it.each(['posterCard', 'detailPoster', 'backdrop', 'castPhoto'])('has the %s image', async (use) => {
    const path = use === 'castPhoto' ? '/person-500000-profile.svg' : use === 'backdrop' ? '/movie-100-backdrop.svg' : '/movie-100-poster.svg';
    expect((await fetch(movieDbImageUrl(demo.url, use, path))).status).toBe(200);
  });
});
