import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../json/json';
import { compareCredits, creditDateValue, creditType, dedupeCredits, mergeCredits, personCredits } from './personCredits';

const credit = (fields: JsonObject): JsonObject => ({ id: 1, media_type: 'movie', poster_path: '/p.jpg', ...fields });
const ids = (credits: readonly JsonObject[]) => credits.map((c) => c['id']);

describe('mergeCredits', () => {
  it('takes combined, then movie, then TV cast, skipping lists that are absent or not lists', () => {
    const person: JsonObject = {
      combined_credits: { cast: [{ id: 1 }, { id: 2 }] },
      movie_credits: { cast: 'not a list' },
      tv_credits: { cast: [{ id: 3 }, null] },
    };
    expect(mergeCredits(person)).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }, null]);
    expect(mergeCredits({ name: 'x', combined_credits: null })).toEqual([]);
  });
});

describe('dedupeCredits', () => {
  it.each<[string, JsonValue[], JsonValue[]]>([
    [
      'a repeat with a poster takes the place of a kept one without',
      [credit({ id: 5, poster_path: null }), credit({ id: 6 }), credit({ id: 5, poster_path: '/second.jpg' })],
      [credit({ id: 5, poster_path: '/second.jpg' }), credit({ id: 6 })],
    ],
    [
      'a repeat never replaces a kept poster, nor does one without a poster',
      [credit({ id: 5, poster_path: '/first.jpg' }), credit({ id: 5, poster_path: '/second.jpg' }), credit({ id: 5, poster_path: null })],
      [credit({ id: 5, poster_path: '/first.jpg' })],
    ],
    [
      'the same id under two types is two credits, and 7 matches "7"',
      [credit({ id: 7 }), credit({ id: 7, media_type: 'tv' }), credit({ id: '7' })],
      [credit({ id: 7 }), credit({ id: 7, media_type: 'tv' })],
    ],
    [
      'elements without id or type are dropped, like the typeless items of movie_credits',
      [null, 'text', { id: 1, title: 'no type' }, credit({ id: null }), credit({ media_type: null }), credit({ id: 9 })],
      [credit({ id: 9 })],
    ],
  ])('%s', (_case, merged, expected) => {
    expect(dedupeCredits(merged)).toEqual(expected);
  });
});

describe('compareCredits and personCredits', () => {
  it('orders later dates first, then undated credits by popularity with a missing one as 0', () => {
    const person: JsonObject = {
      combined_credits: {
        cast: [
          credit({ id: 1, release_date: '2001-05-01' }),
          credit({ id: 2, popularity: 3.5 }),
          credit({ id: 3, media_type: 'tv', first_air_date: '2015-01-01' }),
          credit({ id: 4, popularity: 12 }),
          credit({ id: 5, release_date: 'soon' }),
          credit({ id: 6, release_date: '2010-07-16' }),
        ],
      },
    };
    expect(ids(personCredits(person))).toEqual([3, 6, 1, 4, 2, 5]);
  });

  it.each<[string, JsonObject, number | undefined]>([
    ['an empty release date is no date, although the first air date is valid', { release_date: '', first_air_date: '2012-01-01' }, undefined],
    ['a null release date gives way to the first air date', { release_date: null, first_air_date: '2012-01-01' }, Date.UTC(2012, 0, 1)],
  ])('%s', (_case, dates, expected) => {
    const dated = credit({ id: 1, ...dates });
    const undated = credit({ id: 2, popularity: 1000 });
    expect(compareCredits(dated, undated) < 0).toBe(expected !== undefined);
  });

  it.each<[string, number | undefined]>([
    ['2010-07-16', Date.UTC(2010, 6, 16)],
    ['2010-07-16T10:00:00Z', Date.UTC(2010, 6, 16)],
    ['2021-02-30', undefined],
    ['16/07/2010', undefined],
    ['', undefined],
  ])('reads the date %j', (text, expected) => {
    expect(creditDateValue(text)).toBe(expected);
  });
});

describe('creditType', () => {
  it.each<[JsonObject, string]>([
    [{ media_type: 'tv', title: 'T' }, 'tv'],
    [{ media_type: '', title: 'T' }, 'movie'],
    [{ media_type: 3, name: 'N' }, 'tv'],
    [{ title: null, name: 'N' }, 'tv'],
    [{ title: 'T' }, 'movie'],
  ])('of %j is %s', (item, type) => {
    expect(creditType(item)).toBe(type);
  });
});
