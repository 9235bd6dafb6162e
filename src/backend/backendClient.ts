import type { HttpClient, HttpRequestOptions } from '../platform/http';
import type { RequestResult } from '../platform/requestResult';
import { andThen, failedWith, shapeFailure, succeeded } from '../platform/requestResult';
import type { JsonObject, JsonValue } from '../json/json';
import { isJsonObject, isJsonObjectArray, member, textForm } from '../json/json';
import { getJson, withSignal, type RequestSignal } from '../json/jsonRequest';
import { encodeUriComponent } from '../platform/uriComponent';

export interface BackendClientOptions {
  http: HttpClient;
  /** scheme and host, no trailing slash; every path is appended to it as it is */
  backendBaseUrl: string;
  backendAccessCode: string;
}

/** A banner object as received; `public_url` is added when it has a string `publicUrl`. */
export type Banner = JsonObject;

/** The adult catalogue's "movies"; a 200 answer without that list is a `shape` failure. */
export type AdultCatalogueResult = RequestResult<readonly JsonObject[]>;

/** Which player a resolved title opens, and with what address. */
export type PlayableLink = { player: 'native'; streamUrl: string } | { player: 'web'; pageUrl: string };

/** The link a title plays from; null when the back-end answered but holds no playable link. */
export type StreamResolution = RequestResult<PlayableLink | null>;

export const streamShapeDescriptions = {
  notAnObject: 'The stream answer is not a JSON object.',
  linkNotText: (field: string) => `The stream answer's ${field} is not a string.`,
} as const;

/** ms */
const bannersTimeoutMs = 10_000;
const adultTimeoutMs = 20_000;
const movieStreamTimeoutMs = 60_000;

/** The back-end asks for a browser-like agent on stream requests; the players send the same. */
export const streamRequestHeaders: Readonly<Record<string, string>> = { 'User-Agent': 'Mozilla/5.0' };

/** A movie-database id or number, written into a query in its text form, percent-encoded. */
export type Identifier = string | number;

/** The stream address kept in a favorite movie record; it never carries the access code. */
export function movieStreamApiUrl(backendBaseUrl: string, movieId: Identifier): string {
  return `${backendBaseUrl}/api/get-m3u8?movieId=${queryValue(movieId)}`;
}

export interface BackendClient {
  /** the movie-database key, or undefined on any failure */
  fetchMovieDbKey(): Promise<string | undefined>;
  /** the panel's base address as handed out, or undefined on any failure; stores nothing */
  requestPanelAddress(options?: RequestSignal): Promise<string | undefined>;
  /** the ticker line when it is a non-empty string, otherwise undefined */
  fetchInfoText(): Promise<string | undefined>;
  /** the banners, or an empty list on any failure */
  fetchBanners(): Promise<readonly Banner[]>;
  fetchAdultCatalogue(options?: RequestSignal): Promise<AdultCatalogueResult>;
  resolveMovieStream(movieId: Identifier, options?: RequestSignal): Promise<StreamResolution>;
  resolveEpisodeStream(showId: Identifier, seasonNumber: Identifier, episodeNumber: Identifier, options?: RequestSignal): Promise<StreamResolution>;
}

export function createBackendClient({ http, backendBaseUrl, backendAccessCode }: BackendClientOptions): BackendClient {
  const withCode = (pathAndQuery: string, separator: '?' | '&') =>
    `${backendBaseUrl}${pathAndQuery}${separator}code=${backendAccessCode}`;

  /** The body of a 200 answer, or undefined for every other outcome. */
  const fetchBody = async (url: string, options?: HttpRequestOptions): Promise<JsonValue | undefined> => {
    const answer = await getJson(http, url, options);
    return answer.ok ? answer.value : undefined;
  };

  const stringMember = (body: JsonValue | undefined, key: string): string | undefined => {
    if (!isJsonObject(body)) return undefined;
    const value = member(body, key);
    return typeof value === 'string' ? value : undefined;
  };

  const resolveStream = async (
    url: string,
    limit: { timeoutMs: number } | { waitWhileConnected: true },
    signal: AbortSignal | undefined,
  ): Promise<StreamResolution> =>
    andThen(await getJson(http, url, withSignal({ headers: streamRequestHeaders, ...limit }, { signal })), readStreamLinks);

  return {
    async fetchMovieDbKey() {
      return stringMember(await fetchBody(`${backendBaseUrl}/api/tmdb-keys/random`), 'randomKey');
    },

    async requestPanelAddress(options) {
      return stringMember(await fetchBody(withCode('/api/get-url-by-code', '?'), withSignal(undefined, options)), 'url');
    },

    async fetchInfoText() {
      const text = stringMember(await fetchBody(withCode('/api/info-page', '?')), 'currentContent');
      return text === '' ? undefined : text;
    },

    async fetchBanners() {
      const body = await fetchBody(withCode('/api/home-banners', '?'), { timeoutMs: bannersTimeoutMs });
      const banners = isJsonObject(body) ? member(body, 'banners') : undefined;
      // A non-object element makes the answer malformed: the home page then shows plain black.
      if (!isJsonObjectArray(banners)) return [];
      return banners.map((banner) => {
        const publicUrl = member(banner, 'publicUrl');
        return typeof publicUrl === 'string' ? { ...banner, public_url: backendBaseUrl + publicUrl } : banner;
      });
    },

    async fetchAdultCatalogue(options) {
      const answer = await getJson(http, withCode('/api/adult', '?'), withSignal({ timeoutMs: adultTimeoutMs }, options));
      return andThen(answer, (value) => {
        const movies = isJsonObject(value) ? member(value, 'movies') : undefined;
        return isJsonObjectArray(movies) ? succeeded(movies) : failedWith(shapeFailure('The answer holds no list of movies.'));
      });
    },

    resolveMovieStream(movieId, options) {
      // Ids come from outside: encoded, a stray "&" or "#" cannot change the request.
      return resolveStream(
        withCode(`/api/get-m3u8?movieId=${queryValue(movieId)}`, '&'),
        { timeoutMs: movieStreamTimeoutMs },
        options?.signal,
      );
    },

    resolveEpisodeStream(showId, seasonNumber, episodeNumber, options) {
      const path =
        `/api/get-m3u8?tvId=${queryValue(showId)}&season=${queryValue(seasonNumber)}&episode=${queryValue(episodeNumber)}`;
      // No limit, not even the client's own: scraping an episode may take as long as the
      // connection stays open.
      return resolveStream(withCode(path, '&'), { waitWhileConnected: true }, options?.signal);
    },
  };
}

/** An id's text form as a query value: digits stay as they are, anything else is percent-encoded. */
function queryValue(id: Identifier): string {
  return encodeUriComponent(textForm(id));
}

/** A non-empty `scrapedStreamLink` wins, then a non-empty `webviewlink`; each may be absent or null. */
function readStreamLinks(body: JsonValue): StreamResolution {
  if (!isJsonObject(body)) return failedWith(shapeFailure(streamShapeDescriptions.notAnObject));
  const links: Partial<Record<'scrapedStreamLink' | 'webviewlink', string>> = {};
  for (const field of ['scrapedStreamLink', 'webviewlink'] as const) {
    const value = member(body, field);
    if (typeof value === 'string') links[field] = value;
    else if (value !== undefined && value !== null) return failedWith(shapeFailure(streamShapeDescriptions.linkNotText(field)));
  }
  if (links.scrapedStreamLink) return succeeded({ player: 'native', streamUrl: links.scrapedStreamLink });
  if (links.webviewlink) return succeeded({ player: 'web', pageUrl: links.webviewlink });
  return succeeded(null);
}
