import type { NativePlayerParams, PlayerAsker, Players, WebPlayerParams } from '../playback/players';
import type { Trailers } from '../playback/trailers';
import type { TrailerPlayerController, TrailerViewOptions } from '../platform/trailerPlayer';
import type { VideoPlayer, VideoPlayerFactory, VideoPlayerState } from '../platform/videoPlayer';
import type { WebView, WebViewEvents, WebViewFactory, WebViewRequest, WebViewSettings } from '../platform/webView';

/** An asker whose page is shown and on top for as long as `isShown` says (default: always). */
export const askingPage = (isShown: () => boolean = () => true): PlayerAsker => ({ isShown, isOnTop: () => true });

/** The players' own asker for a page that stays shown: the route on top now stays the asker's. */
export const fromShownPage = (players: Pick<Players, 'askingPage'>): PlayerAsker => players.askingPage(() => true);

/** A video player driven by the test: it plays a `durationMs` long title, and every call is recorded. */
export interface FakeVideoPlayer extends VideoPlayer {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly calls: string[];
  readonly released: boolean;
  /** changes what the player reports and tells the listeners, as a position tick or an error would */
  emit(patch: Partial<VideoPlayerState>): void;
  /** listeners registered and not yet removed */
  listenerCount(): number;
}

export interface FakeVideoPlayerOptions {
  durationMs?: number | null;
  /** how preparation ends; default it succeeds at once */
  prepare?: () => Promise<void>;
}

export function createFakeVideoPlayer(url: string, headers: Readonly<Record<string, string>>, options: FakeVideoPlayerOptions = {}): FakeVideoPlayer {
  let state: VideoPlayerState = { initialized: false, playing: false, ended: false, durationMs: null, positionMs: 0, bufferedMs: 0, errorDescription: null };
  const listeners = new Set<() => void>();
  const calls: string[] = [];
  let released = false;
  const emit = (patch: Partial<VideoPlayerState>): void => {
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  };
  return {
    url,
    headers,
    calls,
    surface: document.createElement('video'),
    get state() {
      return state;
    },
    get released() {
      return released;
    },
    async prepare() {
      calls.push('prepare');
      await (options.prepare ?? (() => Promise.resolve()))();
      emit({ initialized: true, durationMs: options.durationMs === undefined ? 100_000 : options.durationMs });
    },
    play() {
      calls.push('play');
      emit({ playing: true, ended: false });
      return Promise.resolve();
    },
    pause() {
      calls.push('pause');
      emit({ playing: false });
      return Promise.resolve();
    },
    seek(positionMs) {
      calls.push(`seek ${positionMs}`);
      const end = state.durationMs ?? Infinity;
      const to = Math.min(Math.max(positionMs, 0), end);
      // As the element does: a seek off the end is no longer ended.
      emit({ positionMs: to, ended: state.ended && to >= end });
      return Promise.resolve();
    },
    addChangeListener(listener) {
      const entry = () => listener();
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    release() {
      calls.push('release');
      released = true;
      listeners.clear();
    },
    emit,
    listenerCount: () => listeners.size,
  };
}

export function createFakeVideoPlayerFactory(options: FakeVideoPlayerOptions = {}): VideoPlayerFactory & { players: FakeVideoPlayer[] } {
  const players: FakeVideoPlayer[] = [];
  return {
    players,
    open(url, { headers }) {
      const player = createFakeVideoPlayer(url, headers, options);
      players.push(player);
      return player;
    },
  };
}

/** A web view that records what it was asked; `pageLoaded` plays the page's load. */
export interface FakeWebView extends WebView {
  readonly settings: WebViewSettings;
  readonly events: WebViewEvents;
  readonly requests: WebViewRequest[];
  readonly scripts: string[];
  readonly released: boolean;
  pageLoaded(url?: string): void;
}

export function createFakeWebViewFactory(): WebViewFactory & { views: FakeWebView[]; cacheClears: number } {
  const views: FakeWebView[] = [];
  const factory = {
    views,
    cacheClears: 0,
    create(settings: WebViewSettings, events: WebViewEvents): WebView {
      const requests: WebViewRequest[] = [];
      const scripts: string[] = [];
      let released = false;
      const view: FakeWebView = {
        settings,
        events,
        requests,
        scripts,
        get released() {
          return released;
        },
        element: document.createElement('div'),
        load: (request) => {
          requests.push(request);
          // as the browser's: only web pages load
          return /^https?:\/\//i.test(request.url) ? 'loading' : 'refused';
        },
        runJavaScript: (source) => void scripts.push(source),
        release: () => {
          released = true;
        },
        pageLoaded: (url) => events.onPageLoaded?.(url ?? requests[requests.length - 1]?.url ?? ''),
      };
      views.push(view);
      return view;
    },
    clearCache() {
      factory.cacheClears += 1;
      return Promise.resolve();
    },
  };
  return factory;
}

/** Players that only record what they were asked to open; each closes at once. */
export function createRecordingPlayers(): Players & { native: NativePlayerParams[]; web: WebPlayerParams[] } {
  const native: NativePlayerParams[] = [];
  const web: WebPlayerParams[] = [];
  return {
    native,
    web,
    askingPage,
    openNativePlayer: (params) => {
      native.push(params);
      return Promise.resolve('closed');
    },
    openWebPlayer: (params) => {
      web.push(params);
      return Promise.resolve('closed');
    },
  };
}

/** Trailers that record the controllers created and the dialogs opened; a dialog closes at once. */
export function createRecordingTrailers(): Trailers & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    createController(videoKey): TrailerPlayerController {
      return { videoKey, mount: (_container: HTMLElement, _view: TrailerViewOptions) => () => undefined, release: () => undefined };
    },
    askingPage,
    openTrailer(controller) {
      opened.push(controller.videoKey);
      return Promise.resolve('closed');
    },
  };
}
