/**
 * The one way a request to an outside service fails. Every client answers with a `RequestResult`
 * and never rejects for a failed request; each screen turns a failure into its own texts through
 * one `FailureTexts` table. See docs/decisions/failure-model.md.
 */
import { HttpCancelledError, HttpDecodeError, HttpError, HttpTimeoutError, HttpTooLargeError } from './http';

export type RequestFailure =
  /** the service answered with a status other than 200; its body is never read */
  | { readonly kind: 'status'; readonly status: number }
  /** no connection, or the connection broke before the whole answer was in */
  | { readonly kind: 'transport'; readonly description: string }
  /** no whole answer within the request's time-out */
  | { readonly kind: 'timeout'; readonly description: string }
  /** the body cannot be read as a value: not text in its character set, not JSON, too deep or too large */
  | { readonly kind: 'decode'; readonly description: string }
  /** a value, but not of the shape the operation reads (or an id that cannot name a resource) */
  | { readonly kind: 'shape'; readonly description: string }
  /** the caller cancelled the request, its screen has gone: quiet, nothing is ever shown for it */
  | { readonly kind: 'cancelled' };

export type RequestFailureKind = RequestFailure['kind'];

/** A failure a screen may show: every one but the quiet cancel. */
export type ShownFailure = Exclude<RequestFailure, { kind: 'cancelled' }>;

export type RequestResult<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly failure: RequestFailure };

export function succeeded<T>(value: T): { readonly ok: true; readonly value: T } {
  return { ok: true, value };
}

export function failedWith(failure: RequestFailure): { readonly ok: false; readonly failure: RequestFailure } {
  return { ok: false, failure };
}

export const cancelledFailure: RequestFailure = { kind: 'cancelled' };

export function shapeFailure(description: string): RequestFailure {
  return { kind: 'shape', description };
}

/** For errors of unknown origin, whose message might quote the request URL. */
export const genericFailureDescription = 'The request failed.';

/**
 * The failure an error of the HTTP layer stands for. Its messages never carry the URL (panel URLs
 * hold the user's credentials); any other error, whose message might, gets a fixed description.
 */
export function failureOfError(error: unknown, unknownDescription = genericFailureDescription): RequestFailure {
  if (error instanceof HttpCancelledError) return cancelledFailure;
  if (!(error instanceof HttpError)) return { kind: 'transport', description: unknownDescription };
  const { message: description } = error;
  if (error instanceof HttpTimeoutError) return { kind: 'timeout', description };
  if (error instanceof HttpDecodeError || error instanceof HttpTooLargeError) return { kind: 'decode', description };
  return { kind: 'transport', description };
}

/**
 * A client's answer, where a rejection its contract rules out (a fault in a fake or a client)
 * still ends in a failure the screen shows, not in a promise nobody handles.
 */
export function settled<T>(request: Promise<RequestResult<T>>, unknownDescription?: string): Promise<RequestResult<T>> {
  return request.catch((error: unknown) => failedWith(failureOfError(error, unknownDescription)));
}

/** A screen's texts for the failures it shows, one entry per kind. */
export type FailureTexts = {
  readonly [K in ShownFailure['kind']]: (failure: Extract<ShownFailure, { kind: K }>) => string;
};

/** The screen's text for a failure; null for the quiet cancel, for which nothing is ever shown. */
export function failureText(failure: RequestFailure, texts: FailureTexts): string | null {
  if (failure.kind === 'cancelled') return null;
  const text = texts[failure.kind] as (failure: ShownFailure) => string;
  return text(failure);
}

/** Whether a failure is the quiet cancel of a screen that has gone. */
export function isQuiet(failure: RequestFailure): failure is Extract<RequestFailure, { kind: 'cancelled' }> {
  return failure.kind === 'cancelled';
}

/** A failure's own one-line description; a status is told by its code. */
export function failureDescription(failure: ShownFailure): string {
  return failure.kind === 'status' ? `Status ${failure.status}` : failure.description;
}

/** The result of reading a successful answer's value further; a failure passes through as it is. */
export function andThen<T, U>(result: RequestResult<T>, read: (value: T) => RequestResult<U>): RequestResult<U> {
  return result.ok ? read(result.value) : result;
}

/** The table of a screen that shows one fixed text whatever the failure. */
export function everyFailure(text: string): FailureTexts {
  const fixed = () => text;
  return { status: fixed, transport: fixed, timeout: fixed, decode: fixed, shape: fixed };
}

/**
 * The value, or the fallback for a load whose failures the screen drops by rule (a cast list, a
 * trailer, a season): the fallback is what an empty answer shows, and the next visit asks again.
 */
export async function valueOr<T>(request: Promise<RequestResult<T>>, fallback: T): Promise<T> {
  const result = await settled(request);
  return result.ok ? result.value : fallback;
}
