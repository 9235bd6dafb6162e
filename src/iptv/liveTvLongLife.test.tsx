/**
 * Long life: the Live TV page left open for two hours keeps exactly one guide timer per built
 * tile and one guide request per tile and minute, and leaves no timer or listener once it is gone.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../json/json';
import { textForm } from '../json/json';
import type { ImageLoader } from '../platform/imageLoader';
import { createMemoryPreferenceStore } from '../store/memoryPreferenceStore';
import { PreferenceKeys } from '../store/keys';
import { createRecordingPlayers } from '../testSupport/fakePlayers';
import { trackListeners } from '../testSupport/listenerTracker';
import { UiRoot } from '../ui';
import { createLocalChannelSource } from './channelSource';
import { guideRefreshMs } from './channelGuide';
import type { LiveTvScreenProps } from './LiveTvScreen';
import LiveTvScreen from './LiveTvScreen';
import { sizeVirtualGrids } from '../testSupport/gridViewport';

const channels: JsonObject[] = Array.from({ length: 60 }, (_, i) => ({
  stream_id: 1000 + i,
  name: `Channel ${i}`,
  category_id: String(1 + (i % 3)),
  stream_icon: `http://logos.example/${i}.png`,
}));

function panel() {
  const fetchShortEpg = vi.fn((_base: string, _credentials: unknown, _id: unknown) =>
    Promise.resolve([{ title: 'TmV3cw==', start_timestamp: '0', stop_timestamp: '3600' }]),
  );
  const client: LiveTvScreenProps['panelClient'] = {
    fetchLiveCategories: () => Promise.resolve({ ok: true, value: [1, 2, 3].map((id) => ({ id: String(id), name: `Category ${id}` })) }),
    fetchLiveStreams: () => Promise.resolve({ ok: true, value: channels }),
    fetchShortEpg,
    liveStreamUrl: (base, { username, password }, id) => `${base}/live/${username}/${password}/${textForm(id)}.ts`,
  };
  return { client, fetchShortEpg };
}

/** Intervals set and not cleared: the guide's refresh is the page's only periodic timer. */
function trackIntervals() {
  const live = new Set<unknown>();
  const set = globalThis.setInterval;
  const clear = globalThis.clearInterval;
  globalThis.setInterval = ((handler: () => void, ms?: number) => {
    const id = set(handler, ms);
    live.add(id);
    return id;
  }) as typeof setInterval;
  globalThis.clearInterval = ((id?: Parameters<typeof clearInterval>[0]) => {
    live.delete(id);
    clear(id);
  });
  return {
    count: () => live.size,
    stop: () => {
      globalThis.setInterval = set;
      globalThis.clearInterval = clear;
    },
  };
}

const builtTiles = () => document.querySelectorAll('[data-focus-label^="ChannelItem_"][aria-label]').length;

beforeEach(() => {
  vi.useFakeTimers();
  // The grid builds the rows its viewport shows; give it a TV page's viewport.
  sizeVirtualGrids({ width: 900, height: 400 });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the Live TV page left open for two hours', () => {
  // Two hours of guide refreshes take a few seconds of fake-timer work, more on a loaded machine.
  it('keeps one guide timer and one request a minute per built tile, and nothing once it is gone', { timeout: 30_000 }, async () => {
    const intervals = trackIntervals();
    const { client, fetchShortEpg } = panel();
    // Every channel a favorite: the first visit opens on the favorites and builds tiles at once.
    const store = createMemoryPreferenceStore({ [PreferenceKeys.liveTvChannelFavorites]: channels.map((c) => textForm(c.stream_id)) });
    const imageLoader: ImageLoader = { acquire: (url) => ({ src: Promise.resolve(url), release: () => undefined }) };
    const props: LiveTvScreenProps = {
      credentials: { username: 'alice', password: 'secret' },
      onBack: () => undefined,
      storeProvider: () => Promise.resolve(store),
      panelAddressService: { getPanelAddress: () => Promise.resolve('http://panel.example') },
      panelClient: client,
      imageLoader,
      players: createRecordingPlayers(),
      createChannelSource: () => createLocalChannelSource(client),
    };
    // React's own document listeners come with its first root, not with the page.
    render(<div />);
    const timersBefore = vi.getTimerCount();
    const listeners = trackListeners({ window, document });
    try {
      const view = render(<UiRoot browserBack={false} home={{ render: () => <LiveTvScreen {...props} /> }} />);
      await act(() => vi.advanceTimersByTimeAsync(1000));
      const tiles = builtTiles();
      expect(tiles).toBeGreaterThan(0);
      expect(tiles).toBeLessThan(channels.length);
      expect(intervals.count()).toBe(tiles);
      const firstRequests = fetchShortEpg.mock.calls.length;
      expect(firstRequests).toBe(tiles);

      for (let halfHour = 1; halfHour <= 4; halfHour++) {
        await act(() => vi.advanceTimersByTimeAsync(30 * guideRefreshMs));
        expect(builtTiles()).toBe(tiles);
        expect(intervals.count()).toBe(tiles);
      }
      expect(fetchShortEpg.mock.calls.length).toBe(tiles * 121);

      view.unmount();
      await act(() => vi.advanceTimersByTimeAsync(guideRefreshMs * 2));
      expect(intervals.count()).toBe(0);
      expect(fetchShortEpg.mock.calls.length).toBe(tiles * 121);
      expect(vi.getTimerCount()).toBe(timersBefore);
      expect(listeners.active()).toEqual([]);
    } finally {
      listeners.stop();
      intervals.stop();
    }
  });
});
