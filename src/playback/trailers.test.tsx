import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { trailerEmbedUrl, type TrailerPlayerController, type TrailerViewOptions } from '../platform/trailerPlayer';
import { fromShownPage } from '../testSupport/fakePlayers';
import { focusedLabel } from '../testSupport/remote';
import { UiRoot, useNavigator } from '../ui';
import { trailerDialogLabel } from './focusLabels';
import { createPlayerOpening } from './playerOpening';
import { createTrailers, trailerPlayerOptions, type Trailers } from './trailers';

describe('the trailer embed address', () => {
  it('plays at once with sound and English captions, from the start, once', () => {
    expect(trailerEmbedUrl('https://www.youtube.com/embed/', 'a/b c', trailerPlayerOptions)).toBe(
      'https://www.youtube.com/embed/a%2Fb%20c?autoplay=1&mute=0&cc_load_policy=1&cc_lang_pref=en&start=0&loop=0&controls=1&playsinline=1&rel=0',
    );
  });

  it('names the end and loops the video as a playlist of itself when asked', () => {
    const url = new URL(trailerEmbedUrl('http://e.example/embed', 'k1', { ...trailerPlayerOptions, endSeconds: 30, loop: true }));
    expect(url.searchParams.get('end')).toBe('30');
    expect(url.searchParams.get('loop')).toBe('1');
    expect(url.searchParams.get('playlist')).toBe('k1');
  });
});

function renderWithTrailers() {
  const mounts: { view: TrailerViewOptions; removed: boolean }[] = [];
  const created: string[] = [];
  const createTrailerPlayer = (videoKey: string): TrailerPlayerController => {
    created.push(videoKey);
    return {
      videoKey,
      mount(container, view) {
        const entry = { view, removed: false };
        mounts.push(entry);
        container.appendChild(document.createElement('div'));
        return () => {
          entry.removed = true;
        };
      },
      release: () => undefined,
    };
  };
  const host: { trailers?: Trailers } = {};
  function Home() {
    const navigator = useNavigator();
    host.trailers ??= createTrailers(navigator, createTrailerPlayer, createPlayerOpening(navigator));
    return <p>Details</p>;
  }
  render(<UiRoot browserBack={false} home={{ render: () => <Home /> }} />);
  return { trailers: host.trailers!, mounts, created };
}

describe('TrailerDialog', () => {
  it('shows a fresh 16:9 view on every opening of one controller; Back and a tap outside close it', async () => {
    const t = renderWithTrailers();
    const controller = t.trailers.createController('abc');
    let closed = 0;
    act(() => void t.trailers.openTrailer(controller, fromShownPage(t.trailers)).then(() => (closed += 1)));
    // The dialog's code loads first, as the opening's load step.
    expect(await screen.findByRole('dialog', { name: 'TrailerDialog' })).toBeTruthy();
    expect(focusedLabel()).toBe(trailerDialogLabel);
    expect(t.mounts).toEqual([{ view: { aspectRatio: 16 / 9, hideControlsAfterMs: 3000 }, removed: false }]);

    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    await act(() => Promise.resolve());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(t.mounts[0]!.removed).toBe(true);

    act(() => void t.trailers.openTrailer(controller, fromShownPage(t.trailers)).then(() => (closed += 1)));
    await act(() => Promise.resolve());
    fireEvent.click(screen.getByRole('dialog'));
    await act(() => Promise.resolve());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(t.mounts.map((m) => m.removed)).toEqual([true, true]);
    expect(closed).toBe(2);
    expect(t.created).toEqual(['abc']);
  });
});
