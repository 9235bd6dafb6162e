/**
 * Long life of the shell: every page visited twenty times from Home, often left while its answers
 * (genres, pages, channels, the account, the adult catalogue) are still on their way. Home stays
 * usable, late answers change nothing, and no timer or listener is left behind.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackendClient } from '../backend/backendClient';
import { createPanelAddressService } from '../backend/panelAddressService';
import { createMovieDbClient } from '../catalogue/movieDbClient';
import { createIptvPanelClient } from '../iptv/iptvPanelClient';
import type { JsonValue } from '../json/json';
import { createPlayerClosedSignal } from '../playback/playerClosedSignal';
import type { HttpClient } from '../platform/http';
import type { ImageLoader } from '../platform/imageLoader';
import type { NotificationHandle } from '../platform/notifications';
import { createMemoryPreferenceStore } from '../store/memoryPreferenceStore';
import { createRecordingPlayers, createRecordingTrailers } from '../testSupport/fakePlayers';
import { trackListeners } from '../testSupport/listenerTracker';
import { MainScreen } from './MainScreen';
import { sizeVirtualGrids } from '../testSupport/gridViewport';
import { Remote, renderScreen } from '../testSupport/remote';
import { shellFocusLabel } from './focusLabels';

const remote = new Remote({ afterKeyMs: 100 });

/** ms every outside answer takes */
const answerMs = 2_000;

const titles = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, title: `Title ${i}`, name: `Title ${i}`, poster_path: `/p${i}.jpg` }));

/** What the movie database and the panel answer, by address. */
function answerFor(url: string): JsonValue {
  const { pathname, searchParams } = new URL(url);
  if (pathname.endsWith('/player_api.php')) {
    switch (searchParams.get('action')) {
      case 'get_live_categories':
        return [{ category_id: '1', category_name: 'News' }];
      case 'get_live_streams':
        return Array.from({ length: 30 }, (_, i) => ({ stream_id: i + 1, name: `Channel ${i}`, category_id: '1', stream_icon: '' }));
      case 'get_short_epg':
        return { epg_listings: [] };
      default:
        return { user_info: { username: 'bob', status: 'Active', exp_date: '1924992000', max_connections: '1' } };
    }
  }
  if (pathname.includes('/genre/')) return { genres: [{ id: 28, name: 'Action' }] };
  return { page: 1, total_pages: 5, results: titles };
}

/** Answers every request after `answerMs`, and counts the answers read after the test said so. */
function slowHttp() {
  let requests = 0;
  const http: HttpClient = {
    get: (url) => {
      requests += 1;
      return new Promise((resolve) => {
        setTimeout(() => resolve({ status: 200, contentType: 'application/json', text: () => Promise.resolve(JSON.stringify(answerFor(url))) }), answerMs);
      });
    },
  };
  return { http, requests: () => requests };
}

const settle = (ms = 100) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
  // The grids build the rows their viewport shows; give them a TV page's viewport.
  sizeVirtualGrids({ width: 1200, height: 500 });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** What each page shows once its answers are in. */
const shownOnce: readonly (() => boolean)[] = [
  () => document.querySelectorAll('[data-focus-label^="ChannelItem_"][aria-label]').length > 0,
  () => document.querySelectorAll('[data-focus-label^="MovieItem"]').length > 0,
  () => document.querySelectorAll('[data-focus-label^="TvShowItem"]').length > 0,
  () => document.body.textContent?.includes('No favorites') === true || document.body.textContent?.includes('Favorites') === true,
  () => document.body.textContent?.includes('Account Information') === true,
  () => document.querySelectorAll('[data-focus-label^="AdultMovieGridItem_"]').length > 0,
];

