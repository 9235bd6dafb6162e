import type { PreferenceValue } from '../platform/preferenceBackend';
import type { PreferenceKey } from './keys';

/**
 * What a screen shows when a write it reported to the user was refused (the storage is full)
 * and its own Part names no text of its own; what it shows goes back to what is stored.
 */
export const saveFailedMessage = 'Could not save. Storage is full.';

/** A value of the preference store: one of the four types a key may hold. */
export type { PreferenceValue };
export type { PreferenceKey };

/**
 * The one handle to the key-value store. Reads are synchronous from the in-memory copy loaded when
 * the handle was obtained; writes change memory at once and resolve when persisted.
 * Keys carry the type of their value (`PreferenceKey`). A read of an absent key gives undefined; a
 * read of a key that holds another type (written by hand or by an older version) gives undefined too.
 */
export interface PreferenceStore {
  getString(key: PreferenceKey<string>): string | undefined;
  getBool(key: PreferenceKey<boolean>): boolean | undefined;
  /** integers (ms positions and the like) */
  getInt(key: PreferenceKey<number>): number | undefined;
  getStringList(key: PreferenceKey<readonly string[]>): readonly string[] | undefined;
  setString(key: PreferenceKey<string>, value: string): Promise<void>;
  setBool(key: PreferenceKey<boolean>, value: boolean): Promise<void>;
  setInt(key: PreferenceKey<number>, value: number): Promise<void>;
  /** the list is copied, so later changes to the caller's array do not reach the store */
  setStringList(key: PreferenceKey<readonly string[]>, value: readonly string[]): Promise<void>;
  remove(key: PreferenceKey<PreferenceValue>): Promise<void>;
  /**
   * Readies the storage of a key that is about to be written (a password once the panel has
   * answered), so the write itself is quicker; no value changes. Optional: a store without
   * preparation writes as fast as it can anyway.
   */
  prepareWrite?(key: PreferenceKey<PreferenceValue>): Promise<void>;
}

/**
 * Obtains the handle: the first call loads every stored value (protected ones too); calls made while
 * that load runs share it; a failed load rejects its waiters and the next call starts a new load.
 */
export type PreferenceStoreProvider = () => Promise<PreferenceStore>;
