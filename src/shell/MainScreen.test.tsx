import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Banner, BackendClient } from '../backend/backendClient';
import { createPanelAddressService } from '../backend/panelAddressService';
import { createMovieDbClient } from '../catalogue/movieDbClient';
import { createIptvPanelClient } from '../iptv/iptvPanelClient';
import { createPlayerClosedSignal } from '../playback/playerClosedSignal';
import type { ImageLoader } from '../platform/imageLoader';
import type { NotificationHandle } from '../platform/notifications';
import { settingsFocusLabel } from '../settings/focusLabels';
import type { PreferenceValue } from '../store/preferenceStore';
import { createMemoryPreferenceStore } from '../store/memoryPreferenceStore';
import { createFakeHttpClient } from '../testSupport/fakeHttpClient';
import { createRecordingPlayers, createRecordingTrailers } from '../testSupport/fakePlayers';
import { fakeTimersInEachTest, Remote, renderScreen } from '../testSupport/remote';
import { shellFocusLabel } from './focusLabels';
import { MainScreen } from './MainScreen';
import { PreferenceKeys } from '../store/keys';

const remote = new Remote({ afterKeyMs: 100 });

const handle = Object.freeze({}) as NotificationHandle;
const credentials = { username: 'bob', password: 'secret' };

function fakeBackend(banners: readonly Banner[] = [], infoText?: string): BackendClient {
  const unused = () => Promise.reject(new Error('not used by the shell'));
  return {
    fetchBanners: vi.fn(() => Promise.resolve(banners)),
    fetchInfoText: vi.fn(() => Promise.resolve(infoText)),
    fetchMovieDbKey: unused,
    // Live TV and Settings ask for it when the shell opens them; like the real client, no address is an answer.
    requestPanelAddress: vi.fn(() => Promise.resolve(undefined)),
    fetchAdultCatalogue: unused,
    resolveMovieStream: unused,
    resolveEpisodeStream: unused,
  };
}

const imageLoader: ImageLoader = { acquire: (url) => ({ src: Promise.resolve(url), release: () => undefined }) };
const movieDb = createMovieDbClient({ http: createFakeHttpClient(), apiBaseUrl: 'http://movie.db/3', apiKey: () => 'key' });

interface ShellSetup {
  stored?: Record<string, PreferenceValue>;
  banners?: readonly Banner[];
  infoText?: string;
  /** stands in for the platform store's removal, which the memory store always completes */
  remove?: (key: string) => Promise<void>;
}

function renderShell({ stored = { username: 'bob', password: 'secret' }, banners = [], infoText, remove }: ShellSetup = {}) {
  const closeApp = vi.fn(() => Promise.resolve<'closed' | 'refused'>('refused'));
  const memory = createMemoryPreferenceStore(stored);
  const store: typeof memory = remove ? { ...memory, remove: (key) => memory.remove(key).then(() => remove(key)) } : memory;
  const showLoginScreen = vi.fn();
  const clearWebViewCache = vi.fn(() => Promise.resolve());
  const signal = createPlayerClosedSignal();
  const backend = fakeBackend(banners, infoText);
  renderScreen(() => (
    <MainScreen
      credentials={credentials}
      notificationHandle={handle}
      storeProvider={() => Promise.resolve(store)}
      backend={backend}
      backendBaseUrl="http://back.end"
      imageLoader={imageLoader}
      defaultAdultPassword="2790"
      movieDb={movieDb}
      movieDbImageBaseUrl="http://movie.db"
      panelAddressService={createPanelAddressService({ storeProvider: () => Promise.resolve(store), backend })}
      panelClient={createIptvPanelClient(createFakeHttpClient())}
      playerClosedSignal={signal}
      players={createRecordingPlayers()}
      trailers={createRecordingTrailers()}
      clearWebViewCache={clearWebViewCache}
      closeApp={closeApp}
      showLoginScreen={showLoginScreen}
    />
  ));
  return { store, showLoginScreen, clearWebViewCache, signal, closeApp, backend };
}

