/*
 * Checks with fixed items and exact results how favorites are built, matched, opened and stored.
 * Plain items pass through the bounding and record-making functions, and the resulting records
 * then serve as input for the matching, lookup and opening cases and as the texts that the storage
 * cases decode and encode again. The functions under test keep no state between calls, so the
 * cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../json/json';
import type { FavoriteRecord, OpenTarget } from './favoriteRecord';
import {
  boundItemData,
  decodeFavorites,
  encodeFavorites,
  favoriteRecords,
  isFavorite,
  isSameFavorite,
  itemDataBudget,
  makeFavoriteRecord,
  newFavorite,
  resolveOpenTarget,
} from './favoriteRecord';

const base = 'https://backend.example';
/**
 * The movie has a title and no name, the show below a name and no title; the type guesses in
 * isFavorite and resolveOpenTarget rest on that difference. Overriding a field keeps its place in
 * the member order.
 */
const movie = (fields: JsonObject = {}): JsonObject => ({ id: 550, title: 'Fight Club', poster_path: '/fc.jpg', ...fields });
const show = (fields: JsonObject = {}): JsonObject => ({ id: 1399, name: 'Game of Thrones', poster_path: '/got.jpg', ...fields });

describe('the item a new favorite keeps', () => {
  // The popularity, genre_ids and vote_count members have no entry in the table of kept texts, so
  // they must disappear.
  const details = movie({ backdrop_path: '/b.jpg', overview: 'A story.', release_date: '1999-10-15', media_type: 'movie', popularity: 61.4, genre_ids: [18], vote_count: 30000 });

  it('keeps what the Favorites page, openItem and the details read, in the item\'s order, and nothing else', () => {
    expect(boundItemData(details)).toEqual({
      id: 550,
      title: 'Fight Club',
      poster_path: '/fc.jpg',
      backdrop_path: '/b.jpg',
      overview: 'A story.',
      release_date: '1999-10-15',
      media_type: 'movie',
    });
    // Object equality ignores member order, so the keys are compared as a list. The null date also
    // shows that a null member is kept, not skipped.
    expect(Object.keys(boundItemData(show({ first_air_date: null })))).toEqual(['id', 'name', 'poster_path', 'first_air_date']);
  });

  // In the last row each control character takes six characters once escaped, so the overview, cut
  // to 2,000, needs about 12,000 and breaks the 4096 budget alone. Dropping it leaves a name of
  // about 1,800 escaped characters, which fits, so the harsher fallback that cuts titles to 100 is
  // not reached.
  it.each<[string, JsonObject, (kept: JsonObject) => void]>([
    ['cuts a 6-million-character overview to 2,000', movie({ overview: 'o'.repeat(6_000_000) }), (kept) => expect(kept.overview).toHaveLength(2000)],
    ['cuts a 20 KB title to 300', movie({ title: 't'.repeat(20_000) }), (kept) => expect(kept.title).toHaveLength(300)],
    ['cuts a long text id', movie({ id: '9'.repeat(5000) }), (kept) => expect(kept.id).toHaveLength(300)],
    ['keeps a favorite record\'s own original one level down, bounded too', { ...makeFavoriteRecord(movie({ overview: 'x'.repeat(10_000) }), 'movie') }, (kept) =>
      expect(kept.original_item_data).toEqual(expect.objectContaining({ id: 550, title: 'Fight Club' }))],
    ['drops the overview before the title when escaping blows the text up', movie({ overview: '\u0001'.repeat(2000), name: '\u0002'.repeat(300) }), (kept) => {
      expect(kept).not.toHaveProperty('overview');
      expect(kept.id).toBe(550);
    }],
  ])('%s and stays within the budget', (_case, item, check) => {
    const kept = boundItemData(item);
    check(kept);
    // The budget counts the characters of the JSON text, escapes and member names included, not
    // the raw lengths of the values.
    expect(JSON.stringify(kept).length).toBeLessThanOrEqual(itemDataBudget);
  });

  it('makes the whole record of a hostile item small, its shown title cut', () => {
    const record = makeFavoriteRecord(movie({ title: 'T'.repeat(20_000), overview: 'o'.repeat(6_000_000) }), 'movie');
    expect(record.title).toHaveLength(300);
    // The budget covers only the kept item. The record adds its own title, poster path, type and
    // stream address on top, hence the wider bound of twice the budget.
    expect(JSON.stringify(record).length).toBeLessThan(2 * itemDataBudget);
  });

  it('reads a stored record as it was stored, however large', () => {
    // An overview of 100,000 characters is far over the budget. Limits apply when a record is
    // made; reading takes the original as it stands, so older or larger entries survive a save.
    const stored = JSON.stringify({ id: 1, title: 'Big', poster_path: null, media_type: 'movie', stream_api_url: null, original_item_data: { overview: 'o'.repeat(100_000) } });
    const [entry] = decodeFavorites([stored]);
    expect(encodeFavorites([entry!])).toEqual([stored]);
    expect(favoriteRecords([entry!])[0]!.original_item_data).toEqual({ overview: 'o'.repeat(100_000) });
  });
});

