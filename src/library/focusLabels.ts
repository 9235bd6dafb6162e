/** Debug labels of the favorites page's focus nodes. */
export const favoritesFocusLabel = {
  /** "FavoriteItem0" */
  item: (index: number) => `FavoriteItem${index}`,
  /** the emptied page's text, which holds the focus when no card is left */
  page: 'FavoritesPage',
} as const;
