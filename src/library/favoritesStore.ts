import type { JsonObject } from '../json/json';
import { favoritesKey } from '../store/keys';
import { saveFailedMessage, type PreferenceStoreProvider } from '../store/preferenceStore';
import { createStoredList, withElement, withoutElements } from '../store/storedList';
import type { FavoriteRecord, StoredFavorite } from './favoriteRecord';
import { favoriteListFormat, isFavorite, isSameFavorite, makeFavoriteRecord, newFavorite } from './favoriteRecord';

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
  /** writes the list as shown over what is stored; answers whether it was stored (a failure puts back the stored list) */
  saveFavorites(): Promise<boolean>;
  /**
   * Changes the list at once, saves it, and only then tells the user: "Added …" or "Removed …"
   * once stored; otherwise the list goes back to what is stored and "Could not save. …" is shown.
   */
  toggleFavorite(item: JsonObject, mediaType: string | null, streamApiUrl?: string): Promise<void>;
  isFavorite(item: JsonObject): boolean;
}

export function createFavoritesStore({ storeProvider, userName, isShown, notify }: FavoritesStoreOptions): FavoritesStore {
  const stored = createStoredList({ storeProvider, key: favoritesKey(userName), format: favoriteListFormat });
  const sameAs = (record: FavoriteRecord) => (entry: StoredFavorite) => entry.value !== undefined && isSameFavorite(entry.value, record);

  const store: FavoritesStore = {
    get list() {
      return stored.values;
    },

    subscribe: (listener) => stored.subscribe(listener),

    async loadFavorites() {
      await stored.load(isShown);
    },

    async saveFavorites() {
      return (await stored.change((entries) => entries)) === 'stored';
    },

    async toggleFavorite(item, mediaType, streamApiUrl) {
      const record = makeFavoriteRecord(item, mediaType, streamApiUrl);
      if (!isShown()) return;
      // What the user saw decides; the edit then applies to the list as stored when it is written.
      const removing = stored.values.some((other) => isSameFavorite(other, record));
      const outcome = await stored.change((entries) =>
        removing ? withoutElements(entries, sameAs(record)) : withElement(entries, newFavorite(record), sameAs(record), 'start'),
      );
      if (!isShown()) return;
      if (outcome !== 'stored') notify(favoriteNotices.failed, 'failed');
      else if (removing) notify(favoriteNotices.removed(record.title), 'removed');
      else notify(favoriteNotices.added(record.title), 'added');
    },

    isFavorite(item) {
      return isFavorite(stored.values, item);
    },
  };
  return store;
}
