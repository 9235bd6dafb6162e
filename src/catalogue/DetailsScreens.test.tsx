import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../json/json';
import { fakeDetailsServices, type FakeCatalogue } from '../testSupport/fakeDetailsServices';
import { fakeTimersInEachTest, Remote, renderScreen } from '../testSupport/remote';
import { detailsFocusLabel } from './focusLabels';
import { MovieDetailsScreen } from './MovieDetailsScreen';
import { TvShowDetailsScreen } from './TvShowDetailsScreen';

const remote = new Remote();

const settle = () => act(() => vi.advanceTimersByTimeAsync(300));

function renderDetails(kind: 'movie' | 'tv', item: JsonObject, catalogue: FakeCatalogue = {}) {
  const fakes = fakeDetailsServices(catalogue);
  const onBack = vi.fn();
  const openPerson = vi.fn();
  const Screen = kind === 'movie' ? MovieDetailsScreen : TvShowDetailsScreen;
  renderScreen(() => (
    <Screen
      item={item}
      initiallyFavorite={false}
      toggleFavorite={() => Promise.resolve()}
      openPerson={openPerson}
      onBack={onBack}
      services={fakes.services}
    />
  ));
  return { fakes, onBack, openPerson };
}

fakeTimersInEachTest();

describe('MovieDetailsScreen', () => {
  it('walks the actions row and the cast with the remote, and Back runs onBack', async () => {
    const t = renderDetails('movie', { id: 100, title: 'Demo', release_date: '2020-01-01' }, {
      trailerKey: 'yt1',
      credits: [{ id: 7, name: 'Ann' }, { id: 8, name: 'Bob' }],
    });
    await settle();
    expect(screen.getByRole('heading', { name: 'Demo' })).toBeTruthy();
    expect(remote.focusedLabel()).toBe(detailsFocusLabel.watchTrailer);
    await remote.press('right');
    expect(remote.focusedLabel()).toBe(detailsFocusLabel.watchNow);
    await remote.press('down');
    expect(remote.focusedLabel()).toBe(detailsFocusLabel.cast(0));
    await remote.press('right');
    await remote.press('enter');
    expect(t.openPerson).toHaveBeenCalledWith(8);
    await remote.press('back');
    expect(t.onBack).toHaveBeenCalledTimes(1);
  });

  it('shows "Awaiting Release" and the empty-cast text for a movie out tomorrow whose credits failed', async () => {
    renderDetails('movie', { id: 1, title: 'Soon', release_date: '2026-12-21' }, { credits: new Error('404') });
    await settle();
    expect(screen.getByText('Awaiting Release')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Watch Now' })).toBeNull();
    expect(screen.getByText('No cast information available.')).toBeTruthy();
    expect(remote.focusedLabel()).toBe(detailsFocusLabel.favorite);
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
    expect(remote.focusedLabel()).toBe(detailsFocusLabel.favorite);
    await remote.press('down');
    expect(remote.focusedLabel()).toBe(detailsFocusLabel.season(0));
    await remote.press('down');
    expect(remote.focusedLabel()).toBe(detailsFocusLabel.episode(0));
    expect(screen.getByText('Awaiting Release')).toBeTruthy();
    await remote.press('enter');
    expect(t.fakes.opened).toHaveLength(1);
    t.fakes.closePlayer();
    await settle();
    expect(screen.getByRole('button', { name: '1. Pilot, watched' })).toBeTruthy();
    expect(remote.focusedLabel()).toBe(detailsFocusLabel.episode(0));
    await remote.press('down');
    expect(remote.focusedLabel()).toBe(detailsFocusLabel.cast(0));
  });
});
