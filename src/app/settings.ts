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
}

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
  };
}

/** The site's own embed address, unless configured; a configured path ("/embed") is on the app's origin. */
function trailerEmbedBase(configured: string | undefined, origin: string): string {
  if (!configured) return 'https://www.youtube.com/embed';
  return trimSlash(configured.startsWith('/') ? origin + configured : configured);
}
