/**
 * The favorite live channels of this device: the text forms of their "stream_id"s, in the order
 * they were marked, kept under one preference key. Identifiers the panel no longer lists stay.
 */

import { PreferenceKeys } from '../store/keys';
import type { PreferenceStoreProvider } from '../store/preferenceStore';

/** The list with `streamIdText` removed (its first occurrence) when present, else appended. */
export function toggledFavorites(list: readonly string[], streamIdText: string): readonly string[] {
  const at = list.indexOf(streamIdText);
  return at < 0 ? [...list, streamIdText] : [...list.slice(0, at), ...list.slice(at + 1)];
}

export interface ChannelFavorites {
  /** the list as it stands, in marking order */
  readonly list: () => readonly string[];
  readonly contains: (streamIdText: string) => boolean;
  /** reads the stored list; the empty list when absent or unreadable */
  readonly load: () => Promise<readonly string[]>;
  /**
   * Changes the list at once and then writes it whole; callers do not wait. A failed write leaves
   * the in-memory list changed; the next page visit reads what the store holds.
   */
  readonly toggle: (streamIdText: string) => readonly string[];
}

export function createChannelFavorites(storeProvider: PreferenceStoreProvider): ChannelFavorites {
  let list: readonly string[] = [];
  let members = new Set<string>();
  const set = (next: readonly string[]): void => {
    list = next;
    members = new Set(next);
  };
  // Writes go out in order, so two quick toggles leave the later list in the store.
  let writes: Promise<void> = Promise.resolve();
  /**
   * Whether `list` started from the stored list. After a failed load it holds only this visit's
   * toggles, which must go over the stored favorites, not in their place.
   */
  let storedRead = false;
  /** ids toggled before the stored list was read: their state in `list` wins over the stored one */
  const touched = new Set<string>();

  return {
    list: () => list,
    contains: (id) => members.has(id),
    async load() {
      try {
        set((await storeProvider()).getStringList(PreferenceKeys.liveTvChannelFavorites) ?? []);
        storedRead = true;
      } catch {
        set([]);
      }
      return list;
    },
    toggle(id) {
      const next = toggledFavorites(list, id);
      set(next);
      if (!storedRead) touched.add(id);
      writes = writes.then(async () => {
        try {
          const store = await storeProvider();
          if (!storedRead) {
            const stored = store.getStringList(PreferenceKeys.liveTvChannelFavorites) ?? [];
            set([...list, ...stored.filter((entry) => !touched.has(entry) && !list.includes(entry))]);
            storedRead = true;
          }
          // The list as it stands when the write goes out: the last write carries every toggle.
          await store.setStringList(PreferenceKeys.liveTvChannelFavorites, list);
        } catch {
          // Kept in memory for the rest of the visit.
        }
      });
      return next;
    },
  };
}
