/**
 * The watched episodes of one show, kept under "watched_episodes_" + the show id as a list of
 * episode ids in decimal text, in the order they were first watched.
 *
 * Marking never works from a screen's copy: the same show can be open twice in a details/credits
 * chain, so the list is read again, the id added when missing, and the list written back. Entries
 * that do not read as an id stay in the list untouched; they simply do not count as watched.
 */

import { watchedEpisodesKey } from '../store/keys';
import type { PreferenceStore, PreferenceStoreProvider } from '../store/preferenceStore';

/** The canonical decimal text of an episode id, or undefined for an entry that is not one. */
export function episodeIdText(entry: string): string | undefined {
  const trimmed = entry.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? String(value) : undefined;
}

/** The ids a stored list holds; unreadable entries are left out. */
export function watchedSetOf(stored: readonly string[] | undefined): ReadonlySet<string> {
  const set = new Set<string>();
  for (const entry of stored ?? []) {
    const id = episodeIdText(entry);
    if (id !== undefined) set.add(id);
  }
  return set;
}

/** The stored list with `episodeId` appended when no entry reads as it; the same array when present. */
export function withWatchedEpisode(stored: readonly string[] | undefined, episodeId: string): readonly string[] {
  const list = stored ?? [];
  const id = episodeIdText(episodeId) ?? episodeId;
  if (list.some((entry) => (episodeIdText(entry) ?? entry) === id)) return list;
  return [...list, id];
}

/** A value that is not a list of strings reads as absent (the store answers undefined for it). */
function readList(store: PreferenceStore, showId: string): readonly string[] | undefined {
  return store.getStringList(watchedEpisodesKey(showId));
}

export interface WatchedEpisodesStore {
  /** the show's watched set; empty when nothing readable is stored or the store fails */
  read(showId: string): Promise<ReadonlySet<string>>;
  /**
   * Adds the episode to the stored list and answers the set of what is stored: with it, or after a
   * failed write without it. Undefined: the store could not be had.
   */
  mark(showId: string, episodeId: string): Promise<ReadonlySet<string> | undefined>;
}

export function createWatchedEpisodesStore(storeProvider: PreferenceStoreProvider): WatchedEpisodesStore {
  return {
    async read(showId) {
      try {
        return watchedSetOf(readList(await storeProvider(), showId));
      } catch {
        return new Set();
      }
    },

    async mark(showId, episodeId) {
      let store: PreferenceStore;
      try {
        store = await storeProvider();
      } catch {
        return undefined;
      }
      const stored = readList(store, showId);
      const next = withWatchedEpisode(stored, episodeId);
      if (next !== stored) {
        try {
          await store.setStringList(watchedEpisodesKey(showId), next);
        } catch {
          // Not stored, so not shown as watched; the store is back to what it holds.
          return watchedSetOf(readList(store, showId));
        }
      }
      return watchedSetOf(next);
    },
  };
}
