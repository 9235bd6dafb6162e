import type { JsonObject } from '../json/json';
import { favoritesKey } from '../store/keys';
import { saveFailedMessage, type PreferenceStoreProvider } from '../store/preferenceStore';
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

/**
 * The screen shows 'added' on green (#388E3C) and 'removed' on red (#D32F2F), for 4 seconds;
 * 'failed' as a plain snack bar.
 */
export type FavoriteNoticeTone = 'added' | 'removed' | 'failed';

export const favoriteNotices = {
  added: (title: string) => `Added ${title} to favorites.`,
  removed: (title: string) => `Removed ${title} from favorites.`,
  failed: saveFailedMessage,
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
  /** writes the whole list; answers whether it was stored (a failure puts back the stored list) */
  saveFavorites(): Promise<boolean>;
  /**
   * Changes the list at once, saves it, and only then tells the user: "Added …" or "Removed …"
   * once stored; otherwise the list goes back to what is stored and "Could not save. …" is shown.
   */
  toggleFavorite(item: JsonObject, mediaType: string | null, streamApiUrl?: string): Promise<void>;
  isFavorite(item: JsonObject): boolean;
}

export function createFavoritesStore({ storeProvider, userName, isShown, notify }: FavoritesStoreOptions): FavoritesStore {
  /** the stored list in its order, unreadable elements included: a save writes all of it */
  let entries: readonly StoredFavorite[] = [];
  let list: readonly FavoriteRecord[] = [];
  /**
   * Whether the stored list has been read. Until it has (the store failed at start), the list in
   * memory holds only this run's changes, and a save must not write them over the stored favorites.
   */
  let storedListRead = false;
  /** the list as last stored (or read): what a failed save puts back */
  let storedEntries: readonly StoredFavorite[] = [];
  /** counts changes, so that a failed save puts back the stored list only when no change came since */
  let changes = 0;
  const listeners = new Set<() => void>();
  const key = favoritesKey(userName);

  const replaceEntries = (next: readonly StoredFavorite[]) => {
    entries = next;
    list = favoriteRecords(next);
    for (const listener of [...listeners]) listener();
  };

  /** This run's changes first, then every stored element they do not already hold. */
  const keepStoredFavorites = (stored: readonly string[]) => {
    storedListRead = true;
    storedEntries = decodeFavorites(stored);
    const kept = storedEntries.filter(
      (entry) => entry.kind === 'unreadable' || !list.some((other) => isSameFavorite(other, entry.record)),
    );
    if (kept.length > 0) replaceEntries([...entries, ...kept]);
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
      let read = false;
      try {
        decoded = decodeFavorites((await storeProvider()).getStringList(key) ?? []);
        read = true;
      } catch {
        decoded = [];
      }
      if (!isShown()) return;
      storedListRead = read;
      storedEntries = decoded;
      replaceEntries(decoded);
    },

    async saveFavorites() {
      const change = changes;
      try {
        const preferences = await storeProvider();
        if (!storedListRead) keepStoredFavorites(preferences.getStringList(key) ?? []);
        const written = entries;
        await preferences.setStringList(key, encodeFavorites(written));
        storedEntries = written;
        return true;
      } catch {
        // Memory shows only what is stored; a later change carries its own save.
        if (change === changes) replaceEntries(storedEntries);
        return false;
      }
    },

    async toggleFavorite(item, mediaType, streamApiUrl) {
      const record = makeFavoriteRecord(item, mediaType, streamApiUrl);
      if (!isShown()) return;
      const sameFavorite = (entry: StoredFavorite) => entry.kind === 'record' && isSameFavorite(entry.record, record);
      const removing = entries.some(sameFavorite);
      changes += 1;
      replaceEntries(removing ? entries.filter((entry) => !sameFavorite(entry)) : [newFavorite(record), ...entries]);
      const saved = await store.saveFavorites();
      if (!isShown()) return;
      if (!saved) notify(favoriteNotices.failed, 'failed');
      else if (removing) notify(favoriteNotices.removed(record.title), 'removed');
      else notify(favoriteNotices.added(record.title), 'added');
    },

    isFavorite(item) {
      return isFavorite(list, item);
    },
  };
  return store;
}
