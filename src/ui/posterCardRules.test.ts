import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../json/json';
import { favoriteStreamUrl, posterItem, posterPicture, posterTitle } from './posterCardRules';

const base = 'https://img.example';
const movieLink = (id: string) => `https://backend.example/api/get-m3u8?movieId=${id}`;

describe('posterPicture', () => {
  it.each<[string, JsonObject, string, ReturnType<typeof posterPicture>]>([
    ['a live channel with a stream URL', { stream_api_url: 'http://s/1.ts', poster_path: '/p.jpg' }, 'live', { kind: 'live' }],
    ['a live record with an empty stream URL', { stream_api_url: '', poster_path: '/p.jpg' }, 'live', { kind: 'image', url: `${base}/t/p/w500/p.jpg` }],
    ['a movie with a stream URL', { stream_api_url: 'http://s/1', poster_path: '/p.jpg' }, 'movie', { kind: 'image', url: `${base}/t/p/w500/p.jpg` }],
    ['a poster path', { poster_path: '/abc.jpg' }, 'tv', { kind: 'image', url: `${base}/t/p/w500/abc.jpg` }],
    ['no poster path', { title: 'X' }, 'movie', { kind: 'noPoster' }],
    ['a null poster path', { poster_path: null }, 'movie', { kind: 'noPoster' }],
    ['an empty poster path', { poster_path: '' }, 'movie', { kind: 'noPoster' }],
    ['a live record without poster or stream', {}, 'live', { kind: 'noPoster' }],
  ])('%s', (_case, item, mediaType, picture) => {
    expect(posterPicture(item, mediaType, base)).toEqual(picture);
  });
});

describe('posterTitle', () => {
  it.each<[JsonObject, string]>([
    [{ name: 'Dark', title: 'Other' }, 'Dark'],
    [{ title: 'Inception' }, 'Inception'],
    [{ name: null, title: 'Inception' }, 'Inception'],
    [{ id: 3 }, 'N/A'],
  ])('of %j is %j', (item, title) => {
    expect(posterTitle(item)).toBe(title);
  });
});

describe('favoriteStreamUrl', () => {
  it.each<[string, JsonObject, string, string | undefined]>([
    ['the item\'s own stream URL first', { id: 5, stream_api_url: 'http://own' }, 'movie', 'http://own'],
    ['a movie with an integer id: the back-end movie link', { id: 27205 }, 'movie', movieLink('27205')],
    ['a movie with a string id, as it is', { id: 'tt01' }, 'movie', movieLink('tt01')],
    ['a movie without id: none', { title: 'X' }, 'movie', undefined],
    ['a movie with a null id: none', { id: null }, 'movie', undefined],
    ['a TV show: none', { id: 1399 }, 'tv', undefined],
    ['a live record with its stream URL', { stream_api_url: 'http://s/1.ts' }, 'live', 'http://s/1.ts'],
  ])('%s', (_case, item, mediaType, url) => {
    expect(favoriteStreamUrl(item, mediaType, movieLink)).toBe(url);
  });
});

describe('posterItem', () => {
  it.each<JsonValue>([null, 'text', 3, [1, 2]])('treats %j as an empty object', (value) => {
    expect(posterItem(value)).toEqual({});
  });
});