const settle = () => act(() => vi.advanceTimersByTimeAsync(100));

fakeTimersInEachTest();

describe('the Home page', () => {
  it('focuses the first tile once favorites and banners are loaded', async () => {
    renderShell();
    await settle();
    expect(remote.focusedLabel()).toBe(shellFocusLabel.navBox(0));
    expect(screen.queryByRole('marquee')).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'live_tvLive TV',
      'movieMovies',
      'tvTV Shows',
      'favoriteFavorites',
      'settingsSettings',
    ]);
  });

  it('walks the row with Left and Right and stops at both ends', async () => {
    renderShell();
    await settle();
    await remote.press('left');
    expect(remote.focusedLabel()).toBe(shellFocusLabel.navBox(0));
    await remote.press('right');
    await remote.press('right');
    expect(remote.focusedLabel()).toBe(shellFocusLabel.navBox(2));
    await remote.press('right');
    await remote.press('right');
    await remote.press('right');
    expect(remote.focusedLabel()).toBe(shellFocusLabel.navBox(4));
    await remote.press('left');
    expect(remote.focusedLabel()).toBe(shellFocusLabel.navBox(3));
  });

  it('shows the Adult tile last while the adult section is on', async () => {
    renderShell({ stored: { username: 'bob', password: 'secret', show_adult_content: true } });
    await settle();
    expect(screen.getByRole('button', { name: /Adult/ }).getAttribute('data-focus-label')).toBe(shellFocusLabel.navBox(5));
  });

  it('opens the page of the tile with Enter, and Back returns to Home with focus on the first tile', async () => {
    renderShell();
    await settle();
    for (let step = 0; step < 4; step++) await remote.press('right');
    await remote.press('enter');
    await vi.waitFor(() => screen.getByRole('switch', { name: 'Show Adult Content' }));
    await settle();
    expect(remote.focusedLabel()).toBe(settingsFocusLabel.adultToggle);
    await remote.press('back');
    expect(screen.queryByRole('switch', { name: 'Show Adult Content' })).toBeNull();
    expect(remote.focusedLabel()).toBe(shellFocusLabel.navBox(0));
  });

  it('rebuilds the menu on the way back to Home, so an adult switch turned on meanwhile shows', async () => {
    const t = renderShell();
    await settle();
    await remote.press('enter');
    await vi.waitFor(() => screen.getByRole('textbox', { name: 'Search channels...' }), { timeout: 5000 });
    await settle();
    await act(() => t.store.setBool(PreferenceKeys.showAdultContent, true));
    await remote.press('back');
    expect(screen.getByRole('button', { name: /Adult/ })).toBeTruthy();
    expect(remote.focusedLabel()).toBe(shellFocusLabel.navBox(0));
  });

  it('shows the info ticker with the back-end text, asked once per shell and shown at once back on Home', async () => {
    const t = renderShell({ infoText: 'New channels this week' });
    await settle();
    expect(screen.getByRole('marquee').textContent).toContain('New channels this week');
    await remote.press('enter');
    await vi.waitFor(() => screen.getByRole('textbox', { name: 'Search channels...' }), { timeout: 5000 });
    await remote.press('back');
    expect(screen.getByRole('marquee').textContent).toContain('New channels this week');
    expect(t.backend.fetchInfoText).toHaveBeenCalledTimes(1);
  });

  it('cross-fades to the next banner after 10 s', async () => {
    const banners = [1, 2].map((n) => ({ publicUrl: `/b${n}.jpg`, public_url: `http://back.end/b${n}.jpg` }));
    renderShell({ banners });
    await settle();
    const shownSrc = () => document.querySelector('img[data-banner-shown="true"]')?.getAttribute('src');
    expect(shownSrc()).toBe('http://back.end/b1.jpg');
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(shownSrc()).toBe('http://back.end/b2.jpg');
  });
});

