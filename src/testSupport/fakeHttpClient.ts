import type { HttpClient, HttpRequestOptions, HttpResponse } from '../platform/http';
import type { JsonValue } from '../json/json';

/** What the fake transport answers: a status with a body (JSON value, or raw text), or a thrown error. */
export type FakeAnswer = { status?: number; json?: JsonValue; text?: string } | Error;

export interface FakeRequest {
  url: string;
  options: HttpRequestOptions | undefined;
  /** whether the caller read the body of this answer */
  bodyRead: boolean;
}

/** A transport for tests: records every request and whether its body was read. */
export function createFakeHttpClient(
  respond: (url: string) => FakeAnswer = () => ({ status: 200, json: {} }),
): HttpClient & { requests: FakeRequest[] } {
  const requests: FakeRequest[] = [];
  return {
    requests,
    get(url, options) {
      const request: FakeRequest = { url, options, bodyRead: false };
      requests.push(request);
      const answer = respond(url);
      if (answer instanceof Error) return Promise.reject(answer);
      const body = answer.text ?? JSON.stringify(answer.json ?? null);
      const response: HttpResponse = {
        status: answer.status ?? 200,
        contentType: 'application/json',
        text: () => {
          request.bodyRead = true;
          return Promise.resolve(body);
        },
      };
      return Promise.resolve(response);
    },
  };
}
