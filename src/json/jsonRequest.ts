import type { HttpClient, HttpRequestOptions } from '../platform/http';
import { HttpCancelledError, HttpError, HttpTimeoutError } from '../platform/http';
import type { JsonValue } from './json';
import { parseJson } from './json';

/** For errors of unknown origin, whose message might quote the request URL. */
export const genericFailureDescription = 'The request failed.';

/**
 * A one-line description of a failed request that is safe to show: the HTTP layer's own messages
 * never carry the URL (panel URLs hold the user's credentials), anything else is replaced.
 */
export function describeRequestFailure(error: unknown): string {
  return error instanceof HttpError ? error.message : genericFailureDescription;
}

/** What a caller hands a client's request: the signal of the screen that asked, which cancels it. */
export interface RequestSignal {
  readonly signal?: AbortSignal | undefined;
}

/** The request's own options with the caller's signal added, when it brought one. */
export function withSignal(options: HttpRequestOptions | undefined, request: RequestSignal | undefined): HttpRequestOptions | undefined {
  return request?.signal ? { ...options, signal: request.signal } : options;
}

/** One GET decoded as JSON, with the outcomes every client tells apart. */
export type JsonAnswer =
  | { kind: 'json'; value: JsonValue }
  /** a status other than 200; its body is never read */
  | { kind: 'status'; status: number }
  | { kind: 'failed'; description: string; timedOut: boolean }
  /** the caller's signal cancelled it: its screen has gone, nothing is to be said */
  | { kind: 'cancelled' };

export async function getJson(http: HttpClient, url: string, options?: HttpRequestOptions): Promise<JsonAnswer> {
  try {
    const response = await http.get(url, options);
    if (response.status !== 200) return { kind: 'status', status: response.status };
    const parsed = parseJson(await response.text());
    return parsed.ok
      ? { kind: 'json', value: parsed.value }
      : { kind: 'failed', description: parsed.description, timedOut: false };
  } catch (error) {
    if (error instanceof HttpCancelledError) return { kind: 'cancelled' };
    return { kind: 'failed', description: describeRequestFailure(error), timedOut: error instanceof HttpTimeoutError };
  }
}
