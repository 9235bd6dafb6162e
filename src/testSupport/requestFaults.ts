import { expect } from 'vitest';
import { HttpCancelledError, HttpDecodeError, HttpTimeoutError, HttpTooLargeError, HttpTransportError } from '../platform/http';
import type { RequestFailure, RequestFailureKind, RequestResult } from '../platform/requestResult';
import type { JsonValue } from '../json/json';

/** The fake transport's answer (testSupport files do not import each other). */
type FakeAnswer = { status?: number; json?: JsonValue; text?: string } | Error;

/**
 * The faults every client meets, each with the failure kind it must end in. Wrong shapes are each
 * client's own, so its test adds them.
 */
export const transportFaults: readonly (readonly [string, FakeAnswer, RequestFailureKind])[] = [
  ['status 500', { status: 500, json: {} }, 'status'],
  ['status 404', { status: 404, json: {} }, 'status'],
  ['status 401', { status: 401, json: {} }, 'status'],
  ['a body that is not JSON', { text: '<html>' }, 'decode'],
  ['a body that nests too deeply', { text: '['.repeat(200) + ']'.repeat(200) }, 'decode'],
  ['invalid UTF-8', new HttpDecodeError('UTF-8'), 'decode'],
  ['an answer too large', new HttpTooLargeError(1024), 'decode'],
  ['a dropped connection', new HttpTransportError(), 'transport'],
  ['a time-out', new HttpTimeoutError(20_000), 'timeout'],
  ['a cancel', new HttpCancelledError(), 'cancelled'],
];

/** The value of a result that must have succeeded. */
export async function valueOf<T>(request: Promise<RequestResult<T>>): Promise<T> {
  const result = await request;
  if (!result.ok) throw new Error(`expected a value, got the failure ${JSON.stringify(result.failure)}`);
  return result.value;
}

/** The failure of a result that must have failed. */
export async function failureOf(request: Promise<RequestResult<unknown>>): Promise<RequestFailure> {
  const result = await request;
  expect(result.ok).toBe(false);
  return (result as { failure: RequestFailure }).failure;
}
