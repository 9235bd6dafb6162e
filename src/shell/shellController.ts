/**
 * The shell's state and rules, free of React and the DOM: the page shown (switched by name),
 * Home's menu, banners and info line, Back with the exit dialog's Close App and Logout, and the
 * web view's cache after a player has closed. The view hands in focus, snack bars, frames, the
 * dialog and the way to the login screen.
 */

import type { Banner, BackendClient } from '../backend/backendClient';
import type { PlayerClosedSignal } from '../playback/playerClosedSignal';
import { PreferenceKeys } from '../store/keys';
import type { PreferenceStoreProvider } from '../store/preferenceStore';
import { readPreference } from '../store/storeAccess';
import { optionalWork } from '../platform/optionalWork';
import { createControllerState, type ScreenController } from '../ui/controllerState';
import { createScreenLife, type FrameSource, type IsShown } from '../ui/screenLife';
import { BannerRotation } from './bannerRotation';
import { buildMenuEntries, type MenuEntry } from './menuEntries';
import { pageFor, type PageName } from './pageTable';

export const shellTexts = {
  logoutFailed: 'Logout failed. Please try again.',
  /** Close App where nothing can close the page: an ordinary browser tab */
  closeRefused: 'Close this tab to leave Nubivo.',
} as const;

/** ms after a player has closed before the web view's cache is cleared, so the player has let go of it */
export const webViewCacheClearDelayMs = 500;

export interface ShellState {
  readonly page: PageName;
  readonly menuEntries: readonly MenuEntry[];
  readonly banners: readonly Banner[];
  readonly bannersLoading: boolean;
  readonly bannerPosition: number;
  /** favorites and banners have been loaded; until then Home shows only a spinner */
  readonly ready: boolean;
  /** the ticker's line, asked once per shell; null while loading or when there is none */
  readonly infoText: string | null;
}

export const initialShellState: ShellState = {
  page: 'Home',
  menuEntries: [],
  banners: [],
  bannersLoading: true,
  bannerPosition: 0,
  ready: false,
  infoText: null,
};

/** What the exit dialog's buttons do besides Cancel; `close` closes the dialog they sit in. */
export interface ExitDialogChoices {
  readonly closeApp: (close: () => void) => void;
  readonly logout: (close: () => void) => void;
}

/** What the view does for the controller. */
export interface ShellView extends FrameSource {
  /** focuses Home's first menu tile, when there is one */
  focusFirstTile(): void;
  /** a snack bar */
  showMessage(message: string): void;
  /** opens the exit dialog over Home */
  showExitDialog(choices: ExitDialogChoices): void;
  /** replaces every route with the login screen */
  showLoginScreen(): void;
}

export interface ShellControllerOptions {
  storeProvider: PreferenceStoreProvider;
  backend: Pick<BackendClient, 'fetchBanners' | 'fetchInfoText'>;
  /** the favorites of this user; loaded once, between the menu and the banners */
  loadFavorites: () => Promise<void>;
  playerClosedSignal: PlayerClosedSignal;
  clearWebViewCache: () => Promise<void>;
  /** 'refused' where nothing can close the page */
  closeApp: () => Promise<'closed' | 'refused'>;
  view: ShellView;
}

/**
 * start: the shell is shown: Home, the info line, then menu, favorites and banners one after
 * another, then ready and the first tile's focus
 * dispose: the shell is gone: the banner and cache timers stop, late results are dropped
 */
export interface ShellController extends ScreenController<ShellState> {
  /**
   * Shows the page of that name (Home for an unknown one, and for "Adult" while the adult switch
   * is off); back on Home the menu is rebuilt, as the switch may have changed in Settings.
   */
  readonly navigateTo: (name: string) => Promise<void>;
  /** a Back the page let through: on Home the exit dialog, elsewhere back to Home */
  readonly back: () => void;
}

/** The adult switch as stored; a store that cannot be read counts as switched off. */
export function readAdultContentShown(storeProvider: PreferenceStoreProvider): Promise<boolean> {
  return readPreference(storeProvider, (store) => store.getBool(PreferenceKeys.showAdultContent) === true, false);
}

