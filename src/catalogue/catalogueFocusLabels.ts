/**
 * Debug labels of the catalogue browsers' focus nodes, built in one place so that the pages and
 * the browser tests agree on them. The Movies and TV Shows pages differ only in the prefix.
 */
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

export const catalogueFocusLabel = {
  movies: browserLabels('Movie'),
  tvShows: browserLabels('TvShow'),
} as const;
