/** The one HTTP seam of the app: every client gets an `HttpClient` handed in, so tests use a fake transport. */

import { optionalWork } from './optionalWork';

export interface HttpRequestOptions {
  headers?: Readonly<Record<string, string>>;
  /** ms for the whole exchange, body included; absent means the client's own limit, `clientTimeoutMs` */
  timeoutMs?: number;
  /**
   * No limit at all: the exchange lasts as long as the connection stays open. Only for the one
   * request whose server may legitimately work for minutes; everything else has a limit.
   */
  waitWhileConnected?: boolean;
  /**
   * Cancels the request, its body included: it then rejects with `HttpCancelledError`, which the
   * callers turn into a quiet "cancelled" outcome, never a failure shown to the user.
   */
  signal?: AbortSignal | undefined;
  /**
   * bytes of body at most; a larger answer fails with `HttpTooLargeError` as soon as it is seen to
   * be larger. Absent means `defaultMaxBodyBytes`; only the Live TV channel list sets its own.
   */
  maxBodyBytes?: number;
}

/**
 * bytes: the bound of any answer that sets none of its own. The largest real one (a person's
 * credits) is a few hundred KB; a 10 MB ticker or account text would block the thread that
 * decodes and lays it out for seconds.
 */
export const defaultMaxBodyBytes = 4 * 1024 * 1024;

/**
 * ms: the client's own limit for the whole exchange of a request that sets no time-out of its own,
 * so that a server that accepts the connection and never answers cannot hold a screen forever.
 */
export const clientTimeoutMs = 30_000;

export interface HttpResponse {
  readonly status: number;
  /** the Content-Type header as received, or null */
  readonly contentType: string | null;
  /**
   * The body decoded with the Content-Type charset; without one, UTF-8 for application/json and
   * ISO-8859-1 otherwise. UTF-8 is decoded strictly: invalid bytes reject with `HttpDecodeError`.
   * Callers that ignore non-200 answers never call this, so those bodies are never read.
   */
  text(): Promise<string>;
  /**
   * The same text handed over piece by piece while the body arrives, for answers too large to
   * hold twice (a 30 MB channel list); resolves once the last piece is out, rejects as `text()`.
   * Use either this or `text()`, once. Transports that cannot stream leave it out.
   */
  readText?(onText: (text: string) => void): Promise<void>;
}

export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}

/** Messages never carry the request URL: panel URLs hold the user's credentials. */
export class HttpError extends Error {
  override name = 'HttpError';
}

export class HttpTimeoutError extends HttpError {
  override name = 'HttpTimeoutError';
  constructor(readonly timeoutMs: number) {
    super(`The request timed out after ${Math.round(timeoutMs / 1000)} s.`);
  }
}

/** The caller cancelled the request (its screen has gone); nothing is to be shown for it. */
export class HttpCancelledError extends HttpError {
  override name = 'HttpCancelledError';
  constructor() {
    super('The request was cancelled.');
  }
}

export class HttpTransportError extends HttpError {
  override name = 'HttpTransportError';
  constructor() {
    super('The connection to the server failed.');
  }
}

export class HttpTooLargeError extends HttpError {
  override name = 'HttpTooLargeError';
  constructor(readonly maxBodyBytes: number) {
    super(`The answer is larger than ${Math.round(maxBodyBytes / 1024)} KB.`);
  }
}

export class HttpDecodeError extends HttpError {
  override name = 'HttpDecodeError';
  constructor(charset: string) {
    super(`The answer is not valid ${charset} text.`);
  }
}

type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/**
 * The browser transport. The time-out (the request's own, else `clientTimeoutMs`) covers the whole
 * exchange, body included: one timer starts with the request and is cleared only once the body has
 * been read (or never read, when it fires).
 */
