import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { getJson, useDemoServer } from './testServer.mjs';

const CODE = 'QtWrZkeN';
const demo = useDemoServer();

describe('back-end access code', () => {
  it.each(['/api/get-url-by-code', '/api/info-page', '/api/home-banners', '/api/adult', '/api/get-m3u8?movieId=100'])(
    '%s answers 403 without the code or with a wrong one, and 200 with it',
    async (path) => {
      const join = path.includes('?') ? '&' : '?';
      expect((await fetch(`${demo.url}${path}`)).status).toBe(403);
      expect((await fetch(`${demo.url}${path}${join}code=qtwrzken`)).status).toBe(403);
      expect((await fetch(`${demo.url}${path}${join}code=${CODE}`)).status).toBe(200);
    },
  );

  it('hands out a movie-database key without a code, which the demo movie database accepts', async () => {
    const { status, body } = await getJson(`${demo.url}/api/tmdb-keys/random`);
    expect(status).toBe(200);
    expect(body.randomKey).toMatch(/^[0-9a-f]{32}$/);
    expect((await fetch(`${demo.url}/3/genre/movie/list?api_key=${body.randomKey}`)).status).toBe(200);
  });

  it('names itself as the panel address', async () => {
    expect((await getJson(`${demo.url}/api/get-url-by-code?code=${CODE}`)).body).toEqual({ url: demo.url });
  });

  it('serves banners whose publicUrl is an image path on the back-end', async () => {
    const { body } = await getJson(`${demo.url}/api/home-banners?code=${CODE}`);
    expect(body.banners.length).toBeGreaterThan(0);
    for (const banner of body.banners) {
      const image = await fetch(demo.url + banner.publicUrl);
      expect(image.headers.get('content-type')).toBe('image/svg+xml');
    }
  });

  it('draws each banner as 16:9 artwork whose texts stay clear of the bottom third', async () => {
    const { body } = await getJson(`${demo.url}/api/home-banners?code=${CODE}`);
    for (const banner of body.banners) {
      const svg = await (await fetch(demo.url + banner.publicUrl)).text();
      expect(svg).toMatch(/^<svg[^>]* width="1920" height="1080"/);
      const baselines = [...svg.matchAll(/<text[^>]* y="([\d.]+)"/g)].map((match) => Number(match[1]));
      expect(baselines.length).toBeGreaterThanOrEqual(2);
      // The caption's glyphs reach about half their size below the middle line.
      for (const y of baselines) expect(y + 60).toBeLessThan((1080 * 2) / 3);
    }
  });

  it('lists adult items with absolute links, including one without a title and one without a link', async () => {
    const { body } = await getJson(`${demo.url}/api/adult?code=${CODE}`);
    expect(body.movies.filter((m) => !('name' in m))).toHaveLength(1);
    expect(body.movies.filter((m) => !('movieLink' in m))).toHaveLength(1);
    const playable = body.movies.find((m) => m.movieLink);
    expect(playable.movieLink.startsWith(`${demo.url}/media/`)).toBe(true);
    expect((await fetch(playable.movieLink, { method: 'HEAD' })).status).toBe(200);
  });
});

describe('stream rules', () => {
  const stream = (query) => getJson(`${demo.url}/api/get-m3u8?${query}&code=${CODE}`);

  /** the rule an answer shows, told from its fields alone */
  function ruleOf({ status, body }) {
    if (status !== 200) return 'error';
    const native = typeof body.scrapedStreamLink === 'string' && body.scrapedStreamLink !== '';
    const web = typeof body.webviewlink === 'string' && body.webviewlink !== '';
    return native && web ? 'both' : native ? 'native' : web ? 'web' : 'none';
  }

  it.each([
    ['movieId=100', 'native'],
    ['movieId=111', 'web'],
    ['movieId=122', 'both'],
    ['movieId=108', 'none'],
    ['movieId=119', 'error'],
    ['tvId=20000&season=1&episode=1', 'native'],
    ['tvId=20000&season=1&episode=2', 'web'],
    ['tvId=20004&season=3&episode=3', 'both'],
    ['tvId=20004&season=3&episode=4', 'none'],
    ['tvId=20000&season=1&episode=5', 'error'],
  ])('%s follows the %s rule, the same on every request', async (query, rule) => {
    const first = await stream(query);
    expect(ruleOf(first)).toBe(rule);
    expect(await stream(query)).toEqual(first);
  });

  it.each(['tvId=20008&season=1&episode=1', 'tvId=20008&season=1&episode=2', 'tvId=20008&season=5&episode=9'])(
    'plays every episode of the binge show, %s, natively as the short clip',
    async (query) => {
      const { body } = await stream(query);
      expect(body.webviewlink).toBeNull();
      expect(new URL(body.scrapedStreamLink).pathname).toBe('/media/hls/episode.m3u8');
      expect((await fetch(body.scrapedStreamLink)).headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    },
  );

  it('answers "neither" with an empty native link and a null web link', async () => {
    expect((await stream('movieId=108')).body).toEqual({ scrapedStreamLink: '', webviewlink: null });
  });

  it('gives links that load on this server', async () => {
    const both = (await stream('movieId=122')).body;
    const native = (await stream('movieId=100')).body;
    expect((await fetch(native.scrapedStreamLink)).headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    expect((await fetch(both.scrapedStreamLink, { method: 'HEAD' })).headers.get('content-type')).toBe('video/mp4');
    expect((await fetch(both.webviewlink)).headers.get('content-type')).toBe('text/html; charset=utf-8');
  });

  it('covers every rule on the first page of popular movies', async () => {
    const { body } = await getJson(`${demo.url}/3/movie/popular?api_key=7b1d0a9c3e5f48a2b6c0d7e9f1a3c5b8&page=1`);
    const withPoster = body.results.filter((m) => m.poster_path !== null);
    const rules = await Promise.all(withPoster.map(async (m) => ruleOf(await stream(`movieId=${m.id}`))));
    expect(new Set(rules)).toEqual(new Set(['native', 'web', 'both', 'none', 'error']));
  });

  it('keeps the known ids listed in the README true', async () => {
    const readme = readFileSync(new URL('./README.md', import.meta.url), 'utf8');
    const names = { 'native HLS link only': 'native', 'web-page link only': 'web', 'both links': 'both', 'neither link': 'none', 'error status': 'error' };
    const rows = [...readme.matchAll(/^\| (native HLS link only|web-page link only|both links|neither link|error status) \| ([\d, ()a-z`-]+) \|$/gm)];
    expect(rows).toHaveLength(5);
    for (const [, label, ids] of rows) {
      for (const id of ids.match(/\b\d+\b/g)) expect(ruleOf(await stream(`movieId=${id}`)), `movie ${id}`).toBe(names[label]);
    }
  });

  it.each(['movieId=abc', 'tvId=1&season=1', 'tvId=1&season=1&episode=0', 'nothing=1'])('refuses the malformed query %s with 400', async (query) => {
    expect((await stream(query)).status).toBe(400);
  });
});
