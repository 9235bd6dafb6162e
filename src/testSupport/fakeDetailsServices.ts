import type { JsonObject } from '../json/json';
import type { DetailsView } from '../catalogue/detailsController';
import type { DetailsServices } from '../catalogue/detailsServices';
import type { DetailsControl } from '../catalogue/detailsKeys';
import type { StreamResolution } from '../backend/backendClient';
import { createPlayerClosedSignal } from '../playback/playerClosedSignal';
import type { NativePlayerParams, PlayerAsker, PlayerOutcome, WebPlayerParams } from '../playback/players';
import type { TrailerPlayerController } from '../platform/trailerPlayer';
import type { RequestFailure, RequestResult } from '../platform/requestResult';
import { createMemoryPreferenceStore } from '../store/memoryPreferenceStore';
import type { PreferenceValue } from '../store/preferenceStore';

/** An answer the test hands out later: `resolve` / `reject` it when the test wants. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** Every page asks as a shown page on top (testSupport files do not import each other). */
const askingPage = (isShown: () => boolean): PlayerAsker => ({ isShown, isOnTop: () => true });

export function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A movie-database answer that fails with the given failure. */
export class FakeFailure extends Error {
  constructor(readonly failure: RequestFailure) {
    super(failure.kind);
  }
}

type Answer<T> = T | Error | Deferred<T> | FakeFailure;

const answer = <T>(value: Answer<T>): Promise<T> => {
  if (value instanceof Error || value instanceof FakeFailure) return Promise.reject(value);
  if (typeof value === 'object' && value !== null && 'promise' in value && 'resolve' in value) return value.promise;
  return Promise.resolve(value);
};

/** A movie-database answer: an Error (or a rejected deferred) is a transport failure with its message. */
const result = <T>(value: Answer<T>): Promise<RequestResult<T>> =>
  answer(value).then(
    (ok): RequestResult<T> => ({ ok: true, value: ok }),
    (error: unknown): RequestResult<T> => ({
      ok: false,
      failure: error instanceof FakeFailure ? error.failure : { kind: 'transport', description: error instanceof Error ? error.message : String(error) },
    }),
  );

export interface FakeCatalogue {
  credits?: Answer<JsonObject[]>;
  trailerKey?: Answer<string | null>;
  seasons?: Answer<JsonObject[]>;
  /** by season number */
  season?: (seasonNumber: string | number) => Answer<JsonObject[]>;
  person?: (personId: string | number) => Answer<JsonObject>;
  stream?: Answer<StreamResolution>;
  stored?: Record<string, PreferenceValue>;
}

/** Details services over fakes: every call is recorded, players stay open until `closePlayer`. */
export function fakeDetailsServices(catalogue: FakeCatalogue = {}) {
  const calls: string[] = [];
  const prefs = createMemoryPreferenceStore(catalogue.stored ?? {});
  const opened: (NativePlayerParams | WebPlayerParams)[] = [];
  const closers: ((outcome: PlayerOutcome) => void)[] = [];
  const released: string[] = [];
  const trailersOpened: string[] = [];
  const open = (params: NativePlayerParams | WebPlayerParams) => {
    opened.push(params);
    return new Promise<PlayerOutcome>((resolve) => closers.push(resolve));
  };
  const services: DetailsServices = {
    movieDb: {
      fetchMovieCredits: (id) => (calls.push(`movieCredits ${id}`), result(catalogue.credits ?? [])),
      fetchMovieVideos: (id) => (calls.push(`movieVideos ${id}`), result(catalogue.trailerKey ?? null)),
      fetchTvCredits: (id) => (calls.push(`tvCredits ${id}`), result(catalogue.credits ?? [])),
      fetchTvVideos: (id) => (calls.push(`tvVideos ${id}`), result(catalogue.trailerKey ?? null)),
      fetchTvDetails: (id) => (calls.push(`tvDetails ${id}`), result(catalogue.seasons ?? [])),
      fetchTvSeason: (id, n) => (calls.push(`tvSeason ${id} ${n}`), result(catalogue.season?.(n) ?? [])),
      fetchPersonCredits: (id) => (calls.push(`person ${id}`), result(catalogue.person?.(id) ?? { name: 'Nobody' })),
    },
    movieDbImageBaseUrl: 'http://img',
    backendBaseUrl: 'http://back.end',
    imageLoader: { acquire: (url) => ({ src: Promise.resolve(url), release: () => undefined }) },
    playback: {
      backend: {
        resolveMovieStream: (id) => (calls.push(`stream movie ${id}`), answer(catalogue.stream ?? { ok: true, value: { player: 'native', streamUrl: 'http://media/x.m3u8' } })),
        resolveEpisodeStream: (show, season, episode) => (
          calls.push(`stream tv ${show} ${season} ${episode}`),
          answer(catalogue.stream ?? { ok: true, value: { player: 'native', streamUrl: 'http://media/x.m3u8' } })
        ),
      },
      players: { askingPage, openNativePlayer: open, openWebPlayer: open },
      playerClosedSignal: createPlayerClosedSignal(),
    },
    storeProvider: () => Promise.resolve(prefs),
    trailers: {
      createController: (videoKey): TrailerPlayerController => ({
        videoKey,
        mount: () => () => undefined,
        release: () => released.push(videoKey),
      }),
      askingPage,
      openTrailer: (controller) => {
        trailersOpened.push(controller.videoKey);
        return Promise.resolve('closed');
      },
    },
    now: () => new Date(2026, 11, 20, 12),
  };
  return {
    services,
    calls,
    prefs,
    opened,
    released,
    trailersOpened,
    closePlayer: () => closers.shift()?.('closed'),
  };
}

/** A view that records focus moves and messages; focus always succeeds. */
export function fakeDetailsView() {
  let focused: DetailsControl | null = null;
  const focusLog: DetailsControl[] = [];
  const messages: string[] = [];
  const view: DetailsView = {
    focus: (control) => {
      focused = control;
      focusLog.push(control);
      return true;
    },
    hasFocus: (control) => JSON.stringify(control) === JSON.stringify(focused),
    focusIfLost: (control) => {
      if (focused === null) view.focus(control);
    },
    afterNextFrame: (fn) => {
      const handle = setTimeout(fn, 16);
      return () => clearTimeout(handle);
    },
    showMessage: (message) => messages.push(message),
  };
  return {
    view,
    focusLog,
    messages,
    get focused() {
      return focused;
    },
    /** something else took the focus */
    blur: () => {
      focused = null;
    },
  };
}
