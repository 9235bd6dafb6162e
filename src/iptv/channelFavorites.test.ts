import { describe, expect, it } from 'vitest';
import { createMemoryPreferenceStore } from '../store/memoryPreferenceStore';
import { PreferenceKeys } from '../store/keys';
import { createChannelFavorites, toggledFavorites } from './channelFavorites';

describe('toggledFavorites', () => {
  it.each<[string, string[], string, string[]]>([
    ['appends a new id at the end', ['1', '2'], '3', ['1', '2', '3']],
    ['removes a present id', ['1', '2', '3'], '1', ['2', '3']],
    ['removes only the first of a repeated id', ['5', '6', '5'], '5', ['6', '5']],
    ['treats ids as text: "07" is not "7"', ['7'], '07', ['7', '07']],
  ])('%s', (_case, list, id, expected) => {
    expect(toggledFavorites(list, id)).toEqual(expected);
  });
});

describe('createChannelFavorites', () => {
  it('loads the stored list, keeps ids the panel no longer lists, and stores the marking order', async () => {
    const store = createMemoryPreferenceStore({ [PreferenceKeys.liveTvChannelFavorites]: ['999'] });
    const favorites = createChannelFavorites(() => Promise.resolve(store));
    expect(await favorites.load()).toEqual(['999']);
    favorites.toggle('10');
    favorites.toggle('20');
    favorites.toggle('30');
    favorites.toggle('10');
    expect(favorites.contains('10')).toBe(false);
    expect(favorites.contains('20')).toBe(true);
    await expect.poll(() => store.getStringList(PreferenceKeys.liveTvChannelFavorites)).toEqual(['999', '20', '30']);
  });

  it('starts empty when nothing is stored or the store cannot be opened', async () => {
    expect(await createChannelFavorites(() => Promise.resolve(createMemoryPreferenceStore())).load()).toEqual([]);
    expect(await createChannelFavorites(() => Promise.reject(new Error('no store'))).load()).toEqual([]);
  });

  it('keeps the change in memory when the write fails', () => {
    const favorites = createChannelFavorites(() => Promise.reject(new Error('no store')));
    expect(favorites.toggle('4')).toEqual(['4']);
    expect(favorites.contains('4')).toBe(true);
  });
});
