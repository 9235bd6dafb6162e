/*
 * Runs generated items and stored texts through the favorites code and checks properties that must
 * hold for whatever fast-check draws. The first property decodes and re-encodes a stored list, the
 * second follows a catalogue item into a record, its lookup, its open target and its stored text,
 * and the third works through the store, from loading to a toggle to the list left in memory. The
 * generators at the top mix proper records with arbitrary JSON, text that need not parse and a
 * deeply nested document.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createMemoryPreferenceStore } from '../store/memoryPreferenceStore';
import type { PreferenceValue } from '../store/preferenceStore';
import { anyJson, catalogueItem, deeplyNestedText, fuzzParameters } from '../testSupport/hostileAnswers';
import {
  decodeFavorites,
  encodeFavorites,
  favoriteRecords,
  newFavorite,
  isFavorite,
  isSameFavorite,
  makeFavoriteRecord,
  resolveOpenTarget,
} from './favoriteRecord';
import { posterStreamApiUrl } from '../catalogue/posterCardView';
import { createFavoritesStore } from './favoritesStore';
import { favoritesKey } from '../store/keys';

/**
 * Free strings and null are drawn beside the two real types, so records also arise that resolve to
 * no screen.
 */
const mediaType = fc.oneof(fc.constantFrom('movie', 'tv'), fc.string(), fc.constant(null));
const record = fc.tuple(catalogueItem, mediaType, fc.option(fc.webUrl(), { nil: undefined })).map(([item, type, url]) =>
  makeFavoriteRecord(item, type, url),
);

/** Stored elements of every kind: records, near misses, text that is no JSON, and too deep a document. */
const storedElement = fc.oneof(
  { arbitrary: record.map((r) => JSON.stringify(r)), weight: 4 },
  { arbitrary: anyJson.map((value) => JSON.stringify(value)), weight: 2 },
  { arbitrary: fc.string(), weight: 1 },
  { arbitrary: fc.constant(JSON.stringify({ id: 1, title: 't', poster_path: null, media_type: 'movie', stream_api_url: null })), weight: 1 },
  { arbitrary: fc.constant(`{"id":1,"title":"t","poster_path":null,"media_type":"movie","stream_api_url":null,"original_item_data":{"a":${deeplyNestedText(5000, 'array')}}}`), weight: 1 },
);

describe('stored favorites under hostile input', () => {
  it('reads every element as a well-typed record or sets it aside, and writes all of them back in place', () => {
    fc.assert(
      fc.property(fc.array(storedElement, { maxLength: 12 }), (stored) => {
        const entries = decodeFavorites(stored);
        expect(entries).toHaveLength(stored.length);
        for (const record of favoriteRecords(entries)) {
          expect(typeof record.title).toBe('string');
          for (const member of [record.poster_path, record.media_type, record.stream_api_url]) {
            expect(member === null || typeof member === 'string').toBe(true);
          }
        }
        // The input texts themselves are expected, so writing the decoded records out afresh would
        // fail: a stored {} would come back with six members.
        expect(encodeFavorites(entries)).toEqual(stored);
      }),
      fuzzParameters(),
    );
  });

  it('turns any catalogue item into a record, looks it up and opens it without throwing', () => {
    fc.assert(
      fc.property(catalogueItem, mediaType, fc.array(record, { maxLength: 5 }), (item, type, list) => {
        const made = makeFavoriteRecord(item, type, posterStreamApiUrl(item, type, 'https://backend.example'));
        expect(typeof made.title).toBe('string');
        // The random list may hold a match by chance, so only the kind of answer is checked here.
        expect(typeof isFavorite(list, item)).toBe('boolean');
        // A record made with a type is found by itself, whatever else the item held.
        if (typeof made.media_type === 'string' && made.id !== null) expect(isFavorite([...list, made], made)).toBe(true);
        expect(['movie', 'tv', 'person', 'none']).toContain(resolveOpenTarget(item, type).kind);
        // Comparing JSON texts also checks the member order, which an object comparison would
        // ignore.
        expect(JSON.stringify(favoriteRecords(decodeFavorites(encodeFavorites([newFavorite(made)]))))).toBe(JSON.stringify([made]));
      }),
      fuzzParameters(),
    );
  });

  it('loads any value stored under the user’s key without throwing, and a toggle then loses no stored element', async () => {
    const storedValue = fc.oneof(
      fc.array(storedElement, { maxLength: 6 }),
      fc.oneof(fc.string(), fc.boolean(), fc.integer()) as fc.Arbitrary<PreferenceValue>,
    );
    await fc.assert(
      fc.asyncProperty(storedValue, catalogueItem, async (value, item) => {
        const memory = createMemoryPreferenceStore({ favorites_alice: value });
        const favorites = createFavoritesStore({
          storeProvider: () => Promise.resolve(memory),
          userName: 'alice',
          isShown: () => true,
          notify: () => undefined,
        });
        await favorites.loadFavorites();
        // A stored value that is no list holds no elements to lose, so nothing untouched is
        // expected after the toggle.
        const before = Array.isArray(value) ? (value as readonly string[]) : [];
        await favorites.toggleFavorite(item, 'movie');
        const after = memory.getStringList(favoritesKey('alice')) ?? [];
        // The toggle adds or removes exactly the toggled favorite; every other stored element stays.
        const toggled = makeFavoriteRecord(item, 'movie');
        // Text that does not decode yields no record and so counts as untouched; only elements
        // matching the toggled favorite by id and type are left out.
        const untouched = (list: readonly string[]) =>
          list.filter((text) => !favoriteRecords(decodeFavorites([text])).some((r) => isSameFavorite(r, toggled)));
        // Sorting takes the position out of the comparison but still counts duplicates, so losing
        // one of two equal elements fails.
        expect([...untouched(after)].sort()).toEqual([...untouched(before)].sort());
      }),
      fuzzParameters(),
    );
  });
});
