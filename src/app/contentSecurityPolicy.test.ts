import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './contentSecurityPolicy';

const directives = (env: Record<string, string>) =>
  Object.fromEntries(
    contentSecurityPolicy(env)
      .split('; ')
      .map((directive) => {
        const [name, ...sources] = directive.split(' ');
        return [name!, sources];
      }),
  );

const realServices = {
  VITE_BACKEND_BASE_URL: 'https://backend.example.com',
  VITE_MOVIE_DB_API_BASE_URL: 'https://api.themoviedb.org/3',
  VITE_MOVIE_DB_IMAGE_BASE_URL: 'https://image.tmdb.org/',
};

describe('contentSecurityPolicy', () => {
  it('keeps everything on the app’s own origin with the demo settings, trailers aside', () => {
    expect(directives({})).toMatchObject({
      'default-src': ["'none'"],
      'script-src': ["'self'"],
      'connect-src': ["'self'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'media-src': ["'self'", 'blob:'],
      'frame-src': ['https://www.youtube.com', "'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
    });
  });

  it('names the configured services where each is used, and lets the back-end hand out any http(s) host', () => {
    const policy = directives(realServices);
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['connect-src']).toEqual(["'self'", 'https://backend.example.com', 'https://api.themoviedb.org', 'https://image.tmdb.org', 'http:', 'https:']);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://backend.example.com', 'https://image.tmdb.org', 'http:', 'https:']);
    expect(policy['media-src']).toEqual(["'self'", 'blob:', 'https://backend.example.com', 'http:', 'https:']);
  });

  it('narrows the handed-out addresses to the sources named at build time', () => {
    const policy = directives({ ...realServices, VITE_CSP_REMOTE_SOURCES: 'http://panel.example:8080 https://*.cdn.example' });
    expect(policy['media-src']).toEqual(["'self'", 'blob:', 'https://backend.example.com', 'http://panel.example:8080', 'https://*.cdn.example']);
    expect(policy['frame-src']).toEqual(['https://www.youtube.com', 'http://panel.example:8080', 'https://*.cdn.example']);
  });

  it('frames trailers from the app’s origin when the embed is a path there', () => {
    expect(directives({ VITE_TRAILER_EMBED_BASE_URL: '/embed' })['frame-src']).toEqual(["'self'"]);
  });

  it.each([
    ['an origin is a frame source of its own', 'https://player.example', ['https://www.youtube.com', 'https://player.example', "'self'"]],
    ["a path is on the app's server, which names it at run time: the remote sources must allow it", '/web-player-origin', ['https://www.youtube.com', "'self'"]],
  ])("the web player's own origin: %s", (_case, configured, frameSources) => {
    expect(directives({ VITE_WEB_PLAYER_ORIGIN: configured })['frame-src']).toEqual(frameSources);
  });

  it.each(["https://a.example; script-src 'unsafe-inline'", "'unsafe-inline'", 'https://a.example,https://b.example', "'unsafe-eval'"])(
    'refuses a build whose remote sources would widen the policy: %s',
    (sources) => {
      expect(() => contentSecurityPolicy({ VITE_CSP_REMOTE_SOURCES: sources })).toThrow(/not a source expression/);
    },
  );
});
