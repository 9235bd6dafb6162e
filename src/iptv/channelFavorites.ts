/**
 * The favorite live channels of this device: the text forms of their "stream_id"s, in the order
 * they were marked, kept under one preference key. Identifiers the panel no longer lists stay.
 */

import { PreferenceKeys } from '../store/keys';
import type { PreferenceStoreProvider } from '../store/preferenceStore';
import {
  createStoredList,
  newElement,
  readElement,
  withElement,
  withoutElements,
  type StoredElement,
  type StoredListEdit,
  type StoredListFormat,
} from '../store/storedList';

/** Every stored text is an identifier, listed by the panel or not. */
const channelListFormat: StoredListFormat<string> = { read: (text) => text, write: (id) => id };

/** Marking appends the id unless it is in the list; unmarking removes its first occurrence. */
function markingEdit(streamIdText: string, { marking }: { marking: boolean }): StoredListEdit<string> {
  const same = (element: StoredElement<string>) => element.value === streamIdText;
  return (elements) =>
    marking
      ? withElement(elements, newElement(channelListFormat, streamIdText), same, 'end')
      : withoutElements(elements, same, { firstOnly: true });
}

/** The list with `streamIdText` removed (its first occurrence) when present, else appended. */
export function toggledFavorites(list: readonly string[], streamIdText: string): readonly string[] {
  const edit = markingEdit(streamIdText, { marking: !list.includes(streamIdText) });
  return edit(list.map((text) => readElement(channelListFormat, text))).map((element) => element.text);
}

export interface ChannelFavorites {
  /** the list as it stands, in marking order */
  readonly list: () => readonly string[];
  readonly contains: (streamIdText: string) => boolean;
  /** reads the stored list; the empty list when absent or unreadable */
  readonly load: () => Promise<readonly string[]>;
  /**
   * Changes the list at once and then writes it over what is stored; callers do not wait. When
   * the storage refuses the write of the latest toggle, the list goes back to what is stored and
   * `refused` gets it, so the page can say so and show it.
   */
  readonly toggle: (streamIdText: string, refused?: (stored: readonly string[]) => void) => readonly string[];
}

export function createChannelFavorites(storeProvider: PreferenceStoreProvider): ChannelFavorites {
  const stored = createStoredList({ storeProvider, key: PreferenceKeys.liveTvChannelFavorites, format: channelListFormat });
  let members = new Set<string>();
  stored.subscribe(() => (members = new Set(stored.values)));
  /** counts toggles: only the latest one reports a refused write, which carried the earlier ones */
  let toggles = 0;

  return {
    list: () => stored.values,
    contains: (id) => members.has(id),
    async load() {
      await stored.load();
      return stored.values;
    },
    toggle(id, refused) {
      const toggle = ++toggles;
      void stored.change(markingEdit(id, { marking: !members.has(id) })).then((outcome) => {
        if (outcome !== 'stored' && toggle === toggles) refused?.(stored.values);
      });
      return stored.values;
    },
  };
}