describe('makeFavoriteRecord', () => {
  // A null name counts as absent and gives way to the title; only when both are absent or null
  // does the placeholder appear.
  it.each<[string, JsonObject, string]>([
    ['the name over the title', movie({ name: 'Named' }), 'Named'],
    ['the title when the name is null', movie({ name: null }), 'Fight Club'],
    ['the name of a show', show(), 'Game of Thrones'],
    ['"N/A" without name or title', { id: 1 }, 'N/A'],
    ['"N/A" when both are null', { id: 1, name: null, title: null }, 'N/A'],
  ])('takes %s', (_case, item, title) => {
    expect(makeFavoriteRecord(item, 'movie').title).toBe(title);
  });

  it('writes the members in their fixed order, with nulls written out', () => {
    // The title stands before the id here on purpose: the record's own members must come out with
    // id first, while the nested item keeps the order it was received in. Comparing the exact text
    // checks both.
    const item: JsonObject = { title: 'No poster', id: 7, poster_path: null };
    expect(encodeFavorites([newFavorite(makeFavoriteRecord(item, 'movie'))])).toEqual([
      '{"id":7,"title":"No poster","poster_path":null,"media_type":"movie","stream_api_url":null,' +
        '"original_item_data":{"title":"No poster","id":7,"poster_path":null}}',
    ]);
  });

  // A missing id has to become null, because JSON.stringify leaves out undefined members and the
  // stored text would then lack it.
  it('keeps the stream address and a missing id as null', () => {
    expect(makeFavoriteRecord({ title: 'x' }, 'movie', `${base}/api/get-m3u8?movieId=1`)).toMatchObject({
      id: null,
      poster_path: null,
      stream_api_url: `${base}/api/get-m3u8?movieId=1`,
    });
  });
});

describe('same favorite', () => {
  // In the first row the second record also has a stream address, which must not matter: only the
  // text form of the id and the type are compared. In the second row the ids are both 5 and the
  // type alone tells the records apart.
  it.each<[string, FavoriteRecord, FavoriteRecord, boolean]>([
    ['number 550 and string "550" of one type', makeFavoriteRecord(movie(), 'movie'), makeFavoriteRecord(movie({ id: '550' }), 'movie', 'u'), true],
    ['a movie and a show with one id', makeFavoriteRecord(movie({ id: 5 }), 'movie'), makeFavoriteRecord(show({ id: 5 }), 'tv'), false],
    ['two different ids', makeFavoriteRecord(movie({ id: 5 }), 'movie'), makeFavoriteRecord(movie({ id: 6 }), 'movie'), false],
  ])('%s: %s', (_case, a, b, same) => {
    expect(isSameFavorite(a, b)).toBe(same);
  });
});

describe('isFavorite', () => {
  const favorites = [makeFavoriteRecord(movie(), 'movie'), makeFavoriteRecord(show(), 'tv')];

  // The id must match as text and the type exactly. Id 1399 with a title is looked up as "movie",
  // but its record is stored as "tv", so it is not found. Without an id or any type to go by, the
  // answer is false before the list is searched, even when the title matches.
  it.each<[string, JsonObject, boolean]>([
    ['a movie item by its title', movie(), true],
    ['the same movie with its id as a string', movie({ id: '550' }), true],
    ['an item whose own media_type says movie', { id: 550, media_type: 'movie' }, true],
    ['a show item by its name', show(), true],
    ['a show id looked up as a movie', movie({ id: 1399 }), false],
    ['a record whose media_type is null, through its original', { id: 550, media_type: null, original_item_data: { media_type: 'movie' } }, true],
    ['an item without id', { title: 'Fight Club' }, false],
    ['an item with a null id', movie({ id: null }), false],
    ['an item with neither title nor name nor type', { id: 550 }, false],
    ['the favorite record itself', favorites[0]!, true],
  ])('finds %s: %s', (_case, item, expected) => {
    expect(isFavorite(favorites, item)).toBe(expected);
  });
});

