import { describe, expect, it } from 'vitest';
import { readServedWebPlayerOrigin, readSettings } from './settings';

describe('the trailer embed address', () => {
  it.each([
    ['unset: the video site’s own embed page', undefined, 'https://www.youtube.com/embed'],
    ['a full address, trailing slash dropped', 'https://embed.example/e/', 'https://embed.example/e'],
    ['a path on the app’s own origin, as the demo serves its stand-in', '/embed', 'http://127.0.0.1:8080/embed'],
  ])('%s', (_case, configured, expected) => {
    expect(readSettings({ VITE_TRAILER_EMBED_BASE_URL: configured }, 'http://127.0.0.1:8080').trailerEmbedBaseUrl).toBe(expected);
  });
});

describe("the web player's own origin", () => {
  it.each([
    ['unset: none, no page gets the scripts', undefined, { kind: 'none' }],
    ['an origin, trailing slash dropped', 'https://player.example:8443/', { kind: 'origin', origin: 'https://player.example:8443' }],
    ["a path: the app's own server answers it", '/web-player-origin', { kind: 'served', address: 'http://127.0.0.1:8080/web-player-origin' }],
  ])('%s', (_case, configured, expected) => {
    expect(readSettings({ VITE_WEB_PLAYER_ORIGIN: configured }, 'http://127.0.0.1:8080').webPlayerOrigin).toEqual(expected);
  });

  it.each(['https://player.example/host', 'player.example', '//player.example', 'javascript:alert(1)'])('fails the build for %s, which is neither', (configured) => {
    expect(() => readSettings({ VITE_WEB_PLAYER_ORIGIN: configured }, '')).toThrow(/VITE_WEB_PLAYER_ORIGIN/);
  });

  it.each([
    [{ origin: 'http://127.0.0.1:9001' }, 'http://127.0.0.1:9001'],
    [{ origin: 'http://127.0.0.1:8080' }, null],
    [{ origin: 'http://127.0.0.1:9001/pages' }, null],
    [{ origin: 'javascript:alert(1)' }, null],
    [{ origin: 9001 }, null],
    [['http://127.0.0.1:9001'], null],
    [null, null],
  ])('reads the served answer %j as %j', (answer, expected) => {
    expect(readServedWebPlayerOrigin(answer, 'http://127.0.0.1:8080')).toBe(expected);
  });
});
