/**
 * The watched episodes of one show, kept under "watched_episodes_" + the show id as a list of
 * episode ids in decimal text, in the order they were first watched.
 *
 * Marking never works from a screen's copy: the same show can be open twice in a details/credits
 * chain, so the list is read again, the id added when missing, and the list written back. Entries
 * that do not read as an id stay in the list untouched; they simply do not count as watched.
 */

import { watchedEpisodesKey } from '../store/keys';
import type { PreferenceStoreProvider } from '../store/preferenceStore';
import { createStoredList, readElement, type StoredList, type StoredListFormat } from '../store/storedList';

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

/** An entry reads as its episode id; one that does not stays in its place and counts as nothing. */
const watchedListFormat: StoredListFormat<string> = { read: episodeIdText, write: (id) => id };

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
  const lists = new Map<string, StoredList<string>>();
  const listOf = (showId: string): StoredList<string> => {
    let list = lists.get(showId);
    if (!list) {
      list = createStoredList({ storeProvider, key: watchedEpisodesKey(showId), format: watchedListFormat });
      lists.set(showId, list);
    }
    return list;
  };
  const setOf = (list: StoredList<string>) => watchedSetOf(list.elements.map((element) => element.text));

  return {
    async read(showId) {
      const list = listOf(showId);
      await list.load();
      return setOf(list);
    },

    async mark(showId, episodeId) {
      const list = listOf(showId);
      const outcome = await list.change((elements) => {
        const texts = elements.map((element) => element.text);
        const next = withWatchedEpisode(texts, episodeId);
        return next === texts ? elements : [...elements, readElement(watchedListFormat, next.at(-1)!)];
      });
      return outcome === 'unavailable' ? undefined : setOf(list);
    },
  };
}
