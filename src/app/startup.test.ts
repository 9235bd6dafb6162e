import { describe, expect, it } from 'vitest';
import { createMemoryPreferenceStore } from '../store/memoryPreferenceStore';
import type { PreferenceValue } from '../store/preferenceStore';
import { createFetchedMovieDbKey, movieDbApiKey } from './fetchedMovieDbKey';
import { runStartup, type InstallPermissionStatus, type StartupDeps } from './startup';
import { PreferenceKeys } from '../store/keys';

const builtInKey = 'built-in-key';
const handle = { name: 'notifications' };

interface Setup {
  stored?: Record<string, PreferenceValue>;
  permission?: InstallPermissionStatus;
  overrides?: Partial<StartupDeps<typeof handle>>;
}

/** Fakes that record each step in `log`; every step succeeds unless overridden. */
function fakeStartup({ stored = {}, permission = 'granted', overrides = {} }: Setup = {}) {
  const log: string[] = [];
  const store = createMemoryPreferenceStore(stored);
  const fetchedMovieDbKey = createFetchedMovieDbKey();
  const deps: StartupDeps<typeof handle> = {
    clearImageCache: () => {
      log.push('clearImageCache');
      return Promise.resolve();
    },
    setLocalTimeZone: (zone) => log.push(`setLocalTimeZone ${zone}`),
    initNotifications: () => {
      log.push('initNotifications');
      return Promise.resolve(handle);
    },
    storeProvider: () => Promise.resolve(store),
    deleteFile: (path) => {
      log.push(`deleteFile ${path}`);
      return Promise.resolve();
    },
    fetchMovieDbKey: () => {
      log.push('fetchMovieDbKey');
      return Promise.resolve('fetched-key');
    },
    fetchedMovieDbKey,
    installPermissionStatus: () => {
      log.push('installPermissionStatus');
      return Promise.resolve(permission);
    },
    lockLandscape: () => {
      log.push('lockLandscape');
      return Promise.resolve();
    },
    ...overrides,
  };
  return { deps, log, store, fetchedMovieDbKey, run: () => runStartup(deps) };
}

/** A step that finishes only when the test lets it, to prove the next step waits. */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** lets every already-settled step run on */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

