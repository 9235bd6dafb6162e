/**
 * Every store of the user's records, under every storage fault: no valid record is lost or
 * corrupted. A "reload" is the next run of the app: a new store over what reached the disk.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../json/json';
import { decodeFavorites, encodeFavorites, favoriteRecords, makeFavoriteRecord, newFavorite } from '../library/favoriteRecord';
import { createFavoritesStore } from '../library/favoritesStore';
import type { PreferenceValue } from '../store/preferenceStore';
import { createPreferenceStoreProvider } from '../store/preferenceStoreProvider';
import { createWatchedEpisodesStore } from '../catalogue/watchedEpisodes';
import { createChannelFavorites } from '../iptv/channelFavorites';
import { createNativePlayerController } from '../playback/nativePlayerController';
import type { NativePlayerParams } from '../playback/players';
import type { FaultyDisk } from '../testSupport/faultyDisk';
import { createFaultyDisk } from '../testSupport/faultyDisk';
import { createFakeVideoPlayerFactory } from '../testSupport/fakePlayers';

/** One session of a store: what the owning screen does with it. */
interface Session {
  /** the start of the owning screen (the shell, the Live TV page, the player) */
  start(): Promise<void>;
  /** the user adds the record named `name`; the promise ends with the save */
  add(name: string): Promise<void>;
}

/** A store of records under one key, as the fault table drives it. */
interface Subject {
  readonly key: string;
  /** what an earlier run stored: records "A" and "B" */
  readonly stored: PreferenceValue;
  /** the stored value with an element no reader accepts between the good ones; absent for single values */
  readonly corrupted?: PreferenceValue;
  open(disk: FaultyDisk): Session;
  /** the names of the valid records in a stored value, each checked whole */
  readonly records: (value: PreferenceValue | undefined) => string[];
  /** what must be stored once the adds of `landed` have reached the disk, in that order */
  readonly expected: (landed: readonly string[]) => string[];
}

const item = (name: string): JsonObject => ({ id: name.charCodeAt(0), title: `Title ${name}`, poster_path: `/${name}.jpg`, media_type: 'movie' });

const favorites: Subject = {
  key: 'favorites_alice',
  stored: encodeFavorites(['A', 'B'].map((name) => newFavorite(makeFavoriteRecord(item(name), 'movie')))),
  corrupted: [
    JSON.stringify(makeFavoriteRecord(item('A'), 'movie')),
    '{"id": 3, "title": ',
    '["not", "an", "object"]',
    JSON.stringify(makeFavoriteRecord(item('B'), 'movie')),
  ],
  open(disk) {
    const store = createFavoritesStore({
      storeProvider: createPreferenceStoreProvider(disk.backend()),
      userName: 'alice',
      isShown: () => true,
      notify: () => undefined,
    });
    return { start: () => store.loadFavorites(), add: (name) => store.toggleFavorite(item(name), 'movie') };
  },
  records(value) {
    if (!Array.isArray(value)) return [];
    return favoriteRecords(decodeFavorites(value as string[])).flatMap((record) => {
      // A record counts only when it is exactly what was made for it: nothing cut, nothing mixed.
      const name = record.title.replace('Title ', '');
      return JSON.stringify(record) === JSON.stringify(makeFavoriteRecord(item(name), 'movie')) ? [name] : [];
    });
  },
  expected: (landed) => ['A', 'B', ...landed],
};

/** A position per name, in whole ms inside the window where resuming is kept. */
const positionOf = (name: string) => 60_000 + name.charCodeAt(0) * 1000;

const resumePositions: Subject = {
  key: 'video_pos_movie_550',
  stored: positionOf('B'),
  open(disk) {
    const storeProvider = createPreferenceStoreProvider(disk.backend());
    const videoPlayers = createFakeVideoPlayerFactory({ durationMs: 7_200_000 });
    const systemUi = { setImmersive: () => Promise.resolve(), lockLandscape: () => Promise.resolve(), keepScreenAwake: () => Promise.resolve() };
    const params: NativePlayerParams = { streamUrl: 'http://cdn.example/550.m3u8', videoId: 'movie_550', isLive: false };
    return {
      start: () => Promise.resolve(),
      // One viewing: the player opens, reaches the position, and Back saves it.
      async add(name) {
        const controller = createNativePlayerController({ params, storeProvider, videoPlayers, systemUi, close: () => undefined });
        controller.start();
        await settled();
        videoPlayers.players.at(-1)!.emit({ positionMs: positionOf(name) + 0.4 });
        await controller.back();
      },
    };
  },
  records: (value) => (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? [`at ${value}`] : []),
  expected: (landed) => [`at ${positionOf(landed.at(-1) ?? 'B')}`],
};

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

