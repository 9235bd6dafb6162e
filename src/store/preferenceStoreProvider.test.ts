import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { dumpIndexedDb, readableForms } from '../platform/indexedDbDump';
import type { PreferenceBackend } from '../platform/preferenceBackend';
import { favoritesKey, preferenceKey, type PreferenceKey, PreferenceKeys, videoPositionKey, watchedEpisodesKey } from './keys';
import type { PreferenceValue } from './preferenceStore';
import { createBrowserPreferenceStoreProvider, createPreferenceStoreProvider } from './preferenceStoreProvider';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A backend whose loads and writes finish only when the test says so. */
function controlledBackend() {
  const loads: ReturnType<typeof deferred<Map<string, PreferenceValue>>>[] = [];
  const writes: { key: string; value: PreferenceValue; done: ReturnType<typeof deferred<void>> }[] = [];
  const backend = {
    loadAll: vi.fn(() => {
      const load = deferred<Map<string, PreferenceValue>>();
      loads.push(load);
      return load.promise;
    }),
    write: vi.fn((key: string, value: PreferenceValue) => {
      const done = deferred<void>();
      writes.push({ key, value, done });
      return done.promise;
    }),
    remove: vi.fn(() => Promise.resolve()),
  } satisfies PreferenceBackend;
  return { backend, loads, writes };
}

async function loadedStore(initial: Record<string, PreferenceValue> = {}) {
  const { backend, loads, writes } = controlledBackend();
  const pending = createPreferenceStoreProvider(backend)();
  loads[0]!.resolve(new Map(Object.entries(initial)));
  return { store: await pending, backend, writes };
}