describe('the shell, every page visited twenty times', () => {
  it('comes back to a working Home each time and leaves no timer or listener', { timeout: 180_000 }, async () => {
    const { http, requests } = slowHttp();
    const store = createMemoryPreferenceStore({
      username: 'bob',
      password: 'secret',
      dynamic_api_url: 'http://panel.example',
      show_adult_content: true,
      // every channel a favorite: Live TV opens on them and builds tiles with their guide timers
      live_tv_channel_favorites: Array.from({ length: 30 }, (_, i) => String(i + 1)),
    });
    const unused = () => Promise.reject(new Error('not used here'));
    const backend: BackendClient = {
      fetchBanners: () => Promise.resolve([]),
      fetchInfoText: () => Promise.resolve(undefined),
      fetchMovieDbKey: unused,
      requestPanelAddress: unused,
      fetchAdultCatalogue: () =>
        new Promise((resolve) => {
          setTimeout(() => resolve({ ok: true, value: [{ name: 'Adult 1', imageUrl: '', movieLink: 'http://media.example/a.mp4' }] }), answerMs);
        }),
      resolveMovieStream: unused,
      resolveEpisodeStream: unused,
    };
    const imageLoader: ImageLoader = { acquire: (url) => ({ src: Promise.resolve(url), release: () => undefined }) };
    const errors = vi.spyOn(console, 'error');

    const view = renderScreen(() => (
      <MainScreen
        credentials={{ username: 'bob', password: 'secret' }}
        notificationHandle={Object.freeze({}) as NotificationHandle}
        storeProvider={() => Promise.resolve(store)}
        backend={backend}
        backendBaseUrl="http://back.end"
        imageLoader={imageLoader}
        defaultAdultPassword="2790"
        movieDb={createMovieDbClient({ http, apiBaseUrl: 'http://movie.db/3', apiKey: () => 'key' })}
        movieDbImageBaseUrl="http://movie.db"
        panelAddressService={createPanelAddressService({ storeProvider: () => Promise.resolve(store), backend })}
        panelClient={createIptvPanelClient(http)}
        playerClosedSignal={createPlayerClosedSignal()}
        players={createRecordingPlayers()}
        trailers={createRecordingTrailers()}
        clearWebViewCache={() => Promise.resolve()}
        closeApp={() => Promise.resolve<'closed' | 'refused'>('refused')}
        showLoginScreen={() => undefined}
      />
    ));
    await settle(1_000);
    expect(remote.focusedLabel()).toBe(shellFocusLabel.navBox(0));
    const timersAtStart = vi.getTimerCount();
    // the six tiles: Live TV, Movies, TV Shows, Favorites, Settings, Adult
    const tiles = 6;

    /** From Home to the tile's page, a while there, and Back; then the page's late answers. */
    const visit = async (tile: number, stays: boolean) => {
      for (let step = 0; step < tile; step++) await remote.press('right');
      expect(remote.focusedLabel()).toBe(`NavBox${tile}`);
      await remote.press('enter');
      // Each page is its own chunk, loaded on its first visit.
      await act(() => vi.dynamicImportSettled());
      await settle();
      expect(remote.focusedLabel()).not.toBe(`NavBox${tile}`);
      await settle(stays ? answerMs * 2 : 500);
      if (stays) expect(shownOnce[tile]!(), `page ${tile} shown`).toBe(true);
      await remote.press('back');
      expect(remote.focusedLabel()).toBe(shellFocusLabel.navBox(0));
      // The answers of a page that is gone arrive now and change nothing.
      await settle(answerMs * 2);
      expect(remote.focusedLabel()).toBe(shellFocusLabel.navBox(0));
    };

    // A first round loads the pages' chunks, and the poster cards' document listeners, added
    // once per document and not per visit.
    for (let tile = 0; tile < tiles; tile++) await visit(tile, true);
    const timersAtHome = vi.getTimerCount();
    expect(timersAtHome).toBe(timersAtStart);
    const listeners = trackListeners({ window, document });
    try {
      for (let round = 0; round < 20; round++) {
        // Every third round stays until the answers are in; the others leave while they are on their way.
        for (let tile = 0; tile < tiles; tile++) {
          await visit(tile, round % 3 === 0);
          expect(vi.getTimerCount()).toBe(timersAtHome);
        }
      }
      expect(requests()).toBeGreaterThan(100);

      expect(listeners.active()).toEqual([]);
      view.unmount();
      await settle(answerMs * 2);
      expect(vi.getTimerCount()).toBe(0);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      listeners.stop();
    }
  });
});
