/**
 * A list of strings kept under one preference key (favorites, channel favorites, watched
 * episodes), with the one rule by which every owner of such a list changes it:
 *
 * - a change is an edit, applied when it is written to the list as stored then (read again from
 *   the store's handle in the same step as the write), never to a copy read earlier. Two screens of
 *   one list, or a start whose load failed, therefore keep each other's changes;
 * - what is shown is the stored list with the changes not yet stored applied over it;
 * - an element that does not read stays where it is, as it was stored; elements made in this run
 *   are written once, elements read are written back as their stored text, byte for byte;
 * - writes of one list go out one after another. A write the storage refuses leaves its changes to
 *   the next queued write, which carries them again; when none is queued they are dropped, the list
 *   goes back to what is stored, and each change's caller learns it.
 */

import type { PreferenceKey } from './keys';
import type { PreferenceStore, PreferenceStoreProvider } from './preferenceStore';

/** One element of a stored list: the text it is stored as, and what it reads as (undefined: it does not read). */
export interface StoredElement<T> {
  readonly text: string;
  readonly value: T | undefined;
}

/** How the elements of a list are read from and written to their texts. */
export interface StoredListFormat<T> {
  /** what a stored text reads as; undefined keeps it in its place, unread */
  read(text: string): T | undefined;
  /** the text a value made in this run is stored as */
  write(value: T): string;
}

/**
 * A change of a list, given the list as it stands (stored, then the earlier changes) and answering
 * the list after it: the same array when there is nothing to change, so nothing is written.
 */
export type StoredListEdit<T> = (elements: readonly StoredElement<T>[]) => readonly StoredElement<T>[];

/** How a change ended: stored; refused by the storage (full); or the store could not be had. */
export type StoredListOutcome = 'stored' | 'refused' | 'unavailable';

export interface StoredList<T> {
  /** as shown: the stored list with the changes not yet stored over it; a new array after each change */
  readonly elements: readonly StoredElement<T>[];
  /** the values of the readable elements, in list order; a new array after each change */
  readonly values: readonly T[];
  /** the listener runs after each change of `elements`; the result unsubscribes */
  subscribe(listener: () => void): () => void;
  /**
   * Reads the stored list; the empty list when absent, not a list, or the store fails (answered
   * false). A load that ends when `stillWanted` says no changes nothing.
   */
  load(stillWanted?: () => boolean): Promise<boolean>;
  /** Shows the edit at once and writes it; ends once it is stored or dropped. */
  change(edit: StoredListEdit<T>): Promise<StoredListOutcome>;
}

export function readElement<T>(format: StoredListFormat<T>, text: string): StoredElement<T> {
  return { text, value: format.read(text) };
}

/** An element made in this run. */
export function newElement<T>(format: StoredListFormat<T>, value: T): StoredElement<T> {
  return { text: format.write(value), value };
}

/** The list with `element` put at `at`, unless an element `same` matches is in it already. */
export function withElement<T>(
  elements: readonly StoredElement<T>[],
  element: StoredElement<T>,
  same: (other: StoredElement<T>) => boolean,
  at: 'start' | 'end',
): readonly StoredElement<T>[] {
  if (elements.some(same)) return elements;
  return at === 'start' ? [element, ...elements] : [...elements, element];
}

/** The list without the elements `matches` picks: every one, or only the first. */
export function withoutElements<T>(
  elements: readonly StoredElement<T>[],
  matches: (element: StoredElement<T>) => boolean,
  { firstOnly = false }: { firstOnly?: boolean } = {},
): readonly StoredElement<T>[] {
  const first = elements.findIndex(matches);
  if (first < 0) return elements;
  if (firstOnly) return [...elements.slice(0, first), ...elements.slice(first + 1)];
  return elements.filter((element) => !matches(element));
}

const sameTexts = <T>(a: readonly StoredElement<T>[], b: readonly StoredElement<T>[]): boolean =>
  a.length === b.length && a.every((element, i) => element.text === b[i]!.text);

interface PendingChange<T> {
  readonly edit: StoredListEdit<T>;
  readonly settle: (outcome: StoredListOutcome) => void;
}

export interface StoredListOptions<T> {
  storeProvider: PreferenceStoreProvider;
  key: PreferenceKey<readonly string[]>;
  format: StoredListFormat<T>;
}

export function createStoredList<T>({ storeProvider, key, format }: StoredListOptions<T>): StoredList<T> {
  const readStored = (store: PreferenceStore): readonly StoredElement<T>[] =>
    (store.getStringList(key) ?? []).map((text) => readElement(format, text));

  /** the list as last read or stored */
  let stored: readonly StoredElement<T>[] = [];
  /** changes not yet stored, oldest first */
  let pending: readonly PendingChange<T>[] = [];
  let elements: readonly StoredElement<T>[] = [];
  let values: readonly T[] = [];
  const listeners = new Set<() => void>();
  let writes: Promise<void> = Promise.resolve();
  /** writes queued and not yet begun: a refused write leaves its changes to them */
  let queuedWrites = 0;

  const show = (): void => {
    const next = pending.reduce((list, change) => change.edit(list), stored);
    // The same texts are the same list: no new array, no listener, so a stored change does not show twice.
    if (sameTexts(next, elements)) return;
    elements = next;
    values = next.flatMap((element) => (element.value === undefined ? [] : [element.value]));
    for (const listener of [...listeners]) listener();
  };

  const settle = (changes: readonly PendingChange<T>[], outcome: StoredListOutcome): void => {
    pending = pending.filter((change) => !changes.includes(change));
    show();
    for (const change of changes) change.settle(outcome);
  };

  const failed = (changes: readonly PendingChange<T>[], outcome: StoredListOutcome): void => {
    if (queuedWrites > 0) return;
    settle(changes, outcome);
  };

  const write = async (): Promise<void> => {
    if (pending.length === 0) return;
    let store: PreferenceStore;
    try {
      store = await storeProvider();
    } catch {
      failed(pending, 'unavailable');
      return;
    }
    // Read, edit and write in one step: nothing runs between them, so no other writer's change is missed.
    const changes = pending;
    if (changes.length === 0) return;
    const before = readStored(store);
    const after = changes.reduce((list, change) => change.edit(list), before);
    try {
      if (!sameTexts(after, before)) {
        await store.setStringList(key, after.map((element) => element.text));
      }
    } catch {
      // The store has gone back to what it holds.
      stored = readStored(store);
      failed(changes, 'refused');
      return;
    }
    stored = after;
    settle(changes, 'stored');
  };

  return {
    get elements() {
      return elements;
    },
    get values() {
      return values;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async load(stillWanted = () => true) {
      let read: readonly StoredElement<T>[] | undefined;
      try {
        read = readStored(await storeProvider());
      } catch {
        read = undefined;
      }
      if (!stillWanted()) return read !== undefined;
      stored = read ?? [];
      show();
      return read !== undefined;
    },
    change(edit) {
      return new Promise((resolve) => {
        pending = [...pending, { edit, settle: resolve }];
        show();
        queuedWrites += 1;
        const next = (): Promise<void> => {
          queuedWrites -= 1;
          return write();
        };
        // Also after a write that threw (a listener's fault), so later changes are still written.
        writes = writes.then(next, next);
      });
    },
  };
}
