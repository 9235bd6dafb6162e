import type { HttpClient, HttpRequestOptions } from '../platform/http';
import type { RequestResult } from '../platform/requestResult';
import { failedWith, failureOfError, succeeded } from '../platform/requestResult';
import type { JsonValue } from './json';
import { parseJson } from './json';

/** What a caller hands a client's request: the signal of the screen that asked, which cancels it. */
export interface RequestSignal {
  readonly signal?: AbortSignal | undefined;
}

/** The request's own options with the caller's signal added, when it brought one. */
export function withSignal(options: HttpRequestOptions | undefined, request: RequestSignal | undefined): HttpRequestOptions | undefined {
  return request?.signal ? { ...options, signal: request.signal } : options;
}

/**
 * One GET decoded as JSON. Only status 200 is read; any other status is a `status` failure whose
 * body is never read. Never rejects.
 */
export async function getJson(http: HttpClient, url: string, options?: HttpRequestOptions): Promise<RequestResult<JsonValue>> {
  try {
    const response = await http.get(url, options);
    if (response.status !== 200) return failedWith({ kind: 'status', status: response.status });
    const parsed = parseJson(await response.text());
    return parsed.ok ? succeeded(parsed.value) : failedWith({ kind: 'decode', description: parsed.description });
  } catch (error) {
    return failedWith(failureOfError(error));
  }
}