describe('runStartup', () => {
  it('runs every step in order and locks landscape last', async () => {
    const { run, log } = fakeStartup({ stored: { downloaded_apk_path: '/tmp/update.apk' } });
    await run();
    expect(log).toEqual([
      'clearImageCache',
      'setLocalTimeZone Etc/UTC',
      'initNotifications',
      'deleteFile /tmp/update.apk',
      'fetchMovieDbKey',
      'installPermissionStatus',
      'lockLandscape',
    ]);
  });

  it('waits for the image cache to be emptied before the next step', async () => {
    const cache = deferred();
    const { run, log } = fakeStartup({ overrides: { clearImageCache: () => cache.promise } });
    const started = run();
    await settle();
    expect(log).toEqual([]);
    cache.resolve();
    await started;
    expect(log[0]).toBe('setLocalTimeZone Etc/UTC');
  });

  it('resolves only once the landscape request has completed', async () => {
    const landscape = deferred();
    let settled = false;
    const { run } = fakeStartup({ overrides: { lockLandscape: () => landscape.promise } });
    const started = run().then(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
    landscape.resolve();
    await started;
    expect(settled).toBe(true);
  });

  it('hands back the initialised notification handle', async () => {
    const { run } = fakeStartup();
    expect((await run()).notificationHandle).toBe(handle);
  });

  describe('first screen', () => {
    it.each<[string, Record<string, PreferenceValue>, InstallPermissionStatus, string]>([
      ['nothing stored', {}, 'granted', 'login'],
      ['user name and password', { username: 'ann', password: 'secret' }, 'granted', 'main'],
      ['user name with an empty password', { username: 'ann', password: '' }, 'granted', 'login'],
      ['empty user name with a password', { username: '', password: 'secret' }, 'granted', 'login'],
      ['user name only', { username: 'ann' }, 'granted', 'login'],
      ['password only', { password: 'secret' }, 'granted', 'login'],
      ['a stored login without the permission', { username: 'ann', password: 'secret' }, 'denied', 'installPermission'],
      ['nothing stored without the permission', {}, 'permanentlyDenied', 'installPermission'],
      ['a stored login with restricted permission', { username: 'ann', password: 'secret' }, 'restricted', 'installPermission'],
      ['limited permission', {}, 'limited', 'installPermission'],
      ['provisional permission', {}, 'provisional', 'installPermission'],
    ])('with %s opens %s', async (_case, stored, permission, screen) => {
      const { run } = fakeStartup({ stored, permission: permission });
      const { choice } = await run();
      expect(choice.screen).toBe(screen);
    });

    it('gives the shell the stored values exactly, spaces included', async () => {
      const { run } = fakeStartup({ stored: { username: ' ann ', password: ' p&ss/ ' } });
      expect((await run()).choice).toEqual({ screen: 'main', credentials: { username: ' ann ', password: ' p&ss/ ' } });
    });

    it('opens the login screen when the store cannot be opened', async () => {
      const { run, log } = fakeStartup({ overrides: { storeProvider: () => Promise.reject(new Error('blocked')) } });
      expect((await run()).choice).toEqual({ screen: 'login' });
      expect(log).toContain('lockLandscape');
    });
  });

  describe('movie-database key', () => {
    it('keeps a fetched key for the catalogue', async () => {
      const { run, fetchedMovieDbKey } = fakeStartup();
      await run();
      expect(movieDbApiKey(fetchedMovieDbKey, builtInKey)).toBe('fetched-key');
    });

    it.each<[string, () => Promise<string | undefined>]>([
      ['the back-end is unreachable', () => Promise.reject(new Error('offline'))],
      ['the answer has no usable key', () => Promise.resolve(undefined)],
      ['the key is empty', () => Promise.resolve('')],
    ])('leaves the built-in key in use when %s', async (_case, fetchMovieDbKey) => {
      const { run, fetchedMovieDbKey } = fakeStartup({ overrides: { fetchMovieDbKey } });
      const { choice } = await run();
      expect(choice.screen).toBe('login');
      expect(movieDbApiKey(fetchedMovieDbKey, builtInKey)).toBe(builtInKey);
    });
  });

  describe('left-over update package', () => {
    it('deletes the file and then removes the preference', async () => {
      const { run, store } = fakeStartup({ stored: { downloaded_apk_path: '/tmp/update.apk' } });
      await run();
      expect(store.getString(PreferenceKeys.downloadedApkPath)).toBeUndefined();
    });

    it.each<[string, PreferenceValue | undefined]>([
      ['absent', undefined],
      ['empty', ''],
    ])('deletes nothing when the path is %s', async (_case, path) => {
      const stored: Record<string, PreferenceValue> = path === undefined ? {} : { downloaded_apk_path: path };
      const { run, log } = fakeStartup({ stored });
      await run();
      expect(log.some((step) => step.startsWith('deleteFile'))).toBe(false);
    });

    it('keeps the preference for the next start when the deletion fails, and goes on', async () => {
      const { run, store, log } = fakeStartup({
        stored: { downloaded_apk_path: '/tmp/update.apk', username: 'ann', password: 'secret' },
        overrides: { deleteFile: () => Promise.reject(new Error('no access')) },
      });
      const { choice } = await run();
      expect(store.getString(PreferenceKeys.downloadedApkPath)).toBe('/tmp/update.apk');
      expect(choice.screen).toBe('main');
      expect(log).toContain('fetchMovieDbKey');
    });
  });

  describe('steps whose failure is ignored', () => {
    it('goes on when the image cache cannot be emptied', async () => {
      const { run, log } = fakeStartup({ overrides: { clearImageCache: () => Promise.reject(new Error('no cache')) } });
      await run();
      expect(log[0]).toBe('setLocalTimeZone Etc/UTC');
    });

    it('tries the time zone once more when setting it throws', async () => {
      const attempts: string[] = [];
      const { run } = fakeStartup({
        overrides: {
          setLocalTimeZone: (zone) => {
            attempts.push(zone);
            if (attempts.length === 1) throw new Error('database not loaded');
          },
        },
      });
      await run();
      expect(attempts).toEqual(['Etc/UTC', 'Etc/UTC']);
    });

    it('still opens a screen when both time-zone attempts throw', async () => {
      const { run } = fakeStartup({
        overrides: {
          setLocalTimeZone: () => {
            throw new Error('unknown zone');
          },
        },
      });
      expect((await run()).choice.screen).toBe('login');
    });

    it('still opens a screen when the landscape request is refused', async () => {
      const { run } = fakeStartup({ overrides: { lockLandscape: () => Promise.reject(new Error('not fullscreen')) } });
      expect((await run()).choice.screen).toBe('login');
    });
  });
});
