import { describe, expect, it } from 'vitest';
import { createMemoryPreferenceStore } from '../store/memoryPreferenceStore';
import { PreferenceKeys, type PreferenceKey } from '../store/keys';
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
  it.each<[string, string]>([
    ['marking', '20'],
    ['unmarking', '10'],
  ])('after %s the storage refused, goes back to the stored list and hands it to the page', async (_case, id) => {
    const memory = createMemoryPreferenceStore({ [PreferenceKeys.liveTvChannelFavorites]: ['10'] });
    const refusing = { ...memory, setStringList: () => Promise.reject(new Error('QuotaExceededError')) };
    const favorites = createChannelFavorites(() => Promise.resolve(refusing));
    await favorites.load();
    const refused: (readonly string[])[] = [];
    expect(favorites.toggle(id, (stored) => refused.push(stored))).not.toEqual(['10']);
    await expect.poll(() => refused).toEqual([['10']]);
    expect(favorites.list()).toEqual(['10']);
    expect(memory.getStringList(PreferenceKeys.liveTvChannelFavorites)).toEqual(['10']);
  });

  it('reports a refused write only for the latest toggle, whose write carries the earlier change', async () => {
    const memory = createMemoryPreferenceStore();
    let refuseNext = true;
    const flaky = {
      ...memory,
      setStringList: (key: PreferenceKey<readonly string[]>, value: readonly string[]) => {
        const refuse = refuseNext;
        refuseNext = false;
        return refuse ? Promise.reject(new Error('QuotaExceededError')) : memory.setStringList(key, value);
      },
    };
    const favorites = createChannelFavorites(() => Promise.resolve(flaky));
    await favorites.load();
    const refused: (readonly string[])[] = [];
    favorites.toggle('1', (stored) => refused.push(stored));
    favorites.toggle('2', (stored) => refused.push(stored));
    await expect.poll(() => memory.getStringList(PreferenceKeys.liveTvChannelFavorites)).toEqual(['1', '2']);
    expect(refused).toEqual([]);
  });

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

  it('after a load that failed, writes the visit’s toggles over the stored favorites, not in their place', async () => {
    const store = createMemoryPreferenceStore({ [PreferenceKeys.liveTvChannelFavorites]: ['1', '2', '3'] });
    let opens = 0;
    // Locked at the visit's start, open again by the first write.
    const favorites = createChannelFavorites(() => (opens++ === 0 ? Promise.reject(new Error('locked')) : Promise.resolve(store)));
    expect(await favorites.load()).toEqual([]);
    favorites.toggle('3');
    favorites.toggle('3');
    favorites.toggle('9');
    // "3" was stored, marked and unmarked in this visit: the user's last word stands. The stored
    // ones were marked before "9", so they stay in front of it.
    await expect.poll(() => store.getStringList(PreferenceKeys.liveTvChannelFavorites)).toEqual(['1', '2', '9']);
    expect(favorites.list()).toEqual(['1', '2', '9']);
  });

  it('keeps the change in memory when the write fails', () => {
    const favorites = createChannelFavorites(() => Promise.reject(new Error('no store')));
    expect(favorites.toggle('4')).toEqual(['4']);
    expect(favorites.contains('4')).toBe(true);
  });
});
