import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPreferenceStore } from '../store/memoryPreferenceStore';
import { createFakeVideoPlayerFactory, createFakeWebViewFactory, fromShownPage, type FakeVideoPlayerOptions } from '../testSupport/fakePlayers';
import { Remote, renderScreen } from '../testSupport/remote';
import { useNavigator } from '../ui';
import { createPlayerOpening } from './playerOpening';
import { createPlayers, preloadPlayerScreens } from './createPlayers';
import { nativePlayerFocusLabel } from './focusLabels';
import type { NativePlayerParams, Players } from './players';

const remote = new Remote({ afterKeyMs: 0 });

const movie: NativePlayerParams = { streamUrl: 'http://cdn.example/m.mp4', videoId: 'movie_7', isLive: false };

function renderPlayerHost(playerOptions: FakeVideoPlayerOptions = {}) {
  const store = createMemoryPreferenceStore();
  const videoPlayers = createFakeVideoPlayerFactory(playerOptions);
  const systemUi = { setImmersive: () => Promise.resolve(), lockLandscape: () => Promise.resolve(), keepScreenAwake: () => Promise.resolve() };
  const platform = { storeProvider: () => Promise.resolve(store), loadVideoPlayers: () => Promise.resolve(videoPlayers), loadWebViews: () => Promise.resolve(createFakeWebViewFactory()), systemUi };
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
  return { store, videoPlayers, players: host.players!, player: () => videoPlayers.players[0]! };
}

const settle = () => act(() => vi.advanceTimersByTimeAsync(50));

beforeEach(async () => {
  await preloadPlayerScreens();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('NativePlayerScreen', () => {
  it('plays with the remote: focus on the player, Enter toggles once, Back saves and resolves the opening', async () => {
    const t = renderPlayerHost();
    let closed = false;
    act(() => void t.players.openNativePlayer(movie, fromShownPage(t.players)).then(() => (closed = true)));
    await settle();
    expect(remote.focusedLabel()).toBe(nativePlayerFocusLabel);
    expect(document.querySelector('video')).toBe(t.player().surface);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();

    await remote.press('enter');
    expect(t.player().state.playing).toBe(false);
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();

    act(() => t.player().emit({ positionMs: 12_345.6 }));
    await remote.press('back');
    await settle();
    expect(closed).toBe(true);
    expect(t.store.snapshot()).toEqual({ video_pos_movie_7: 12_345 });
    expect(t.player().released).toBe(true);
    expect(document.querySelector('video')).toBeNull();
  });

  it('shows the error text in place of the video, and Back still leaves', async () => {
    const t = renderPlayerHost({ prepare: () => Promise.reject(new Error('The media server answered with status 404.')) });
    let closed = false;
    act(() => void t.players.openNativePlayer(movie, fromShownPage(t.players)).then(() => (closed = true)));
    await settle();
    expect(screen.getByText('Error: The media server answered with status 404.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    await remote.press('back');
    await settle();
    expect(closed).toBe(true);
  });

  it('shows the played and buffered parts, and a press on the bar seeks there', async () => {
    const t = renderPlayerHost();
    act(() => void t.players.openNativePlayer(movie, fromShownPage(t.players)));
    await settle();
    act(() => t.player().emit({ positionMs: 25_000, bufferedMs: 50_000 }));
    const bar = screen.getByRole('slider', { name: 'Playback position' });
    expect((bar.querySelector('[data-part="played"]') as HTMLElement).style.width).toBe('25%');
    expect((bar.querySelector('[data-part="buffered"]') as HTMLElement).style.width).toBe('50%');

    bar.getBoundingClientRect = () => ({ left: 100, width: 1000, top: 0, height: 30, right: 1100, bottom: 30, x: 100, y: 0, toJSON: () => ({}) });
    fireEvent.pointerDown(bar, { clientX: 850, pointerId: 1 });
    expect(t.player().state.positionMs).toBe(75_000);
    expect(remote.focusedLabel()).toBe(nativePlayerFocusLabel);
  });

  it('has no progress bar for a live channel, and a tap on the picture hides and shows the overlay', async () => {
    const t = renderPlayerHost({ durationMs: null });
    act(() => void t.players.openNativePlayer({ streamUrl: 'http://panel.example/live/u/p/1.ts', isLive: true }, fromShownPage(t.players)));
    await settle();
    expect(screen.queryByRole('slider')).toBeNull();
    fireEvent.click(screen.getByTestId('player-tap-area'));
    expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();
    fireEvent.click(screen.getByTestId('player-tap-area'));
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    expect(t.player().state.playing).toBe(true);
  });
});
