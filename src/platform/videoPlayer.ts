/**
 * The native video player: plays a network address (HLS playlist, MPEG transport stream or media
 * file) with extra request headers, on one <video> element, through one of three engines:
 *
 * - `HlsEngine` (hls.js) for HLS playlists,
 * - `MpegTsEngine` (mpegts.js) for MPEG transport streams, which are the live channels,
 * - `NativeEngine` (the element itself) for plain media files.
 *
 * The engine follows from the address and, where that is unclear, from the answer's content type.
 * hls.js and mpegts.js are loaded only when a player of their kind prepares, so a screen that
 * never plays costs nothing of them.
 *
 * Request headers: every header reaches every request that the engine makes (playlists, segments,
 * the stream, the content-type probe), except "User-Agent". Browsers refuse to let a page set it
 * (Chromium drops it without a word, others differ), so the browser layer drops it itself: every
 * engine behaves alike, and a cross-origin media server is not sent a preflight that only a header
 * the browser will not send would cause. The browser's own user agent goes out instead. The
 * native engine cannot add any header: a media element's requests take none. Where a caller
 * needs real headers on a plain file, a native host's player is the place.
 *
 * Error descriptions and logs never carry the media address: live addresses hold the panel
 * credentials. The descriptions are fixed texts, at most with an HTTP status.
 */

import { createVideoEngine, preloadEngine, type EngineHost, type VideoEngine } from './videoEngines';
import { mediaErrorText, safeDescription, videoErrorTexts } from './videoErrors';

export { mediaErrorText, safeDescription, videoErrorTexts } from './videoErrors';

/** What the player reports; every change of it reaches the change listeners. Times in ms, fractional. */
export interface VideoPlayerState {
  readonly initialized: boolean;
  readonly playing: boolean;
  /** played to its end (a title on demand); cleared by a seek back or a new play */
  readonly ended: boolean;
  /** null until known (and for a live stream, which has no end) */
  readonly durationMs: number | null;
  readonly positionMs: number;
  /** end of the buffered range that holds the position */
  readonly bufferedMs: number;
  /** set when playback failed; the text the screen shows after "Error: " */
  readonly errorDescription: string | null;
}

export interface VideoPlayer {
  /** the element that shows the picture; the screen mounts it and stretches it over the screen */
  readonly surface: HTMLVideoElement;
  readonly state: VideoPlayerState;
  /** loads enough to play; rejects with an `Error` whose message describes the failure */
  prepare(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** clamped to 0..duration by the player (for a live stream: to what is buffered) */
  seek(positionMs: number): Promise<void>;
  /** called on every change of `state`, position ticks included; returns the removal */
  addChangeListener(listener: () => void): () => void;
  /** frees every listener, timer, buffer and network request in one call; the player is dead after */
  release(): void;
}

export interface VideoPlayerOpenOptions {
  /** sent with every media request (playlist, segments, stream); "User-Agent" is dropped, see above */
  headers: Readonly<Record<string, string>>;
}

/** Chooses the engine for the address; creation does no network work, `prepare` does. */
export interface VideoPlayerFactory {
  open(url: string, options: VideoPlayerOpenOptions): VideoPlayer;
  /**
   * starts loading what a player for the address will need (its engine's library); no media
   * request. Settles once it is in, or has failed (which the player reports when it prepares).
   */
  preload?(url: string): Promise<void>;
  /** starts loading the library of an engine kind, before any address is known */
  preloadEngine?(kind: EngineKind): Promise<void>;
}

import type { EngineKind } from './videoEngines';

export type { EngineKind } from './videoEngines';

const extensionKinds: Readonly<Record<string, EngineKind>> = {
  m3u8: 'hls',
  m3u: 'hls',
  ts: 'mpegts',
  mts: 'mpegts',
  m2ts: 'mpegts',
  mp4: 'native',
  m4v: 'native',
  mov: 'native',
  webm: 'native',
  mkv: 'native',
  ogv: 'native',
  mp3: 'native',
  m4a: 'native',
  aac: 'native',
};

/**
 * The engine an address names by its path's extension, or by the "output"/"extension" query that
 * panels use for streams without one ("/live.php?stream=1&extension=ts"); null when unclear.
 */
export function engineKindOfAddress(url: string): EngineKind | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const match = /\.([a-z0-9]+)$/i.exec(parsed.pathname);
  const byPath = match ? extensionKinds[match[1]!.toLowerCase()] : undefined;
  if (byPath) return byPath;
  for (const name of ['extension', 'output', 'format']) {
    const value = parsed.searchParams.get(name)?.toLowerCase();
    if (value && extensionKinds[value]) return extensionKinds[value];
  }
  return null;
}

