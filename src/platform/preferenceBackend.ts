import { createProtectedStorage } from './protectedStorage';

/** A value of the preference store: one of the four types a key may hold. */
export type PreferenceValue = string | boolean | number | readonly string[];

/** Where the preference store keeps its values between runs. */
export interface PreferenceBackend {
  /** every stored value, protected ones decrypted */
  loadAll(): Promise<Map<string, PreferenceValue>>;
  write(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Readies the storage of `key` for a write expected soon; no value is written. A protected key's
   * first write would otherwise open the encrypted database and make its key first.
   */
  prepare?(key: string): Promise<void>;
}

export interface BrowserPreferenceBackendOptions {
  /** keys whose values are encrypted and never written to localStorage */
  protectedKeys: Iterable<string>;
  storage?: Storage;
  indexedDb?: IDBFactory;
  subtle?: SubtleCrypto;
  /** prefixed to every localStorage name and names the protected database */
  prefix?: string;
}

const defaultPrefix = 'nubivo.';

/**
 * Whether a plain key holds a stored value, read at once: a hint for work that must start before
 * the store has loaded (which waits on the encrypted part). False when storage cannot be read.
 */
export function hasPlainPreference(key: string, { storage, prefix = defaultPrefix }: { storage?: Storage; prefix?: string } = {}): boolean {
  try {
    return (storage ?? globalThis.localStorage).getItem(prefix + key) !== null;
  } catch {
    return false;
  }
}

/**
 * Plain keys live in localStorage as "<prefix><key>" with a typed JSON value; protected keys live
 * encrypted in IndexedDB. The browser objects are looked up on first use, so a host that forbids
 * storage fails the load (which the store reports) rather than the construction.
 */
export function createBrowserPreferenceBackend(options: BrowserPreferenceBackendOptions): PreferenceBackend {
  const prefix = options.prefix ?? defaultPrefix;
  const protectedKeys = new Set(options.protectedKeys);
  const storage = () => options.storage ?? globalThis.localStorage;
  const secrets = createProtectedStorage({
    databaseName: `${prefix}protected`,
    indexedDb: options.indexedDb,
    subtle: options.subtle,
  });

  // Protected operations are asynchronous; running them one after another keeps the last write last.
  let tail: Promise<unknown> = Promise.resolve();
  const inOrder = <T>(operation: () => Promise<T>): Promise<T> => {
    const run = tail.then(operation, operation);
    tail = run.catch(() => undefined);
    return run;
  };

  const plainNamesWithPrefix = (): string[] => {
    const store = storage();
    const names: string[] = [];
    for (let i = 0; i < store.length; i++) {
      const name = store.key(i);
      if (name?.startsWith(prefix)) names.push(name);
    }
    return names;
  };

  return {
    loadAll: () =>
      inOrder(async () => {
        // The protected read waits on IndexedDB; the plain keys are read meanwhile.
        const protectedRead = secrets.readAll();
        // Awaited below; a plain read that throws first must not leave its failure unhandled.
        protectedRead.catch(() => undefined);
        const values = new Map<string, PreferenceValue>();
        const legacySecrets: [string, PreferenceValue][] = [];
        for (const storedName of plainNamesWithPrefix()) {
          const key = storedName.slice(prefix.length);
          const raw = storage().getItem(storedName);
          if (raw === null) continue;
          if (protectedKeys.has(key)) {
            // An earlier version kept passwords here, possibly as bare text.
            legacySecrets.push([key, decodeStoredValue(raw) ?? raw]);
            continue;
          }
          const value = decodeStoredValue(raw);
          if (value !== undefined) values.set(key, value);
        }
        for (const [key, text] of await protectedRead) {
          const value = protectedKeys.has(key) ? decodeStoredValue(text) : undefined;
          if (value !== undefined) values.set(key, value);
        }
        for (const [key, value] of legacySecrets) {
          await secrets.write(key, encodeStoredValue(value));
          storage().removeItem(prefix + key);
          values.set(key, value);
        }
        return values;
      }),

    write(key, value) {
      let encoded: string;
      try {
        encoded = encodeStoredValue(value);
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new TypeError('Unstorable preference value.'));
      }
      if (protectedKeys.has(key)) {
        return inOrder(async () => {
          await secrets.write(key, encoded);
          storage().removeItem(prefix + key);
        });
      }
      return attempt(() => storage().setItem(prefix + key, encoded));
    },

    prepare(key) {
      return protectedKeys.has(key) ? secrets.prepare() : Promise.resolve();
    },

    remove(key) {
      if (protectedKeys.has(key)) {
        return inOrder(async () => {
          await secrets.remove(key);
          storage().removeItem(prefix + key);
        });
      }
      return attempt(() => storage().removeItem(prefix + key));
    },
  };
}

function attempt(action: () => void): Promise<void> {
  try {
    action();
    return Promise.resolve();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error('Preference storage failed.'));
  }
}

type StoredForm =
  | { type: 'string'; value: string }
  | { type: 'bool'; value: boolean }
  | { type: 'int'; value: number }
  | { type: 'stringList'; value: readonly string[] };

/** The typed JSON form of a value, so that "1", 1 and true stay apart. */
export function encodeStoredValue(value: PreferenceValue): string {
  let form: StoredForm;
  if (typeof value === 'string') form = { type: 'string', value };
  else if (typeof value === 'boolean') form = { type: 'bool', value };
  else if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new RangeError('A preference integer must be a whole number.');
    form = { type: 'int', value };
  } else if (Array.isArray(value) && value.every((item) => typeof item === 'string')) {
    form = { type: 'stringList', value };
  } else throw new TypeError('Unstorable preference value.');
  return JSON.stringify(form);
}

/** The value of a typed JSON form, or undefined for anything else. */
export function decodeStoredValue(text: string): PreferenceValue | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { type, value } = parsed as { type?: unknown; value?: unknown };
  switch (type) {
    case 'string':
      return typeof value === 'string' ? value : undefined;
    case 'bool':
      return typeof value === 'boolean' ? value : undefined;
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
    case 'stringList':
      return Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : undefined;
    default:
      return undefined;
  }
}
