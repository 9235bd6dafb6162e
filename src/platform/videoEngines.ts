/**
 * The three engines behind the video player, one lifecycle each: `load` attaches the source to
 * the element and resolves once the metadata are known (or rejects with a description), errors
 * after that go to `host.fail`, `release` frees the engine's buffers, workers and requests.
 * hls.js and mpegts.js are imported here, dynamically, when an engine of their kind is created.
 */

// Only the address of hls.js's transmuxing worker: its ES build cannot start the worker without one,
// and would then transmux every fragment on the main thread.
import hlsWorkerUrl from 'hls.js/dist/hls.worker.js?url';
import { mediaErrorText, videoErrorTexts } from './videoErrors';
import { optionalWork } from './optionalWork';

export type EngineKind = 'hls' | 'mpegts' | 'native';

export interface EngineHost {
  readonly video: HTMLVideoElement;
  readonly url: string;
  /** already without "User-Agent" */
  readonly headers: Readonly<Record<string, string>>;
  /** a failure after `load` resolved; the description is shown after "Error: " */
  fail(description: string): void;
}

export interface VideoEngine {
  load(): Promise<void>;
  /** moves to `seconds`; without it the element's own `currentTime` is set */
  seek?(seconds: number): void;
  release(): void;
}

/** ms to wait for the metadata before preparation counts as failed */
const metadataTimeoutMs = 30_000;

/**
 * Buffer bounds for TV-class memory, in s. hls.js keeps an unlimited back buffer by default and
 * 60 MB ahead; mpegts.js keeps 3 min back.
 */
export const bufferLimits = {
  backSeconds: 30,
  aheadSeconds: 30,
  maxAheadSeconds: 60,
  /** bytes hls.js may hold ahead */
  aheadBytes: 30 * 1000 * 1000,
  /** mpegts.js cleans the back buffer when it exceeds this, down to `backSeconds` / 2 */
  liveCleanupSeconds: 30,
} as const;

/**
 * Starts loading the library of an engine kind ahead of its player, so the two loads overlap.
 * Settles once the library is in; a failed load settles too, and is the player's to report.
 */
export function preloadEngine(kind: EngineKind): Promise<void> {
  if (kind === 'hls') {
    // Into the HTTP cache, so that the worker starts without a request of its own.
    void optionalWork(() => fetch(hlsWorkerUrl).then((response) => response.arrayBuffer()));
    return import('hls.js').then(
      () => undefined,
      () => undefined,
    );
  }
  if (kind === 'mpegts') {
    return import('mpegts.js').then(
      () => undefined,
      () => undefined,
    );
  }
  return Promise.resolve();
}

export async function createVideoEngine(kind: EngineKind, host: EngineHost): Promise<VideoEngine> {
  switch (kind) {
    case 'hls':
      return createHlsEngine(host);
    case 'mpegts':
      return createMpegTsEngine(host);
    case 'native':
      return createNativeEngine(host);
  }
}

/**
 * Resolves on the element's metadata, rejects on its error, on `failure` (the engine's own
 * report) or after the time-out. Returns the settle-once pair the engine reports through.
 */
function metadataWait(video: HTMLVideoElement): { done: Promise<void>; reject: (description: string) => void; settled: () => boolean } {
  let settled = false;
  let rejectWith: (description: string) => void = () => undefined;
  const done = new Promise<void>((resolve, reject) => {
    const cleanup = (): void => {
      settled = true;
      clearTimeout(timer);
      video.removeEventListener('loadedmetadata', onMetadata);
      video.removeEventListener('error', onError);
    };
    const onMetadata = (): void => {
      cleanup();
      resolve();
    };
    const onError = (): void => {
      cleanup();
      reject(new Error(mediaErrorText(video.error?.code)));
    };
    rejectWith = (description) => {
      if (settled) return;
      cleanup();
      reject(new Error(description));
    };
    const timer = setTimeout(() => rejectWith(videoErrorTexts.timeout), metadataTimeoutMs);
    video.addEventListener('loadedmetadata', onMetadata);
    video.addEventListener('error', onError);
  });
  return { done, reject: (d) => rejectWith(d), settled: () => settled };
}

