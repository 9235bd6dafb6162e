/**
 * The Movies and TV Shows pages are one browser; this table holds everything in which they
 * differ. Nothing else may tell them apart.
 */

import type { JsonObject } from '../json/json';
import { catalogueBrowserFocusLabel, type BrowserFocusLabels } from './focusLabels';
import type { MovieDbClient } from './movieDbClient';
import type { RequestResult } from '../platform/requestResult';

export interface PageRequest {
  /** counted from 1 */
  readonly page: number;
  /** trimmed search text; empty means the genre or category list */
  readonly query: string;
  /** null means "All Genres"; negative ids are categories */
  readonly genreId: number | null;
}

export interface PageResult {
  readonly items: readonly JsonObject[];
  readonly totalPages: number;
}

/** Where a browser's lists come from; a failure is a failed load, its text the page's own. */
export interface BrowserSource {
  /** `signal` cancels the request when the page goes */
  fetchGenres(options: { signal: AbortSignal }): Promise<RequestResult<readonly JsonObject[]>>;
  fetchPage(request: PageRequest, options: { signal: AbortSignal }): Promise<RequestResult<PageResult>>;
}

export interface BrowserTexts {
  readonly searchHint: string;
  readonly noResults: string;
  /** shown above the grid and in the Retry snack bar when a page fails */
  readonly loadFailed: string;
}

export interface BrowserConfig {
  /** the poster cards' media type and the type `openItem` gets */
  readonly mediaType: 'movie' | 'tv';
  readonly labels: BrowserFocusLabels;
  readonly texts: BrowserTexts;
  /** the client's genre list and page operations for this page */
  readonly source: (client: MovieDbClient) => BrowserSource;
}

export const moviesBrowser: BrowserConfig = {
  mediaType: 'movie',
  labels: catalogueBrowserFocusLabel.movies,
  texts: {
    searchHint: 'Search movies...',
    noResults: 'No movies found.',
    loadFailed: 'Failed to load movies. Please check your connection.',
  },
  source: (client) => ({
    fetchGenres: (options) => client.fetchMovieGenres(options),
    fetchPage: (request, options) => client.fetchMoviePage(request, options),
  }),
};

export const tvShowsBrowser: BrowserConfig = {
  mediaType: 'tv',
  labels: catalogueBrowserFocusLabel.tvShows,
  texts: {
    searchHint: 'Search TV shows...',
    noResults: 'No TV shows found.',
    loadFailed: 'Failed to load TV shows. Please check your connection.',
  },
  source: (client) => ({
    fetchGenres: (options) => client.fetchTvGenres(options),
    fetchPage: (request, options) => client.fetchTvPage(request, options),
  }),
};

/** Texts both pages share. */
export const browserTexts = {
  genresFailed: 'Failed to load genres. Please check your connection.',
  allGenres: 'All Genres',
  unknownGenre: 'Unknown Genre',
  retry: 'Retry',
} as const;
