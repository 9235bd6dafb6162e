import fc from 'fast-check';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { decodeStoredValue, encodeStoredValue, type PreferenceValue } from '../platform/preferenceBackend';
import { anyJson, fuzzParameters } from '../testSupport/hostileAnswers';
import { createBrowserPreferenceStoreProvider } from './preferenceStoreProvider';
import { PreferenceKeys, videoPositionKey } from './keys';

const preferenceValue: fc.Arbitrary<PreferenceValue> = fc.oneof(
  fc.string(),
  fc.boolean(),
  fc.maxSafeInteger(),
  fc.array(fc.string(), { maxLength: 5 }),
);

/** What another version, another app on the origin or a damaged profile may have left in localStorage. */
const storedText = fc.oneof(
  preferenceValue.map(encodeStoredValue),
  anyJson.map((value) => JSON.stringify(value)),
  fc.record({ type: fc.constantFrom('string', 'bool', 'int', 'stringList', 'other'), value: anyJson }).map((form) => JSON.stringify(form)),
  fc.string(),
);

describe('stored values under hostile input', () => {
  it('reads back every value it writes, and nothing else as a value', () => {
    fc.assert(
      fc.property(preferenceValue, storedText, (value, text) => {
        expect(decodeStoredValue(encodeStoredValue(value))).toEqual(value);
        const decoded = decodeStoredValue(text);
        if (decoded !== undefined) expect(encodeStoredValue(decoded)).toBe(JSON.stringify(JSON.parse(text)));
      }),
      fuzzParameters(),
    );
  });

  it('loads any localStorage content into a handle whose reads keep their types', async () => {
    const key = fc.constantFrom('username', 'password', 'favorites_alice', 'video_pos_movie_1', 'watched_episodes_1399', 'live_tv_channel_favorites');
    await fc.assert(
      fc.asyncProperty(fc.dictionary(key, storedText, { maxKeys: 6 }), async (entries) => {
        const storage = new Storage();
        for (const [name, text] of Object.entries(entries)) storage.setItem(`nubivo.${name}`, text);
        const store = await createBrowserPreferenceStoreProvider({ storage, indexedDb: new IDBFactory() })();
        const list = store.getStringList(PreferenceKeys.liveTvChannelFavorites);
        expect(list === undefined || list.every((id) => typeof id === 'string')).toBe(true);
        const position = store.getInt(videoPositionKey('movie_1'));
        expect(position === undefined || Number.isSafeInteger(position)).toBe(true);
        const name = store.getString(PreferenceKeys.username);
        expect(name === undefined || typeof name === 'string').toBe(true);
      }),
      fuzzParameters(40),
    );
  });
});
