/**
 * The Content-Security-Policy of the built app, from the same build-time settings the app reads.
 * Scripts come only from the app's own files. Connections, pictures, media and frames go to the
 * configured services, plus the addresses the back-end hands out at run time (the panel, stream
 * hosts, web-player pages), which no build can know: VITE_CSP_REMOTE_SOURCES names them. Without
 * it they are the app's own origin when the back-end is (the demo services), and any http(s) host
 * when the back-end lives elsewhere, since its answers decide them.
 *
 * The web player's own origin, when it is one, is a frame source of its own; when the app's server
 * answers it at run time, no build knows it, and VITE_CSP_REMOTE_SOURCES must name it.
 *
 * `blob:` is for the players: hls.js and mpegts.js feed the video element through object URLs and
 * run their demuxers in workers made from blobs; posters and logos are shown from object URLs of
 * the image cache.
 */
import type { Plugin } from 'vite';
// With its extension: the Vite config loads this file through Node's own module rules.
import { readSettings } from './settings.ts';

/** The scheme, host and port of an absolute http(s) address; null for anything on the app's own origin. */
function originOf(address: string): string | null {
  if (!/^https?:\/\//i.test(address)) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** Only plain source expressions pass: a value cannot close the directive or start another one. */
const sourceExpression = /^(?:'self'|'none'|https?:|[a-z][a-z0-9+.-]*:\/\/[^\s;,']+|\*\.[^\s;,']+|[a-z0-9.-]+(?::\d+)?)$/i;

function remoteSources(configured: string | undefined, backendOrigin: string | null): string[] {
  if (configured === undefined || configured.trim() === '') return backendOrigin === null ? ["'self'"] : ['http:', 'https:'];
  const sources = configured.trim().split(/\s+/);
  for (const source of sources) {
    if (!sourceExpression.test(source)) throw new Error(`VITE_CSP_REMOTE_SOURCES: not a source expression: ${source}`);
  }
  return sources;
}

export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  // No origin: an unconfigured service stays a path, which is the app's own origin ('self').
  const settings = readSettings(env, '');
  const backend = originOf(settings.backendBaseUrl);
  const movieDbApi = originOf(settings.movieDbApiBaseUrl);
  const images = originOf(settings.movieDbImageBaseUrl);
  const trailers = originOf(settings.trailerEmbedBaseUrl);
  const player = settings.webPlayerOrigin.kind === 'origin' ? settings.webPlayerOrigin.origin : null;
  const remote = remoteSources(env.VITE_CSP_REMOTE_SOURCES, backend);

  const list = (...sources: (string | null)[]) => [...new Set(sources.filter((s): s is string => s !== null))].join(' ');
  const directives: [string, string][] = [
    ['default-src', "'none'"],
    ['script-src', "'self'"],
    ['worker-src', "'self' blob:"],
    // Workers in browsers that predate worker-src.
    ['child-src', "'self' blob:"],
    // React writes style properties through the CSSOM; the splash page has one inline style element.
    ['style-src', "'self' 'unsafe-inline'"],
    // Vite inlines the smallest font files as data: URLs.
    ['font-src', "'self' data:"],
    ['manifest-src', "'self'"],
    ['connect-src', list("'self'", backend, movieDbApi, images, ...remote)],
    ['img-src', list("'self'", 'data:', 'blob:', backend, images, ...remote)],
    ['media-src', list("'self'", 'blob:', backend, ...remote)],
    ['frame-src', list(trailers ?? "'self'", player, ...remote)],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/**
 * Written into the built page as <meta> elements right after the character set: the policy, and
 * no referrer on any request, so that no address the app was opened at travels to the services
 * (media elements and hls.js requests take no referrer policy of their own).
 * Build only: the dev server's hot reloading runs inline scripts. `settings` add to the build's own
 * (for test pages built from code).
 */
export function contentSecurityPolicyPlugin(settings: Record<string, string> = {}): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'nubivo-content-security-policy',
    apply: 'build',
    configResolved(config) {
      env = { ...(config.env as Record<string, string | undefined>), ...settings };
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const policy = contentSecurityPolicy(env).replace(/"/g, '&quot;');
        const tags = `\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />\n    <meta name="referrer" content="no-referrer" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html needs its <meta charset> for the policy to follow');
        return html.replace(charset, (tag) => tag + tags);
      },
    },
  };
}
