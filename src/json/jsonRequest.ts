import type { HttpClient, HttpRequestOptions } from '../platform/http';
import { HttpError, HttpTimeoutError } from '../platform/http';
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

/** One GET decoded as JSON, with the outcomes every client tells apart. */
export type JsonAnswer =
  | { kind: 'json'; value: JsonValue }
  /** a status other than 200; its body is never read */
  | { kind: 'status'; status: number }
  | { kind: 'failed'; description: string; timedOut: boolean };

export async function getJson(http: HttpClient, url: string, options?: HttpRequestOptions): Promise<JsonAnswer> {
  try {
    const response = await http.get(url, options);
    if (response.status !== 200) return { kind: 'status', status: response.status };
    const parsed = parseJson(await response.text());
    return parsed.ok
      ? { kind: 'json', value: parsed.value }
      : { kind: 'failed', description: parsed.description, timedOut: false };
  } catch (error) {
    return { kind: 'failed', description: describeRequestFailure(error), timedOut: error instanceof HttpTimeoutError };
  }
}
