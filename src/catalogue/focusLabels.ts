/** Debug labels of the catalogue's focus nodes; browser tests steer by them. */
export const catalogueFocusLabel = {
  watchTrailer: 'WatchTrailerButton',
  watchNow: 'WatchNowButton',
  favorite: 'FavoriteButton',
  cast: (index: number) => `Cast${index}`,
  season: (index: number) => `Season${index}`,
  episode: (index: number) => `Episode${index}`,
  creditItem: (index: number) => `CreditItem${index}`,
  backButton: 'BackButton',
} as const;
