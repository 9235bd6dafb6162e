import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Banner } from '../backend/backendClient';
import { createPlayerClosedSignal } from '../playback/playerClosedSignal';
import { PreferenceKeys } from '../store/keys';
import { createMemoryPreferenceStore } from '../store/memoryPreferenceStore';
import type { PreferenceStoreProvider } from '../store/preferenceStore';
import { createShellController, shellTexts, type ExitDialogChoices, type ShellView } from './shellController';

const banner = (n: number): Banner => ({ publicUrl: `/b${n}.jpg`, public_url: `http://back.end/b${n}.jpg` });

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

interface SetupOptions {
  banners?: readonly Banner[];
  adult?: boolean;
  provider?: PreferenceStoreProvider;
  infoText?: string;
}

function setup({ banners = [banner(1), banner(2)], adult, provider, infoText }: SetupOptions = {}) {
  const store = createMemoryPreferenceStore(adult === undefined ? { password: 'secret' } : { password: 'secret', show_adult_content: adult });
  const steps: string[] = [];
  const frames: (() => void)[] = [];
  const messages: string[] = [];
  const dialogs: ExitDialogChoices[] = [];
  const fetchBanners = vi.fn((): Promise<readonly Banner[]> => {
    steps.push('banners');
    return Promise.resolve(banners);
  });
  const fetchInfoText = vi.fn(() => Promise.resolve(infoText));
  const loadFavorites = vi.fn(() => {
    steps.push('favorites');
    return Promise.resolve();
  });
  const signal = createPlayerClosedSignal();
  const clearWebViewCache = vi.fn(() => Promise.resolve());
  const closeApp = vi.fn(() => Promise.resolve<'closed' | 'refused'>('refused'));
  const view = {
    afterNextFrame: (fn: () => void) => {
      frames.push(fn);
      return () => frames.splice(frames.indexOf(fn) >>> 0, 1);
    },
    focusFirstTile: vi.fn(),
    showMessage: (message: string) => messages.push(message),
    showExitDialog: (choices: ExitDialogChoices) => dialogs.push(choices),
    showLoginScreen: vi.fn(),
  } satisfies ShellView;
  const controller = createShellController({
    storeProvider:
      provider ??
      (() => {
        steps.push('store');
        return Promise.resolve(store);
      }),
    backend: { fetchBanners, fetchInfoText },
    loadFavorites,
    playerClosedSignal: signal,
    clearWebViewCache,
    closeApp,
    view,
  });
  const runFrames = () => frames.splice(0).forEach((fn) => fn());
  /** start, and wait for its loads */
  const started = async () => {
    controller.start();
    await vi.waitFor(() => expect(controller.getState().ready).toBe(true));
  };
  return { controller, steps, store, fetchBanners, fetchInfoText, loadFavorites, signal, clearWebViewCache, closeApp, view, messages, dialogs, runFrames, started };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start', () => {
  it('builds the menu, then loads favorites, then banners, then is ready and focuses the first tile after the next frame', async () => {
    const t = setup();
    await t.started();
    expect(t.steps).toEqual(['store', 'favorites', 'banners']);
    expect(t.controller.getState()).toMatchObject({ page: 'Home', ready: true, bannersLoading: false, bannerPosition: 0 });
    expect(t.controller.getState().menuEntries.map((e) => e.label)).toEqual(['Live TV', 'Movies', 'TV Shows', 'Favorites', 'Settings']);
    expect(t.controller.getState().banners).toHaveLength(2);
    expect(t.view.focusFirstTile).not.toHaveBeenCalled();
    t.runFrames();
    expect(t.view.focusFirstTile).toHaveBeenCalledTimes(1);
  });

  it('shows the banners as loading until they arrive, and is not ready before', async () => {
    const t = setup();
    const answer = deferred<readonly Banner[]>();
    t.fetchBanners.mockReturnValue(answer.promise);
    t.controller.start();
    await vi.waitFor(() => expect(t.fetchBanners).toHaveBeenCalled());
    expect(t.controller.getState()).toMatchObject({ bannersLoading: true, ready: false });
    answer.resolve([banner(1)]);
    await vi.waitFor(() => expect(t.controller.getState()).toMatchObject({ bannersLoading: false, ready: true }));
  });

  it('lists the Adult tile last while the adult switch is on', async () => {
    const t = setup({ adult: true });
    await t.started();
    expect(t.controller.getState().menuEntries.at(-1)?.page).toBe('Adult');
  });

  it.each([
    ['an empty banner list', () => Promise.resolve([])],
    ['a banner request that throws', () => Promise.reject(new Error('down'))],
  ])('runs no banner timer for %s and is ready all the same', async (_case, answer) => {
    const t = setup();
    t.fetchBanners.mockImplementation(answer);
    await t.started();
    expect(t.controller.getState()).toMatchObject({ banners: [], bannersLoading: false, ready: true });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('goes on to the banners when loading the favorites fails', async () => {
    const t = setup();
    t.loadFavorites.mockRejectedValue(new Error('store'));
    await t.started();
    expect(t.fetchBanners).toHaveBeenCalled();
  });

  it('does not focus the first tile when the user has left Home before the loads were done', async () => {
    const t = setup();
    const answer = deferred<readonly Banner[]>();
    t.fetchBanners.mockReturnValue(answer.promise);
    t.controller.start();
    await t.controller.navigateTo('Live TV');
    answer.resolve([]);
    await vi.waitFor(() => expect(t.controller.getState().ready).toBe(true));
    t.runFrames();
    expect(t.controller.getState().page).toBe('Live TV');
    expect(t.view.focusFirstTile).not.toHaveBeenCalled();
  });

  it('drops everything after the view has gone', async () => {
    const t = setup();
    const answer = deferred<readonly Banner[]>();
    const info = deferred<string | undefined>();
    t.fetchBanners.mockReturnValue(answer.promise);
    t.fetchInfoText.mockReturnValue(info.promise);
    t.controller.start();
    await vi.waitFor(() => expect(t.fetchBanners).toHaveBeenCalled());
    t.controller.dispose();
    answer.resolve([banner(1), banner(2)]);
    info.resolve('late');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.controller.getState()).toMatchObject({ banners: [], ready: false, infoText: null });
    t.runFrames();
    expect(t.view.focusFirstTile).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves the state to the start that followed a disposal, when the first start answers late', async () => {
    const t = setup();
    const first = deferred<readonly Banner[]>();
    t.fetchBanners.mockReturnValueOnce(first.promise).mockResolvedValueOnce([banner(9)]);
    t.controller.start();
    await vi.waitFor(() => expect(t.fetchBanners).toHaveBeenCalledTimes(1));
    t.controller.dispose();
    await t.started();
    first.resolve([banner(1), banner(2), banner(3)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.controller.getState().banners).toEqual([banner(9)]);
    t.runFrames();
    expect(t.view.focusFirstTile).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('the info line', () => {
  it.each([
    ['a text', 'New channels this week', 'New channels this week'],
    ['no text', undefined, null],
    ['an empty text', '', null],
  ])('shows %s as the ticker line', async (_case, answer, shown) => {
    const t = setup({ infoText: answer });
    await t.started();
    expect(t.controller.getState().infoText).toBe(shown);
  });

  it('shows no ticker when the request fails, and is asked once for all the visits to Home', async () => {
    const t = setup();
    t.fetchInfoText.mockRejectedValue(new Error('down'));
    await t.started();
    await t.controller.navigateTo('Movies');
    await t.controller.navigateTo('Home');
    expect(t.controller.getState().infoText).toBeNull();
    expect(t.fetchInfoText).toHaveBeenCalledTimes(1);
  });
});

describe('banner rotation', () => {
  it('moves to the next banner every 10 s', async () => {
    const t = setup({ banners: [banner(1), banner(2), banner(3)] });
    await t.started();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.controller.getState().bannerPosition).toBe(1);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.controller.getState().bannerPosition).toBe(0);
  });

  it('keeps a single banner at 0', async () => {
    const t = setup({ banners: [banner(1)] });
    await t.started();
    await vi.advanceTimersByTimeAsync(40_000);
    expect(t.controller.getState().bannerPosition).toBe(0);
  });

  it('stops when the view is disposed', async () => {
    const t = setup();
    await t.started();
    t.controller.dispose();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.controller.getState().bannerPosition).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('navigateTo', () => {
  it.each([
    ['Movies', undefined, 'Movies'],
    ['Live TV', false, 'Live TV'],
    ['Adult', true, 'Adult'],
    ['Adult', false, 'Home'],
    ['Adult', undefined, 'Home'],
    ['Nowhere', true, 'Home'],
  ])('shows %j with the adult switch stored as %s as the page %j (coming from Settings)', async (name, adult, page) => {
    const t = setup({ adult });
    t.controller.start();
    await t.controller.navigateTo('Settings');
    await t.controller.navigateTo(name);
    expect(t.controller.getState().page).toBe(page);
  });

  it('reads the adult switch on every call, so a change in Settings counts at once', async () => {
    const t = setup({ adult: false });
    t.controller.start();
    await t.controller.navigateTo('Adult');
    expect(t.controller.getState().page).toBe('Home');
    await t.store.setBool(PreferenceKeys.showAdultContent, true);
    await t.controller.navigateTo('Adult');
    expect(t.controller.getState().page).toBe('Adult');
  });

  it('treats a store that cannot be read as the adult section off', async () => {
    const t = setup({ provider: () => Promise.reject(new Error('locked')) });
    t.controller.start();
    await t.controller.navigateTo('Adult');
    expect(t.controller.getState().page).toBe('Home');
    await t.controller.navigateTo('Favorites');
    expect(t.controller.getState().page).toBe('Favorites');
  });

  it('drops the switch when the screen has gone meanwhile', async () => {
    const t = setup();
    t.controller.start();
    const pending = t.controller.navigateTo('Movies');
    t.controller.dispose();
    await pending;
    expect(t.controller.getState().page).toBe('Home');
  });

  it('tells listeners about each change of page, and not about a page shown already', async () => {
    const t = setup();
    await t.started();
    const pages: string[] = [];
    t.controller.subscribe(() => pages.push(t.controller.getState().page));
    await t.controller.navigateTo('Movies');
    await t.controller.navigateTo('Movies');
    await t.controller.navigateTo('Home');
    expect(pages).toEqual(['Movies', 'Home']);
  });

  it('rebuilds the menu back on Home with the adult switch as it is now, and focuses the first tile', async () => {
    const t = setup();
    await t.started();
    t.runFrames();
    await t.controller.navigateTo('Settings');
    await t.store.setBool(PreferenceKeys.showAdultContent, true);
    await t.controller.navigateTo('Home');
    expect(t.controller.getState().menuEntries).toHaveLength(6);
    t.runFrames();
    expect(t.view.focusFirstTile).toHaveBeenCalledTimes(2);
  });

  it('does not focus the first tile when the user has left Home again before the menu was read', async () => {
    const t = setup();
    await t.started();
    t.runFrames();
    await t.controller.navigateTo('Movies');
    const back = t.controller.navigateTo('Home');
    await vi.waitFor(() => expect(t.controller.getState().page).toBe('Home'));
    await t.controller.navigateTo('TV Shows');
    await back;
    t.runFrames();
    expect(t.controller.getState().page).toBe('TV Shows');
    expect(t.view.focusFirstTile).toHaveBeenCalledTimes(1);
  });
});

describe('Back', () => {
  it('opens the exit dialog on Home and returns to Home elsewhere', async () => {
    const t = setup();
    await t.started();
    t.controller.back();
    expect(t.dialogs).toHaveLength(1);
    await t.controller.navigateTo('Favorites');
    t.controller.back();
    await vi.waitFor(() => expect(t.controller.getState().page).toBe('Home'));
    expect(t.dialogs).toHaveLength(1);
  });
});

describe('the exit dialog', () => {
  async function openDialog(options?: SetupOptions) {
    const t = setup(options);
    await t.started();
    t.controller.back();
    const close = vi.fn();
    return { ...t, choices: t.dialogs[0]!, close };
  }

  it.each([
    ['refuses', 'refused' as const, [shellTexts.closeRefused], 1],
    ['closes the app', 'closed' as const, [], 0],
  ])('Close App where the platform %s: the dialog gives way to the word on how to leave, or stays', async (_case, outcome, messages, closes) => {
    const t = await openDialog();
    t.closeApp.mockResolvedValueOnce(outcome);
    t.choices.closeApp(t.close);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.closeApp).toHaveBeenCalledTimes(1);
    expect(t.messages).toEqual(messages);
    expect(t.close).toHaveBeenCalledTimes(closes);
  });

  it('says nothing when the platform cannot be asked to close', async () => {
    const t = await openDialog();
    t.closeApp.mockRejectedValueOnce(new Error('no window'));
    t.choices.closeApp(t.close);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.messages).toEqual([]);
    expect(t.close).not.toHaveBeenCalled();
  });

  it('Logout closes the dialog, removes only the password, then shows the login screen', async () => {
    const t = await openDialog({ adult: true });
    t.choices.logout(t.close);
    expect(t.close).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(t.view.showLoginScreen).toHaveBeenCalledTimes(1));
    expect(t.store.snapshot()).toEqual({ show_adult_content: true });
  });

  it('Logout whose removal fails stays in the shell and says so', async () => {
    const memory = createMemoryPreferenceStore({ password: 'secret' });
    const store = { ...memory, remove: () => Promise.reject(new Error('read-only')) };
    const t = await openDialog({ provider: () => Promise.resolve(store) });
    t.choices.logout(t.close);
    await vi.waitFor(() => expect(t.messages).toEqual([shellTexts.logoutFailed]));
    expect(t.view.showLoginScreen).not.toHaveBeenCalled();
  });

  it('Logout answered after the shell has gone changes nothing', async () => {
    const t = await openDialog();
    t.choices.logout(t.close);
    t.controller.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.view.showLoginScreen).not.toHaveBeenCalled();
  });
});

describe('the web-view cache after a player has closed', () => {
  it('is cleared 500 ms after each change of the signal', () => {
    const t = setup();
    t.controller.start();
    t.signal.notifyPlayerClosed();
    vi.advanceTimersByTime(499);
    expect(t.clearWebViewCache).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(t.clearWebViewCache).toHaveBeenCalledTimes(1);
    t.signal.notifyPlayerClosed();
    vi.advanceTimersByTime(500);
    expect(t.clearWebViewCache).toHaveBeenCalledTimes(2);
  });

  it('is cleared once for two changes within 500 ms (the timer is single)', () => {
    const t = setup();
    t.controller.start();
    t.signal.notifyPlayerClosed();
    vi.advanceTimersByTime(300);
    t.signal.notifyPlayerClosed();
    vi.advanceTimersByTime(499);
    expect(t.clearWebViewCache).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(t.clearWebViewCache).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no web view'))],
    ['throws', (): Promise<void> => {
      throw new Error('no web view');
    }],
  ])('ignores a clearing that %s', async (_case, failing) => {
    const t = setup();
    t.clearWebViewCache.mockImplementation(failing);
    t.controller.start();
    t.signal.notifyPlayerClosed();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.clearWebViewCache).toHaveBeenCalledTimes(1);
  });

  it('is no longer cleared once the screen is disposed, not even for a pending change', () => {
    const t = setup();
    t.controller.start();
    t.signal.notifyPlayerClosed();
    t.controller.dispose();
    t.signal.notifyPlayerClosed();
    vi.advanceTimersByTime(5_000);
    expect(t.clearWebViewCache).not.toHaveBeenCalled();
  });
});
