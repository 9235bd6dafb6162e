/** Long life: opening and closing the players again and again leaves nothing of them behind. */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPreferenceStore } from '../store/memoryPreferenceStore';
import { createFakeVideoPlayerFactory, createFakeWebViewFactory, fromShownPage } from '../testSupport/fakePlayers';
import { trackListeners } from '../testSupport/listenerTracker';
import { Remote, renderScreen } from '../testSupport/remote';
import { useNavigator } from '../ui';
import { createPlayerOpening } from './playerOpening';
import { createPlayers, preloadPlayerScreens } from './createPlayers';
import type { NativePlayerParams, Players } from './players';

const remote = new Remote();

const movie: NativePlayerParams = { streamUrl: 'http://cdn.example/m.m3u8', videoId: 'movie_7', isLive: false };
const live: NativePlayerParams = { streamUrl: 'http://panel.example/live/u/p/12.ts', isLive: true };

function renderPlayerHost() {
  const store = createMemoryPreferenceStore();
  const videoPlayers = createFakeVideoPlayerFactory();
  const webViews = createFakeWebViewFactory();
  const systemUi = { setImmersive: () => Promise.resolve(), lockLandscape: () => Promise.resolve(), keepScreenAwake: () => Promise.resolve() };
  const platform = { storeProvider: () => Promise.resolve(store), loadVideoPlayers: () => Promise.resolve(videoPlayers), loadWebViews: () => Promise.resolve(webViews), systemUi };
  const host: { players?: Players } = {};
  function Home() {
    const navigator = useNavigator();
    host.players ??= createPlayers(navigator, platform, createPlayerOpening(navigator));
    return (
      <button type="button" data-focus-label="Opener">
        Open
      </button>
    );
  }
  renderScreen(() => <Home />);
  return { videoPlayers, webViews, players: host.players! };
}

const settle = () => act(() => vi.advanceTimersByTimeAsync(50));

beforeEach(async () => {
  await preloadPlayerScreens();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('20 player openings and closings', () => {
  it('leave no player, web view, listener, timer or element behind', async () => {
    const t = renderPlayerHost();
    await settle();
    act(() => document.querySelector<HTMLElement>('[data-focus-label="Opener"]')!.focus());
    // The first focus starts the root's one-time load of the further font faces: at rest first.
    await settle();
    const timersBefore = vi.getTimerCount();
    const listeners = trackListeners({ window, document });
    try {
      for (let cycle = 0; cycle < 20; cycle++) {
        let closed = false;
        const kind = cycle % 3;
        act(() => {
          const opening =
            kind === 0
              ? t.players.openNativePlayer(movie, fromShownPage(t.players))
              : kind === 1
                ? t.players.openNativePlayer(live, fromShownPage(t.players))
                : t.players.openWebPlayer({ pageUrl: 'https://pages.example/p', requestHeaders: {} }, fromShownPage(t.players));
          void opening.then(() => (closed = true));
        });
        await settle();
        if (kind === 2) act(() => t.webViews.views.at(-1)!.pageLoaded());
        else act(() => t.videoPlayers.players.at(-1)!.emit({ positionMs: 30_000 + cycle }));
        // Some time with the player open: overlay, position saves, the page scripts' waits.
        await act(() => vi.advanceTimersByTimeAsync(20_000));
        await remote.press('back');
        await settle();
        expect(closed).toBe(true);
      }

      expect(t.videoPlayers.players).toHaveLength(14);
      for (const player of t.videoPlayers.players) {
        expect(player.released).toBe(true);
        expect(player.listenerCount()).toBe(0);
      }
      expect(t.webViews.views).toHaveLength(6);
      for (const view of t.webViews.views) expect(view.released).toBe(true);
      expect(listeners.active()).toEqual([]);
      expect(vi.getTimerCount()).toBe(timersBefore);
      expect(document.querySelectorAll('video, iframe')).toHaveLength(0);
      expect(remote.focusedLabel()).toBe('Opener');
    } finally {
      listeners.stop();
    }
  });
});