/** The engine for an answer's Content-Type; anything else is left to the element itself. */
export function engineKindOfContentType(contentType: string | null): EngineKind {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (type === 'application/vnd.apple.mpegurl' || type === 'application/x-mpegurl' || type === 'audio/mpegurl' || type === 'audio/x-mpegurl') {
    return 'hls';
  }
  if (type === 'video/mp2t' || type === 'video/mpeg') return 'mpegts';
  return 'native';
}

/** The headers the browser layer can send: "User-Agent" is refused by browsers (see above). */
export function sendableHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'user-agent') result[name] = value;
  }
  return result;
}

/** ms a seek may take before it counts as done anyway (a live edge that moved, a stuck element) */
const seekGiveUpMs = 10_000;

/** The answer's Content-Type, asked with the first bytes only; null when the probe itself fails. */
export type ContentTypeProbe = (url: string, headers: Readonly<Record<string, string>>) => Promise<string | null>;

const probeContentType: ContentTypeProbe = async (url, headers) => {
  const abort = new AbortController();
  try {
    const response = await fetch(url, { headers: { ...headers, Range: 'bytes=0-0' }, signal: abort.signal });
    // Only the headers are wanted; a live stream would go on for ever.
    abort.abort();
    return response.ok ? response.headers.get('content-type') : null;
  } catch {
    return null;
  }
};

export interface BrowserVideoPlayerOptions {
  /** the document the surface is created in; default the page's */
  document?: Document;
  probe?: ContentTypeProbe;
}

export function createBrowserVideoPlayerFactory(options: BrowserVideoPlayerOptions = {}): VideoPlayerFactory {
  return {
    open(url, { headers }) {
      return new BrowserVideoPlayer(url, sendableHeaders(headers), options.document ?? document, options.probe ?? probeContentType);
    },
    preload(url) {
      const kind = engineKindOfAddress(url);
      return kind ? preloadEngine(kind) : Promise.resolve();
    },
    preloadEngine(kind) {
      styleMediaElementOnce(options.document ?? document);
      return preloadEngine(kind);
    },
  };
}

const styledDocuments = new WeakSet<Document>();

/**
 * The browser parses its own style sheet for media elements when it first styles one in a document
 * (13 ms on a desktop, 80 ms at a TV's speed): a hidden element styled once ahead of the first
 * player takes that out of the time between Select and the first picture.
 */
function styleMediaElementOnce(doc: Document): void {
  if (styledDocuments.has(doc) || !doc.body) return;
  styledDocuments.add(doc);
  const probe = doc.createElement('video');
  probe.hidden = true;
  doc.body.append(probe);
  void doc.defaultView?.getComputedStyle(probe).display;
  probe.remove();
}

const initialState: VideoPlayerState = {
  initialized: false,
  playing: false,
  ended: false,
  durationMs: null,
  positionMs: 0,
  bufferedMs: 0,
  errorDescription: null,
};

/** The element's events that change what the player reports. */
const observedEvents = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'ended',
  'progress',
  'seeked',
  'waiting',
  'error',
] as const;

class BrowserVideoPlayer implements VideoPlayer {
  readonly surface: HTMLVideoElement;
  readonly #url: string;
  readonly #headers: Readonly<Record<string, string>>;
  readonly #probe: ContentTypeProbe;
  readonly #listeners = new Set<() => void>();
  #state: VideoPlayerState = initialState;
  #engine: VideoEngine | null = null;
  #released = false;
  #preparing: Promise<void> | null = null;
  readonly #onElementEvent = (): void => this.#refresh();
  readonly #document: Document;
  // The player never plays on in the background: a hidden page pauses it.
  readonly #onVisibilityChange = (): void => {
    if (this.#document.visibilityState === 'hidden') this.surface.pause();
  };