function createNativeEngine(host: EngineHost): VideoEngine {
  const { video } = host;
  let wait: ReturnType<typeof metadataWait> | null = null;
  const onLaterError = (): void => {
    if (wait?.settled()) host.fail(mediaErrorText(video.error?.code));
  };
  return {
    load() {
      wait = metadataWait(video);
      video.addEventListener('error', onLaterError);
      video.src = host.url;
      return wait.done;
    },
    release() {
      video.removeEventListener('error', onLaterError);
      wait?.reject(videoErrorTexts.aborted);
    },
  };
}

async function createHlsEngine(host: EngineHost): Promise<VideoEngine> {
  const { video } = host;
  const { default: Hls, ErrorDetails, ErrorTypes, Events } = await import('hls.js');
  if (!Hls.isSupported()) {
    // Players with HLS built in (Safari, some TV browsers) take the playlist themselves.
    if (video.canPlayType('application/vnd.apple.mpegurl')) return createNativeEngine(host);
    return { load: () => Promise.reject(new Error(videoErrorTexts.unsupported)), release: () => undefined };
  }
  const headers = Object.entries(host.headers);
  const hls = new Hls({
    debug: false,
    enableWorker: true,
    workerPath: hlsWorkerUrl,
    // Start quickly: the first fragment is asked for as soon as the playlist is in, at the level
    // the default estimate picks, without a fragment spent on measuring the bandwidth first.
    startFragPrefetch: true,
    testBandwidth: false,
    // The playlists here are on demand; low-latency parts would only add playlist reloads.
    lowLatencyMode: false,
    backBufferLength: bufferLimits.backSeconds,
    maxBufferLength: bufferLimits.aheadSeconds,
    maxMaxBufferLength: bufferLimits.maxAheadSeconds,
    maxBufferSize: bufferLimits.aheadBytes,
    xhrSetup: headers.length
      ? (xhr, url) => {
          // Headers can only be set on an opened request; hls.js opens it itself otherwise.
          if (xhr.readyState === 0) xhr.open('GET', url, true);
          for (const [name, value] of headers) xhr.setRequestHeader(name, value);
        }
      : undefined,
  });
  let wait: ReturnType<typeof metadataWait> | null = null;
  let recoveredMedia = false;
  hls.on(Events.ERROR, (_event, data) => {
    if (!data.fatal) return;
    if (data.type === ErrorTypes.MEDIA_ERROR && !recoveredMedia) {
      // One attempt to get over a decoding hiccup, as hls.js advises, before giving up.
      recoveredMedia = true;
      hls.recoverMediaError();
      return;
    }
    const code = data.response?.code;
    let description: string;
    if (typeof code === 'number' && code >= 400) description = videoErrorTexts.httpStatus(code);
    else if (
      data.details === ErrorDetails.MANIFEST_LOAD_TIMEOUT ||
      data.details === ErrorDetails.LEVEL_LOAD_TIMEOUT ||
      data.details === ErrorDetails.FRAG_LOAD_TIMEOUT
    ) {
      description = videoErrorTexts.timeout;
    } else if (data.details === ErrorDetails.MANIFEST_PARSING_ERROR || data.details === ErrorDetails.MANIFEST_INCOMPATIBLE_CODECS_ERROR) {
      description = videoErrorTexts.unsupported;
    } else if (data.type === ErrorTypes.NETWORK_ERROR) description = videoErrorTexts.unreachable;
    else if (data.type === ErrorTypes.MEDIA_ERROR) description = videoErrorTexts.decode;
    else description = videoErrorTexts.failed;
    if (wait && !wait.settled()) wait.reject(description);
    else host.fail(description);
  });
  return {
    load() {
      wait = metadataWait(video);
      hls.attachMedia(video);
      hls.loadSource(host.url);
      return wait.done;
    },
    release() {
      wait?.reject(videoErrorTexts.aborted);
      hls.destroy();
    },
  };
}