describe('the exit dialog', () => {
  async function openDialog(options?: ShellSetup) {
    const t = renderShell(options);
    await settle();
    await remote.press('right');
    await remote.press('back');
    return t;
  }

  it('opens on Back with focus on Cancel, and Cancel returns to the tile', async () => {
    await openDialog();
    expect(screen.getByRole('dialog', { name: 'Exit Options' })).toBeTruthy();
    expect(screen.getByText('What would you like to do?')).toBeTruthy();
    expect(remote.focusedLabel()).toBe(shellFocusLabel.exitDialogCancel);
    await remote.press('enter');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(remote.focusedLabel()).toBe(shellFocusLabel.navBox(1));
  });

  it('walks Cancel, Close App, Logout with Right and back with Left', async () => {
    await openDialog();
    await remote.press('right');
    expect(remote.focusedLabel()).toBe(shellFocusLabel.exitDialogCloseApp);
    await remote.press('right');
    await remote.press('right');
    expect(remote.focusedLabel()).toBe(shellFocusLabel.exitDialogLogout);
    await remote.press('left');
    await remote.press('left');
    await remote.press('left');
    expect(remote.focusedLabel()).toBe(shellFocusLabel.exitDialogCancel);
  });

  it('closes like Cancel on Back', async () => {
    const t = await openDialog();
    await remote.press('back');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(t.showLoginScreen).not.toHaveBeenCalled();
  });

  it('asks to close the app with Close App and, where nothing can close the page, says how to leave', async () => {
    const t = await openDialog();
    await remote.press('right');
    await remote.press('enter');
    expect(t.closeApp).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status').textContent).toBe('Close this tab to leave Nubivo.');
    expect(screen.queryByRole('dialog', { name: 'Exit Options' })).toBeNull();
    expect(remote.focusedLabel()).toBe(shellFocusLabel.navBox(1));
    expect(t.showLoginScreen).not.toHaveBeenCalled();
  });

  it('says nothing when the platform closes the app', async () => {
    const t = await openDialog();
    t.closeApp.mockResolvedValueOnce('closed');
    await remote.press('right');
    await remote.press('enter');
    await act(async () => {
      await Promise.resolve();
    });
    expect(t.closeApp).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('logs out by removing only the password, then shows the login screen with the notification handle', async () => {
    const t = await openDialog({
      stored: {
        username: 'bob',
        password: 'secret',
        favorites_bob: ['{"id":1}'],
        show_adult_content: true,
        dynamic_api_url: 'http://panel',
      },
    });
    await remote.press('right');
    await remote.press('right');
    await remote.press('enter');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(t.showLoginScreen).toHaveBeenCalledExactlyOnceWith(handle);
    expect(t.store.snapshot()).toEqual({
      username: 'bob',
      favorites_bob: ['{"id":1}'],
      show_adult_content: true,
      dynamic_api_url: 'http://panel',
    });
  });

  it('waits for the password removal before the login screen opens', async () => {
    let finishRemoval = () => undefined as void;
    const removal = new Promise<void>((resolve) => (finishRemoval = resolve));
    const t = await openDialog({ remove: () => removal });
    await remote.press('right');
    await remote.press('right');
    await remote.press('enter');
    expect(t.showLoginScreen).not.toHaveBeenCalled();
    finishRemoval();
    await settle();
    expect(t.showLoginScreen).toHaveBeenCalledExactlyOnceWith(handle);
  });

  it('stays in the shell with a snack bar when the password cannot be removed', async () => {
    const t = await openDialog({ remove: () => Promise.reject(new Error('storage is read-only')) });
    await remote.press('right');
    await remote.press('right');
    await remote.press('enter');
    expect(t.showLoginScreen).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('Logout failed. Please try again.');
    expect(remote.focusedLabel()).toBe(shellFocusLabel.navBox(1));
  });
});

describe('after a player has closed', () => {
  it('clears the web-view cache 500 ms later', async () => {
    const t = renderShell();
    await settle();
    act(() => t.signal.notifyPlayerClosed());
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(t.clearWebViewCache).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(t.clearWebViewCache).toHaveBeenCalledTimes(1);
  });
});
