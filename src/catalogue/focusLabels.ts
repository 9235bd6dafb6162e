/**
 * Debug labels of the catalogue's focus nodes, built in one place so that the screens and the
 * browser tests agree on them.
 */

/** The Movies and TV Shows browsers' labels; the two pages differ only in the prefix. */
export interface BrowserFocusLabels {
  /** "MovieGenreSelector" */
  readonly genreSelector: string;
  /** "MovieSearch" */
  readonly search: string;
  /** the clear button inside the search field */
  readonly searchClear: string;
  /** an entry of the open genre list, counted from "All Genres" = 0 */
  readonly genreOption: (index: number) => string;
  /** "MovieItem3" */
  readonly item: (index: number) => string;
}

function browserLabels(prefix: 'Movie' | 'TvShow'): BrowserFocusLabels {
  return {
    genreSelector: `${prefix}GenreSelector`,
    search: `${prefix}Search`,
    searchClear: `${prefix}SearchClear`,
    genreOption: (index) => `${prefix}GenreOption${index}`,
    item: (index) => `${prefix}Item${index}`,
  };
}

export const catalogueBrowserFocusLabel = {
  movies: browserLabels('Movie'),
  tvShows: browserLabels('TvShow'),
} as const;

/** The details screens' and the person credits screen's labels. */
export const detailsFocusLabel = {
  watchTrailer: 'WatchTrailerButton',
  watchNow: 'WatchNowButton',
  favorite: 'FavoriteButton',
  cast: (index: number) => `Cast${index}`,
  season: (index: number) => `Season${index}`,
  episode: (index: number) => `Episode${index}`,
  creditItem: (index: number) => `CreditItem${index}`,
  backButton: 'BackButton',
} as const;
