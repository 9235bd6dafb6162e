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
 * nor a reader's reach the stored copy.
 */
export function createMapPreferenceStore(values: Map<string, PreferenceValue>, persistence: PreferencePersistence): PreferenceStore {
  for (const [key, value] of values) {
    if (Array.isArray(value)) values.set(key, Object.freeze([...(value as readonly string[])]));
  }
  const read = <T extends PreferenceValue>(key: string, is: (v: PreferenceValue) => v is T): T | undefined => {
    const value = values.get(key);
    return value !== undefined && is(value) ? value : undefined;
  };
  const write = (key: string, value: PreferenceValue): Promise<void> => {
    values.set(key, value);
    return persistence.write(key, value);
  };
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
    remove: (key) => {
      values.delete(key);
      return persistence.remove(key);
    },
  };
}
