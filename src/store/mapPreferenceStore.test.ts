/*
 * Checks what the map store shows once its persistence refuses a change. Memory takes a change at
 * once and, on refusal, returns to the last value that was taken, unless a newer change of the
 * same key has come since. The persistence used here keeps nothing and just resolves or rejects,
 * so the values read back come from the store's own memory.
 */
import { describe, expect, it } from 'vitest';
import { createMapPreferenceStore, type PreferencePersistence } from './mapPreferenceStore';
import { preferenceKey } from './keys';
import type { PreferenceStore, PreferenceValue } from './preferenceStore';

/** One key read and written in every type: what the store holds decides what a read gives. */
const k = preferenceKey<never>('k');

/** A persistence that refuses the writes it is told to, as a full localStorage does. */
function persistence(refuse: (key: string) => boolean): PreferencePersistence {
  return {
    write: (key) => (refuse(key) ? Promise.reject(new Error('QuotaExceededError')) : Promise.resolve()),
    remove: (key) => (refuse(key) ? Promise.reject(new Error('QuotaExceededError')) : Promise.resolve()),
  };
}

describe('a write the storage refuses', () => {
  it.each<[string, Record<string, PreferenceValue>, (store: PreferenceStore) => Promise<void>, PreferenceValue | undefined]>([
    ['a list goes back to the stored list', { k: ['a', 'b'] }, (store) => store.setStringList(k, ['c', 'a', 'b']), ['a', 'b']],
    ['an integer goes back to the stored one', { k: 5000 }, (store) => store.setInt(k, 9000), 5000],
    ['a new key stays absent', {}, (store) => store.setString(k, 'new'), undefined],
    ['a removal keeps the stored value', { k: true }, (store) => store.remove(k), true],
  ])('rejects, and %s', async (_case, initial, change, expected) => {
    // The initial entries count as already stored, so they are what a refused change falls back
    // to.
    const store = createMapPreferenceStore(new Map(Object.entries(initial)), persistence(() => true));
    await expect(change(store)).rejects.toThrow('QuotaExceededError');
    // A reader gives undefined for a value of another type, so at most one of the four is defined.
    // When the key is absent none is, and `find` gives the undefined that the third row expects.
    const values = { string: store.getString(k), bool: store.getBool(k), int: store.getInt(k), list: store.getStringList(k) };
    expect(Object.values(values).find((value) => value !== undefined)).toEqual(expected);
  });

  it('leaves memory to a later change of the key that was taken', async () => {
    let refuseNext = true;
    const store = createMapPreferenceStore(new Map(), persistence(() => {
      // The flag is read before it is cleared, so the first write is refused and the second is
      // taken.
      const refuse = refuseNext;
      refuseNext = false;
      return refuse;
    }));
    // Both writes start before either settles. When the first one fails, the second is already the
    // latest change, so the failure must not touch memory.
    const first = store.setString(k, 'first');
    const second = store.setString(k, 'second');
    await expect(first).rejects.toThrow();
    await second;
    expect(store.getString(k)).toBe('second');
  });

  it('goes back to the value of the last write that was taken', async () => {
    let refuse = false;
    const store = createMapPreferenceStore(new Map(), persistence(() => refuse));
    await store.setInt(k, 1);
    refuse = true;
    await expect(store.setInt(k, 2)).rejects.toThrow();
    // The fallback is the 1 taken during this run, not the empty state the map started with.
    expect(store.getInt(k)).toBe(1);
  });
});