const channelFavorites: Subject = {
  key: 'live_tv_channel_favorites',
  // The names stand for stream ids; every text entry is kept, listed or not.
  stored: ['A', 'B'],
  open(disk) {
    const favorites = createChannelFavorites(createPreferenceStoreProvider(disk.backend()));
    return {
      start: async () => void (await favorites.load()),
      // The page does not wait for the write; the test lets it run.
      async add(name) {
        favorites.toggle(name);
        await settled();
      },
    };
  },
  records: (value) => (Array.isArray(value) ? [...(value as string[])] : []),
  expected: (landed) => ['A', 'B', ...landed],
};

/** An episode id per name, as decimal text. */
const episodeOf = (name: string) => String(9000 + name.charCodeAt(0));

const watchedEpisodes: Subject = {
  key: 'watched_episodes_1399',
  stored: [episodeOf('A'), episodeOf('B')],
  corrupted: [episodeOf('A'), 'not an id', episodeOf('B')],
  open(disk) {
    const watched = createWatchedEpisodesStore(createPreferenceStoreProvider(disk.backend()));
    return {
      start: async () => void (await watched.read('1399')),
      add: async (name) => void (await watched.mark('1399', episodeOf(name))),
    };
  },
  records: (value) =>
    Array.isArray(value) ? (value as string[]).flatMap((entry) => (/^9\d{3}$/.test(entry) ? [String.fromCharCode(Number(entry) - 9000)] : [])) : [],
  expected: (landed) => ['A', 'B', ...landed],
};

const subjects: [string, Subject][] = [
  ['favorites', favorites],
  ['resume positions', resumePositions],
  ['channel favorites', channelFavorites],
  ['watched episodes', watchedEpisodes],
];

/** What reaches the next run: the records a new store finds on the disk. */
const afterReload = (disk: FaultyDisk, subject: Subject) => subject.records(disk.values.get(subject.key)).sort();
const expectStored = (disk: FaultyDisk, subject: Subject, landed: string[]) =>
  expect(afterReload(disk, subject)).toEqual(subject.expected(landed).sort());

type Fault = (disk: FaultyDisk, subject: Subject) => Promise<void>;

const faults: [string, Fault][] = [
  [
    'a failed write, then a good one',
    async (disk, subject) => {
      const session = subject.open(disk);
      await session.start();
      disk.failNextWrites(1);
      await session.add('X');
      expectStored(disk, subject, []);
      await session.add('Y');
      // The failed change was reported and undone; the next write carries the later one only.
      expectStored(disk, subject, ['Y']);
    },
  ],
  [
    'a reload in the middle of a write',
    async (disk, subject) => {
      const session = subject.open(disk);
      await session.start();
      disk.holdWrites();
      void session.add('X');
      await settled();
      expectStored(disk, subject, []);
      disk.crash();
      const next = subject.open(disk);
      await next.start();
      await next.add('Y');
      expectStored(disk, subject, ['Y']);
    },
  ],
  [
    'two quick toggles',
    async (disk, subject) => {
      const session = subject.open(disk);
      await session.start();
      await Promise.all([session.add('X'), session.add('Y')]);
      expectStored(disk, subject, ['X', 'Y']);
    },
  ],
  [
    'a store that fails to load once, then a change',
    async (disk, subject) => {
      disk.failNextLoads(1);
      const session = subject.open(disk);
      await session.start();
      await session.add('X');
      expectStored(disk, subject, ['X']);
    },
  ],
];

describe.each(subjects)('%s', (_name, subject) => {
  it.each(faults)('keeps every record through %s', async (_fault, run) => {
    await run(createFaultyDisk({ [subject.key]: subject.stored }), subject);
  });

  it.runIf(subject.corrupted !== undefined)('keeps the good records and the unreadable element through a change', async () => {
    const disk = createFaultyDisk({ [subject.key]: subject.corrupted! });
    const session = subject.open(disk);
    await session.start();
    await session.add('X');
    expectStored(disk, subject, ['X']);
    const stored = disk.values.get(subject.key) as string[];
    for (const element of subject.corrupted as string[]) expect(stored).toContain(element);
  });
});
