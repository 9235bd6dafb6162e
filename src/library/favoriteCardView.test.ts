/*
 * Builds the card view of four stored favorites and checks both what the card shows and what its
 * actions pass on. The title and picture come from the item the record holds, or from the record's
 * own fields when it holds none. The actions instead receive the record itself with its stored
 * type, and the toggle also gets the stream link.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../json/json';
import type { PosterPicture } from '../ui';
import { favoriteCardView } from './favoriteCardView';
import { makeFavoriteRecord, readFavoriteRecord, type FavoriteRecord } from './favoriteRecord';

const addresses = { imageBaseUrl: 'https://img.example', backendBaseUrl: 'https://backend.example' };

const fightClub = makeFavoriteRecord({ id: 550, title: 'Fight Club', poster_path: '/fc.jpg' }, 'movie', 'https://backend.example/api/get-m3u8?movieId=550');
const dark = makeFavoriteRecord({ id: 1399, name: 'Dark', poster_path: '/dark.jpg' }, 'tv');
/**
 * The channel has no poster path, and its picture is expected to be the live kind, which carries
 * no address.
 */
const channel = makeFavoriteRecord({ id: 9, name: 'BBC One', stream_api_url: 'http://s/9.ts' }, 'live', 'http://s/9.ts');
/** stored by an older version: no original, no type */
const bare = readFavoriteRecord({ id: 7, title: 'Old one', poster_path: '/old.jpg' });

describe('favoriteCardView', () => {
  it.each<[string, FavoriteRecord, { title: string; picture: PosterPicture; type: string | null; streamApiUrl: string | undefined }]>([
    ['a movie: from its original, with the movie link', fightClub, { title: 'Fight Club', picture: { kind: 'image', url: 'https://img.example/t/p/w500/fc.jpg' }, type: 'movie', streamApiUrl: 'https://backend.example/api/get-m3u8?movieId=550' }],
    ['a show: its name, no link', dark, { title: 'Dark', picture: { kind: 'image', url: 'https://img.example/t/p/w500/dark.jpg' }, type: 'tv', streamApiUrl: undefined }],
    ['a live channel: the live look and its own stream', channel, { title: 'BBC One', picture: { kind: 'live' }, type: 'live', streamApiUrl: 'http://s/9.ts' }],
    ['a record without original or type: its own title and poster, opened and removed as untyped', bare, { title: 'Old one', picture: { kind: 'image', url: 'https://img.example/t/p/w500/old.jpg' }, type: null, streamApiUrl: undefined }],
  ])('%s', async (_case, record, expected) => {
    // This isFavorite compares by identity, so a view that asked about the original item or a copy
    // of the record would get false and fail below.
    const actions = { openItem: vi.fn(), isFavorite: vi.fn((item: JsonObject) => item === record), toggleFavorite: vi.fn(() => Promise.resolve()) };
    const view = favoriteCardView(record, actions, addresses);
    expect({ title: view.title, picture: view.picture }).toEqual({ title: expected.title, picture: expected.picture });
    // The record itself, not the item it shows, under its stored type.
    expect(view.isFavorite()).toBe(true);
    view.open();
    expect(actions.openItem).toHaveBeenCalledExactlyOnceWith(record, expected.type);
    await view.toggleFavorite();
    expect(actions.toggleFavorite).toHaveBeenCalledExactlyOnceWith(record, expected.type, expected.streamApiUrl);
  });
});
