import { beforeEach, describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { dumpIndexedDb, readableForms } from './indexedDbDump';
import { createBrowserPreferenceBackend, hasPlainPreference, type PreferenceValue } from './preferenceBackend';

const protectedKeys = ['password', 'adult_content_password'];
let indexedDb: IDBFactory;

beforeEach(() => {
  localStorage.clear();
  indexedDb = new IDBFactory();
});

function localStorageEntries(): [string, string][] {
  return Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)!).map((name) => [name, localStorage.getItem(name)!]);
}

/** A backend over the shared localStorage and this test's IndexedDB, as a later run would see it. */
const backend = () => createBrowserPreferenceBackend({ protectedKeys, indexedDb });

function openRaw(name = 'nubivo.protected'): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDb.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(new Error('open failed'));
  });
}

const rawRecords = () => dumpIndexedDb(indexedDb, 'nubivo.protected');

describe('createBrowserPreferenceBackend', () => {
  it.each<[string, PreferenceValue]>([
    ['a string', 'http://panel.example:8080'],
    ['an empty string', ''],
    ['a boolean', false],
    ['an integer', 5_000],
    ['a large integer', 2 ** 53 - 1],
    ['a list of strings', ['{"id":1}', '42']],
    ['an empty list', []],
  ])('keeps %s under its type for the next run', async (_case, value) => {
    await backend().write('some_key', value);
    expect((await backend().loadAll()).get('some_key')).toEqual(value);
  });

  it('keeps "1", 1 and a list holding "1" apart', async () => {
    const first = backend();
    await first.write('as_text', '1');
    await first.write('as_int', 1);
    await first.write('as_list', ['1']);

    const loaded = await backend().loadAll();
    expect([loaded.get('as_text'), loaded.get('as_int'), loaded.get('as_list')]).toEqual(['1', 1, ['1']]);
  });

  it('stores plain keys under the prefix and leaves foreign and unreadable entries alone', async () => {
    localStorage.setItem('other-app.username', '"x"');
    localStorage.setItem('nubivo.broken', 'not json');
    await backend().write('username', 'alice');

    expect(localStorage.getItem('nubivo.username')).not.toBeNull();
    const loaded = await backend().loadAll();
    expect(Object.fromEntries(loaded)).toEqual({ username: 'alice' });
    expect(localStorage.getItem('other-app.username')).toBe('"x"');
  });

  it('removes a plain key', async () => {
    await backend().write('dynamic_api_url', 'http://panel');
    await backend().remove('dynamic_api_url');
    expect((await backend().loadAll()).has('dynamic_api_url')).toBe(false);
  });

  it.each([[1.5], [Number.NaN], [2 ** 60]])('refuses %s as an integer and keeps nothing', async (value) => {
    await expect(backend().write('video_pos_movie_1', value)).rejects.toBeInstanceOf(RangeError);
    expect(localStorage.length).toBe(0);
  });

  it('reports a full localStorage as a failed write', async () => {
    const full = {
      length: 0,
      key: () => null,
      getItem: () => null,
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
      removeItem: () => undefined,
      clear: () => undefined,
    } satisfies Storage;
    const failing = createBrowserPreferenceBackend({ protectedKeys, indexedDb, storage: full });
    await expect(failing.write('username', 'alice')).rejects.toThrow('quota');
  });

  describe('protected keys', () => {
    it('never keeps a password in the clear in localStorage or IndexedDB', async () => {
      await backend().write('password', 'hunter2-secret');
      await backend().write('adult_content_password', '7319');

      expect(localStorageEntries()).toEqual([]);
      const records = await rawRecords();
      expect(records.size).toBeGreaterThan(0);
      for (const record of records.values()) {
        expect(readableForms(record)).not.toMatch(/hunter2|7319/);
      }
      const loaded = await backend().loadAll();
      expect([loaded.get('password'), loaded.get('adult_content_password')]).toEqual(['hunter2-secret', '7319']);
    });

    it('seals under a key that cannot be exported', async () => {
      await backend().write('password', 'p');
      const keys = [...(await rawRecords()).entries()].filter(([name]) => name.startsWith('keys/'));

      expect(keys).toHaveLength(1);
      const key = keys[0]![1] as CryptoKey;
      expect(key.extractable).toBe(false);
      await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    });

    it('uses a fresh IV for every write, so equal passwords do not look equal', async () => {
      await backend().write('password', 'same');
      const first = (await rawRecords()).get('secrets/password') as { iv: Uint8Array; data: Uint8Array };
      await backend().write('password', 'same');
      const second = (await rawRecords()).get('secrets/password') as { iv: Uint8Array; data: Uint8Array };

      expect(first.iv).toHaveLength(12);
      expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
      expect(Array.from(second.data)).not.toEqual(Array.from(first.data));
    });

    it('creates no protected database on a first run, only with the first protected write', async () => {
      expect((await backend().loadAll()).size).toBe(0);
      expect(await indexedDb.databases()).toEqual([]);

      await backend().write('password', 'p');
      expect((await indexedDb.databases()).map((info) => info.name)).toEqual(['nubivo.protected']);
    });

    it('prepares a protected key without writing a value, and the write after it is read back', async () => {
      const prepared = backend();
      await prepared.prepare?.('username');
      expect(await indexedDb.databases()).toEqual([]);

      await prepared.prepare?.('password');
      expect([...(await rawRecords()).keys()].filter((name) => name.startsWith('secrets/'))).toEqual([]);
      expect((await prepared.loadAll()).size).toBe(0);

      await prepared.write('password', 'hunter2');
      expect((await backend().loadAll()).get('password')).toBe('hunter2');
      expect(localStorageEntries()).toEqual([]);
    });

    it('reads protected values where the browser cannot list its databases', async () => {
      await backend().write('password', 'hunter2');
      await backend().write('adult_content_password', '7319');
      const unlisted = { open: (name: string, version?: number) => indexedDb.open(name, version) } as IDBFactory;

      const loaded = await createBrowserPreferenceBackend({ protectedKeys, indexedDb: unlisted }).loadAll();
      expect([loaded.get('password'), loaded.get('adult_content_password')]).toEqual(['hunter2', '7319']);
    });

    it('removes a protected value', async () => {
      await backend().write('password', 'p');
      await backend().remove('password');
      expect((await backend().loadAll()).has('password')).toBe(false);
    });

    it('does not open a sealed value copied under another key name', async () => {
      await backend().write('password', 'hunter2');
      const sealed = (await rawRecords()).get('secrets/password');
      const db = await openRaw();
      await new Promise<void>((resolve) => {
        const tx = db.transaction('secrets', 'readwrite');
        tx.objectStore('secrets').put(sealed, 'adult_content_password');
        tx.oncomplete = () => resolve();
      });
      db.close();

      const loaded = await backend().loadAll();
      expect(loaded.get('password')).toBe('hunter2');
      expect(loaded.has('adult_content_password')).toBe(false);
    });

    it.each([
      ['in the typed form', JSON.stringify({ type: 'string', value: 'old-secret' })],
      ['as bare text', 'old-secret'],
    ])('moves a plain password left %s by an earlier version into protected storage', async (_case, stored) => {
      localStorage.setItem('nubivo.password', stored);
      localStorage.setItem('nubivo.username', JSON.stringify({ type: 'string', value: 'alice' }));

      const loaded = await backend().loadAll();

      expect(loaded.get('password')).toBe('old-secret');
      expect(localStorage.getItem('nubivo.password')).toBeNull();
      expect(localStorage.getItem('nubivo.username')).not.toBeNull();
      for (const record of (await rawRecords()).values()) expect(readableForms(record)).not.toContain('old-secret');
      expect((await backend().loadAll()).get('password')).toBe('old-secret');
    });

    it('lets a plain value from an earlier version win over an older protected one', async () => {
      await backend().write('password', 'older');
      localStorage.setItem('nubivo.password', 'newer-plain');

      expect((await backend().loadAll()).get('password')).toBe('newer-plain');
      expect((await backend().loadAll()).get('password')).toBe('newer-plain');
    });
  });
});

describe('hasPlainPreference', () => {
  it('sees a value the backend wrote, at once and under the same prefix', async () => {
    expect(hasPlainPreference('username')).toBe(false);
    await backend().write('username', 'alice');
    expect(hasPlainPreference('username')).toBe(true);
    expect(hasPlainPreference('username', { prefix: 'other.' })).toBe(false);
    await backend().remove('username');
    expect(hasPlainPreference('username')).toBe(false);
  });

  it('answers false when storage cannot be read', () => {
    const denied = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as Storage;
    expect(hasPlainPreference('username', { storage: denied })).toBe(false);
  });
});
