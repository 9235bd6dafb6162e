/*
 * Runs the card functions over small JSON records and compares picture, title and stream address
 * with expected values. The first groups call one function each from a table of cases. The last
 * group builds whole card views around spy actions, to check what reaches the shell when a card is
 * opened or toggled. The spies are created anew for each case, so call counts don't carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject, JsonValue } from '../json/json';
import type { PosterPicture } from '../ui';
import { catalogueCardView, posterItem, posterPicture, posterStreamApiUrl, posterTitle } from './posterCardView';

/**
 * Has no trailing slash, because the expected URLs append "/t/p/w500" and then a poster path that
 * brings its own slash: "/p.jpg" ends as "/t/p/w500/p.jpg".
 */
const imageBaseUrl = 'https://img.example';
const backendBaseUrl = 'https://backend.example';
/**
 * Puts the id in as given, without escaping, so a case about escaping must pass the already
 * escaped text, "a%26b%20c" for the id "a&b c".
 */
const movieLink = (id: string) => `${backendBaseUrl}/api/get-m3u8?movieId=${id}`;

describe('posterPicture', () => {
  // The live look needs both the type "live" and a non-empty stream URL. Dropping either one falls
  // through to the poster path, and a missing, null or empty path gives "noPoster".
  it.each<[string, JsonObject, string, PosterPicture]>([
    ['a live channel with a stream URL', { stream_api_url: 'http://s/1.ts', poster_path: '/p.jpg' }, 'live', { kind: 'live' }],
    ['a live record with an empty stream URL', { stream_api_url: '', poster_path: '/p.jpg' }, 'live', { kind: 'image', url: `${imageBaseUrl}/t/p/w500/p.jpg` }],
    ['a movie with a stream URL', { stream_api_url: 'http://s/1', poster_path: '/p.jpg' }, 'movie', { kind: 'image', url: `${imageBaseUrl}/t/p/w500/p.jpg` }],
    ['a poster path', { poster_path: '/abc.jpg' }, 'tv', { kind: 'image', url: `${imageBaseUrl}/t/p/w500/abc.jpg` }],
    ['no poster path', { title: 'X' }, 'movie', { kind: 'noPoster' }],
    ['a null poster path', { poster_path: null }, 'movie', { kind: 'noPoster' }],
    ['an empty poster path', { poster_path: '' }, 'movie', { kind: 'noPoster' }],
    ['a live record without poster or stream', {}, 'live', { kind: 'noPoster' }],
  ])('%s', (_case, item, mediaType, picture) => {
    expect(posterPicture(item, mediaType, imageBaseUrl)).toEqual(picture);
  });
});

describe('posterTitle', () => {
  // A null name is skipped because only strings count, so the title is used; with neither, the
  // text is "N/A".
  it.each<[JsonObject, string]>([
    [{ name: 'Dark', title: 'Other' }, 'Dark'],
    [{ title: 'Inception' }, 'Inception'],
    [{ name: null, title: 'Inception' }, 'Inception'],
    [{ id: 3 }, 'N/A'],
  ])('of %j is %j', (item, title) => {
    expect(posterTitle(item)).toBe(title);
  });
});

describe('posterStreamApiUrl', () => {
  // The item's own address wins before the type is looked at. The back-end link is built for
  // "movie" alone, so ids 1399 (tv) and 550 (no type) give undefined.
  it.each<[string, JsonObject, string | null, string | undefined]>([
    ['the item\'s own stream URL first', { id: 5, stream_api_url: 'http://own' }, 'movie', 'http://own'],
    ['a number id: the back-end movie link', { id: 27205 }, 'movie', movieLink('27205')],
    ['a string id, as it is', { id: 'tt01' }, 'movie', movieLink('tt01')],
    ['a string id that needs escaping, escaped', { id: 'a&b c' }, 'movie', movieLink('a%26b%20c')],
    ['the back-end link when its own is null', { id: 550, stream_api_url: null }, 'movie', movieLink('550')],
    ['no id: none', { title: 'X' }, 'movie', undefined],
    // "movieId=null" names no movie: the back-end could never answer the stored link.
    ['a null id: none', { id: null }, 'movie', undefined],
    ['a TV show: none', { id: 1399 }, 'tv', undefined],
    ['a card without type: none', { id: 550 }, null, undefined],
    ['a live record with its stream URL', { stream_api_url: 'http://s/1.ts' }, 'live', 'http://s/1.ts'],
  ])('%s', (_case, item, mediaType, url) => {
    expect(posterStreamApiUrl(item, mediaType, backendBaseUrl)).toBe(url);
  });
});

describe('posterItem', () => {
  // A list is included because JavaScript's typeof also calls it an object, yet it has no members
  // for a card to read.
  it.each<JsonValue | undefined>([null, undefined, 'text', 3, [1, 2]])('treats %j as an empty object', (value) => {
    expect(posterItem(value)).toEqual({});
  });
});

describe('catalogueCardView', () => {
  // The isFavorite spy searches the array it was given on every call, matching by id, so a test
  // can change the favorites after the card exists.
  function actions(favorites: readonly JsonValue[] = []) {
    return {
      openItem: vi.fn(),
      isFavorite: vi.fn((item: JsonObject) => favorites.some((f) => (f as JsonObject).id === item.id)),
      toggleFavorite: vi.fn(() => Promise.resolve()),
    };
  }
  const addresses = { imageBaseUrl, backendBaseUrl };

  // The view doesn't expose the stream address, so the expected one is checked through the
  // arguments of toggleFavorite.
  it.each<[string, JsonValue | undefined, string, { title: string; picture: PosterPicture; streamApiUrl: string | undefined }]>([
    ['a movie', { id: 550, title: 'Fight Club', poster_path: '/fc.jpg' }, 'movie', { title: 'Fight Club', picture: { kind: 'image', url: `${imageBaseUrl}/t/p/w500/fc.jpg` }, streamApiUrl: movieLink('550') }],
    ['a show', { id: 1399, name: 'Dark' }, 'tv', { title: 'Dark', picture: { kind: 'noPoster' }, streamApiUrl: undefined }],
    ['a credit of a live channel', { id: 9, name: 'BBC One', stream_api_url: 'http://s/9.ts' }, 'live', { title: 'BBC One', picture: { kind: 'live' }, streamApiUrl: 'http://s/9.ts' }],
    ['something that is not an object', 'garbage', 'movie', { title: 'N/A', picture: { kind: 'noPoster' }, streamApiUrl: undefined }],
  ])('draws %s and opens and toggles the item under its type', async (_case, item, mediaType, expected) => {
    const ops = actions();
    const view = catalogueCardView(item, mediaType, ops, addresses);
    expect({ title: view.title, picture: view.picture }).toEqual({ title: expected.title, picture: expected.picture });
    view.open();
    // For "garbage" this is the empty object: the callbacks hand on the normalised item, not the
    // raw value.
    const shown = posterItem(item);
    expect(ops.openItem).toHaveBeenCalledExactlyOnceWith(shown, mediaType);
    await view.toggleFavorite();
    expect(ops.toggleFavorite).toHaveBeenCalledExactlyOnceWith(shown, mediaType, expected.streamApiUrl);
  });

  it('asks the favorites anew each time, so the heart follows a toggle', () => {
    const favorites: JsonValue[] = [];
    const view = catalogueCardView({ id: 550, title: 'Fight Club' }, 'movie', actions(favorites), addresses);
    expect(view.isFavorite()).toBe(false);
    // Pushed after the view was built: a favorite state read once at creation, as title and
    // picture are, would stay false here.
    favorites.push({ id: 550 });
    expect(view.isFavorite()).toBe(true);
  });
});
