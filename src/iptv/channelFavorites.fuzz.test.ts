import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createMemoryPreferenceStore } from '../store/memoryPreferenceStore';
import type { PreferenceValue } from '../store/preferenceStore';
import { fuzzParameters } from '../testSupport/hostileAnswers';
import { createChannelFavorites, toggledFavorites } from './channelFavorites';
import { PreferenceKeys } from '../store/keys';

const streamIdText = fc.oneof(fc.integer({ min: 0, max: 50 }).map(String), fc.string({ maxLength: 6 }));

describe('channel favorites under hostile input', () => {
  it('toggles exactly the one id and keeps every other stored entry in its order', () => {
    fc.assert(
      fc.property(fc.array(streamIdText, { maxLength: 10 }), streamIdText, (list, id) => {
        const next = toggledFavorites(list, id);
        const others = (entries: readonly string[]) => entries.filter((entry) => entry !== id);
        expect(others(next)).toEqual(others(list));
        expect(next.filter((entry) => entry === id).length).toBe(list.includes(id) ? list.filter((e) => e === id).length - 1 : 1);
      }),
      fuzzParameters(),
    );
  });

  it('loads any value stored under its key as a list of texts, and a toggle then loses no stored entry', async () => {
    const stored: fc.Arbitrary<PreferenceValue> = fc.oneof(
      fc.array(fc.string(), { maxLength: 8 }),
      fc.string(),
      fc.boolean(),
      fc.integer(),
    );
    await fc.assert(
      fc.asyncProperty(stored, streamIdText, async (value, id) => {
        const memory = createMemoryPreferenceStore({ live_tv_channel_favorites: value });
        const favorites = createChannelFavorites(() => Promise.resolve(memory));
        const loaded = await favorites.load();
        expect(loaded.every((entry) => typeof entry === 'string')).toBe(true);
        favorites.toggle(id);
        await new Promise((resolve) => setTimeout(resolve, 0));
        const before = Array.isArray(value) ? (value as string[]) : [];
        const after = memory.getStringList(PreferenceKeys.liveTvChannelFavorites) ?? [];
        expect(after.filter((entry) => entry !== id)).toEqual(before.filter((entry) => entry !== id));
      }),
      fuzzParameters(),
    );
  });
});
