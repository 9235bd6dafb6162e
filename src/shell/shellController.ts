import type { Banner, BackendClient } from '../backend/backendClient';
import type { PreferenceStoreProvider } from '../store/preferenceStore';
import { BannerRotation } from './bannerRotation';
import { readAdultContentShown } from './mainScreenController';
import { buildMenuEntries, type MenuEntry } from './menuEntries';
import { homePageNumber, type PageNumber } from './pageTable';

export interface ShellViewState {
  readonly selectedPage: PageNumber;
  readonly menuEntries: readonly MenuEntry[];
  readonly banners: readonly Banner[];
  readonly bannersLoading: boolean;
  readonly bannerPosition: number;
  /** favorites and banners have been loaded; until then Home shows only a spinner */
  readonly ready: boolean;
  /**
   * Bumped each time the Home focus step is due; the view focuses the first tile after the next
   * frame that follows it, once the tiles for the current entries exist.
   */
  readonly homeFocusRequest: number;
}

export interface ShellControllerOptions {
  storeProvider: PreferenceStoreProvider;
  backend: Pick<BackendClient, 'fetchBanners'>;
  /** the favorites of this user; loaded once, before the banners */
  loadFavorites: () => Promise<void>;
  isShown: () => boolean;
}

export interface ShellController {
  readonly state: ShellViewState;
  subscribe(listener: () => void): () => void;
  /** menu, then favorites, then banners, then ready and the Home focus step */
  start(selectedPage: PageNumber): Promise<void>;
  /** the shell switched pages; back on Home the menu is rebuilt (the adult switch may have changed) */
  selectPage(page: PageNumber): Promise<void>;
  dispose(): void;
}

export function createShellController({ storeProvider, backend, loadFavorites, isShown }: ShellControllerOptions): ShellController {
  let state: ShellViewState = {
    selectedPage: homePageNumber,
    menuEntries: [],
    banners: [],
    bannersLoading: true,
    bannerPosition: 0,
    ready: false,
    homeFocusRequest: 0,
  };
  const listeners = new Set<() => void>();
  const update = (change: Partial<ShellViewState>) => {
    // Every notice re-renders the whole shell view; one that changes nothing is left out.
    if (Object.entries(change).every(([key, value]) => Object.is(state[key as keyof ShellViewState], value))) return;
    state = { ...state, ...change };
    for (const listener of [...listeners]) listener();
  };

  /**
   * Each start and dispose opens a new run; work of an older run drops its results, so a start
   * that outlives a disposal (React's development remount) cannot write over a newer one.
   */
  let currentRun = 0;
  const runCheck = () => {
    const run = currentRun;
    return () => run === currentRun && isShown();
  };
  let live = runCheck();

  const rotation = new BannerRotation({
    bannerCount: () => state.banners.length,
    position: () => state.bannerPosition,
    isShown: () => live(),
    onPosition: (bannerPosition) => update({ bannerPosition }),
  });

  const loadMenuEntries = async (stillLive: () => boolean): Promise<boolean> => {
    const menuEntries = buildMenuEntries({ adultContentShown: await readAdultContentShown(storeProvider) });
    if (!stillLive()) return false;
    update({ menuEntries });
    return true;
  };

  const homeFocusStep = () => {
    if (state.selectedPage === homePageNumber && state.ready) update({ homeFocusRequest: state.homeFocusRequest + 1 });
  };

  /**
   * `done` is part of the same change as the banners: with the start's ready flag, the view then
   * renders Home once instead of twice before its first focus.
   */
  const loadBanners = async (stillLive: () => boolean, done: Partial<ShellViewState> = {}): Promise<boolean> => {
    update({ bannersLoading: true });
    let banners: readonly Banner[];
    try {
      banners = await backend.fetchBanners();
    } catch {
      banners = [];
    }
    if (!stillLive()) return false;
    update({ banners, bannersLoading: false, bannerPosition: 0, ...done });
    if (banners.length > 0) rotation.start();
    return true;
  };

  return {
    get state() {
      return state;
    },

    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    async start(selectedPage) {
      currentRun++;
      const stillLive = (live = runCheck());
      update({ selectedPage });
      if (!(await loadMenuEntries(stillLive))) return;
      try {
        await loadFavorites();
      } catch {
        // The favorites store keeps an empty list of its own when it cannot load.
      }
      if (!stillLive()) return;
      if (!(await loadBanners(stillLive, { ready: true }))) return;
      homeFocusStep();
    },

    async selectPage(page) {
      if (page === state.selectedPage) return;
      update({ selectedPage: page });
      if (page !== homePageNumber) return;
      if (!(await loadMenuEntries(live))) return;
      // The user may have moved on again while the menu was read.
      if (state.selectedPage === homePageNumber) homeFocusStep();
    },

    dispose() {
      currentRun++;
      rotation.cancel();
    },
  };
}
