/*
 * Drives createFavoritesStore over an in-memory preference store and compares what a toggle or
 * load leaves in three places: the shown list, the stored strings and the notices. setUp builds
 * one store for the user alice and hands the test the storage, the notify mock and a switch for
 * isShown; tests that need refusing, slow or locked storage pass their own provider. Toggles and
 * loads are asynchronous, so storage is read after awaiting them, while tests about a moment in
 * between keep the promise and await it later. Shown lists are compared by title, and stored text
 * is compared exactly where its form or position matters.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../json/json';
import { createMemoryPreferenceStore } from '../store/memoryPreferenceStore';
import type { PreferenceStore, PreferenceStoreProvider, PreferenceValue } from '../store/preferenceStore';
import { posterStreamApiUrl } from '../catalogue/posterCardView';
import { encodeFavorites, makeFavoriteRecord, newFavorite, type FavoriteRecord } from './favoriteRecord';
import { createFavoritesStore, type FavoriteNoticeTone } from './favoritesStore';
import { favoritesKey } from '../store/keys';

const base = 'https://backend.example';
/**
 * The movie names itself under `title` and the show below under `name`; the record's title has to
 * come from either one.
 */
const fightClub: JsonObject = { id: 550, title: 'Fight Club', poster_path: '/fc.jpg' };
const thrones: JsonObject = { id: 1399, name: 'Game of Thrones', poster_path: '/got.jpg' };

/**
 * `stored` seeds the built-in memory store. With a `provider` given, the favorites do not use that
 * store, so such tests must seed and inspect their own instead of the returned `memory`.
 */
function setUp({ stored = {}, provider }: { stored?: Record<string, PreferenceValue>; provider?: PreferenceStoreProvider } = {}) {
  const memory = createMemoryPreferenceStore(stored);
  let shown = true;
  const notify = vi.fn<(message: string, tone: FavoriteNoticeTone) => void>();
  const favorites = createFavoritesStore({
    storeProvider: provider ?? (() => Promise.resolve(memory)),
    userName: 'alice',
    // Reads the variable on each call, so hide() also affects a load or toggle that is already
    // waiting on storage.
    isShown: () => shown,
    notify,
  });
  return { memory, favorites, notify, hide: () => (shown = false) };
}

/** The stored list of these new records. */
const storedList = (...records: FavoriteRecord[]) => encodeFavorites(records.map(newFavorite));

/**
 * Titles as written to storage, not as shown; an absent key counts as an empty list. JSON.parse
 * throws on a broken element, so tests that store one compare the raw strings.
 */
const storedTitles = (memory: PreferenceStore) =>
  (memory.getStringList(favoritesKey('alice')) ?? []).map((text) => (JSON.parse(text) as { title: string }).title);

