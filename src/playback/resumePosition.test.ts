import { describe, expect, it } from 'vitest';
import { createMemoryPreferenceStore } from '../store/memoryPreferenceStore';
import { readResumePosition, resumePositionToStore } from './resumePosition';

describe('resumePositionToStore', () => {
  it.each([
    ['exactly 5 s is not past the start', 5000, 100_000, null],
    ['just past 5 s is kept', 5000.5, 100_000, 5000],
    ['exactly 10 s before the end is too late', 90_000, 100_000, null],
    ['just inside 10 s before the end is kept', 89_999.9, 100_000, 89_999],
    ['95 s of 100 s is too late', 95_000, 100_000, null],
    ['4 s is too early', 4000, 100_000, null],
    ['whole milliseconds, the remainder dropped', 50_000.9, 100_000, 50_000],
    ['an unknown duration bounds only the start', 3_600_000, null, 3_600_000],
    ['a title shorter than 15 s keeps nothing', 6000, 15_000, null],
  ])('%s', (_case, positionMs, durationMs, expected) => {
    expect(resumePositionToStore(positionMs, durationMs)).toBe(expected);
  });
});

describe('readResumePosition', () => {
  it.each([
    ['a stored position', { video_pos_movie_1: 42_000 }, 42_000],
    ['nothing stored', {}, null],
    ['text instead of a number', { video_pos_movie_1: '42000' }, null],
    ['a list instead of a number', { video_pos_movie_1: ['1'] }, null],
    ['a negative number', { video_pos_movie_1: -5 }, null],
  ])('reads %s', (_case, stored, expected) => {
    expect(readResumePosition(createMemoryPreferenceStore(stored), 'movie_1')).toBe(expected);
  });
});
