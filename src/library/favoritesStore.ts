import type { JsonObject } from '../json/json';
import { favoritesKey } from '../store/keys';
import type { PreferenceStoreProvider } from '../store/preferenceStore';
import type { FavoriteRecord } from './favoriteRecord';
import type { StoredFavorite } from './favoriteRecord';
import {
  decodeFavorites,
  encodeFavorites,
  favoriteRecords,
  isFavorite,
  isSameFavorite,
  makeFavoriteRecord,
  newFavorite,
} from './favoriteRecord';

/** The screen shows 'added' on green (#388E3C) and 'removed' on red (#D32F2F), for 4 seconds. */
export type FavoriteNoticeTone = 'added' | 'removed';

export const favoriteNotices = {
  added: (title: string) => `Added ${title} to favorites.`,
  removed: (title: string) => `Removed ${title} from favorites.`,
} as const;

export interface FavoritesStoreOptions {
  storeProvider: PreferenceStoreProvider;
  userName: string;
  /** whether the owning view is still shown; asked before any change */
  isShown: () => boolean;
  notify: (message: string, tone: FavoriteNoticeTone) => void;
}

export interface FavoritesStore {
  /** newest first; replaced as a whole on every change, so it can be compared by identity */
  readonly list: readonly FavoriteRecord[];
  /** the listener runs after each change of `list`; the result unsubscribes */
  subscribe(listener: () => void): () => void;
  loadFavorites(): Promise<void>;
  saveFavorites(): Promise<void>;
  toggleFavorite(item: JsonObject, mediaType: string | null, streamApiUrl?: string): Promise<void>;
  isFavorite(item: JsonObject): boolean;
}

export function createFavoritesStore({ storeProvider, userName, isShown, notify }: FavoritesStoreOptions): FavoritesStore {
  /** the stored list in its order, unreadable elements included: a save writes all of it */
  let entries: readonly StoredFavorite[] = [];
  let list: readonly FavoriteRecord[] = [];
  const listeners = new Set<() => void>();
  const key = favoritesKey(userName);

  const replaceEntries = (next: readonly StoredFavorite[]) => {
    entries = next;
    list = favoriteRecords(next);
    for (const listener of [...listeners]) listener();
  };

  const store: FavoritesStore = {
    get list() {
      return list;
    },

    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    async loadFavorites() {
      let decoded: StoredFavorite[];
      try {
        decoded = decodeFavorites((await storeProvider()).getStringList(key) ?? []);
      } catch {
        decoded = [];
      }
      if (!isShown()) return;
      replaceEntries(decoded);
    },

    async saveFavorites() {
      try {
        const preferences = await storeProvider();
        await preferences.setStringList(key, encodeFavorites(entries));
      } catch {
        // The change stays in memory for this run; the next save tries again.
      }
    },

    async toggleFavorite(item, mediaType, streamApiUrl) {
      const record = makeFavoriteRecord(item, mediaType, streamApiUrl);
      if (!isShown()) return;
      const sameFavorite = (entry: StoredFavorite) => entry.kind === 'record' && isSameFavorite(entry.record, record);
      if (entries.some(sameFavorite)) {
        notify(favoriteNotices.removed(record.title), 'removed');
        replaceEntries(entries.filter((entry) => !sameFavorite(entry)));
      } else {
        notify(favoriteNotices.added(record.title), 'added');
        replaceEntries([newFavorite(record), ...entries]);
      }
      await store.saveFavorites();
    },

    isFavorite(item) {
      return isFavorite(list, item);
    },
  };
  return store;
}