export function createShellController({
  storeProvider,
  backend,
  loadFavorites,
  playerClosedSignal,
  clearWebViewCache,
  closeApp,
  view,
}: ShellControllerOptions): ShellController {
  const cell = createControllerState(initialShellState);
  const state = cell.getState;
  const update = (change: Partial<ShellState>): void => {
    // Every notice re-renders the whole shell; one that changes nothing is left out.
    if (Object.entries(change).every(([key, value]) => Object.is(state()[key as keyof ShellState], value))) return;
    cell.update(change);
  };
  const life = createScreenLife(view);
  const cacheTimer = life.singleTimer();
  let unsubscribeSignal: (() => void) | null = null;

  const rotation = new BannerRotation({
    bannerCount: () => state().banners.length,
    position: () => state().bannerPosition,
    isShown: () => life.active,
    onPosition: (bannerPosition) => update({ bannerPosition }),
    timer: life.periodicTimer(),
  });

  const clearCache = (): void => {
    // A failed clear changes nothing the user can see; the next playback tries again.
    void optionalWork(clearWebViewCache);
  };

  const loadMenuEntries = async (isShown: IsShown): Promise<boolean> => {
    const menuEntries = buildMenuEntries({ adultContentShown: await readAdultContentShown(storeProvider) });
    if (!isShown()) return false;
    update({ menuEntries });
    return true;
  };

  /**
   * `done` is part of the same change as the banners: with the start's ready flag, the view then
   * renders Home once instead of twice before its first focus.
   */
  const loadBanners = async (isShown: IsShown, done: Partial<ShellState>): Promise<boolean> => {
    update({ bannersLoading: true });
    let banners: readonly Banner[];
    try {
      banners = await backend.fetchBanners();
    } catch {
      // Banners are decoration: without them Home is black behind its menu.
      banners = [];
    }
    if (!isShown()) return false;
    update({ banners, bannersLoading: false, bannerPosition: 0, ...done });
    if (banners.length > 0) rotation.start();
    return true;
  };

  // Asked once per shell: returning to Home then shows the line at once, and the menu does not
  // shift while a fresh request would load.
  const loadInfoText = (isShown: IsShown): void => {
    backend.fetchInfoText().then(
      (line) => {
        if (isShown() && line) update({ infoText: line });
      },
      // A background line that fails shows no ticker.
      () => undefined,
    );
  };

  /** the latest Home focus step; an earlier one still waiting for its frame gives way */
  let focusStep = 0;
  const homeFocusStep = (): void => {
    if (state().page !== 'Home' || !state().ready) return;
    const step = ++focusStep;
    // Home's menu may already hold the focus (given back when a page closed); a move made since stands.
    const claim = life.claimFocus();
    life.afterNextFrame(() => {
      if (step !== focusStep || claim.userMoved || state().page !== 'Home') return;
      view.focusFirstTile();
    });
  };

  const startHome = async (isShown: IsShown): Promise<void> => {
    if (!(await loadMenuEntries(isShown))) return;
    try {
      await loadFavorites();
    } catch {
      // The favorites store keeps an empty list of its own when it cannot load.
    }
    if (!isShown()) return;
    if (!(await loadBanners(isShown, { ready: true }))) return;
    homeFocusStep();
  };

  const navigateTo = async (name: string): Promise<void> => {
    const isShown = life.stillShown();
    const page = pageFor(name, { adultContentShown: await readAdultContentShown(storeProvider) });
    if (!isShown() || page === state().page) return;
    update({ page });
    if (page !== 'Home') return;
    if (!(await loadMenuEntries(isShown))) return;
    // The user may have moved on again while the menu was read.
    homeFocusStep();
  };

  const logout = async (isShown: IsShown): Promise<void> => {
    try {
      await (await storeProvider()).remove(PreferenceKeys.password);
    } catch {
      // The password may still be stored, and the next start would log straight in again: the
      // user stays where they are and is told, so they can try once more.
      if (isShown()) view.showMessage(shellTexts.logoutFailed);
      return;
    }
    if (isShown()) view.showLoginScreen();
  };

  const exitChoices: ExitDialogChoices = {
    closeApp(close) {
      const isShown = life.stillShown();
      closeApp().then(
        (outcome) => {
          if (outcome !== 'refused' || !isShown()) return;
          // The bar would sit inert under the dialog's barrier: the dialog gives way to it.
          close();
          view.showMessage(shellTexts.closeRefused);
        },
        // A platform that fails to close leaves the dialog open to choose again.
        () => undefined,
      );
    },
    logout(close) {
      close();
      void logout(life.stillShown());
    },
  };

  return {
    getState: state,
    subscribe: cell.subscribe,
    start() {
      const isShown = life.start();
      unsubscribeSignal?.();
      unsubscribeSignal = playerClosedSignal.subscribe(() => cacheTimer.start(webViewCacheClearDelayMs, clearCache));
      update({ page: 'Home' });
      loadInfoText(isShown);
      void startHome(isShown);
    },
    dispose() {
      unsubscribeSignal?.();
      unsubscribeSignal = null;
      life.dispose();
    },
    navigateTo,
    back() {
      if (state().page === 'Home') view.showExitDialog(exitChoices);
      else void navigateTo('Home');
    },
  };
}
