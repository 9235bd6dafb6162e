import type { JsonObject } from '../json/json';
import { favoritesKey } from '../store/keys';
import type { PreferenceStoreProvider } from '../store/preferenceStore';
import type { FavoriteRecord } from './favoriteRecord';
import { decodeFavorites, encodeFavorites, isFavorite, isSameFavorite, makeFavoriteRecord } from './favoriteRecord';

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
  let list: readonly FavoriteRecord[] = [];
  /** stored elements that could not be read; written back unchanged on every save */
  let preserved: readonly string[] = [];
  /**
   * Whether the stored list has been read. Until it has (the store failed at start), the list in
   * memory holds only this run's changes, and a save must not write them over the stored favorites.
   */
  let storedListRead = false;
  const listeners = new Set<() => void>();
  const key = favoritesKey(userName);

  const replaceList = (next: readonly FavoriteRecord[]) => {
    list = next;
    for (const listener of [...listeners]) listener();
  };

  /** This run's changes first, then every stored favorite they do not already hold. */
  const keepStoredFavorites = (stored: readonly string[]) => {
    const decoded = decodeFavorites(stored);
    storedListRead = true;
    preserved = decoded.preserved;
    const kept = decoded.records.filter((record) => !list.some((other) => isSameFavorite(other, record)));
    if (kept.length > 0) replaceList([...list, ...kept]);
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
      let decoded: ReturnType<typeof decodeFavorites>;
      let read = false;
      try {
        decoded = decodeFavorites((await storeProvider()).getStringList(key) ?? []);
        read = true;
      } catch {
        decoded = { records: [], preserved: [] };
      }
      if (!isShown()) return;
      storedListRead = read;
      preserved = decoded.preserved;
      replaceList(decoded.records);
    },

    async saveFavorites() {
      try {
        const preferences = await storeProvider();
        if (!storedListRead) keepStoredFavorites(preferences.getStringList(key) ?? []);
        await preferences.setStringList(key, encodeFavorites(list, preserved));
      } catch {
        // The change stays in memory for this run; the next save tries again.
      }
    },

    async toggleFavorite(item, mediaType, streamApiUrl) {
      const record = makeFavoriteRecord(item, mediaType, streamApiUrl);
      if (!isShown()) return;
      const copy = [...list];
      if (copy.some((other) => isSameFavorite(other, record))) {
        notify(favoriteNotices.removed(record.title), 'removed');
        replaceList(copy.filter((other) => !isSameFavorite(other, record)));
      } else {
        notify(favoriteNotices.added(record.title), 'added');
        replaceList([record, ...copy]);
      }
      await store.saveFavorites();
    },

    isFavorite(item) {
      return isFavorite(list, item);
    },
  };
  return store;
}
