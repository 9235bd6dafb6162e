import { describe, expect, it } from 'vitest';
import { HttpDecodeError, HttpTimeoutError, HttpTransportError } from '../platform/http';
import type { BackendClient } from './backendClient';
import { createBackendClient, movieStreamApiUrl } from './backendClient';
import { failureOf, transportFaults } from '../testSupport/requestFaults';
import type { FakeAnswer } from '../testSupport/fakeHttpClient';
import { createFakeHttpClient } from '../testSupport/fakeHttpClient';

const base = 'https://backend.example';
const code = 'QtWrZkeN';

function clientAnswering(answer: FakeAnswer) {
  const http = createFakeHttpClient(() => answer);
  return { http, client: createBackendClient({ http, backendBaseUrl: base, backendAccessCode: code }) };
}

const everyOperation: [string, (client: BackendClient) => Promise<unknown>][] = [
  ['fetchMovieDbKey', (c) => c.fetchMovieDbKey()],
  ['requestPanelAddress', (c) => c.requestPanelAddress()],
  ['fetchInfoText', (c) => c.fetchInfoText()],
  ['fetchBanners', (c) => c.fetchBanners()],
  ['fetchAdultCatalogue', (c) => c.fetchAdultCatalogue()],
  ['resolveMovieStream', (c) => c.resolveMovieStream(550)],
  ['resolveEpisodeStream', (c) => c.resolveEpisodeStream(1399, 2, 5)],
];

describe('request forms', () => {
  it.each([
    ['fetchMovieDbKey', `${base}/api/tmdb-keys/random`, undefined],
    ['requestPanelAddress', `${base}/api/get-url-by-code?code=${code}`, undefined],
    ['fetchInfoText', `${base}/api/info-page?code=${code}`, undefined],
    ['fetchBanners', `${base}/api/home-banners?code=${code}`, { timeoutMs: 10_000 }],
    ['fetchAdultCatalogue', `${base}/api/adult?code=${code}`, { timeoutMs: 20_000 }],
    [
      'resolveMovieStream',
      `${base}/api/get-m3u8?movieId=550&code=${code}`,
      { headers: { 'User-Agent': 'Mozilla/5.0' }, timeoutMs: 60_000 },
    ],
    [
      'resolveEpisodeStream',
      `${base}/api/get-m3u8?tvId=1399&season=2&episode=5&code=${code}`,
      { headers: { 'User-Agent': 'Mozilla/5.0' }, waitWhileConnected: true },
    ],
  ])('%s requests %s with the options %j', async (name, url, options) => {
    const { http, client } = clientAnswering({ status: 200, json: {} });
    await everyOperation.find(([n]) => n === name)![1](client);
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]!.url).toBe(url);
    expect(http.requests[0]!.options).toEqual(options);
  });

  it.each<[string, (client: BackendClient) => Promise<unknown>, string]>([
    ['a movie id', (c) => c.resolveMovieStream('55&code=x#y'), `${base}/api/get-m3u8?movieId=55%26code%3Dx%23y&code=${code}`],
    ['a movie id with a space', (c) => c.resolveMovieStream('55 0'), `${base}/api/get-m3u8?movieId=55%200&code=${code}`],
    [
      'the episode ids',
      (c) => c.resolveEpisodeStream('1399&season=9', '2#', '5?'),
      `${base}/api/get-m3u8?tvId=1399%26season%3D9&season=2%23&episode=5%3F&code=${code}`,
    ],
  ])('percent-encodes %s in the stream query, so it cannot change the request', async (_case, call, url) => {
    const { http, client } = clientAnswering({ status: 200, json: {} });
    await call(client);
    expect(http.requests[0]!.url).toBe(url);
  });

  it.each(everyOperation)('%s never reads the body of a non-200 answer', async (_name, call) => {
    const { http, client } = clientAnswering({ status: 500, text: 'not read' });
    await call(client);
    expect(http.requests[0]!.bodyRead).toBe(false);
  });

  // A background load fails silently (nothing, or no banners); the adult catalogue and the stream
  // links answer the failure their screens show.
  const transportFailure = { ok: false, failure: { kind: 'transport', description: 'The request failed.' } };
  const transportFailures: Record<string, unknown> = {
    fetchMovieDbKey: undefined,
    requestPanelAddress: undefined,
    fetchInfoText: undefined,
    fetchBanners: [],
    fetchAdultCatalogue: transportFailure,
    resolveMovieStream: transportFailure,
    resolveEpisodeStream: transportFailure,
  };

  it.each(everyOperation)('%s resolves with its failure, never rejects, when the transport throws', async (name, call) => {
    const { client } = clientAnswering(new Error('socket closed'));
    await expect(call(client)).resolves.toEqual(transportFailures[name]);
  });

  it('gives favorites the stream address without the access code', () => {
    expect(movieStreamApiUrl(base, 550)).toBe(`${base}/api/get-m3u8?movieId=550`);
    expect(movieStreamApiUrl(base, '550')).toBe(`${base}/api/get-m3u8?movieId=550`);
    expect(movieStreamApiUrl(base, '5&6')).toBe(`${base}/api/get-m3u8?movieId=5%266`);
  });
});

