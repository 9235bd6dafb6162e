/**
 * What a screen shows when a write it reported to the user was refused (the storage is full)
 * and its own Part names no text of its own; what it shows goes back to what is stored.
 */
export const saveFailedMessage = 'Could not save. Storage is full.';

/** A value of the preference store: one of the four types a key may hold. */
export type { PreferenceValue } from '../platform/preferenceBackend';

/**
 * The one handle to the key-value store. Reads are synchronous from the in-memory copy loaded when
 * the handle was obtained; writes change memory at once and resolve when persisted.
 * A read of an absent key gives undefined; a read of a key holding another type gives undefined too.
 */
export interface PreferenceStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  /** integers (ms positions and the like) */
  getInt(key: string): number | undefined;
  getStringList(key: string): readonly string[] | undefined;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  /** the list is copied, so later changes to the caller's array do not reach the store */
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Readies the storage of a key that is about to be written (a password once the panel has
   * answered), so the write itself is quicker; no value changes. Optional: a store without
   * preparation writes as fast as it can anyway.
   */
  prepareWrite?(key: string): Promise<void>;
}

/**
 * Obtains the handle: the first call loads every stored value (protected ones too); calls made while
 * that load runs share it; a failed load rejects its waiters and the next call starts a new load.
 */
export type PreferenceStoreProvider = () => Promise<PreferenceStore>;
