/**
 * The two ways a caller may let a failure of the preference store go, each named for why nothing
 * is lost by it. Everything else that fails in the store is handled where it happens (a stored
 * list's refused write, the settings switch put back with a word).
 */
import type { PreferenceStore, PreferenceStoreProvider } from './preferenceStore';

/**
 * A preference read with a default: a store that cannot be opened reads as one that holds
 * nothing, which is what a first start finds. Nothing is lost: nothing was written, and the next
 * read asks the store again.
 */
export async function readPreference<T>(storeProvider: PreferenceStoreProvider, read: (store: PreferenceStore) => T, fallback: T): Promise<T> {
  let store: PreferenceStore;
  try {
    store = await storeProvider();
  } catch {
    return fallback;
  }
  return read(store);
}

/** The store, or undefined when it cannot be opened; the caller then acts as on a first start. */
export function storeOrNone(storeProvider: PreferenceStoreProvider): Promise<PreferenceStore | undefined> {
  return readPreference<PreferenceStore | undefined>(storeProvider, (store) => store, undefined);
}

/**
 * A write whose refusal the caller has nothing to show for, answering whether the store took it.
 * A refused write puts back what was stored before, so the store never shows what it does not
 * hold; what the refusal costs is named at each call, and is only ever a later start or visit
 * doing again what this one did (asking for a login, fetching the panel address, tidying up,
 * playing from an older position).
 */
export async function writePreference(storeProvider: PreferenceStoreProvider, write: (store: PreferenceStore) => Promise<unknown>): Promise<boolean> {
  const store = await storeOrNone(storeProvider);
  if (!store) return false;
  try {
    await write(store);
    return true;
  } catch {
    return false;
  }
}
