/**
 * Poster and banner images. Bytes are kept in a named Cache Storage cache that start-up empties; in
 * one session each URL is fetched at most once and shown through an object URL that every tile
 * showing it shares.
 */

import { optionalWork } from './optionalWork';

export interface ImageLoader {
  /** starts (or joins) loading; the lease must be released when the image is no longer shown */
  acquire(url: string): ImageLease;
}

export interface ImageLease {
  /**
   * A src for an image element: an object URL of the cached bytes, or the URL itself where nothing
   * can be cached. Rejects with `ImageLoadError` when the server refuses the image.
   */
  readonly src: Promise<string>;
  /** idempotent */
  release(): void;
}

/** The server answered without the image. The message never carries the URL. */
export class ImageLoadError extends Error {
  override name = 'ImageLoadError';
  constructor(readonly status: number) {
    super(`The image could not be loaded (status ${status}).`);
  }
}

export const imageCacheName = 'nubivo-images';

export interface BrowserImageLoaderOptions {
  /** null: no Cache Storage (an insecure context has none); absent: the browser's */
  cacheStorage?: CacheStorage | null;
  fetchImpl?: (url: string, init: RequestInit) => Promise<Response>;
  objectUrls?: { create(blob: Blob): string; revoke(url: string): void };
  /** object URLs kept for images no tile shows, so scrolling back costs nothing; the oldest go first */
  maxUnused?: number;
}

interface Entry {
  readonly src: Promise<string>;
  refs: number;
  objectUrl?: string;
  dropped: boolean;
}

export function createBrowserImageLoader(options: BrowserImageLoaderOptions = {}): ImageLoader {
  const cacheStorage = options.cacheStorage === undefined ? browserCacheStorage() : options.cacheStorage;
  const fetchImpl = options.fetchImpl ?? ((url: string, init: RequestInit) => globalThis.fetch(url, init));
  const objectUrls = options.objectUrls ?? {
    create: (blob: Blob) => URL.createObjectURL(blob),
    revoke: (url: string) => URL.revokeObjectURL(url),
  };
  const maxUnused = options.maxUnused ?? 300;
  const entries = new Map<string, Entry>();
  /** URLs whose entry no lease holds, oldest first */
  const unused = new Set<string>();

  let cache: Promise<Cache | undefined> | undefined;
  const openCache = (): Promise<Cache | undefined> => {
    // A cache that cannot be opened stays unopened for the session: plain URLs from then on.
    cache ??= cacheStorage ? cacheStorage.open(imageCacheName).catch(() => undefined) : Promise.resolve(undefined);
    return cache;
  };

  const load = async (url: string): Promise<string> => {
    const opened = await openCache();
    if (!opened) return url;
    // A cache that cannot be read is a miss.
    const cached = await opened.match(url).catch(() => undefined);
    if (cached) return objectUrls.create(await cached.blob());
    let response: Response;
    try {
      response = await fetchImpl(url, { mode: 'cors', credentials: 'omit', referrerPolicy: 'no-referrer' });
    } catch {
      // Offline, or a server without CORS headers: the image element may still manage on its own.
      return url;
    }
    if (!response.ok) throw new ImageLoadError(response.status);
    const copy = response.clone();
    // An image the cache cannot keep is fetched again next time.
    const [blob] = await Promise.all([response.blob(), optionalWork(() => opened.put(url, copy))]);
    return objectUrls.create(blob);
  };

  const drop = (url: string, entry: Entry) => {
    entry.dropped = true;
    entries.delete(url);
    unused.delete(url);
    if (entry.objectUrl) objectUrls.revoke(entry.objectUrl);
  };

  const trimUnused = () => {
    for (const url of unused) {
      if (unused.size <= maxUnused) break;
      const entry = entries.get(url);
      if (entry) drop(url, entry);
      else unused.delete(url);
    }
  };

  const entryFor = (url: string): Entry => {
    const existing = entries.get(url);
    if (existing) return existing;
    const entry: Entry = { src: load(url), refs: 0, dropped: false };
    entries.set(url, entry);
    entry.src.then(
      (src) => {
        if (src === url) return;
        if (entry.dropped) objectUrls.revoke(src);
        else entry.objectUrl = src;
      },
      // A refused image is asked for again by the next tile that shows it.
      () => {
        if (entries.get(url) === entry) drop(url, entry);
      },
    );
    return entry;
  };

  return {
    acquire(url) {
      const entry = entryFor(url);
      entry.refs++;
      unused.delete(url);
      let released = false;
      return {
        src: entry.src,
        release() {
          if (released) return;
          released = true;
          entry.refs--;
          if (entry.refs > 0 || entry.dropped) return;
          unused.add(url);
          trimUnused();
        },
      };
    },
  };
}

/** Empties the image cache; start-up ignores a failure. */
export async function clearImageCache(cacheStorage: CacheStorage | null = browserCacheStorage()): Promise<void> {
  if (!cacheStorage) return;
  // Asking is cheaper than deleting a cache that is not there, as on a first run.
  if (!(await cacheStorage.has(imageCacheName))) return;
  await cacheStorage.delete(imageCacheName);
}

function browserCacheStorage(): CacheStorage | null {
  // Cache Storage exists only in secure contexts; elsewhere the property is missing altogether.
  return 'caches' in globalThis ? globalThis.caches : null;
}
