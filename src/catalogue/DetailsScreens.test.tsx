import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../json/json';
import { fakeDetailsServices, type FakeCatalogue } from '../testSupport/fakeDetailsServices';
import { UiRoot } from '../ui';
import { MovieDetailsScreen } from './MovieDetailsScreen';
import { TvShowDetailsScreen } from './TvShowDetailsScreen';

const focusedLabel = () => document.activeElement?.getAttribute('data-focus-label') ?? null;
const settle = () => act(() => vi.advanceTimersByTimeAsync(300));
const press = async (key: string) => {
  fireEvent.keyDown(document.activeElement ?? document.body, { key });
  fireEvent.keyUp(document.activeElement ?? document.body, { key });
  await act(() => vi.advanceTimersByTimeAsync(50));
};

function renderDetails(kind: 'movie' | 'tv', item: JsonObject, catalogue: FakeCatalogue = {}) {
  const fakes = fakeDetailsServices(catalogue);
  const onBack = vi.fn();
  const openPerson = vi.fn();
  const Screen = kind === 'movie' ? MovieDetailsScreen : TvShowDetailsScreen;
  render(
    <UiRoot
      browserBack={false}
      home={{
        render: () => (
          <Screen
            item={item}
            initiallyFavorite={false}
            toggleFavorite={() => Promise.resolve()}
            openPerson={openPerson}
            onBack={onBack}
            services={fakes.services}
          />
        ),
      }}
    />,
  );
  return { fakes, onBack, openPerson };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('MovieDetailsScreen', () => {
  it('walks the actions row and the cast with the remote, and Back runs onBack', async () => {
    const t = renderDetails('movie', { id: 100, title: 'Demo', release_date: '2020-01-01' }, {
      trailerKey: 'yt1',
      credits: [{ id: 7, name: 'Ann' }, { id: 8, name: 'Bob' }],
    });
    await settle();
    expect(screen.getByRole('heading', { name: 'Demo' })).toBeTruthy();
    expect(focusedLabel()).toBe('WatchTrailerButton');
    await press('ArrowRight');
    expect(focusedLabel()).toBe('WatchNowButton');
    await press('ArrowDown');
    expect(focusedLabel()).toBe('Cast0');
    await press('ArrowRight');
    await press('Enter');
    expect(t.openPerson).toHaveBeenCalledWith(8);
    await press('Escape');
    expect(t.onBack).toHaveBeenCalledTimes(1);
  });

  it('shows "Awaiting Release" and the empty-cast text for a movie out tomorrow whose credits failed', async () => {
    renderDetails('movie', { id: 1, title: 'Soon', release_date: '2026-12-21' }, { credits: new Error('404') });
    await settle();
    expect(screen.getByText('Awaiting Release')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Watch Now' })).toBeNull();
    expect(screen.getByText('No cast information available.')).toBeTruthy();
    expect(focusedLabel()).toBe('FavoriteButton');
  });
});

describe('TvShowDetailsScreen', () => {
  const seasons = [{ season_number: 1, name: 'Season 1' }];
  const episodes = [
    { id: 11, episode_number: 1, name: 'Pilot', air_date: '2020-01-01' },
    { id: 12, episode_number: 2, name: 'Later', air_date: '2026-12-30' },
  ];

  it('plays an episode, then shows its check; Down passes over the unaired row to the cast', async () => {
    const t = renderDetails('tv', { id: 5, name: 'Show' }, { seasons, season: () => episodes, credits: [{ id: 7, name: 'Ann' }] });
    await settle();
    expect(focusedLabel()).toBe('FavoriteButton');
    await press('ArrowDown');
    expect(focusedLabel()).toBe('Season0');
    await press('ArrowDown');
    expect(focusedLabel()).toBe('Episode0');
    expect(screen.getByText('Awaiting Release')).toBeTruthy();
    await press('Enter');
    expect(t.fakes.opened).toHaveLength(1);
    t.fakes.closePlayer();
    await settle();
    expect(screen.getByRole('button', { name: '1. Pilot, watched' })).toBeTruthy();
    expect(focusedLabel()).toBe('Episode0');
    await press('ArrowDown');
    expect(focusedLabel()).toBe('Cast0');
  });
});
