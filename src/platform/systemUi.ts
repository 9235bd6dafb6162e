/**
 * The system-UI services of a television app, mapped onto what a browser allows. Every call is a
 * request the browser may refuse (no user gesture, a tab it did not open, a missing API); refusals
 * are ignored, as they are for a platform service that has nothing to do.
 */

import { optionalWork } from './optionalWork';

export interface SystemUi {
  /** resolves once the request has been answered, whatever the answer */
  lockLandscape(): Promise<void>;
  /** lifts the landscape lock (a player restores all four orientations on leaving) */
  allowAllOrientations(): void;
  /** full screen where the browser allows it; off leaves full screen */
  setImmersive(on: boolean): Promise<void>;
  /** while on, the screen stays awake, again after the page comes back from the background */
  keepScreenAwake(on: boolean): Promise<void>;
  hideOnScreenKeyboard(): void;
  /**
   * Closes the app: through the TV runtime's own exit where the page runs in one (Tizen, webOS),
   * else by closing the window. Browsers close only windows that a script opened, so an ordinary
   * tab answers 'refused'; the caller then tells the user how to leave.
   */
  closeApp(): Promise<'closed' | 'refused'>;
}

/** The exits TV web runtimes put on the window; looked for at run time, as a browser has none. */
export interface TvRuntimeExits {
  /** Samsung Tizen */
  tizen?: { application?: { getCurrentApplication?: () => { exit?: () => void } } };
  /** LG webOS: leaves the app for the launcher, as its remote's Back does on the first screen */
  webOS?: { platformBack?: () => void };
}

/** The runtime's own exit, or null in a plain browser (or a runtime whose exit is missing). */
function tvRuntimeExit(runtime: TvRuntimeExits | undefined): (() => void) | null {
  const tizenApp = runtime?.tizen?.application?.getCurrentApplication;
  if (typeof tizenApp === 'function') {
    return () => {
      const app = tizenApp.call(runtime?.tizen?.application);
      if (typeof app?.exit !== 'function') throw new Error('no Tizen exit');
      app.exit();
    };
  }
  const platformBack = runtime?.webOS?.platformBack;
  if (typeof platformBack === 'function') return () => platformBack.call(runtime?.webOS);
  return null;
}

/** `lock` is missing from TypeScript's DOM types; browsers without it simply lack the method. */
interface OrientationLike {
  lock?: (orientation: 'landscape') => Promise<void>;
  unlock?: () => void;
}

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export interface SystemUiHost {
  document: Pick<
    Document,
    'visibilityState' | 'addEventListener' | 'removeEventListener' | 'fullscreenElement' | 'exitFullscreen' | 'activeElement'
  > & { documentElement: Pick<HTMLElement, 'requestFullscreen'> };
  window: { close(): void; readonly closed: boolean } & TvRuntimeExits;
  orientation?: OrientationLike;
  wakeLock?: WakeLockLike;
}

const ignore = () => undefined;

export function createBrowserSystemUi(host: SystemUiHost = browserHost()): SystemUi {
  const { document } = host;
  let wantAwake = false;
  let sentinel: WakeLockSentinelLike | undefined;
  let requesting: Promise<void> | undefined;

  const acquireWakeLock = (): Promise<void> => {
    const wakeLock = host.wakeLock;
    if (!wakeLock || document.visibilityState !== 'visible' || (sentinel && !sentinel.released)) return Promise.resolve();
    requesting ??= (async () => {
      try {
        const granted = await wakeLock.request('screen');
        // Switched off while the request ran: give the lock straight back.
        if (wantAwake) sentinel = granted;
        else await granted.release().catch(ignore);
      } catch {
        // refused (battery saver, no permission): the screen may sleep
      } finally {
        requesting = undefined;
      }
    })();
    return requesting;
  };

  // The browser drops the lock whenever the page is hidden; it has to be asked for again.
  const onVisibilityChange = () => {
    if (wantAwake && document.visibilityState === 'visible') void acquireWakeLock();
  };

  return {
    // Desktop browsers and tabs outside full screen refuse the lock.
    lockLandscape: () => optionalWork(() => host.orientation?.lock?.('landscape')),

    allowAllOrientations() {
      // Nothing was locked where unlocking fails.
      void optionalWork(() => host.orientation?.unlock?.());
    },

    // Refused without a user gesture, or no Fullscreen API: the page stays as it is.
    setImmersive: (on) =>
      optionalWork(async () => {
        if (on && !document.fullscreenElement) {
          await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
        } else if (!on && document.fullscreenElement) {
          await document.exitFullscreen();
        }
      }),

    async keepScreenAwake(on) {
      if (on) {
        if (!wantAwake) document.addEventListener('visibilitychange', onVisibilityChange);
        wantAwake = true;
        await acquireWakeLock();
        return;
      }
      wantAwake = false;
      document.removeEventListener('visibilitychange', onVisibilityChange);
      const held = sentinel;
      sentinel = undefined;
      if (held && !held.released) await held.release().catch(ignore);
    },

    hideOnScreenKeyboard() {
      // The on-screen keyboard follows the focused text field; without one it closes.
      const active = document.activeElement as Partial<HTMLElement> | null;
      if (typeof active?.blur === 'function') active.blur();
    },

    closeApp() {
      const runtimeExit = tvRuntimeExit(host.window);
      if (runtimeExit) {
        try {
          runtimeExit();
          return Promise.resolve('closed');
        } catch {
          // a runtime that refuses: the window may still close
        }
      }
      try {
        host.window.close();
      } catch {
        // treated as refused below
      }
      return Promise.resolve(host.window.closed ? 'closed' : 'refused');
    },
  };
}

function browserHost(): SystemUiHost {
  return {
    document,
    window,
    orientation: typeof screen === 'undefined' ? undefined : screen.orientation,
    wakeLock: 'wakeLock' in navigator ? navigator.wakeLock : undefined,
  };
}