describe('createPreferenceStoreProvider', () => {
  it('shares one load between callers that ask while it runs, and keeps the handle afterwards', async () => {
    const { backend, loads } = controlledBackend();
    const provide = createPreferenceStoreProvider(backend);

    const first = provide();
    const second = provide();
    loads[0]!.resolve(new Map([['username', 'alice']]));
    const [a, b] = await Promise.all([first, second]);

    expect(backend.loadAll).toHaveBeenCalledTimes(1);
    expect(a).toBe(b);
    expect(await provide()).toBe(a);
    expect(a.getString(PreferenceKeys.username)).toBe('alice');
  });

  it('rejects every waiter of a failed load and loads again on the next call', async () => {
    const { backend, loads } = controlledBackend();
    const provide = createPreferenceStoreProvider(backend);

    const waiters = [provide(), provide()];
    loads[0]!.reject(new Error('storage unavailable'));
    for (const waiter of waiters) await expect(waiter).rejects.toThrow('storage unavailable');

    const retry = provide();
    loads[1]!.resolve(new Map([['username', 'bob']]));
    expect((await retry).getString(PreferenceKeys.username)).toBe('bob');
    expect(backend.loadAll).toHaveBeenCalledTimes(2);
  });

  it('turns a backend that throws at once into a failed load', async () => {
    const backend: PreferenceBackend = {
      loadAll: () => {
        throw new Error('no storage');
      },
      write: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    await expect(createPreferenceStoreProvider(backend)()).rejects.toThrow('no storage');
  });
});

describe('the store handle', () => {
  it.each<[string, PreferenceValue, 'getString' | 'getBool' | 'getInt' | 'getStringList']>([
    ['a string read as a boolean', 'true', 'getBool'],
    ['a boolean read as a string', false, 'getString'],
    ['an integer read as a string', 5, 'getString'],
    ['a list read as a string', ['a'], 'getString'],
    ['a string read as an integer', '5', 'getInt'],
    ['a string read as a list', 'a', 'getStringList'],
  ])('gives nothing for %s', async (_case, value, reader) => {
    const { store } = await loadedStore({ key: value });
    const read = store[reader] as (key: PreferenceKey<never>) => PreferenceValue | undefined;
    expect(read(preferenceKey('key'))).toBeUndefined();
  });

  it('shows a write at once and resolves only when the backend has persisted it', async () => {
    const { store, writes } = await loadedStore();
    let persisted = false;
    const writing = store.setString(PreferenceKeys.username, 'alice').then(() => (persisted = true));

    expect(store.getString(PreferenceKeys.username)).toBe('alice');
    await Promise.resolve();
    expect(persisted).toBe(false);
    writes[0]!.done.resolve();
    await writing;
    expect(writes[0]).toMatchObject({ key: 'username', value: 'alice' });
  });

  it('shows a write at once, and after the storage refused it the value stored before, and reports the failure', async () => {
    const { store, writes } = await loadedStore();
    const writing = store.setBool(PreferenceKeys.showAdultContent, true);
    expect(store.getBool(PreferenceKeys.showAdultContent)).toBe(true);
    writes[0]!.done.reject(new Error('quota'));

    await expect(writing).rejects.toThrow('quota');
    expect(store.getBool(PreferenceKeys.showAdultContent)).toBeUndefined();
  });

  it('copies a list on write, so later changes to the caller’s array do not reach the store', async () => {
    const { store, writes } = await loadedStore();
    const ids = ['1', '2'];
    void store.setStringList(PreferenceKeys.liveTvChannelFavorites, ids);
    ids.push('3');

    expect(store.getStringList(PreferenceKeys.liveTvChannelFavorites)).toEqual(['1', '2']);
    expect(writes[0]!.value).toEqual(['1', '2']);
    expect(Object.isFrozen(store.getStringList(PreferenceKeys.liveTvChannelFavorites))).toBe(true);
  });

  it('removes a key from memory at once', async () => {
    const { store, backend } = await loadedStore({ password: 'p' });
    void store.remove(PreferenceKeys.password);
    expect(store.getString(PreferenceKeys.password)).toBeUndefined();
    expect(backend.remove).toHaveBeenCalledWith('password');
  });

  it('refuses a position that is not a whole number and keeps the stored one', async () => {
    const { store, backend } = await loadedStore({ video_pos_movie_1: 60_000 });
    await expect(store.setInt(videoPositionKey('movie_1'), 61_000.5)).rejects.toBeInstanceOf(RangeError);
    expect(store.getInt(videoPositionKey('movie_1'))).toBe(60_000);
    expect(backend.write).not.toHaveBeenCalled();
  });
});

describe('key builders', () => {
  it.each([
    [favoritesKey('alice'), 'favorites_alice'],
    [watchedEpisodesKey('1399'), 'watched_episodes_1399'],
    [videoPositionKey('tv_1399_ep_63056'), 'video_pos_tv_1399_ep_63056'],
  ])('builds %s', (built, expected) => {
    expect(built).toBe(expected);
  });
});

describe('the browser store', () => {
  let indexedDb: IDBFactory;
  let storage: Storage;
  beforeEach(() => {
    indexedDb = new IDBFactory();
    storage = new Storage();
  });
  const provider = () => createBrowserPreferenceStoreProvider({ indexedDb, storage });
  const localStorageText = () =>
    Array.from({ length: storage.length }, (_, i) => storage.key(i)!)
      .map((name) => `${name}=${storage.getItem(name)}`)
      .join('\n');

  it('keeps both passwords out of localStorage and out of the clear in IndexedDB, and reads them next run', async () => {
    const store = await provider()();
    await store.setString(PreferenceKeys.username, 'alice');
    await store.setString(PreferenceKeys.password, 'pa55-word');
    await store.setString(PreferenceKeys.adultContentPassword, '8642');

    expect(localStorageText()).toContain('alice');
    expect(localStorageText()).not.toMatch(/pa55-word|8642/);
    for (const record of (await dumpIndexedDb(indexedDb, 'nubivo.protected')).values()) {
      expect(readableForms(record)).not.toMatch(/pa55-word|8642/);
    }
    const nextRun = await provider()();
    expect(nextRun.getString(PreferenceKeys.password)).toBe('pa55-word');
    expect(nextRun.getString(PreferenceKeys.adultContentPassword)).toBe('8642');
  });

  it('moves a plain password of an earlier version into protected storage when the handle is obtained', async () => {
    storage.setItem('nubivo.password', 'legacy-pass');

    const store = await provider()();

    expect(store.getString(PreferenceKeys.password)).toBe('legacy-pass');
    expect(localStorageText()).not.toContain('legacy-pass');
    expect((await provider()()).getString(PreferenceKeys.password)).toBe('legacy-pass');
  });
});
