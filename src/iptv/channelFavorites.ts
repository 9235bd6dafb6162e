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

  return {
    list: () => list,
    contains: (id) => members.has(id),
    async load() {
      try {
        set((await storeProvider()).getStringList(PreferenceKeys.liveTvChannelFavorites) ?? []);
      } catch {
        set([]);
      }
      return list;
    },
    toggle(id) {
      const next = toggledFavorites(list, id);
      set(next);
      writes = writes.then(async () => {
        try {
          await (await storeProvider()).setStringList(PreferenceKeys.liveTvChannelFavorites, next);
        } catch {
          // Kept in memory for the rest of the visit.
        }
      });
      return next;
    },
  };
}
