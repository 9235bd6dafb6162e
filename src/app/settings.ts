/**
 * Build-time settings, read from VITE_* variables when the app is built. An empty service address
 * means "the origin the app was loaded from", which is where the demo services serve it.
 */
export interface AppSettings {
  backendBaseUrl: string;
  backendAccessCode: string;
  movieDbApiBaseUrl: string;
  movieDbImageBaseUrl: string;
  movieDbApiKey: string;
  defaultAdultPassword: string;
  /** the video site's embed page for trailers, followed by "/" and the video key */
  trailerEmbedBaseUrl: string;
  /** where the web player's own origin comes from (see `WebPlayerOriginSetting`) */
  webPlayerOrigin: WebPlayerOriginSetting;
}

/**
 * The web player's own origin, under which our host page runs the web player's scripts beside the
 * pages served there: none (no page gets the scripts), an origin, or an address on the app's own
 * server that answers `{"origin": "..."}` when the player first needs it, for servers whose player
 * origin is only known once they run (the demo's second port).
 */
export type WebPlayerOriginSetting =
  | { readonly kind: 'none' }
  | { readonly kind: 'origin'; readonly origin: string }
  | { readonly kind: 'served'; readonly address: string };

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function serviceUrl(configured: string | undefined, sameOriginPath: string, origin: string): string {
  return configured ? trimSlash(configured) : trimSlash(origin + sameOriginPath);
}

export function readSettings(env: Record<string, string | undefined>, origin: string): AppSettings {
  return {
    backendBaseUrl: serviceUrl(env.VITE_BACKEND_BASE_URL, '', origin),
    backendAccessCode: env.VITE_BACKEND_ACCESS_CODE || 'QtWrZkeN',
    movieDbApiBaseUrl: serviceUrl(env.VITE_MOVIE_DB_API_BASE_URL, '/3', origin),
    movieDbImageBaseUrl: serviceUrl(env.VITE_MOVIE_DB_IMAGE_BASE_URL, '', origin),
    movieDbApiKey: env.VITE_MOVIE_DB_API_KEY || '7b1d0a9c3e5f48a2b6c0d7e9f1a3c5b8',
    defaultAdultPassword: env.VITE_DEFAULT_ADULT_PASSWORD || '2790',
    trailerEmbedBaseUrl: trailerEmbedBase(env.VITE_TRAILER_EMBED_BASE_URL, origin),
    webPlayerOrigin: webPlayerOriginSetting(env.VITE_WEB_PLAYER_ORIGIN, origin),
  };
}

/** The scheme, host and port of an address that is nothing more; null otherwise. */
function bareOrigin(text: string): string | null {
  if (!/^https?:\/\/[^/?#]+\/?$/i.test(text)) return null;
  try {
    return new URL(text).origin;
  } catch {
    return null;
  }
}

/** Throws on a value that is neither an origin nor a path, so that a build with one fails. */
function webPlayerOriginSetting(configured: string | undefined, origin: string): WebPlayerOriginSetting {
  const text = configured?.trim() ?? '';
  if (text === '') return { kind: 'none' };
  if (text.startsWith('/') && !text.startsWith('//')) return { kind: 'served', address: origin + text };
  const player = bareOrigin(text);
  if (player === null) throw new Error(`VITE_WEB_PLAYER_ORIGIN: neither an origin (scheme, host, port) nor a path: ${text}`);
  return { kind: 'origin', origin: player };
}

/**
 * The web player's origin from its server's answer: an http(s) origin other than the app's, or
 * null (then no page gets the scripts).
 */
export function readServedWebPlayerOrigin(answer: unknown, appOrigin: string): string | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { origin } = answer as Record<string, unknown>;
  const player = typeof origin === 'string' ? bareOrigin(origin) : null;
  return player !== null && player !== appOrigin ? player : null;
}

/** The site's own embed address, unless configured; a configured path ("/embed") is on the app's origin. */
function trailerEmbedBase(configured: string | undefined, origin: string): string {
  if (!configured) return 'https://www.youtube.com/embed';
  return trimSlash(configured.startsWith('/') ? origin + configured : configured);
}
