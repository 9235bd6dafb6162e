import type { PreferenceStore, PreferenceValue } from './preferenceStore';

/** Where a store's writes go once memory has taken them. */
export interface PreferencePersistence {
  write(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
  prepare?(key: string): Promise<void>;
}

/**
 * A store over an in-memory map: reads come from the map, writes change it at once and resolve when
 * the persistence has taken them. Lists are copied and frozen, so neither the caller's later changes
 * nor a reader's reach the stored copy. A write the persistence refuses (storage full) puts back
 * the value stored before, unless a later change of the key has come since: memory never shows
 * what is not stored, and the caller that waits for the write learns of the failure.
 */
export function createMapPreferenceStore(values: Map<string, PreferenceValue>, persistence: PreferencePersistence): PreferenceStore {
  for (const [key, value] of values) {
    if (Array.isArray(value)) values.set(key, Object.freeze([...(value as readonly string[])]));
  }
  /** what the persistence holds, as far as this run knows: the loaded values, then each taken change */
  const stored = new Map(values);
  /** the latest change of each key; a failure of an older one leaves memory to it */
  const latest = new Map<string, object>();
  const read = <T extends PreferenceValue>(key: string, is: (v: PreferenceValue) => v is T): T | undefined => {
    const value = values.get(key);
    return value !== undefined && is(value) ? value : undefined;
  };
  const change = (key: string, value: PreferenceValue | undefined, persist: () => Promise<void>): Promise<void> => {
    const token = {};
    latest.set(key, token);
    if (value === undefined) values.delete(key);
    else values.set(key, value);
    let persisted: Promise<void>;
    try {
      persisted = persist();
    } catch (error) {
      persisted = Promise.reject(error instanceof Error ? error : new Error('Preference storage failed.'));
    }
    return persisted.then(
      () => {
        if (value === undefined) stored.delete(key);
        else stored.set(key, value);
      },
      (error: unknown) => {
        if (latest.get(key) === token) {
          const before = stored.get(key);
          if (before === undefined) values.delete(key);
          else values.set(key, before);
        }
        throw error;
      },
    );
  };
  const write = (key: string, value: PreferenceValue): Promise<void> => change(key, value, () => persistence.write(key, value));
  return {
    getString: (key) => read(key, (v): v is string => typeof v === 'string'),
    getBool: (key) => read(key, (v): v is boolean => typeof v === 'boolean'),
    getInt: (key) => read(key, (v): v is number => typeof v === 'number'),
    getStringList: (key) => read(key, (v): v is readonly string[] => Array.isArray(v)),
    setString: write,
    setBool: write,
    setInt: (key, value) =>
      Number.isSafeInteger(value)
        ? write(key, value)
        : Promise.reject(new RangeError('A preference integer must be a whole number.')),
    setStringList: (key, value) => write(key, Object.freeze([...value])),
    prepareWrite: (key) => persistence.prepare?.(key) ?? Promise.resolve(),
    remove: (key) => change(key, undefined, () => persistence.remove(key)),
  };
}