describe('fetchMovieDbKey', () => {
  it.each<[string, FakeAnswer, string | undefined]>([
    ['a string key', { json: { randomKey: 'abc123' } }, 'abc123'],
    ['a null key', { json: { randomKey: null } }, undefined],
    ['no key', { json: {} }, undefined],
    ['a key that is not a string', { json: { randomKey: 42 } }, undefined],
    ['a top level that is an array', { json: ['abc'] }, undefined],
    ['a body that is not JSON', { text: '<html>' }, undefined],
    ['status 404', { status: 404, json: { randomKey: 'abc' } }, undefined],
    ['a transport failure', new HttpTransportError(), undefined],
  ])('with %s gives %j', async (_case, answer, expected) => {
    await expect(clientAnswering(answer).client.fetchMovieDbKey()).resolves.toBe(expected);
  });
});

describe('requestPanelAddress', () => {
  it.each<[string, FakeAnswer, string | undefined]>([
    ['a string url', { json: { url: 'http://panel.example:8080' } }, 'http://panel.example:8080'],
    ['a url that is a number', { json: { url: 8080 } }, undefined],
    ['no url', { json: { other: 'x' } }, undefined],
    ['status 500', { status: 500, json: { url: 'http://panel.example' } }, undefined],
    ['a decoding failure', new HttpDecodeError('UTF-8'), undefined],
  ])('with %s gives %j', async (_case, answer, expected) => {
    await expect(clientAnswering(answer).client.requestPanelAddress()).resolves.toBe(expected);
  });
});

describe('fetchInfoText', () => {
  it.each<[string, FakeAnswer, string | undefined]>([
    ['a line of text', { json: { currentContent: 'Welcome back' } }, 'Welcome back'],
    ['an empty text', { json: { currentContent: '' } }, undefined],
    ['null', { json: { currentContent: null } }, undefined],
    ['a number', { json: { currentContent: 3 } }, undefined],
    ['status 503', { status: 503 }, undefined],
    ['a time-out', new HttpTimeoutError(30_000), undefined],
  ])('with %s gives %j', async (_case, answer, expected) => {
    await expect(clientAnswering(answer).client.fetchInfoText()).resolves.toBe(expected);
  });
});

describe('fetchBanners', () => {
  it('adds public_url to copies of banners with a string publicUrl and keeps the others unchanged', async () => {
    const withPath = { id: 1, publicUrl: '/banners/one.jpg' };
    const withoutPath = { id: 2, publicUrl: null };
    const banners = await clientAnswering({ json: { banners: [withPath, withoutPath, { id: 3 }] } }).client.fetchBanners();
    expect(banners).toEqual([
      { id: 1, publicUrl: '/banners/one.jpg', public_url: `${base}/banners/one.jpg` },
      { id: 2, publicUrl: null },
      { id: 3 },
    ]);
  });

  it.each<[string, FakeAnswer]>([
    ['an empty array', { json: { banners: [] } }],
    ['banners missing', { json: {} }],
    ['banners that is not an array', { json: { banners: { id: 1 } } }],
    ['an element that is not an object', { json: { banners: [{ id: 1 }, 'two'] } }],
    ['status 500', { status: 500, json: { banners: [{ id: 1 }] } }],
    ['a time-out', new HttpTimeoutError(10_000)],
    ['a body that is not JSON', { text: '{"banners": [' }],
  ])('with %s gives an empty list', async (_case, answer) => {
    await expect(clientAnswering(answer).client.fetchBanners()).resolves.toEqual([]);
  });
});

