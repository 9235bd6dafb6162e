/** The Favorites page's arrow keys over its 6-column grid; a move off the grid is left to the platform. */

import type { Direction } from '../ui/keys';

export const favoritesColumns = 6;

/** The index the focus moves to from card `index` of `count`, or null when the key is not consumed. */
export function favoritesMoveTarget(index: number, count: number, direction: Direction): number | null {
  switch (direction) {
    case 'left':
      return index % favoritesColumns !== 0 ? index - 1 : null;
    case 'right':
      return (index + 1) % favoritesColumns !== 0 && index < count - 1 ? index + 1 : null;
    case 'up':
      return index >= favoritesColumns ? index - favoritesColumns : null;
    case 'down':
      return index + favoritesColumns < count ? index + favoritesColumns : null;
  }
}

/** Debug labels of the page's focus nodes. */
export const favoritesFocusLabel = {
  /** "FavoriteItem0" */
  item: (index: number) => `FavoriteItem${index}`,
} as const;
