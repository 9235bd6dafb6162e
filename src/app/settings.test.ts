import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('the trailer embed address', () => {
  it.each([
    ['unset: the video site’s own embed page', undefined, 'https://www.youtube.com/embed'],
    ['a full address, trailing slash dropped', 'https://embed.example/e/', 'https://embed.example/e'],
    ['a path on the app’s own origin, as the demo serves its stand-in', '/embed', 'http://127.0.0.1:8080/embed'],
  ])('%s', (_case, configured, expected) => {
    expect(readSettings({ VITE_TRAILER_EMBED_BASE_URL: configured }, 'http://127.0.0.1:8080').trailerEmbedBaseUrl).toBe(expected);
  });
});
