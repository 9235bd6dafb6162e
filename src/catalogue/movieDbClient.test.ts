import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../json/json';
import type { RequestResult } from '../platform/requestResult';
import type { FakeAnswer } from '../testSupport/fakeHttpClient';
import { createFakeHttpClient } from '../testSupport/fakeHttpClient';
import type { MovieDbClient } from './movieDbClient';
import { createMovieDbClient, hasReleased, localDateText, movieDbImageUrl } from './movieDbClient';
import { failureOf, transportFaults, valueOf } from '../testSupport/requestFaults';

const base = 'https://api.example/3';
const KEY = '7b1d0a9c3e5f48a2b6c0d7e9f1a3c5b8';
const TODAY = '2025-06-15';
/** mid-afternoon local time, so the local date is TODAY in every zone */
const now = () => new Date(2025, 5, 15, 15, 30);

function clientAnswering(respond: (url: string) => FakeAnswer = () => ({ json: {} }), apiKey = () => KEY) {
  const http = createFakeHttpClient(respond);
  return { http, client: createMovieDbClient({ http, apiBaseUrl: base, apiKey, today: now }) };
}

const movie = (fields: JsonObject = {}): JsonObject => ({ id: 1, title: 'A', poster_path: '/a.jpg', ...fields });

const page = (genreId: number | null, query = '', pageNumber = 1) => ({ page: pageNumber, query, genreId });

const noOptions = undefined;
const browserAgent = { 'User-Agent': 'Mozilla/5.0' };