describe('resolveOpenTarget', () => {
  const record = makeFavoriteRecord(movie(), 'movie');

  // The type is taken from the item itself, then from its original, then from the caller, and last
  // from title or name. So the item whose original says "tv" opens as a show although the caller
  // passed "movie", and "live" overrides "movie" and leads nowhere. A person needs an integer id:
  // 287 opens, while "287" and 2.5 do not.
  it.each<[string, JsonObject, string | null, OpenTarget]>([
    ['a movie opened as "tv" (its own media_type wins)', movie({ media_type: 'movie' }), 'tv', { kind: 'movie', subject: movie({ media_type: 'movie' }) }],
    ['a favorite record, through its original, typed by the record', record, 'tv', { kind: 'movie', subject: movie() }],
    [
      'a show favorite, through its original (which has the name)',
      makeFavoriteRecord(show(), 'tv'),
      'tv',
      { kind: 'tv', subject: show() },
    ],
    ['a record whose original is no object, as itself', { id: 4, title: 'x', media_type: 'movie', original_item_data: 'x' }, null, { kind: 'movie', subject: { id: 4, title: 'x', media_type: 'movie', original_item_data: 'x' } }],
    ['a record with a null media_type, typed by its original', makeFavoriteRecord(movie(), null), null, { kind: 'movie', subject: movie() }],
    ['an item typed by the caller', { id: 1 }, 'tv', { kind: 'tv', subject: { id: 1 } }],
    ['an item with a title and no type', movie(), null, { kind: 'movie', subject: movie() }],
    ['an item with a name and no type', show(), null, { kind: 'tv', subject: show() }],
    [
      'an item without media_type, through its original',
      { id: 9, original_item_data: { id: 9, name: 'Show', media_type: 'tv' } },
      'movie',
      { kind: 'tv', subject: { id: 9, name: 'Show', media_type: 'tv' } },
    ],
    ['a person with an integer id', { id: 287, media_type: 'person' }, null, { kind: 'person', personId: 287 }],
    ['a person with a string id', { id: '287', media_type: 'person' }, null, { kind: 'none' }],
    ['a person with a fractional id', { id: 2.5 }, 'person', { kind: 'none' }],
    ['a live record', { id: 3, media_type: 'live' }, 'movie', { kind: 'none' }],
    ['an untyped item with neither title nor name', { id: 3 }, null, { kind: 'none' }],
  ])('opens %s', (_case, item, type, target) => {
    expect(resolveOpenTarget(item, type)).toEqual(target);
  });
});

describe('stored favorites', () => {
  // These texts are exactly what the encoder writes for new records; the cases below use them as
  // healthy neighbours of odd or broken elements.
  const kept = encodeFavorites([makeFavoriteRecord(movie(), 'movie'), makeFavoriteRecord(show(), 'tv')].map(newFavorite));

  it('reads back what it wrote, in order, and writes it back unchanged', () => {
    const entries = decodeFavorites(kept);
    expect(favoriteRecords(entries).map((r) => r.title)).toEqual(['Fight Club', 'Game of Thrones']);
    expect(encodeFavorites(entries)).toEqual(kept);
  });

  // A title of another type is turned into text, so 5 reads as "5", whereas the other members,
  // apart from the id, become null when their type is wrong.
  it.each<[string, string, Partial<FavoriteRecord>]>([
    ['a record without stream_api_url', '{"id":680,"title":"Pulp Fiction","poster_path":null,"media_type":"movie"}', { id: 680, title: 'Pulp Fiction', media_type: 'movie', stream_api_url: null, original_item_data: null }],
    ['a record without title', '{"id":1,"media_type":"tv"}', { id: 1, title: 'N/A', poster_path: null, media_type: 'tv' }],
    ['a record without id', '{"title":"Lost","media_type":"movie"}', { id: null, title: 'Lost' }],
    ['members of other types', '{"id":"9","title":5,"poster_path":3,"media_type":true,"stream_api_url":[],"original_item_data":"x"}', { id: '9', title: '5', poster_path: null, media_type: null, stream_api_url: null, original_item_data: null }],
    ['an empty object', '{}', { id: null, title: 'N/A', poster_path: null, media_type: null, stream_api_url: null, original_item_data: null }],
  ])('reads %s as a record, and keeps its stored text', (_case, text, record) => {
    const entries = decodeFavorites([kept[0]!, text]);
    expect(favoriteRecords(entries)[1]).toMatchObject(record);
    // The defaults filled in while reading must stay out of the stored text: the element goes back
    // without the members it lacked.
    expect(encodeFavorites(entries)).toEqual([kept[0], text]);
  });

  // The first text fails to parse; the other three parse but are not objects. Both kinds decode to
  // an entry without a value.
  it.each([
    ['text that is not JSON', '{"id": 1,'],
    ['a JSON array', '[1,2]'],
    ['a JSON string', '"Fight Club"'],
    ['JSON null', 'null'],
  ])('sets aside %s in its own place and still loads the others', (_case, broken) => {
    // The broken text sits between two good ones so that a shift in position would show. Three
    // entries come back but only two records, so an index into the records is not an index into
    // the entries.
    const entries = decodeFavorites([kept[0]!, broken, kept[1]!]);
    expect(favoriteRecords(entries).map((r) => r.title)).toEqual(['Fight Club', 'Game of Thrones']);
    expect(encodeFavorites(entries)).toEqual([kept[0], broken, kept[1]]);
  });
});