export function createBrowserHttpClient(fetchImpl: FetchLike = (input, init) => globalThis.fetch(input, init)): HttpClient {
  return {
    async get(url, options = {}) {
      // Cancelled before it was sent: nothing goes out.
      if (options.signal?.aborted) throw new HttpCancelledError();
      const exchange = startExchange(options.waitWhileConnected ? undefined : (options.timeoutMs ?? clientTimeoutMs), options.signal);
      let response: Response;
      try {
        response = await exchange.guard(
          // No referrer from the page or the channel Worker, whose own policy a server may not set.
          fetchImpl(url, { method: 'GET', headers: { ...options.headers }, referrerPolicy: 'no-referrer', signal: exchange.signal }),
        );
      } catch (error) {
        exchange.finish();
        throw relabel(error);
      }
      const contentType = response.headers.get('content-type');
      const limit = options.maxBodyBytes ?? defaultMaxBodyBytes;
      let body: Promise<string> | undefined;
      return {
        status: response.status,
        contentType,
        text() {
          body ??= readBody(response, contentType, exchange, limit);
          return body;
        },
        readText(onText) {
          return streamBody(response, contentType, exchange, onText, limit);
        },
      };
    },
  };
}

interface Exchange {
  readonly signal: AbortSignal;
  /** settles with the work, or rejects once the time-out has passed or the caller has cancelled */
  guard<T>(work: Promise<T>): Promise<T>;
  finish(): void;
}

function startExchange(timeoutMs: number | undefined, callerSignal: AbortSignal | undefined): Exchange {
  const controller = new AbortController();
  /** why the exchange ended before its work did: the time-out or the caller's cancel */
  let ended: HttpTimeoutError | HttpCancelledError | undefined;
  const listeners = new Set<(error: HttpError) => void>();
  const end = (error: HttpTimeoutError | HttpCancelledError): void => {
    if (ended) return;
    ended = error;
    controller.abort(error);
    for (const listener of listeners) listener(error);
  };
  const timer = timeoutMs === undefined ? undefined : setTimeout(() => end(new HttpTimeoutError(timeoutMs)), timeoutMs);
  const cancel = (): void => end(new HttpCancelledError());
  if (callerSignal?.aborted) cancel();
  else callerSignal?.addEventListener('abort', cancel, { once: true });
  return {
    signal: controller.signal,
    guard(work) {
      if (ended) return Promise.reject(ended);
      // A transport that ignores the abort signal still cannot outlive the time-out or the cancel.
      return new Promise((resolve, reject) => {
        listeners.add(reject);
        work
          .then(resolve, (error: unknown) => reject(ended ?? relabel(error)))
          .finally(() => listeners.delete(reject));
      });
    },
    finish() {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', cancel);
      listeners.clear();
    },
  };
}

/** Fails at once when the answer announces more than `limit` bytes; a lie is caught while reading. */
function checkAnnouncedLength(response: Response, limit: number): void {
  const announced = Number(response.headers.get('content-length'));
  if (Number.isFinite(announced) && announced > limit) throw new HttpTooLargeError(limit);
}

async function readBody(response: Response, contentType: string | null, exchange: Exchange, limit: number): Promise<string> {
  let bytes: Uint8Array;
  try {
    checkAnnouncedLength(response, limit);
    const reader = response.body?.getReader();
    if (reader) {
      const runs: Uint8Array[] = [];
      let length = 0;
      for (;;) {
        const { done, value } = await exchange.guard(reader.read());
        if (done) break;
        length += value.length;
        if (length > limit) {
          // The answer is refused either way; the cancel only stops its download sooner.
          void optionalWork(() => reader.cancel());
          throw new HttpTooLargeError(limit);
        }
        runs.push(value);
      }
      bytes = runs.length === 1 ? runs[0]! : joined(runs, length);
    } else {
      bytes = new Uint8Array(await exchange.guard(response.arrayBuffer()));
      if (bytes.length > limit) throw new HttpTooLargeError(limit);
    }
  } catch (error) {
    throw relabel(error);
  } finally {
    exchange.finish();
  }
  return decodeBody(bytes, contentType);
}

