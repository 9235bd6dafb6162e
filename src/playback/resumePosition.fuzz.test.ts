import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createMemoryPreferenceStore } from '../store/memoryPreferenceStore';
import type { PreferenceValue } from '../store/preferenceStore';
import { fuzzParameters } from '../testSupport/hostileAnswers';
import { readResumePosition, resumePositionToStore } from './resumePosition';

describe('resume positions under hostile input', () => {
  it('reads a stored position only when it is a whole, non-negative number of milliseconds', () => {
    const stored: fc.Arbitrary<PreferenceValue> = fc.oneof(
      fc.string(),
      fc.boolean(),
      fc.array(fc.string(), { maxLength: 3 }),
      fc.maxSafeInteger(),
      fc.double(),
      fc.constantFrom(-1, 2 ** 53, Number.NaN, Infinity),
    );
    fc.assert(
      fc.property(stored, (value) => {
        const position = readResumePosition(createMemoryPreferenceStore({ video_pos_movie_1: value }), 'movie_1');
        const valid = typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
        expect(position).toBe(valid ? value : null);
      }),
      fuzzParameters(),
    );
  });

  it('stores a whole position past the first 5 s, or nothing, for any time a player reports', () => {
    const time = fc.oneof(fc.double(), fc.constantFrom(Number.NaN, Infinity, -Infinity, 5000, 5000.5));
    fc.assert(
      fc.property(time, fc.option(time, { nil: null }), (positionMs, durationMs) => {
        const value = resumePositionToStore(positionMs, durationMs);
        if (value !== null) {
          expect(Number.isInteger(value)).toBe(true);
          expect(value).toBeGreaterThanOrEqual(5000);
        }
      }),
      fuzzParameters(),
    );
  });
});
