/*
 * Renders the Favorites page under fake timers and drives it by remote keys and one touch,
 * checking focus, opening, removal and Back. Each test builds the page through renderFavorites,
 * waits with settle until the first focus is placed, then acts and reads the mocks it got back.
 * The favorites list is a fixed prop and the toggle is a mock, so a removal here is seen as a call
 * and the cards stay.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../json/json';
import type { ImageLoader } from '../platform/imageLoader';
import { fakeTimersInEachTest, Remote, renderScreen } from '../testSupport/remote';
import { longPressMs } from '../ui';
import { makeFavoriteRecord, type FavoriteRecord } from './favoriteRecord';
import FavoritesScreen, { favoritesTexts } from './FavoritesScreen';
import { favoritesFocusLabel } from './focusLabels';

const remote = new Remote({ afterKeyMs: 100 });

const imageLoader: ImageLoader = { acquire: (url) => ({ src: Promise.resolve(url), release: () => undefined }) };
const movie = (id: number): JsonObject => ({ id, title: `Movie ${id}`, poster_path: `/m${id}.jpg` });

function renderFavorites(favorites: readonly FavoriteRecord[]) {
  const openItem = vi.fn<(item: JsonObject, type: string | null) => void>();
  const toggleFavorite = vi.fn<(item: JsonObject, mediaType: string | null, streamApiUrl?: string) => Promise<void>>(() => Promise.resolve());
  const onBack = vi.fn<() => void>();
  renderScreen(() => (
    <FavoritesScreen
      favorites={favorites}
      openItem={openItem}
      isFavorite={() => true}
      toggleFavorite={toggleFavorite}
      onBack={onBack}
      movieDbImageBaseUrl="http://images"
      backendBaseUrl="http://back.end"
      imageLoader={imageLoader}
    />
  ));
  return { openItem, toggleFavorite, onBack };
}

/**
 * Focus is claimed after the next frame, which under fake timers comes when the clock is advanced;
 * a key pressed before that would find no card focused. The act wrapper lets React apply the
 * resulting updates.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(100));

/**
 * Eight records fill one row of six, indexes 0 to 5, and leave 6 and 7 in a second, short row.
 */
const eight = Array.from({ length: 8 }, (_, i) => makeFavoriteRecord(movie(i + 1), 'movie'));

fakeTimersInEachTest();

describe('FavoritesScreen', () => {
  it('shows the empty text when there are no favorites', async () => {
    renderFavorites([]);
    await settle();
    expect(screen.getByText(favoritesTexts.empty)).toBeTruthy();
  });

  it('focuses the first card after the first frame, and the arrows walk the 6-column grid', async () => {
    renderFavorites(eight);
    await settle();
    expect(remote.focusedLabel()).toBe(favoritesFocusLabel.item(0));
    await remote.press('right');
    expect(remote.focusedLabel()).toBe(favoritesFocusLabel.item(1));
    // Down adds a row of six: index 1 becomes 7, the last card. Left then gives 6, and up takes 6
    // back to 0.
    await remote.press('down');
    expect(remote.focusedLabel()).toBe(favoritesFocusLabel.item(7));
    await remote.press('left');
    expect(remote.focusedLabel()).toBe(favoritesFocusLabel.item(6));
    await remote.press('up');
    expect(remote.focusedLabel()).toBe(favoritesFocusLabel.item(0));
  });

  it('removes with the record itself and its stored type, a null type staying null; the card shows the original', async () => {
    const untyped = makeFavoriteRecord({ id: 9, name: 'Show 9', poster_path: '/s9.jpg' }, null);
    const t = renderFavorites([untyped]);
    await settle();
    const card = screen.getByRole('button', { name: 'Show 9' });
    // The pointer is held and not released, so the removal has to come from the long press time
    // running out.
    fireEvent.pointerDown(card, { pointerType: 'touch', clientX: 5, clientY: 5 });
    await act(() => vi.advanceTimersByTimeAsync(longPressMs));
    expect(t.toggleFavorite).toHaveBeenCalledTimes(1);
    // Compares the record and type alone; the third argument, the stream link, is left out of this
    // check.
    expect(t.toggleFavorite.mock.calls[0]!.slice(0, 2)).toEqual([untyped, null]);
  });

  it('Back calls the back action', async () => {
    const t = renderFavorites(eight);
    await settle();
    await remote.press('back');
    expect(t.onBack).toHaveBeenCalledTimes(1);
  });

  it('opens the record itself with its stored type, a null type staying null', async () => {
    const untyped = makeFavoriteRecord({ id: 9, name: 'Show 9', poster_path: null }, null);
    const t = renderFavorites([untyped, eight[0]!]);
    await settle();
    await remote.press('enter');
    expect(t.openItem).toHaveBeenLastCalledWith(untyped, null);
    await remote.press('right');
    await remote.press('enter');
    // The second card's type is passed on as stored, so the null of the first is not a fixed
    // value.
    expect(t.openItem).toHaveBeenLastCalledWith(eight[0], 'movie');
    expect(t.openItem).toHaveBeenCalledTimes(2);
  });
});