async function streamBody(
  response: Response,
  contentType: string | null,
  exchange: Exchange,
  onText: (text: string) => void,
  limit: number,
): Promise<void> {
  try {
    checkAnnouncedLength(response, limit);
    const decoder = streamDecoder(contentType);
    const reader = response.body?.getReader();
    let total = 0;
    // A decoder call costs about as much for 64 KB as for 1 MB: the small runs of the network
    // are gathered first.
    const runs: Uint8Array[] = [];
    let gathered = 0;
    const hand = () => {
      const text = decoder.decode(runs.length === 1 ? runs[0]! : joined(runs, gathered));
      runs.length = 0;
      gathered = 0;
      if (text !== '') onText(text);
    };
    if (reader) {
      for (;;) {
        const { done, value } = await exchange.guard(reader.read());
        if (done) break;
        total += value.length;
        if (total > limit) {
          void optionalWork(() => reader.cancel());
          throw new HttpTooLargeError(limit);
        }
        runs.push(value);
        gathered += value.length;
        if (gathered >= streamPieceBytes) hand();
      }
    }
    if (gathered > 0) hand();
    const rest = decoder.end();
    if (rest !== '') onText(rest);
  } catch (error) {
    throw relabel(error);
  } finally {
    exchange.finish();
  }
}

/** bytes of body gathered before they are decoded and handed over */
const streamPieceBytes = 1 << 20;

function joined(runs: readonly Uint8Array[], length: number): Uint8Array {
  const all = new Uint8Array(length);
  let offset = 0;
  for (const run of runs) {
    all.set(run, offset);
    offset += run.length;
  }
  return all;
}

/** Decodes a body piece by piece under the rules of `decodeBody`; a character may span two pieces. */
function streamDecoder(contentType: string | null): { decode(bytes: Uint8Array): string; end(): string } {
  const { mediaType, charset } = parseContentType(contentType);
  const name = charset ?? (isJsonType(mediaType) ? 'utf-8' : 'iso-8859-1');
  if (utf8Labels.includes(name)) {
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const strict = (work: () => string) => {
      try {
        return work();
      } catch {
        throw new HttpDecodeError('UTF-8');
      }
    };
    return { decode: (bytes) => strict(() => decoder.decode(bytes, { stream: true })), end: () => strict(() => decoder.decode()) };
  }
  const decoder = charsetDecoders.get(name);
  if (!decoder) throw new HttpDecodeError(name.slice(0, 40));
  return { decode: decoder, end: () => '' };
}

function relabel(error: unknown): HttpError {
  return error instanceof HttpError ? error : new HttpTransportError();
}

/** The body as text under the rules of `HttpResponse.text`. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const { mediaType, charset } = parseContentType(contentType);
  const name = charset ?? (isJsonType(mediaType) ? 'utf-8' : 'iso-8859-1');
  const decoder = charsetDecoders.get(name);
  if (!decoder) throw new HttpDecodeError(name.slice(0, 40));
  return decoder(bytes);
}

export function parseContentType(contentType: string | null): { mediaType: string; charset: string | undefined } {
  if (contentType === null) return { mediaType: '', charset: undefined };
  const [type = '', ...parameters] = contentType.split(';');
  let charset: string | undefined;
  for (const parameter of parameters) {
    const eq = parameter.indexOf('=');
    if (eq < 0 || parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = parameter.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1').trim().toLowerCase();
    if (value) charset = value;
    break;
  }
  return { mediaType: type.trim().toLowerCase(), charset };
}

function isJsonType(mediaType: string): boolean {
  return mediaType === 'application/json' || (mediaType.startsWith('application/') && mediaType.endsWith('+json'));
}

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new HttpDecodeError('UTF-8');
  }
}

/** True ISO-8859-1: each byte is the code point of the same value (TextDecoder would give windows-1252). */
export function decodeLatin1(bytes: Uint8Array): string {
  const chunk = 0x8000;
  let text = '';
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  if (bytes.some((byte) => byte > 0x7f)) throw new HttpDecodeError('US-ASCII');
  return decodeLatin1(bytes);
}

const utf8Labels = ['utf-8', 'utf8', 'unicode-1-1-utf-8'];
const latin1Labels = ['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'iso_8859-1:1987', 'latin1', 'l1', 'iso-ir-100', 'cp819', 'ibm819', 'csisolatin1'];
const asciiLabels = ['us-ascii', 'ascii', 'us', 'iso646-us', 'ansi_x3.4-1968', 'csascii'];

/** The character sets a body may name; any other name is a decode failure. */
const charsetDecoders = new Map<string, (bytes: Uint8Array) => string>([
  ...utf8Labels.map((label) => [label, decodeUtf8] as const),
  ...latin1Labels.map((label) => [label, decodeLatin1] as const),
  ...asciiLabels.map((label) => [label, decodeAscii] as const),
]);
