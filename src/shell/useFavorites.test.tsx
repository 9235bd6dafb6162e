import { act, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../json/json';
import { createMemoryPreferenceStore } from '../store/memoryPreferenceStore';
import { SnackBarHost, SnackBarProvider } from '../ui';
import { useFavorites, type OpenDetails } from './useFavorites';
import { favoritesKey } from '../store/keys';

function setup(stored: readonly string[] = []) {
  const store = createMemoryPreferenceStore({ favorites_bob: stored });
  const openDetails = vi.fn<OpenDetails>();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SnackBarProvider>
      {children}
      <SnackBarHost />
    </SnackBarProvider>
  );
  const hook = renderHook(
    () => useFavorites({ storeProvider: () => Promise.resolve(store), userName: 'bob', isShown: () => true, openDetails }),
    { wrapper },
  );
  return { store, openDetails, hook };
}

const fightClub: JsonObject = { id: 550, title: 'Fight Club', poster_path: '/fc.jpg' };

describe('useFavorites', () => {
  it('adds with a green notice, removes with a red one, and stores the list under the user key', async () => {
    const { store, hook } = setup();
    await act(() => hook.result.current.operations.toggleFavorite(fightClub, 'movie'));
    const added = screen.getByRole('status');
    expect(added.textContent).toBe('Added Fight Club to favorites.');
    expect(added.style.background.toUpperCase()).toBe('#388E3C');
    expect(hook.result.current.operations.favorites).toHaveLength(1);
    expect(hook.result.current.operations.isFavorite({ id: '550', title: 'Fight Club' })).toBe(true);
    expect(store.getStringList(favoritesKey('bob'))).toHaveLength(1);

    await act(() => hook.result.current.operations.toggleFavorite({ id: '550', title: 'x' }, 'movie'));
    const removed = screen.getByRole('status');
    expect(removed.textContent).toBe('Removed x from favorites.');
    expect(removed.style.background.toUpperCase()).toBe('#D32F2F');
    expect(hook.result.current.operations.favorites).toEqual([]);
    expect(store.getStringList(favoritesKey('bob'))).toEqual([]);
  });

  it('loads the stored list when asked, keeping the readable records of a list with a broken element', async () => {
    const record = JSON.stringify({
      id: 1,
      title: 'Up',
      poster_path: null,
      media_type: 'movie',
      stream_api_url: null,
      original_item_data: { id: 1, title: 'Up' },
    });
    const { hook } = setup([record, '{not json']);
    await act(() => hook.result.current.store.loadFavorites());
    expect(hook.result.current.operations.favorites.map((f) => f.title)).toEqual(['Up']);
  });

  it.each([
    ['a movie by its own media type', { id: 1, media_type: 'movie', name: 'x' }, 'tv', 'movie'],
    ['a show by the passed type', { id: 2, name: 'Lost' }, 'tv', 'tv'],
    ['a titled item without a type as a movie', { id: 3, title: 'Up' }, null, 'movie'],
  ] as const)('opens %s, with favorite answers that stay true while the list changes', async (_case, item, type, kind) => {
    const { openDetails, hook } = setup();
    hook.result.current.operations.openItem(item, type);
    expect(openDetails).toHaveBeenCalledOnce();
    const [request, favorites] = openDetails.mock.calls[0]!;
    expect(request).toEqual({ kind, subject: item, initiallyFavorite: false });
    expect(favorites.isFavorite(item)).toBe(false);
    // The details screen keeps what it was handed; the list it came with is gone by now.
    await act(() => hook.result.current.operations.toggleFavorite(item, kind));
    expect(favorites.isFavorite(item)).toBe(true);
    expect(hook.result.current.operations.isFavorite(item)).toBe(true);
  });

  it('opens a favorite through the item it was made from, marked as a favorite', async () => {
    const { openDetails, hook } = setup();
    await act(() => hook.result.current.operations.toggleFavorite(fightClub, 'movie'));
    const favorite = hook.result.current.operations.favorites[0]!;
    hook.result.current.operations.openItem(favorite, null);
    expect(openDetails.mock.calls[0]![0]).toEqual({ kind: 'movie', subject: fightClub, initiallyFavorite: true });
  });

  it.each([
    ['a person with an integer id', { id: 7, media_type: 'person' }, { kind: 'person', personId: 7 }],
    ['a person with a text id', { id: '7', media_type: 'person' }, null],
    ['a live channel', { id: 3, media_type: 'live' }, null],
    ['an item with neither title nor name', { id: 4 }, null],
  ] as const)('opens %s only when it is a person with an integer id', (_case, item, request) => {
    const { openDetails, hook } = setup();
    hook.result.current.operations.openItem(item, null);
    if (request === null) expect(openDetails).not.toHaveBeenCalled();
    else expect(openDetails.mock.calls[0]![0]).toEqual(request);
  });
});