describe('toggleFavorite', () => {
  it('adds at the front, tells the user and saves under the user\'s key', async () => {
    const { memory, favorites, notify } = setUp();
    await favorites.toggleFavorite(fightClub, 'movie');
    await favorites.toggleFavorite(thrones, 'tv');
    expect(favorites.list.map((r) => r.title)).toEqual(['Game of Thrones', 'Fight Club']);
    expect(notify.mock.calls).toEqual([
      ['Added Fight Club to favorites.', 'added'],
      ['Added Game of Thrones to favorites.', 'added'],
    ]);
    expect(storedTitles(memory)).toEqual(['Game of Thrones', 'Fight Club']);
  });

  it('removes a movie favorited from its details screen when toggled from a poster card', async () => {
    const { memory, favorites, notify } = setUp();
    await favorites.toggleFavorite(fightClub, 'movie');
    // The card carries its id as text where the first toggle had the number 550, and it adds a
    // stream address. Neither may make it a different favorite, or this toggle would add a second
    // entry.
    const cardItem = { ...fightClub, id: '550' };
    await favorites.toggleFavorite(cardItem, 'movie', posterStreamApiUrl(cardItem, 'movie', base));
    expect(favorites.list).toEqual([]);
    expect(notify).toHaveBeenLastCalledWith('Removed Fight Club from favorites.', 'removed');
    // Removing the last favorite leaves an empty list under the key, not an absent key.
    expect(memory.getStringList(favoritesKey('alice'))).toEqual([]);
  });

  it('removes every copy of a favorite that the stored list held twice', async () => {
    // The stored ids are 550, 1399, 550. Removal filters by sameness instead of deleting the first
    // match, so 1399 alone is left.
    const twice = storedList(makeFavoriteRecord(fightClub, 'movie'), makeFavoriteRecord(thrones, 'tv'), makeFavoriteRecord(fightClub, 'movie'));
    const { favorites } = setUp({ stored: { favorites_alice: twice } });
    await favorites.loadFavorites();
    await favorites.toggleFavorite(fightClub, 'movie');
    expect(favorites.list.map((r) => r.title)).toEqual(['Game of Thrones']);
  });

  it('keeps a movie and a show with the same id apart', async () => {
    const { favorites } = setUp();
    await favorites.toggleFavorite({ id: 7, title: 'Movie Seven' }, 'movie');
    // Only the media type tells these two apart. If the id alone decided, this toggle would count
    // as a removal and leave the list empty.
    await favorites.toggleFavorite({ id: 7, name: 'Show Seven' }, 'tv');
    expect(favorites.list.map((r) => r.title)).toEqual(['Show Seven', 'Movie Seven']);
  });

  it('reads "N/A" in the notice for an item without a name or title', async () => {
    const { favorites, notify } = setUp();
    await favorites.toggleFavorite({ id: 1 }, 'movie');
    expect(notify).toHaveBeenCalledWith('Added N/A to favorites.', 'added');
  });

  it('replaces the list as a whole and tells subscribers', async () => {
    const { favorites } = setUp();
    // Holds the array from before the toggle. It must still be empty afterwards: a list changed in
    // place would keep its identity, and subscribers that compare by identity would miss the
    // change.
    const before = favorites.list;
    const listener = vi.fn();
    const unsubscribe = favorites.subscribe(listener);
    await favorites.toggleFavorite(fightClub, 'movie');
    expect(before).toEqual([]);
    // One toggle means one call, although the change is first shown and then stored.
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    await favorites.toggleFavorite(fightClub, 'movie');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('does nothing once the shell is no longer shown', async () => {
    const { memory, favorites, notify, hide } = setUp();
    hide();
    await favorites.toggleFavorite(fightClub, 'movie');
    expect(favorites.list).toEqual([]);
    expect(notify).not.toHaveBeenCalled();
    // An empty snapshot shows that the early return comes before any write, not just before the
    // notice.
    expect(memory.snapshot()).toEqual({});
  });

  // Both cases start from the same stored show and expect it back: the addition has to disappear
  // from the list again, and the removed show has to return.
  it.each<[string, Record<string, PreferenceValue>, JsonObject, string, string[]]>([
    ['an addition', { favorites_alice: storedList(makeFavoriteRecord(thrones, 'tv')) }, fightClub, 'movie', ['Game of Thrones']],
    ['a removal', { favorites_alice: storedList(makeFavoriteRecord(thrones, 'tv')) }, thrones, 'tv', ['Game of Thrones']],
  ])('after %s the storage refused, says so and shows the stored list again', async (_case, stored, item, type, shown) => {
    const memory = createMemoryPreferenceStore(stored);
    // Only the write is replaced; reads still reach `memory`, so the load before the toggle
    // succeeds and the failure comes from saving.
    const failing: PreferenceStore = { ...memory, setStringList: () => Promise.reject(new Error('quota')) };
    const { favorites, notify } = setUp({ provider: () => Promise.resolve(failing) });
    await favorites.loadFavorites();
    const seen: string[][] = [];
    // Subscribed after the load, so `seen` holds only what the toggle caused. Its last entry shows
    // that subscribers are also told when the list is put back.
    favorites.subscribe(() => seen.push(favorites.list.map((r) => r.title)));

    // A refused write must not reject the toggle; the notice is how the failure is reported.
    await expect(favorites.toggleFavorite(item, type)).resolves.toBeUndefined();
    expect(notify.mock.calls).toEqual([['Could not save. Storage is full.', 'failed']]);
    expect(favorites.list.map((r) => r.title)).toEqual(shown);
    expect(seen.at(-1)).toEqual(shown);
    expect(storedTitles(memory)).toEqual(['Game of Thrones']);
  });

  it('tells of an addition only once it is stored', async () => {
    const memory = createMemoryPreferenceStore();
    let release: (() => void) | undefined;
    // The write neither happens nor resolves until release() is called, which stretches the gap
    // between showing the change and storing it.
    const held: PreferenceStore = { ...memory, setStringList: (key, value) => new Promise((resolve) => (release = () => resolve(memory.setStringList(key, value)))) };
    const { favorites, notify } = setUp({ provider: () => Promise.resolve(held) });
    const toggling = favorites.toggleFavorite(fightClub, 'movie');
    // Checked without awaiting the toggle: the list changes in the same synchronous run as the
    // call, before storage has answered.
    expect(favorites.isFavorite(fightClub)).toBe(true);
    // The provider answers through a promise, so setStringList is reached some turns after the
    // call; until then there is nothing to release.
    await vi.waitFor(() => expect(release).toBeDefined());
    expect(notify).not.toHaveBeenCalled();
    release!();
    await toggling;
    expect(notify).toHaveBeenCalledExactlyOnceWith('Added Fight Club to favorites.', 'added');
  });

  it('writes each record as compact JSON with its members in order', async () => {
    const { memory, favorites } = setUp();
    await favorites.toggleFavorite({ id: 550, title: 'Fight Club' }, 'movie');
    // The exact text pins the member order, the null written for an absent poster or stream
    // address, and the original item kept as it was given.
    expect(memory.getStringList(favoritesKey('alice'))).toEqual([
      '{"id":550,"title":"Fight Club","poster_path":null,"media_type":"movie","stream_api_url":null,' +
        '"original_item_data":{"id":550,"title":"Fight Club"}}',
    ]);
  });
});

describe('loadFavorites', () => {
  it('loads the stored list in stored order, separately per user', async () => {
    // Bob's list is stored too, so reading under the wrong user's key would show up as a wrong
    // title.
    const stored = {
      favorites_alice: storedList(makeFavoriteRecord(thrones, 'tv'), makeFavoriteRecord(fightClub, 'movie')),
      favorites_bob: storedList(makeFavoriteRecord({ id: 1, title: "Bob's" }, 'movie')),
    };
    const { favorites } = setUp({ stored });
    await favorites.loadFavorites();
    expect(favorites.list.map((r) => r.title)).toEqual(['Game of Thrones', 'Fight Club']);
    // The loaded record holds the id as a number, yet an item with the id as text still matches
    // it.
    expect(favorites.isFavorite({ ...fightClub, id: '550' })).toBe(true);
  });

  it('loads an empty list, silently, when the store cannot be opened', async () => {
    const { favorites, notify } = setUp({ provider: () => Promise.reject(new Error('locked')) });
    await favorites.loadFavorites();
    expect(favorites.list).toEqual([]);
    expect(notify).not.toHaveBeenCalled();
  });

  it('after a load that failed, keeps the stored favorites beside the next change instead of writing over them', async () => {
    const memory = createMemoryPreferenceStore({ favorites_alice: storedList(makeFavoriteRecord(fightClub, 'movie')) });
    // Counts the requests: the first sees 0 and is rejected, later ones get the memory store. The
    // favorites must therefore ask the provider again after a failure.
    let opens = 0;
    // The store is locked at start and opens on the next request, as after a storage hiccup.
    const provider = () => (opens++ === 0 ? Promise.reject(new Error('locked')) : Promise.resolve(memory));
    const { favorites } = setUp({ provider });
    await favorites.loadFavorites();
    expect(favorites.list).toEqual([]);

    // The shown list is empty here, so this is an addition, but the edit is applied to the entries
    // read from storage. Saving the shown list plus the new record would have lost Fight Club.
    await favorites.toggleFavorite(thrones, 'tv');
    expect(favorites.list.map((r) => r.title)).toEqual(['Game of Thrones', 'Fight Club']);
    expect(storedTitles(memory)).toEqual(['Game of Thrones', 'Fight Club']);

    // From then on the list is the whole list: a toggle removes what it shows.
    await favorites.toggleFavorite(fightClub, 'movie');
    expect(storedTitles(memory)).toEqual(['Game of Thrones']);
  });

  it('changes nothing when the shell has gone before the store answered', async () => {
    const { favorites, hide } = setUp({ stored: { favorites_alice: storedList(makeFavoriteRecord(fightClub, 'movie')) } });
    // Not awaited, so hide() runs while the load is pending; the load has to ask isShown again
    // before it takes over the values.
    const loading = favorites.loadFavorites();
    hide();
    await loading;
    expect(favorites.list).toEqual([]);
  });

  it('keeps a broken stored element in its own place through a toggle and save', async () => {
    // JSON cut off in the middle, which cannot be parsed into a record.
    const broken = '{"id": 680, "title": "Pulp Fic';
    const valid = storedList(makeFavoriteRecord(fightClub, 'movie'), makeFavoriteRecord(thrones, 'tv'));
    // The broken element sits between two valid ones, so moving it to either end would be noticed.
    const { memory, favorites } = setUp({ stored: { favorites_alice: [valid[0]!, broken, valid[1]!] } });
    await favorites.loadFavorites();
    expect(favorites.list.map((r) => r.title)).toEqual(['Fight Club', 'Game of Thrones']);

    await favorites.toggleFavorite({ id: 13, title: 'Forrest Gump' }, 'movie');
    const [added, ...rest] = memory.getStringList(favoritesKey('alice'))!;
    expect((JSON.parse(added!) as { title: string }).title).toBe('Forrest Gump');
    // Compared as raw strings: elements the toggle does not concern must be written back
    // unchanged, the unreadable one included.
    expect(rest).toEqual([valid[0], broken, valid[1]]);

    // An entry without a value matches no record, so the filter keeps it: added, Fight Club,
    // broken, Thrones becomes added, broken, Thrones.
    await favorites.toggleFavorite(fightClub, 'movie');
    expect(memory.getStringList(favoritesKey('alice'))).toEqual([added, broken, valid[1]]);
  });

  it('shows a stored record that lacks members, finds it and removes it with one toggle', async () => {
    // Written by hand or by an older version: no poster_path, stream_api_url or original_item_data.
    const incomplete = '{"id":680,"title":"Pulp Fiction","media_type":"movie"}';
    const valid = storedList(makeFavoriteRecord(thrones, 'tv'));
    const { memory, favorites, notify } = setUp({ stored: { favorites_alice: [incomplete, valid[0]!] } });
    await favorites.loadFavorites();
    expect(favorites.list.map((r) => r.title)).toEqual(['Pulp Fiction', 'Game of Thrones']);
    const pulpFiction = { id: 680, title: 'Pulp Fiction' };
    // isFavorite gets no media type, and this item carries none, so the match has to work from the
    // item alone.
    expect(favorites.isFavorite(pulpFiction)).toBe(true);

    await favorites.toggleFavorite(pulpFiction, 'movie');
    expect(notify).toHaveBeenLastCalledWith('Removed Pulp Fiction from favorites.', 'removed');
    expect(favorites.list.map((r) => r.title)).toEqual(['Game of Thrones']);
    expect(memory.getStringList(favoritesKey('alice'))).toEqual(valid);
  });
});
