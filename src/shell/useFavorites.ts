import { useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import type { JsonObject } from '../json/json';
import type { FavoriteRecord } from '../library/favoriteRecord';
import { isFavorite as isFavoriteIn, resolveOpenTarget } from '../library/favoriteRecord';
import { createFavoritesStore, type FavoriteNoticeTone, type FavoritesStore } from '../library/favoritesStore';
import type { PreferenceStoreProvider } from '../store/preferenceStore';
import { useSnackBar } from '../ui/snackBar';
import { colors } from '../ui/theme';

/** ms the favorite notices stay */
const favoriteNoticeMs = 4000;

/** the failure keeps the snack bar's own colour */
const noticeBackground: Readonly<Record<FavoriteNoticeTone, string | undefined>> = {
  added: colors.green700,
  removed: colors.red700,
  failed: undefined,
};

/** The favorite operations the shell hands to its pages and the details screens. */
export interface FavoriteOperations {
  /** newest first; a new array after every change */
  readonly favorites: readonly FavoriteRecord[];
  readonly openItem: (item: JsonObject, type: string | null) => void;
  /** answers for `favorites`: a new function with every new list, so what draws hearts with it is drawn again */
  readonly isFavorite: (item: JsonObject) => boolean;
  readonly toggleFavorite: (item: JsonObject, mediaType: string | null, streamApiUrl?: string) => Promise<void>;
}

/** What `openItem` resolved an item to; the details screens open from it. */
export type DetailsRequest =
  | { kind: 'movie' | 'tv'; subject: JsonObject; initiallyFavorite: boolean }
  | { kind: 'person'; personId: number };

/**
 * Opens the screen for a resolved item; the shell's default is the catalogue's details and
 * credits routes (`useOpenDetails`), which carry these favorite operations along their chain.
 */
export type OpenDetails = (request: DetailsRequest, favorites: Pick<FavoriteOperations, 'isFavorite' | 'toggleFavorite'>) => void;

export interface UseFavoritesOptions {
  storeProvider: PreferenceStoreProvider;
  userName: string;
  isShown: () => boolean;
  openDetails: OpenDetails;
}

/**
 * The favorites store of the logged-in user for as long as the shell lives, with its notices as
 * green and red snack bars. `store.loadFavorites` is left to the shell's start sequence.
 */
export function useFavorites({ storeProvider, userName, isShown, openDetails }: UseFavoritesOptions): {
  store: FavoritesStore;
  operations: FavoriteOperations;
} {
  const snackBar = useSnackBar();
  const [store] = useState(() =>
    createFavoritesStore({
      storeProvider,
      userName,
      isShown,
      notify: (message, tone) => {
        snackBar.show({ message, background: noticeBackground[tone], durationMs: favoriteNoticeMs });
      },
    }),
  );
  const favorites = useSyncExternalStore(
    useCallback((listener: () => void) => store.subscribe(listener), [store]),
    () => store.list,
  );

  const isFavorite = useCallback((item: JsonObject) => isFavoriteIn(favorites, item), [favorites]);
  // The details screens keep what they are handed while the list changes under them: they ask the store.
  const isFavoriteNow = useCallback((item: JsonObject) => store.isFavorite(item), [store]);
  const toggleFavorite = useCallback(
    (item: JsonObject, mediaType: string | null, streamApiUrl?: string) => store.toggleFavorite(item, mediaType, streamApiUrl),
    [store],
  );
  const openItem = useCallback(
    (item: JsonObject, type: string | null) => {
      const target = resolveOpenTarget(item, type);
      switch (target.kind) {
        case 'movie':
        case 'tv':
          openDetails(
            { kind: target.kind, subject: target.subject, initiallyFavorite: store.isFavorite(target.subject) },
            { isFavorite: isFavoriteNow, toggleFavorite },
          );
          return;
        case 'person':
          openDetails({ kind: 'person', personId: target.personId }, { isFavorite: isFavoriteNow, toggleFavorite });
          return;
        case 'none':
          return;
      }
    },
    [store, openDetails, isFavoriteNow, toggleFavorite],
  );

  const operations = useMemo(
    () => ({ favorites, openItem, isFavorite, toggleFavorite }),
    [favorites, openItem, isFavorite, toggleFavorite],
  );
  return { store, operations };
}