describe('requests', () => {
  it.each<[string, (c: MovieDbClient) => Promise<unknown>, string, object | undefined]>([
    ['movie genres', (c) => c.fetchMovieGenres(), `/genre/movie/list?api_key=${KEY}`, { timeoutMs: 15_000 }],
    ['TV genres', (c) => c.fetchTvGenres(), `/genre/tv/list?api_key=${KEY}`, { timeoutMs: 15_000 }],
    [
      'a movie search, trimmed and encoded, ignoring the genre',
      (c) => c.fetchMoviePage(page(28, '  star wars ')),
      `/search/movie?api_key=${KEY}&language=en-US&query=star%20wars&page=1`,
      { timeoutMs: 20_000 },
    ],
    [
      'a movie search with reserved characters',
      (c) => c.fetchMoviePage(page(null, "Tom & Jerry: café 50%/(it's)!", 2)),
      `/search/movie?api_key=${KEY}&language=en-US&query=Tom%20%26%20Jerry%3A%20caf%C3%A9%2050%25%2F(it's)!&page=2`,
      { timeoutMs: 20_000 },
    ],
    [
      'the movie discover list without a genre',
      (c) => c.fetchMoviePage(page(null, '   ')),
      `/discover/movie?api_key=${KEY}&sort_by=popularity.desc&language=en-US&page=1&primary_release_date.lte=${TODAY}`,
      { timeoutMs: 20_000 },
    ],
    [
      'the movie discover list of genre 28',
      (c) => c.fetchMoviePage(page(28)),
      `/discover/movie?api_key=${KEY}&sort_by=popularity.desc&language=en-US&page=1&primary_release_date.lte=${TODAY}&with_genres=28`,
      { timeoutMs: 20_000 },
    ],
    [
      'the movie discover list of genre 0',
      (c) => c.fetchMoviePage(page(0, '', 4)),
      `/discover/movie?api_key=${KEY}&sort_by=popularity.desc&language=en-US&page=4&primary_release_date.lte=${TODAY}&with_genres=0`,
      { timeoutMs: 20_000 },
    ],
    [
      'the movie discover list for a negative id that is no category',
      (c) => c.fetchMoviePage(page(-4)),
      `/discover/movie?api_key=${KEY}&sort_by=popularity.desc&language=en-US&page=1&primary_release_date.lte=${TODAY}`,
      { timeoutMs: 20_000 },
    ],
    ['movie category -1', (c) => c.fetchMoviePage(page(-1, '', 2)), `/movie/now_playing?api_key=${KEY}&language=en-US&page=2`, { timeoutMs: 20_000 }],
    ['movie category -2', (c) => c.fetchMoviePage(page(-2)), `/movie/popular?api_key=${KEY}&language=en-US&page=1`, { timeoutMs: 20_000 }],
    ['movie category -3', (c) => c.fetchMoviePage(page(-3)), `/movie/top_rated?api_key=${KEY}&language=en-US&page=1`, { timeoutMs: 20_000 }],
    [
      'a TV search, with the date bound after the page',
      (c) => c.fetchTvPage(page(-2, ' Tom & Jerry ')),
      `/search/tv?api_key=${KEY}&language=en-US&query=Tom%20%26%20Jerry&page=1&first_air_date.lte=${TODAY}`,
      { timeoutMs: 20_000 },
    ],
    [
      'the TV discover list of genre 18',
      (c) => c.fetchTvPage(page(18, '', 5)),
      `/discover/tv?api_key=${KEY}&sort_by=popularity.desc&language=en-US&page=5&first_air_date.lte=${TODAY}&with_genres=18`,
      { timeoutMs: 20_000 },
    ],
    [
      'the TV discover list without a genre',
      (c) => c.fetchTvPage(page(null)),
      `/discover/tv?api_key=${KEY}&sort_by=popularity.desc&language=en-US&page=1&first_air_date.lte=${TODAY}`,
      { timeoutMs: 20_000 },
    ],
    ['TV category -1', (c) => c.fetchTvPage(page(-1)), `/tv/airing_today?api_key=${KEY}&language=en-US&page=1`, { timeoutMs: 20_000 }],
    ['TV category -2, page 3', (c) => c.fetchTvPage(page(-2, '', 3)), `/tv/on_the_air?api_key=${KEY}&language=en-US&page=3`, { timeoutMs: 20_000 }],
    ['TV category -3', (c) => c.fetchTvPage(page(-3)), `/tv/popular?api_key=${KEY}&language=en-US&page=1`, { timeoutMs: 20_000 }],
    ['TV category -4', (c) => c.fetchTvPage(page(-4)), `/tv/top_rated?api_key=${KEY}&language=en-US&page=1`, { timeoutMs: 20_000 }],
    ['movie videos', (c) => c.fetchMovieVideos(550), `/movie/550/videos?api_key=${KEY}`, { headers: browserAgent, timeoutMs: 30_000 }],
    ['movie credits', (c) => c.fetchMovieCredits('550'), `/movie/550/credits?api_key=${KEY}`, { headers: browserAgent, timeoutMs: 30_000 }],
    ['TV videos', (c) => c.fetchTvVideos(1399), `/tv/1399/videos?api_key=${KEY}`, noOptions],
    ['TV credits', (c) => c.fetchTvCredits(1399), `/tv/1399/credits?api_key=${KEY}`, noOptions],
    ['TV details', (c) => c.fetchTvDetails(1399), `/tv/1399?api_key=${KEY}`, noOptions],
    ['a TV season', (c) => c.fetchTvSeason(1399, 2), `/tv/1399/season/2?api_key=${KEY}`, noOptions],
    [
      'a person with credits',
      (c) => c.fetchPersonCredits(287),
      `/person/287?api_key=${KEY}&append_to_response=combined_credits,movie_credits,tv_credits`,
      { timeoutMs: 15_000 },
    ],
  ])('%s', async (_name, call, pathAndQuery, options) => {
    const { http, client } = clientAnswering();
    await call(client);
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]!.url).toBe(base + pathAndQuery);
    expect(http.requests[0]!.options).toEqual(options);
  });

  it('asks for the key afresh on every request', async () => {
    let key = KEY;
    const { http, client } = clientAnswering(undefined, () => key);
    await valueOf(client.fetchTvDetails(1));
    key = '4f6e2b8d1c3a5e7f9b0d2c4e6a8f1b3d';
    await valueOf(client.fetchTvDetails(1));
    expect(http.requests.map((r) => new URL(r.url).searchParams.get('api_key'))).toEqual([KEY, key]);
  });

  it('keeps a stray separator in an id or key from changing the request', async () => {
    const { http, client } = clientAnswering(undefined, () => 'k&x=1');
    await valueOf(client.fetchTvSeason('1/season/../2?', '3'));
    expect(http.requests[0]!.url).toBe(`${base}/tv/1%2Fseason%2F..%2F2%3F/season/3?api_key=k%26x%3D1`);
  });
});

