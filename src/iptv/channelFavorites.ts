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
   * Changes the list at once and then writes it whole; callers do not wait. When the storage
   * refuses the write of the latest toggle, the list goes back to what is stored and `refused`
   * gets it, so the page can say so and show it.
   */
  readonly toggle: (streamIdText: string, refused?: (stored: readonly string[]) => void) => readonly string[];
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
  /** the list as last stored or read: what a refused write puts back */
  let stored: readonly string[] = [];
  /** counts toggles: a refused write puts the stored list back only when no toggle came since */
  let toggles = 0;

  return {
    list: () => list,
    contains: (id) => members.has(id),
    async load() {
      try {
        set((await storeProvider()).getStringList(PreferenceKeys.liveTvChannelFavorites) ?? []);
        stored = list;
        storedRead = true;
      } catch {
        set([]);
      }
      return list;
    },
    toggle(id, refused) {
      const next = toggledFavorites(list, id);
      set(next);
      const toggle = ++toggles;
      if (!storedRead) touched.add(id);
      writes = writes.then(async () => {
        try {
          const store = await storeProvider();
          if (!storedRead) {
            stored = store.getStringList(PreferenceKeys.liveTvChannelFavorites) ?? [];
            set([...list, ...stored.filter((entry) => !touched.has(entry) && !list.includes(entry))]);
            storedRead = true;
          }
          // The list as it stands when the write goes out: the last write carries every toggle.
          const written = list;
          await store.setStringList(PreferenceKeys.liveTvChannelFavorites, written);
          stored = written;
        } catch {
          // A later toggle's write carries this change again and reports for itself.
          if (toggle !== toggles) return;
          set(stored);
          refused?.(stored);
        }
      });
      return next;
    },
  };
}