  constructor(url: string, headers: Readonly<Record<string, string>>, doc: Document, probe: ContentTypeProbe) {
    this.#document = doc;
    doc.addEventListener('visibilitychange', this.#onVisibilityChange);
    this.#url = url;
    this.#headers = headers;
    this.#probe = probe;
    this.surface = doc.createElement('video');
    this.surface.playsInline = true;
    this.surface.preload = 'auto';
    this.surface.disableRemotePlayback = true;
    for (const type of observedEvents) this.surface.addEventListener(type, this.#onElementEvent);
  }

  get state(): VideoPlayerState {
    return this.#state;
  }

  prepare(): Promise<void> {
    this.#preparing ??= this.#prepare();
    return this.#preparing;
  }

  async #prepare(): Promise<void> {
    if (engineKindOfAddress(this.#url) === null && !isHttpAddress(this.#url)) throw new Error(videoErrorTexts.invalidAddress);
    const kind = engineKindOfAddress(this.#url) ?? engineKindOfContentType(await this.#probe(this.#url, this.#headers));
    this.#assertAlive();
    const host: EngineHost = {
      video: this.surface,
      url: this.#url,
      headers: this.#headers,
      fail: (description) => this.#fail(description),
    };
    const engine = await createVideoEngine(kind, host);
    if (this.#released) {
      engine.release();
      this.#assertAlive();
    }
    this.#engine = engine;
    try {
      await engine.load();
    } catch (error) {
      throw new Error(this.#describe(error));
    }
    this.#assertAlive();
    this.#state = { ...this.#state, initialized: true };
    this.#refresh();
  }

  async play(): Promise<void> {
    if (this.#released) return;
    try {
      await this.surface.play();
    } catch (error) {
      // Refused without a user gesture, or interrupted by a pause: the player stays paused and says so.
      if (error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'AbortError')) return;
      throw new Error(this.#describe(error));
    } finally {
      this.#refresh();
    }
  }

  pause(): Promise<void> {
    if (!this.#released) this.surface.pause();
    this.#refresh();
    return Promise.resolve();
  }

  seek(positionMs: number): Promise<void> {
    if (this.#released) return Promise.resolve();
    const video = this.surface;
    const target = clampSeconds(positionMs / 1000, seekRange(video));
    if (target === null || Math.abs(target - video.currentTime) < 0.001) return Promise.resolve();
    return new Promise((done) => {
      const finish = (): void => {
        clearTimeout(timer);
        video.removeEventListener('seeked', finish);
        video.removeEventListener('error', finish);
        video.removeEventListener('emptied', finish);
        done();
      };
      const timer = setTimeout(finish, seekGiveUpMs);
      video.addEventListener('seeked', finish);
      video.addEventListener('error', finish);
      video.addEventListener('emptied', finish);
      if (this.#engine?.seek) this.#engine.seek(target);
      else video.currentTime = target;
      this.#refresh();
    });
  }

  addChangeListener(listener: () => void): () => void {
    const entry = (): void => listener();
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  release(): void {
    if (this.#released) return;
    this.#released = true;
    this.#listeners.clear();
    this.#document.removeEventListener('visibilitychange', this.#onVisibilityChange);
    for (const type of observedEvents) this.surface.removeEventListener(type, this.#onElementEvent);
    this.#engine?.release();
    this.#engine = null;
    // Drops the element's buffers and its network request.
    this.surface.pause();
    this.surface.removeAttribute('src');
    this.surface.load();
    this.surface.remove();
  }

  #assertAlive(): void {
    if (this.#released) throw new Error(videoErrorTexts.aborted);
  }

  #describe(error: unknown): string {
    const text = error instanceof Error ? error.message : videoErrorTexts.failed;
    return safeDescription(text || videoErrorTexts.failed, this.#url);
  }

  #fail(description: string): void {
    if (this.#released || this.#state.errorDescription !== null) return;
    this.#state = { ...this.#state, errorDescription: safeDescription(description, this.#url) };
    this.#notify();
  }

  #refresh(): void {
    if (this.#released) return;
    const video = this.surface;
    const elementError = video.error ? mediaErrorText(video.error.code) : null;
    const next: VideoPlayerState = {
      initialized: this.#state.initialized,
      playing: !video.paused && !video.ended,
      ended: video.ended,
      durationMs: Number.isFinite(video.duration) && video.duration > 0 ? video.duration * 1000 : null,
      positionMs: (Number.isFinite(video.currentTime) ? video.currentTime : 0) * 1000,
      bufferedMs: bufferedEnd(video.buffered, video.currentTime) * 1000,
      // The engine's own description, when it has one, is the more telling.
      errorDescription: this.#state.errorDescription ?? (this.#state.initialized ? elementError : null),
    };
    const previous = this.#state;
    if (
      next.playing === previous.playing &&
      next.ended === previous.ended &&
      next.durationMs === previous.durationMs &&
      next.positionMs === previous.positionMs &&
      next.bufferedMs === previous.bufferedMs &&
      next.errorDescription === previous.errorDescription
    ) {
      return;
    }
    this.#state = next;
    this.#notify();
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

function isHttpAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** s; the end of the buffered range holding `at`, or `at` itself when none does */
function bufferedEnd(ranges: TimeRanges, at: number): number {
  for (let i = 0; i < ranges.length; i++) {
    if (ranges.start(i) <= at + 0.25 && at <= ranges.end(i)) return ranges.end(i);
  }
  return at;
}

/** s; where a seek may go: 0..duration, or for a live stream the seekable window */
function seekRange(video: HTMLVideoElement): { start: number; end: number } | null {
  if (Number.isFinite(video.duration) && video.duration > 0) return { start: 0, end: video.duration };
  const seekable = video.seekable;
  if (seekable.length > 0) return { start: seekable.start(0), end: seekable.end(seekable.length - 1) };
  return null;
}

function clampSeconds(seconds: number, range: { start: number; end: number } | null): number | null {
  if (!range || !Number.isFinite(seconds)) return null;
  return Math.min(Math.max(seconds, range.start), range.end);
}