describe('TODAY', () => {
  const previousZone = process.env.TZ;
  afterEach(() => {
    if (previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = previousZone;
  });

  it('is the local calendar date, not the UTC one', async () => {
    // 12:00 UTC on the 14th is already 02:00 on the 15th in Kiribati.
    process.env.TZ = 'Pacific/Kiritimati';
    const http = createFakeHttpClient();
    const at = new Date(Date.UTC(2025, 5, 14, 12, 0));
    const client = createMovieDbClient({ http, apiBaseUrl: base, apiKey: () => KEY, today: () => at });
    await valueOf(client.fetchMoviePage(page(null)));
    expect(http.requests[0]!.url).toContain('&primary_release_date.lte=2025-06-15');
  });

  it.each([
    [new Date(2025, 0, 5, 0, 0), '2025-01-05'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31'],
  ])('writes %s as %s', (moment, text) => {
    expect(localDateText(moment)).toBe(text);
  });
});

describe('genres', () => {
  it('puts the categories in front of the genres as received', async () => {
    const genres: JsonObject[] = [{ id: 28, name: 'Action', extra: true }, { id: 12, name: 'Adventure' }];
    const { client } = clientAnswering(() => ({ json: { genres } }));
    expect(await valueOf(client.fetchMovieGenres())).toEqual([
      { id: -1, name: 'Now Playing' },
      { id: -2, name: 'Popular' },
      { id: -3, name: 'Top Rated' },
      ...genres,
    ]);
    expect(await valueOf(client.fetchTvGenres())).toEqual([
      { id: -1, name: 'Airing Today' },
      { id: -2, name: 'On The Air' },
      { id: -3, name: 'Popular' },
      { id: -4, name: 'Top Rated' },
      ...genres,
    ]);
  });

  it('gives the categories alone when the answer has no genres', async () => {
    const { client } = clientAnswering(() => ({ json: { status: 'ok' } }));
    expect((await valueOf(client.fetchMovieGenres())).map((g) => g.id)).toEqual([-1, -2, -3]);
  });
});

describe('page results', () => {
  it('drops results without a poster, keeps an empty poster path, and keeps the order', async () => {
    const results = [
      movie({ id: 1 }),
      movie({ id: 2, poster_path: null }),
      movie({ id: 3, poster_path: '' }),
      { id: 4, title: 'No poster member' },
      movie({ id: 5 }),
    ];
    const { client } = clientAnswering(() => ({ json: { page: 1, results, total_pages: 7 } }));
    const result = await valueOf(client.fetchMoviePage(page(null)));
    expect(result.items.map((m) => m.id)).toEqual([1, 3, 5]);
    expect(result.items[0]).toEqual(results[0]);
    expect(result.totalPages).toBe(7);
  });

  it.each<[string, JsonObject, { ids: number[]; totalPages: number }]>([
    ['no total_pages', { results: [movie()] }, { ids: [1], totalPages: 1 }],
    ['a null total_pages', { results: [movie()], total_pages: null }, { ids: [1], totalPages: 1 }],
    ['no results', { total_pages: 3 }, { ids: [], totalPages: 3 }],
    ['null results', { results: null }, { ids: [], totalPages: 1 }],
  ])('reads %s', async (_name, body, expected) => {
    const { client } = clientAnswering(() => ({ json: body }));
    const result = await valueOf(client.fetchTvPage(page(null)));
    expect({ ids: result.items.map((m) => m.id), totalPages: result.totalPages }).toEqual(expected);
  });
});

describe('trailers, cast, seasons, episodes, person', () => {
  const videos = {
    results: [
      { type: 'Teaser', site: 'YouTube', key: 'teaser' },
      { type: 'trailer', site: 'YouTube', key: 'lowercase' },
      { type: 'Trailer', site: 'Vimeo', key: 'vimeo' },
      { type: 'Trailer', site: 'YouTube', key: 'youtube' },
    ],
  };

  it('takes the first YouTube trailer of a movie and the first trailer on any site of a show', async () => {
    const { client } = clientAnswering(() => ({ json: videos }));
    expect(await valueOf(client.fetchMovieVideos(1))).toBe('youtube');
    expect(await valueOf(client.fetchTvVideos(1))).toBe('vimeo');
  });

  it.each<JsonObject>([{}, { results: [{ type: 'Teaser', site: 'YouTube', key: 'k' }] }])('has no trailer in %j', async (body) => {
    const { client } = clientAnswering(() => ({ json: body }));
    expect(await valueOf(client.fetchMovieVideos(1))).toBeNull();
    expect(await valueOf(client.fetchTvVideos(1))).toBeNull();
  });

  it('leaves season 0 out of the seasons', async () => {
    const seasons = [0, 1, 2].map((n) => ({ season_number: n, name: `Season ${n}` }));
    const { client } = clientAnswering(() => ({ json: { id: 1, seasons } }));
    expect(await valueOf(client.fetchTvDetails(1))).toEqual([seasons[1], seasons[2]]);
  });

  it('reads cast, seasons and episodes as received, and as empty when missing', async () => {
    const cast = [{ id: 3, name: 'Ava', profile_path: null }];
    const episodes = [{ id: 9, episode_number: 1, name: 'Pilot' }];
    const full = clientAnswering(() => ({ json: { cast, episodes } })).client;
    expect(await valueOf(full.fetchMovieCredits(1))).toEqual(cast);
    expect(await valueOf(full.fetchTvCredits(1))).toEqual(cast);
    expect(await valueOf(full.fetchTvSeason(1, 1))).toEqual(episodes);
    const empty = clientAnswering(() => ({ json: {} })).client;
    expect(await valueOf(empty.fetchMovieCredits(1))).toEqual([]);
    expect(await valueOf(empty.fetchTvSeason(1, 1))).toEqual([]);
    expect(await valueOf(empty.fetchTvDetails(1))).toEqual([]);
  });

  it('hands back the whole person object', async () => {
    const person = { name: 'Ava', combined_credits: { cast: [] }, other: 1 };
    const { client } = clientAnswering(() => ({ json: person }));
    expect(await valueOf(client.fetchPersonCredits(5))).toEqual(person);
  });
});

describe('failures', () => {
  const everyOperation: [string, (c: MovieDbClient) => Promise<RequestResult<unknown>>][] = [
    ['movie genres', (c) => c.fetchMovieGenres()],
    ['TV genres', (c) => c.fetchTvGenres()],
    ['a movie page', (c) => c.fetchMoviePage(page(null))],
    ['a TV page', (c) => c.fetchTvPage(page(-1))],
    ['movie videos', (c) => c.fetchMovieVideos(1)],
    ['TV videos', (c) => c.fetchTvVideos(1)],
    ['movie credits', (c) => c.fetchMovieCredits(1)],
    ['TV credits', (c) => c.fetchTvCredits(1)],
    ['TV details', (c) => c.fetchTvDetails(1)],
    ['a TV season', (c) => c.fetchTvSeason(1, 1)],
    ['a person', (c) => c.fetchPersonCredits(1)],
  ];

  it.each(everyOperation.flatMap(([operation, call]) => transportFaults.map(([fault, answer, kind]) => [operation, fault, call, answer, kind] as const)))(
    '%s ends %s in its failure kind, without rejecting',
    async (_operation, _fault, call, answer, kind) => {
      const { client } = clientAnswering(() => answer);
      expect((await failureOf(call(client))).kind).toBe(kind);
    },
  );

  it('tells the status and never reads the body of an answer other than 200', async () => {
    const { http, client } = clientAnswering(() => ({ status: 401, json: { status_code: 7 } }));
    expect(await failureOf(client.fetchMoviePage(page(null)))).toEqual({ kind: 'status', status: 401 });
    expect(http.requests[0]!.bodyRead).toBe(false);
  });

  it.each<[string, (c: MovieDbClient) => Promise<RequestResult<unknown>>, JsonObject | JsonValue]>([
    ['a top level that is a list', (c) => c.fetchMoviePage(page(null)), []],
    ['results that are not a list', (c) => c.fetchMoviePage(page(null)), { results: {}, total_pages: 1 }],
    ['a result that is not an object', (c) => c.fetchMoviePage(page(null)), { results: [movie(), 'x'] }],
    ['total_pages as a string', (c) => c.fetchMoviePage(page(null)), { results: [], total_pages: '3' }],
    ['total_pages as a fraction', (c) => c.fetchMoviePage(page(null)), { results: [], total_pages: 1.5 }],
    ['genres that are not a list', (c) => c.fetchMovieGenres(), { genres: 'Action' }],
    ['cast that is not a list', (c) => c.fetchMovieCredits(1), { cast: { id: 1 } }],
    ['seasons with a non-object', (c) => c.fetchTvDetails(1), { seasons: [1, 2] }],
    ['episodes that are not a list', (c) => c.fetchTvSeason(1, 1), { episodes: 3 }],
    ['video results that are not a list', (c) => c.fetchTvVideos(1), { results: 'none' }],
    ['a trailer key that is not text', (c) => c.fetchMovieVideos(1), { results: [{ type: 'Trailer', site: 'YouTube', key: 5 }] }],
    ['a person that is a string', (c) => c.fetchPersonCredits(1), 'Ava'],
  ])('ends on %s as a wrong shape', async (_name, call, body) => {
    const { client } = clientAnswering(() => ({ json: body }));
    expect((await failureOf(call(client))).kind).toBe('shape');
  });

  it.each(['.', '..'])('refuses the id %j before sending anything', async (id) => {
    const { http, client } = clientAnswering();
    expect((await failureOf(client.fetchTvSeason(1, id))).kind).toBe('shape');
    expect((await failureOf(client.fetchPersonCredits(id))).kind).toBe('shape');
    expect(http.requests).toEqual([]);
  });

  it('never names the URL, which holds the key, in its description', async () => {
    const { client } = clientAnswering(() => new Error(`fetch failed for ${base}/movie/1?api_key=${KEY}`));
    const failure = await failureOf(client.fetchMovieCredits(1));
    expect(failure.kind).toBe('transport');
    expect(JSON.stringify(failure)).not.toContain(KEY);
  });
});

describe('image URLs', () => {
  it.each([
    ['posterCard', 'https://img.example/t/p/w500/a.jpg'],
    ['detailPoster', 'https://img.example/t/p/w342//a.jpg'],
    ['backdrop', 'https://img.example/t/p/original//a.jpg'],
    ['castPhoto', 'https://img.example/t/p/w185//a.jpg'],
  ] as const)('forms the %s URL as %s', (use, url) => {
    expect(movieDbImageUrl('https://img.example', use, '/a.jpg')).toBe(url);
  });
});

describe('hasReleased', () => {
  const at = new Date(2025, 5, 15, 10, 0);
  it.each<[string, Parameters<typeof hasReleased>[0], 'movie' | 'episode', boolean]>([
    ['today', '2025-06-15', 'movie', true],
    ['yesterday', '2025-06-14', 'episode', true],
    ['tomorrow', '2025-06-16', 'movie', false],
    ['tomorrow', '2025-06-16', 'episode', false],
    ['a year ahead', '2026-01-01', 'movie', false],
    ['an empty movie date', '', 'movie', true],
    ['a missing movie date', undefined, 'movie', true],
    ['a null movie date', null, 'movie', true],
    ['an empty episode date', '', 'episode', false],
    ['a missing episode date', undefined, 'episode', false],
    ['letters', 'TBA', 'episode', true],
    ['letters', 'soon', 'movie', true],
    ['a day that does not exist', '2099-02-30', 'episode', true],
    ['a date with a time', '2099-06-16T00:00', 'episode', true],
  ])('%s (%j) for a %s: %s', (_name, date, kind, released) => {
    expect(hasReleased(date, kind, at)).toBe(released);
  });

  it('counts today as released from local midnight on', () => {
    expect(hasReleased('2025-06-15', 'episode', new Date(2025, 5, 15, 0, 0, 0, 1))).toBe(true);
    expect(hasReleased('2025-06-15', 'episode', new Date(2025, 5, 14, 23, 59, 59, 999))).toBe(false);
  });
});