async function createMpegTsEngine(host: EngineHost): Promise<VideoEngine> {
  const { video } = host;
  const { default: mpegts } = await import('mpegts.js');
  // Its log lines name the stream's address, which holds the panel credentials.
  mpegts.LoggingControl.applyConfig({
    enableAll: false,
    enableDebug: false,
    enableVerbose: false,
    enableInfo: false,
    enableWarn: false,
    enableError: false,
  });
  if (!mpegts.isSupported()) return { load: () => Promise.reject(new Error(videoErrorTexts.unsupported)), release: () => undefined };
  const player = mpegts.createPlayer(
    { type: 'mpegts', isLive: true, url: host.url },
    {
      // A live source must keep loading: lazy loading would pause the connection and lose the feed.
      lazyLoad: false,
      isLive: true,
      // Demuxing and remuxing in a worker of their own: the main thread (the remote's keys, the
      // overlay) does not wait behind the stream's first seconds.
      enableWorker: true,
      // Data goes to the demuxer as it arrives: a stash would hold the first picture back until it
      // filled, half a second and more at live bit rates. The element's own buffer absorbs jitter.
      enableStashBuffer: false,
      deferLoadAfterSourceOpen: false,
      autoCleanupSourceBuffer: true,
      autoCleanupMaxBackwardDuration: bufferLimits.liveCleanupSeconds,
      autoCleanupMinBackwardDuration: bufferLimits.liveCleanupSeconds / 2,
      headers: { ...host.headers },
      // A live address holds the panel credentials; its loader would otherwise send a referrer of its own choosing.
      referrerPolicy: 'no-referrer',
    },
  );
  let wait: ReturnType<typeof metadataWait> | null = null;
  player.on(mpegts.Events.ERROR, (type: string, detail: string, info?: { code?: number }) => {
    let description: string;
    if (detail === mpegts.ErrorDetails.NETWORK_STATUS_CODE_INVALID && typeof info?.code === 'number') {
      description = videoErrorTexts.httpStatus(info.code);
    } else if (detail === mpegts.ErrorDetails.NETWORK_TIMEOUT) description = videoErrorTexts.timeout;
    else if (detail === mpegts.ErrorDetails.NETWORK_UNRECOVERABLE_EARLY_EOF) description = videoErrorTexts.stalled;
    else if (type === mpegts.ErrorTypes.NETWORK_ERROR) description = videoErrorTexts.unreachable;
    else if (detail === mpegts.ErrorDetails.MEDIA_FORMAT_UNSUPPORTED || detail === mpegts.ErrorDetails.MEDIA_CODEC_UNSUPPORTED) {
      description = videoErrorTexts.unsupported;
    } else if (type === mpegts.ErrorTypes.MEDIA_ERROR) description = videoErrorTexts.decode;
    else description = videoErrorTexts.failed;
    if (wait && !wait.settled()) wait.reject(description);
    else host.fail(description);
  });
  // The stream ended before anything in it could be read as media. mpegts.js leaves that end to
  // the media source and drops it when the source has not opened yet (a short answer that came
  // in first): the element would then wait for its metadata until the time-out.
  let mediaFound = false;
  player.on(mpegts.Events.MEDIA_INFO, () => {
    mediaFound = true;
  });
  player.on(mpegts.Events.LOADING_COMPLETE, () => {
    if (!mediaFound && wait && !wait.settled()) wait.reject(videoErrorTexts.unsupported);
  });
  let released = false;
  return {
    load() {
      wait = metadataWait(video);
      player.attachMediaElement(video);
      player.load();
      return wait.done;
    },
    // Through mpegts.js, not the element: a seek it sees only as the element's "seeking" event
    // (one past the buffer, such as the live edge) starts its own 50-100 ms poll, which reads the
    // element after destroy() has dropped it when Back follows at once. Its own seek starts no
    // such timer, so there is none left to cancel when the player is released.
    seek(seconds) {
      if (!released) player.currentTime = seconds;
    },
    release() {
      if (released) return;
      released = true;
      wait?.reject(videoErrorTexts.aborted);
      try {
        player.pause();
        player.unload();
        player.detachMediaElement();
      } finally {
        player.destroy();
      }
    },
  };
}
