/**
 * Encrypted storage for the few secret preferences (the passwords). Values are sealed with AES-GCM
 * under one non-extractable key that never leaves IndexedDB: script can use it to decrypt, but no
 * one can read its bytes, and the ciphertexts sit beside it in the same database.
 */
export interface ProtectedStorage {
  readAll(): Promise<Map<string, string>>;
  write(name: string, plaintext: string): Promise<void>;
  remove(name: string): Promise<void>;
  /** opens the database and obtains the key now, so that a write soon does not wait for them; writes no value */
  prepare(): Promise<void>;
}

export interface ProtectedStorageOptions {
  databaseName: string;
  indexedDb?: IDBFactory;
  subtle?: SubtleCrypto;
}

/** The stored form of one value: no plaintext, and the IV is fresh for every write. */
interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

const keyStore = 'keys';
const secretStore = 'secrets';
const mainKeyId = 'main';
const ivBytes = 12;

export function createProtectedStorage(options: ProtectedStorageOptions): ProtectedStorage {
  let database: Promise<IDBDatabase> | undefined;
  let key: Promise<CryptoKey> | undefined;
  const subtle = () => options.subtle ?? globalThis.crypto.subtle;

  /**
   * The open connection, opened again once it has closed: the browser's "clear site data" (or a
   * delete from another tab) closes it under the running app, and every write on the closed one
   * would fail. The key went with the database, so it is obtained again too.
   */
  const openOnce = (): Promise<IDBDatabase> => {
    if (database) return database;
    const opening = openDatabase(options.indexedDb ?? globalThis.indexedDB, options.databaseName, () => {
      if (database !== opening) return;
      database = undefined;
      key = undefined;
    });
    database = opening;
    opening.catch(() => {
      if (database === opening) database = undefined;
    });
    return opening;
  };
  const keyOnce = (): Promise<CryptoKey> => {
    key ??= openOnce().then((db) => obtainKey(db, subtle()));
    key.catch(() => (key = undefined));
    return key;
  };
  const encoder = new TextEncoder();

  return {
    async readAll() {
      const values = new Map<string, string>();
      // A first run has no database yet. Asking is much cheaper than opening, which would create
      // one; it is created by the first write instead.
      if (!(await databaseMayExist(options.indexedDb ?? globalThis.indexedDB, options.databaseName))) return values;
      const db = await openOnce();
      // One transaction reads the sealed values and the key together.
      const { entries, storedKey } = await transact(db, [keyStore, secretStore], 'readonly', (tx) => {
        const store = tx.objectStore(secretStore);
        const names = store.getAllKeys();
        const records = store.getAll();
        const keyRequest = tx.objectStore(keyStore).get(mainKeyId);
        return () => ({
          entries: names.result.map((name, i) => [name, records.result[i]] as const),
          storedKey: keyRequest.result as unknown,
        });
      });
      if (!isCryptoKey(storedKey)) return values; // sealed values whose key is gone are unreadable
      key ??= Promise.resolve(storedKey);
      const opened = await Promise.all(
        entries.map(async ([name, record]) => {
          if (typeof name !== 'string' || !isSealedRecord(record)) return undefined;
          try {
            const plain = await subtle().decrypt(
              { name: 'AES-GCM', iv: record.iv, additionalData: encoder.encode(name) },
              storedKey,
              record.data,
            );
            return [name, new TextDecoder().decode(plain)] as const;
          } catch {
            // Sealed under a key that is gone, or tampered with: unreadable, so absent.
            return undefined;
          }
        }),
      );
      for (const entry of opened) if (entry) values.set(entry[0], entry[1]);
      return values;
    },

    async write(name, plaintext) {
      const [db, cryptoKey] = await Promise.all([openOnce(), keyOnce()]);
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(ivBytes));
      // The name is bound as associated data, so a record copied under another name fails to open.
      const data = await subtle().encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        cryptoKey,
        encoder.encode(plaintext),
      );
      const record: SealedRecord = { iv, data: new Uint8Array(data) };
      await transact(db, [secretStore], 'readwrite', (tx) => {
        tx.objectStore(secretStore).put(record, name);
        return () => undefined;
      });
    },

    async prepare() {
      await keyOnce();
    },

    async remove(name) {
      const db = await openOnce();
      await transact(db, [secretStore], 'readwrite', (tx) => {
        tx.objectStore(secretStore).delete(name);
        return () => undefined;
      });
    },
  };
}

/** false only when the browser says for sure that there is no such database */
async function databaseMayExist(factory: IDBFactory | undefined, name: string): Promise<boolean> {
  // Without a factory the open reports the failure; without databases() only an open can tell.
  if (!factory || typeof factory.databases !== 'function') return true;
  try {
    return (await factory.databases()).some((info) => info.name === name);
  } catch {
    return true;
  }
}

/** `closed` runs once the connection is gone, whoever closed it. */
function openDatabase(factory: IDBFactory | undefined, name: string, closed: () => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (!factory) {
      reject(new Error('Protected storage is not available.'));
      return;
    }
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(keyStore)) db.createObjectStore(keyStore);
      if (!db.objectStoreNames.contains(secretStore)) db.createObjectStore(secretStore);
    };
    request.onsuccess = () => {
      const db = request.result;
      // A newer version in another tab, or a deletion, must not be blocked by this one.
      db.onversionchange = () => {
        db.close();
        closed();
      };
      // Closed by the browser itself (site data cleared, storage lost).
      db.onclose = closed;
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('Protected storage could not be opened.'));
    request.onblocked = () => reject(new Error('Protected storage is blocked by another tab.'));
  });
}

async function obtainKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const existing = await transact(db, [keyStore], 'readonly', (tx) => {
    const request = tx.objectStore(keyStore).get(mainKeyId);
    return () => request.result as unknown;
  });
  if (isCryptoKey(existing)) return existing;
  const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // Another tab may have stored a key since the read: the one in the store wins.
  return transact(db, [keyStore], 'readwrite', (tx) => {
    const store = tx.objectStore(keyStore);
    const request = store.get(mainKeyId);
    let chosen: CryptoKey = fresh;
    request.onsuccess = () => {
      const stored = request.result as unknown;
      if (isCryptoKey(stored)) chosen = stored;
      else store.put(fresh, mainKeyId);
    };
    return () => chosen;
  });
}

/** Runs requests in one transaction and settles when it has committed, not when a request succeeded. */
function transact<T>(
  db: IDBDatabase,
  storeNames: string[],
  mode: IDBTransactionMode,
  body: (tx: IDBTransaction) => () => T,
): Promise<T> {
  return new Promise((resolve, reject) => {
    try {
      const tx = db.transaction(storeNames, mode);
      const result = body(tx);
      tx.oncomplete = () => resolve(result());
      tx.onerror = () => reject(tx.error ?? new Error('Protected storage failed.'));
      tx.onabort = () => reject(tx.error ?? new Error('Protected storage failed.'));
    } catch (error) {
      reject(error instanceof Error ? error : new Error('Protected storage failed.'));
    }
  });
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value && 'type' in value;
}

function isSealedRecord(value: unknown): value is SealedRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    ArrayBuffer.isView((value as SealedRecord).iv) &&
    ArrayBuffer.isView((value as SealedRecord).data)
  );
}