describe('fetchAdultCatalogue', () => {
  it('gives the movies of a well-formed answer', async () => {
    const movies = [{ name: 'A', imageUrl: 'https://img/a.jpg', movieLink: 'https://v/a.mp4' }];
    await expect(clientAnswering({ json: { movies } }).client.fetchAdultCatalogue()).resolves.toEqual({ ok: true, value: movies });
  });

  it.each<[string, FakeAnswer, string]>([
    ...transportFaults,
    ['movies missing', { json: {} }, 'shape'],
    ['movies that is not an array', { json: { movies: 'none' } }, 'shape'],
    ['a movie that is not an object', { json: { movies: [{}, 3] } }, 'shape'],
    ['a top level that is an array', { json: [] }, 'shape'],
    ['an error whose text names the URL', new Error(`GET ${base}/api/adult?code=${code} failed`), 'transport'],
  ] as [string, FakeAnswer, string][])('ends %s in a %s failure', async (_case, answer, kind) => {
    const failure = await failureOf(clientAnswering(answer).client.fetchAdultCatalogue());
    expect(failure.kind).toBe(kind);
    expect(JSON.stringify(failure)).not.toContain(code);
  });

  it('tells the status and the time-out description apart', async () => {
    expect(await failureOf(clientAnswering({ status: 403 }).client.fetchAdultCatalogue())).toEqual({ kind: 'status', status: 403 });
    expect(await failureOf(clientAnswering({ text: 'oops' }).client.fetchAdultCatalogue())).toEqual({ kind: 'decode', description: 'The answer is not valid JSON.' });
  });
});

describe('stream resolution', () => {
  it.each<[string, object, object | null]>([
    ['both links', { scrapedStreamLink: 'https://s/a.m3u8', webviewlink: 'https://w/a' }, { player: 'native', streamUrl: 'https://s/a.m3u8' }],
    ['an empty direct link and a page', { scrapedStreamLink: '', webviewlink: 'https://w/a' }, { player: 'web', pageUrl: 'https://w/a' }],
    ['a null direct link and a page', { scrapedStreamLink: null, webviewlink: 'https://w/a' }, { player: 'web', pageUrl: 'https://w/a' }],
    ['only a direct link', { scrapedStreamLink: 'https://s/a.mp4' }, { player: 'native', streamUrl: 'https://s/a.mp4' }],
    ['an empty and a null link: no playable link', { scrapedStreamLink: '', webviewlink: null }, null],
    ['no links at all: no playable link', {}, null],
  ])('with %s opens %j', async (_case, json, link) => {
    const { client } = clientAnswering({ json: json as never });
    await expect(client.resolveMovieStream(550)).resolves.toEqual({ ok: true, value: link });
    await expect(client.resolveEpisodeStream(1, 1, 1)).resolves.toEqual({ ok: true, value: link });
  });

  it.each<[string, FakeAnswer, object]>([
    ...transportFaults.map(([name, answer, kind]) => [name, answer, { kind }] as [string, FakeAnswer, object]),
    ['status 500, with its code', { status: 500 }, { kind: 'status', status: 500 }],
    [
      'a link that is not a string',
      { json: { scrapedStreamLink: 7, webviewlink: 'https://w/a' } },
      { kind: 'shape', description: "The stream answer's scrapedStreamLink is not a string." },
    ],
    ['a top level that is not an object', { json: null }, { kind: 'shape', description: 'The stream answer is not a JSON object.' }],
    ['a body that is not JSON', { text: '<html>' }, { kind: 'decode', description: 'The answer is not valid JSON.' }],
    ['a time-out, with its description', new HttpTimeoutError(60_000), { kind: 'timeout', description: 'The request timed out after 60 s.' }],
  ])('ends %s in the failure %j', async (_case, answer, failure) => {
    const { client } = clientAnswering(answer);
    expect(await failureOf(client.resolveMovieStream(550))).toMatchObject(failure);
    expect(await failureOf(client.resolveEpisodeStream(1399, 2, 5))).toMatchObject(failure);
  });
});
