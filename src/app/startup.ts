import type { PanelCredentials } from '../iptv/iptvPanelClient';
import type { InstallPermissionStatus } from '../platform/installPermission';
import { PreferenceKeys } from '../store/keys';
import type { PreferenceStore, PreferenceStoreProvider } from '../store/preferenceStore';
import type { FetchedMovieDbKey } from './fetchedMovieDbKey';
import { storeOrNone, writePreference } from '../store/storeAccess';
import { optionalWork } from '../platform/optionalWork';

export type { InstallPermissionStatus };

/** The first screen; not stored, chosen once per process. */
export type StartupChoice =
  | { readonly screen: 'main'; readonly credentials: PanelCredentials }
  | { readonly screen: 'login' }
  | { readonly screen: 'installPermission' };

export interface StartupResult<Handle> {
  readonly choice: StartupChoice;
  readonly notificationHandle: Handle;
}

/** Everything start-up touches, so that a test can hand in fakes and watch the order. */
export interface StartupDeps<Handle> {
  /** empties the disk cache of downloaded images */
  clearImageCache(): Promise<void>;
  /** sets the zone the app converts instants into; may throw */
  setLocalTimeZone(zone: string): void;
  initNotifications(): Promise<Handle>;
  storeProvider: PreferenceStoreProvider;
  /** deletes the file when it exists; a missing file is not a failure */
  deleteFile(path: string): Promise<void>;
  /** the back-end's random movie-database key, or undefined on any failure */
  fetchMovieDbKey(): Promise<string | undefined>;
  fetchedMovieDbKey: FetchedMovieDbKey;
  installPermissionStatus(): Promise<InstallPermissionStatus>;
  /** asks for the two landscape orientations only */
  lockLandscape(): Promise<unknown>;
}

export const localTimeZone = 'Etc/UTC';

/**
 * Runs start-up strictly in order and resolves, once the landscape request has completed, with the
 * first screen. Nothing here shows an error: every step that can fail for outside reasons is
 * swallowed, and a store that cannot be opened reads as an empty one.
 */
export async function runStartup<Handle>(deps: StartupDeps<Handle>): Promise<StartupResult<Handle>> {
  // A browser has no UI-framework bindings to initialise; the platform is ready once scripts run.
  // A cache left full only costs disk space until the next start.
  await optionalWork(() => deps.clearImageCache());
  setTimeZone(deps);
  const notificationHandle = await deps.initNotifications();
  await removeLeftOverUpdatePackage(deps);
  await keepMovieDbKey(deps);
  const permission = await deps.installPermissionStatus();
  const choice = permission === 'granted' ? chooseByStoredLogin(await storeOrNone(deps.storeProvider)) : installPermission;
  // Where the device refuses the lock, the app still lays itself out for landscape.
  await optionalWork(() => deps.lockLandscape());
  return { choice, notificationHandle };
}

const installPermission: StartupChoice = { screen: 'installPermission' };

/** The choice once the permission is granted: the shell for a complete stored login, else the login screen. */
export function chooseByStoredLogin(store: PreferenceStore | undefined): StartupChoice {
  const username = store?.getString(PreferenceKeys.username);
  const password = store?.getString(PreferenceKeys.password);
  return username && password ? { screen: 'main', credentials: { username, password } } : { screen: 'login' };
}

function setTimeZone<Handle>(deps: StartupDeps<Handle>): void {
  try {
    deps.setLocalTimeZone(localTimeZone);
  } catch {
    try {
      deps.setLocalTimeZone(localTimeZone);
    } catch {
      // Local times then stay in the device's zone; start-up must still open a screen.
    }
  }
}

async function removeLeftOverUpdatePackage<Handle>(deps: StartupDeps<Handle>): Promise<void> {
  // The package is only tidied up: nothing depends on it, and a failed deletion skips the
  // removal of its path, so the next start tries again.
  await writePreference(deps.storeProvider, async (store) => {
    const path = store.getString(PreferenceKeys.downloadedApkPath);
    if (!path) return;
    await deps.deleteFile(path);
    await store.remove(PreferenceKeys.downloadedApkPath);
  });
}

async function keepMovieDbKey<Handle>(deps: StartupDeps<Handle>): Promise<void> {
  let key: unknown;
  try {
    key = await deps.fetchMovieDbKey();
  } catch {
    return;
  }
  // An empty key would fail every catalogue request; the built-in one is better.
  if (typeof key === 'string' && key !== '') deps.fetchedMovieDbKey.keep(key);
}


