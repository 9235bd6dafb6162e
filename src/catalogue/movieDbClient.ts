/**
 * The movie-database client: every request the catalogue sends, and the reading of its answers.
 * It keeps no state, no cache and never retries; the screens own their requests.
 *
 * Every operation answers with a `RequestResult` and never rejects: no connection, a time-out, a
 * status other than 200, a body that is not JSON or a value of an unexpected type end in its
 * failure, whose description never carries the request URL (it holds the API key). A missing list
 * field is no failure: it reads as empty.
 *
 * Records stay the JSON objects as received. Dates (TODAY, `hasReleased`) use the device's own
 * calendar through `Date`, not the app's configured zone, which belongs to the programme guide.
 */
import type { JsonObject, JsonValue } from '../json/json';
import { isJsonObject, isJsonObjectArray, member, textForm } from '../json/json';
import { getJson, withSignal, type RequestSignal } from '../json/jsonRequest';
import type { HttpClient, HttpRequestOptions } from '../platform/http';
import type { RequestResult } from '../platform/requestResult';
import { andThen, failedWith, shapeFailure, succeeded } from '../platform/requestResult';
import { encodeUriComponent } from '../platform/uriComponent';

/** A movie, show, person or season id as it comes in an answer; put into a URL in its text form. */
export type MovieDbId = string | number;

export interface MovieDbClientOptions {
  http: HttpClient;
  /** the API base including its version path, no trailing slash */
  apiBaseUrl: string;
  /** the key for the next request: the fetched one when there is one, else the built-in one */
  apiKey: () => string;
  /** the current moment; TODAY is its local calendar date */
  today?: () => Date;
}

export interface MovieDbPageRequest {
  /** counted from 1 */
  page: number;
  /** the search text as typed; it is trimmed here */
  query: string;
  /** a genre id (0 or more), a category id (negative), or null for none */
  genreId: number | null;
}

export interface MovieDbPage {
  /** the results that have a poster_path (an empty string counts), in order */
  items: JsonObject[];
  totalPages: number;
}

export interface MovieDbClient {
  /** the movie categories, then the genres as received */
  fetchMovieGenres(options?: RequestSignal): Promise<RequestResult<JsonObject[]>>;
  /** the TV categories, then the genres as received */
  fetchTvGenres(options?: RequestSignal): Promise<RequestResult<JsonObject[]>>;
  fetchMoviePage(request: MovieDbPageRequest, options?: RequestSignal): Promise<RequestResult<MovieDbPage>>;
  fetchTvPage(request: MovieDbPageRequest, options?: RequestSignal): Promise<RequestResult<MovieDbPage>>;
  /** the key of the first YouTube trailer, or null */
  fetchMovieVideos(movieId: MovieDbId, options?: RequestSignal): Promise<RequestResult<string | null>>;
  /** the key of the first trailer on any site, or null */
  fetchTvVideos(showId: MovieDbId, options?: RequestSignal): Promise<RequestResult<string | null>>;
  /** "cast" */
  fetchMovieCredits(movieId: MovieDbId, options?: RequestSignal): Promise<RequestResult<JsonObject[]>>;
  fetchTvCredits(showId: MovieDbId, options?: RequestSignal): Promise<RequestResult<JsonObject[]>>;
  /** "seasons" without season 0 (the specials) */
  fetchTvDetails(showId: MovieDbId, options?: RequestSignal): Promise<RequestResult<JsonObject[]>>;
  /** "episodes" */
  fetchTvSeason(showId: MovieDbId, seasonNumber: MovieDbId, options?: RequestSignal): Promise<RequestResult<JsonObject[]>>;
  /** the whole person object with combined, movie and TV credits appended */
  fetchPersonCredits(personId: MovieDbId, options?: RequestSignal): Promise<RequestResult<JsonObject>>;
}

/** The fixed lists the browsing pages offer in front of the genres, under negative ids. */
export interface MovieDbCategory {
  readonly id: number;
  readonly name: string;
  /** the list's path after the API base */
  readonly path: string;
}

export const movieCategories: readonly MovieDbCategory[] = [
  { id: -1, name: 'Now Playing', path: '/movie/now_playing' },
  { id: -2, name: 'Popular', path: '/movie/popular' },
  { id: -3, name: 'Top Rated', path: '/movie/top_rated' },
];

export const tvCategories: readonly MovieDbCategory[] = [
  { id: -1, name: 'Airing Today', path: '/tv/airing_today' },
  { id: -2, name: 'On The Air', path: '/tv/on_the_air' },
  { id: -3, name: 'Popular', path: '/tv/popular' },
  { id: -4, name: 'Top Rated', path: '/tv/top_rated' },
];

export type MovieDbImageUse = 'posterCard' | 'detailPoster' | 'backdrop' | 'castPhoto' | 'episodeStill';

/**
 * The poster card's prefix has no trailing slash, the others do: with a path that begins with "/"
 * those URLs carry two slashes in a row, and the image service is asked exactly like that.
 */
