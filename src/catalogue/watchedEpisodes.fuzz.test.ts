import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createMemoryPreferenceStore } from '../store/memoryPreferenceStore';
import type { PreferenceValue } from '../store/preferenceStore';
import { fuzzParameters } from '../testSupport/hostileAnswers';
import { createWatchedEpisodesStore, episodeIdText, watchedSetOf, withWatchedEpisode } from './watchedEpisodes';
import { watchedEpisodesKey } from '../store/keys';

/** Entries as a store may hold them: ids, ids in other spellings, and anything else. */
const entry = fc.oneof(
  fc.integer({ min: -5, max: 99_999 }).map(String),
  fc.constantFrom(' 42 ', '+7', '007', '1e3', '9007199254740993', '', '-0', 'x'),
  fc.string({ maxLength: 8 }),
);

describe('watched episodes under hostile input', () => {
  it('reads an entry as one canonical id or as none', () => {
    fc.assert(
      fc.property(entry, (text) => {
        const id = episodeIdText(text);
        if (id !== undefined) {
          expect(id).toMatch(/^-?\d+$/);
          expect(episodeIdText(id)).toBe(id);
        }
      }),
      fuzzParameters(),
    );
  });

  it('marks an episode once and keeps every stored entry, readable or not', () => {
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 10 }), entry, (stored, episode) => {
        const once = withWatchedEpisode(stored, episode);
        expect(once.slice(0, stored.length)).toEqual(stored);
        expect(withWatchedEpisode(once, episode)).toBe(once);
        const id = episodeIdText(episode);
        if (id !== undefined) expect(watchedSetOf(once).has(id)).toBe(true);
      }),
      fuzzParameters(),
    );
  });

  it('reads and marks over any value stored under the show’s key without throwing', async () => {
    const stored: fc.Arbitrary<PreferenceValue> = fc.oneof(fc.array(entry, { maxLength: 6 }), fc.string(), fc.boolean(), fc.integer());
    await fc.assert(
      fc.asyncProperty(stored, fc.integer({ min: 1, max: 99_999 }).map(String), async (value, episode) => {
        const memory = createMemoryPreferenceStore({ watched_episodes_1399: value });
        const watched = createWatchedEpisodesStore(() => Promise.resolve(memory));
        await watched.read('1399');
        const marked = await watched.mark('1399', episode);
        expect(marked?.has(episode)).toBe(true);
        const before = Array.isArray(value) ? (value as string[]) : [];
        expect(memory.getStringList(watchedEpisodesKey('1399'))!.slice(0, before.length)).toEqual(before);
      }),
      fuzzParameters(),
    );
  });
});