export const movieDbImagePrefixes: Readonly<Record<MovieDbImageUse, string>> = {
  posterCard: '/t/p/w500',
  detailPoster: '/t/p/w342/',
  backdrop: '/t/p/original/',
  castPhoto: '/t/p/w185/',
  /** the "Up next" card's picture of the episode */
  episodeStill: '/t/p/w300',
};

/** An image URL; the path ("poster_path", "backdrop_path", "profile_path") is used as received. */
export function movieDbImageUrl(imageBaseUrl: string, use: MovieDbImageUse, path: string): string {
  return imageBaseUrl + movieDbImagePrefixes[use] + path;
}

/** A local calendar date as "yyyy-MM-dd". */
export function localDateText(moment: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1, 2)}-${pad(moment.getDate(), 2)}`;
}

const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight of a "yyyy-MM-dd" text, or undefined when it names no calendar date. */
function parseLocalDate(text: string): Date | undefined {
  const match = datePattern.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(2000, month - 1, day);
  // setFullYear, since the constructor reads a year below 100 as 19xx
  date.setFullYear(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/**
 * Whether a title is out: its date at local midnight lies before now, so today counts and
 * tomorrow does not. Text that is no date counts as released; a missing or empty date counts as
 * released for a movie and as not yet aired for an episode.
 */
export function hasReleased(dateText: JsonValue | undefined, kind: 'movie' | 'episode', now: Date): boolean {
  if (dateText === undefined || dateText === null || dateText === '') return kind === 'movie';
  if (typeof dateText !== 'string') return true;
  const date = parseLocalDate(dateText);
  return date === undefined || date.getTime() < now.getTime();
}

/** ms */
const genresTimeoutMs = 15_000;
const pageTimeoutMs = 20_000;
const movieDetailsTimeoutMs = 30_000;
const personTimeoutMs = 15_000;

/** The movie details requests go out with a browser-like agent. */
const browserAgent: Readonly<Record<string, string>> = { 'User-Agent': 'Mozilla/5.0' };

interface Catalogue {
  readonly kind: 'movie' | 'tv';
  readonly categories: readonly MovieDbCategory[];
  /** the discover list's date bound */
  readonly dateBound: string;
}

const movieCatalogue: Catalogue = {
  kind: 'movie',
  categories: movieCategories,
  dateBound: 'primary_release_date.lte',
};
const tvCatalogue: Catalogue = { kind: 'tv', categories: tvCategories, dateBound: 'first_air_date.lte' };

export function createMovieDbClient({ http, apiBaseUrl, apiKey, today = () => new Date() }: MovieDbClientOptions): MovieDbClient {
  const keyQuery = () => `api_key=${encodeUriComponent(apiKey())}`;

  /**
   * Ids and the key go into the URL in their text form; percent-encoding leaves digits and hex as
   * they are and keeps a stray "/", "?" or "&" from changing the request. An id of "." or ".."
   * would still change the path (URLs resolve such segments away), so it is refused.
   */
  const segment = (id: MovieDbId): string | undefined => {
    const text = textForm(id);
    return text === '.' || text === '..' ? undefined : encodeUriComponent(text);
  };

  const unnamable = failedWith(shapeFailure('The id cannot name a resource.'));

  /** The decoded top-level object of a 200 answer; every other outcome is a failure. */
  const fetchObject = async (pathAndQuery: string, options?: HttpRequestOptions): Promise<RequestResult<JsonObject>> =>
    andThen(await getJson(http, apiBaseUrl + pathAndQuery, options), (value) =>
      isJsonObject(value) ? succeeded(value) : failedWith(shapeFailure('The answer is not a JSON object.')),
    );

  /** A list of objects; missing or null reads as empty. */
  const objectList = (body: JsonObject, key: string): RequestResult<JsonObject[]> => {
    const value = member(body, key);
    if (value === undefined || value === null) return succeeded([]);
    return isJsonObjectArray(value) ? succeeded([...value]) : failedWith(shapeFailure(`"${key}" is not a list of objects.`));
  };

  const fetchList = async (pathAndQuery: string, key: string, options?: HttpRequestOptions): Promise<RequestResult<JsonObject[]>> =>
    andThen(await fetchObject(pathAndQuery, options), (body) => objectList(body, key));

  const fetchGenres = async (catalogue: Catalogue, options?: RequestSignal): Promise<RequestResult<JsonObject[]>> => {
    const genres = await fetchList(`/genre/${catalogue.kind}/list?${keyQuery()}`, 'genres', withSignal({ timeoutMs: genresTimeoutMs }, options));
    return andThen(genres, (list) => succeeded([...catalogue.categories.map(({ id, name }): JsonObject => ({ id, name })), ...list]));
  };

  const pagePathAndQuery = (catalogue: Catalogue, { page, query, genreId }: MovieDbPageRequest): string => {
    const pageText = String(page);
    const trimmed = query.trim();
    if (trimmed !== '') {
      const search = `/search/${catalogue.kind}?${keyQuery()}&language=en-US&query=${encodeUriComponent(trimmed)}&page=${pageText}`;
      // Only the TV search carries the date bound.
      return catalogue.kind === 'tv' ? `${search}&first_air_date.lte=${localDateText(today())}` : search;
    }
    const category = genreId === null ? undefined : catalogue.categories.find(({ id }) => id === genreId);
    if (category) return `${category.path}?${keyQuery()}&language=en-US&page=${pageText}`;
    const discover =
      `/discover/${catalogue.kind}?${keyQuery()}&sort_by=popularity.desc&language=en-US&page=${pageText}` +
      `&${catalogue.dateBound}=${localDateText(today())}`;
    // A negative id that is no category gives the plain discover list.
    return genreId !== null && genreId >= 0 ? `${discover}&with_genres=${String(genreId)}` : discover;
  };

  const readPage = (body: JsonObject): RequestResult<MovieDbPage> =>
    andThen(objectList(body, 'results'), (results) => {
      const items = results.filter((item) => {
        const poster = member(item, 'poster_path');
        return poster !== undefined && poster !== null;
      });
      const totalPages = member(body, 'total_pages');
      if (totalPages === undefined || totalPages === null) return succeeded({ items, totalPages: 1 });
      if (typeof totalPages !== 'number' || !Number.isInteger(totalPages)) return failedWith(shapeFailure('"total_pages" is not an integer.'));
      return succeeded({ items, totalPages });
    });

  const fetchPage = async (catalogue: Catalogue, request: MovieDbPageRequest, options?: RequestSignal): Promise<RequestResult<MovieDbPage>> =>
    andThen(await fetchObject(pagePathAndQuery(catalogue, request), withSignal({ timeoutMs: pageTimeoutMs }, options)), readPage);

  const fetchTrailer = async (kind: 'movie' | 'tv', id: MovieDbId, options?: HttpRequestOptions): Promise<RequestResult<string | null>> => {
    const idSegment = segment(id);
    if (idSegment === undefined) return unnamable;
    return andThen(await fetchList(`/${kind}/${idSegment}/videos?${keyQuery()}`, 'results', options), (videos) => {
      const trailer = videos.find((video) => member(video, 'type') === 'Trailer' && (kind === 'tv' || member(video, 'site') === 'YouTube'));
      if (trailer === undefined) return succeeded(null);
      const key = member(trailer, 'key');
      return typeof key === 'string' ? succeeded(key) : failedWith(shapeFailure('The trailer\'s "key" is not a string.'));
    });
  };

  /** The list under `key` of the answer at the path the ids name; an id that names no resource fails before sending. */
  const fetchByIds = async (
    ids: readonly MovieDbId[],
    path: (...segments: string[]) => string,
    key: string,
    options?: HttpRequestOptions,
  ): Promise<RequestResult<JsonObject[]>> => {
    const segments = ids.map(segment);
    if (segments.some((text) => text === undefined)) return unnamable;
    return fetchList(path(...(segments as string[])), key, options);
  };

  const fetchCast = (kind: 'movie' | 'tv', id: MovieDbId, options?: HttpRequestOptions): Promise<RequestResult<JsonObject[]>> =>
    fetchByIds([id], (idSegment) => `/${kind}/${idSegment}/credits?${keyQuery()}`, 'cast', options);

  const movieDetailsOptions: HttpRequestOptions = { headers: browserAgent, timeoutMs: movieDetailsTimeoutMs };

  return {
    fetchMovieGenres: (options) => fetchGenres(movieCatalogue, options),
    fetchTvGenres: (options) => fetchGenres(tvCatalogue, options),
    fetchMoviePage: (request, options) => fetchPage(movieCatalogue, request, options),
    fetchTvPage: (request, options) => fetchPage(tvCatalogue, request, options),
    fetchMovieVideos: (movieId, options) => fetchTrailer('movie', movieId, withSignal(movieDetailsOptions, options)),
    fetchTvVideos: (showId, options) => fetchTrailer('tv', showId, withSignal(undefined, options)),
    fetchMovieCredits: (movieId, options) => fetchCast('movie', movieId, withSignal(movieDetailsOptions, options)),
    fetchTvCredits: (showId, options) => fetchCast('tv', showId, withSignal(undefined, options)),

    async fetchTvDetails(showId, options) {
      const seasons = await fetchByIds([showId], (show) => `/tv/${show}?${keyQuery()}`, 'seasons', withSignal(undefined, options));
      return andThen(seasons, (list) => succeeded(list.filter((season) => member(season, 'season_number') !== 0)));
    },

    fetchTvSeason: (showId, seasonNumber, options) =>
      fetchByIds([showId, seasonNumber], (show, season) => `/tv/${show}/season/${season}?${keyQuery()}`, 'episodes', withSignal(undefined, options)),

    async fetchPersonCredits(personId, options) {
      const person = segment(personId);
      if (person === undefined) return unnamable;
      return fetchObject(
        `/person/${person}?${keyQuery()}&append_to_response=combined_credits,movie_credits,tv_credits`,
        withSignal({ timeoutMs: personTimeoutMs }, options),
      );
    },
  };
}
