/**
 * Hostile answers for property-based tests of the clients: any JSON value, a good sample with a
 * wrong type (or nothing) at one of its members, huge and deeply nested documents, bytes that are
 * not valid UTF-8, Latin-1 text, odd statuses and content types, and thrown transport errors.
 * The answers reach a client through the real browser transport (src/platform/http.ts), so the
 * body is decoded exactly as in the app.
 */
import fc from 'fast-check';
import type { JsonObject, JsonValue } from '../json/json';
import type { HttpClient } from '../platform/http';
import { createBrowserHttpClient, HttpTimeoutError, HttpTransportError } from '../platform/http';

/**
 * Runs per property: bounded in `npm test`, raised by FUZZ_RUNS for the long run (`npm run fuzz`).
 * The seed is fixed (FUZZ_SEED overrides it), so a failure reproduces; fast-check prints the seed
 * and the path of the failing case.
 */
export function fuzzParameters(boundedRuns = 150): fc.Parameters<unknown> {
  const runs = Number(process.env.FUZZ_RUNS);
  const seed = Number(process.env.FUZZ_SEED);
  return {
    numRuns: Number.isInteger(runs) && runs > 0 ? runs : boundedRuns,
    seed: Number.isInteger(seed) ? seed : 0x6e75_6276,
    endOnFailure: true,
  };
}

/** One answer of the transport: a response, or a failure before any response. */
export type HostileAnswer =
  | { kind: 'response'; status: number; contentType: string | null; body: Uint8Array }
  | { kind: 'throw'; error: unknown };

const utf8 = new TextEncoder();

/** A short form for fast-check's report of a failing case: bodies can be megabytes. */
function printable<T extends HostileAnswer>(answer: T): T {
  return Object.assign(answer, {
    [fc.toStringMethod]: () => {
      if (answer.kind === 'throw') return `throws ${fc.stringify(answer.error)}`;
      const { status, contentType, body } = answer;
      const head = new TextDecoder('utf-8', { fatal: false }).decode(body.subarray(0, 300));
      return `${status} ${String(contentType)} ${body.length} bytes: ${JSON.stringify(head)}${body.length > 300 ? '…' : ''}`;
    },
  });
}

export function response(status: number, contentType: string | null, body: Uint8Array): HostileAnswer {
  return printable({ kind: 'response', status, contentType, body });
}

export function jsonResponse(value: JsonValue, status = 200): HostileAnswer {
  return response(status, 'application/json', utf8.encode(JSON.stringify(value)));
}

export function textResponse(text: string, contentType: string | null = 'application/json', status = 200): HostileAnswer {
  return response(status, contentType, utf8.encode(text));
}

/** Any JSON value, with strings that look like what services send (ids, dates, URLs, escapes). */
export const anyJson: fc.Arbitrary<JsonValue> = fc.jsonValue({ maxDepth: 4 }) as fc.Arbitrary<JsonValue>;

const oddStrings = fc.constantFrom(
  '',
  'null',
  '0',
  '-1',
  '1e400',
  'Active',
  '2024-02-30',
  '\u0000',
  '\uFFFD',
  '\uD800',
  'https://user:pass@example.test/live/a/b/1.ts',
  '__proto__',
  '<img src=x onerror=alert(1)>',
);

/** A value of any JSON type to put where a member of a known type belongs. */
export const wrongValue: fc.Arbitrary<JsonValue> = fc.oneof(
  { arbitrary: anyJson, weight: 3 },
  { arbitrary: oddStrings, weight: 1 },
  { arbitrary: fc.constantFrom<JsonValue>(null, true, false, 0, -0.5, 2 ** 53 + 2, [], {}, [[]], [null], [{}]), weight: 2 },
);

type Path = readonly (string | number)[];

/** Every path to a member or element of a value, the value itself first. */
function pathsOf(value: JsonValue, prefix: Path = []): Path[] {
  const paths: Path[] = [prefix];
  if (Array.isArray(value)) {
    (value as readonly JsonValue[]).forEach((element, index) => paths.push(...pathsOf(element, [...prefix, index])));
  } else if (value !== null && typeof value === 'object') {
    for (const [key, element] of Object.entries(value)) paths.push(...pathsOf(element, [...prefix, key]));
  }
  return paths;
}

/** The value with the member at `path` replaced, or removed when `replacement` is undefined. */
function replaceAt(value: JsonValue, path: Path, replacement: JsonValue | undefined): JsonValue | undefined {
  if (path.length === 0) return replacement;
  const [head, ...rest] = path;
  if (Array.isArray(value)) {
    const copy = [...(value as readonly JsonValue[])];
    const next = replaceAt(copy[head as number]!, rest, replacement);
    if (next === undefined) copy.splice(head as number, 1);
    else copy[head as number] = next;
    return copy;
  }
  const copy: Record<string, JsonValue> = { ...(value as JsonObject) };
  const next = replaceAt(copy[head as string]!, rest, replacement);
  if (next === undefined) delete copy[head as string];
  else copy[head as string] = next;
  return copy;
}

/** A good sample with one member, at any depth, of a wrong type or left out. */
export function withOneWrongMember(sample: JsonValue): fc.Arbitrary<JsonValue> {
  const paths = pathsOf(sample);
  return fc
    .tuple(fc.constantFrom(...paths), fc.option(wrongValue, { nil: undefined, freq: 5 }))
    .map(([path, replacement]) => replaceAt(sample, path, replacement) ?? null);
}

/** A good sample with several members changed at once. */
export function withWrongMembers(sample: JsonValue): fc.Arbitrary<JsonValue> {
  return fc
    .array(fc.tuple(fc.nat(), fc.option(wrongValue, { nil: undefined, freq: 5 })), { minLength: 1, maxLength: 4 })
    .map((changes) =>
      changes.reduce<JsonValue>((value, [pick, replacement]) => {
        const paths = pathsOf(value);
        return replaceAt(value, paths[pick % paths.length]!, replacement) ?? null;
      }, sample),
    );
}

/** Nested arrays or objects deeper than any stack-bound walk over them survives. */
export function deeplyNestedText(depth: number, shape: 'array' | 'object', leaf = '1'): string {
  return shape === 'array' ? '['.repeat(depth) + leaf + ']'.repeat(depth) : '{"a":'.repeat(depth) + leaf + '}'.repeat(depth);
}

/** A deep value in the place of one member of a sample, as raw JSON text. */
export function sampleWithDeepMember(sample: JsonValue, depth: number): fc.Arbitrary<string> {
  const placeholder = '\u0000deep\u0000';
  const marker = JSON.stringify(placeholder);
  const paths = pathsOf(sample).filter((path) => path.length > 0);
  if (paths.length === 0) return fc.constant(deeplyNestedText(depth, 'array'));
  return fc
    .tuple(fc.constantFrom(...paths), fc.constantFrom<'array' | 'object'>('array', 'object'))
    .map(([path, shape]) =>
      JSON.stringify(replaceAt(sample, path, placeholder)).replace(marker, deeplyNestedText(depth, shape)),
    );
}

/** Byte sequences no strict UTF-8 decoder accepts. */
const invalidUtf8 = fc.constantFrom(
  [0xff],
  [0xc3],
  [0xc0, 0xaf],
  [0xe2, 0x82],
  [0xed, 0xa0, 0x80],
  [0xf4, 0x90, 0x80, 0x80],
  [0x80],
  [0xfe, 0xfe],
);

const jsonContentTypes = fc.constantFrom<string | null>(
  'application/json',
  'application/json; charset=utf-8',
  'application/json;charset="UTF-8"',
  'application/vnd.api+json',
  'APPLICATION/JSON',
);

const otherContentTypes = fc.constantFrom<string | null>(
  null,
  '',
  'text/html',
  'text/plain; charset=iso-8859-1',
  'application/json; charset=latin1',
  'application/json; charset=us-ascii',
  'application/json; charset=utf-16',
  'application/json; charset=',
  'application/json; charset=x-unknown-charset-with-a-very-long-name-indeed',
  ';;;',
);

/** A JSON text of the sample (or a near miss) whose bytes break the body decoding. */
function brokenBytes(sample: JsonValue): fc.Arbitrary<HostileAnswer> {
  const text = JSON.stringify(sample);
  return fc
    .tuple(fc.nat({ max: text.length }), invalidUtf8, jsonContentTypes)
    .map(([at, bytes, contentType]) => {
      const before = utf8.encode(text.slice(0, at));
      const after = utf8.encode(text.slice(at));
      return response(200, contentType, new Uint8Array([...before, ...bytes, ...after]));
    });
}

/** The sample as Latin-1 bytes (strings with accented letters), under every kind of content type. */
function latin1Bytes(sample: JsonValue): fc.Arbitrary<HostileAnswer> {
  const text = JSON.stringify(sample).replace(/"([^"\\]*)"/g, (_all, inner: string) => `"${inner}\u00e9\u00fc\u00df"`);
  const bytes = Uint8Array.from(text, (char) => char.charCodeAt(0) & 0xff);
  return fc
    .oneof(jsonContentTypes, otherContentTypes)
    .map((contentType) => response(200, contentType, bytes));
}

const anyBytes = fc
  .tuple(fc.uint8Array({ maxLength: 64 }), fc.oneof(jsonContentTypes, otherContentTypes))
  .map(([body, contentType]) => response(200, contentType, body));

const notJsonText = fc
  .oneof(fc.string(), fc.constantFrom('', ' ', '{', '[1,]', 'NaN', "{'a':1}", '<html></html>', '\uFEFF{}', '{"a":1}{"b":2}'))
  .map((text) => textResponse(text));

/** Statuses a service might send, 200 excluded; their bodies may be anything. */
const otherStatus = fc
  .tuple(
    fc.oneof(fc.constantFrom(201, 204, 206, 301, 304, 400, 401, 403, 404, 429, 500, 502, 503), fc.integer({ min: 200, max: 599 })),
    anyJson,
  )
  .filter(([status]) => status !== 200)
  .map(([status, body]) => jsonResponse(body, status));

const thrown = fc
  .constantFrom<unknown>(
    new TypeError('Failed to fetch'),
    new HttpTimeoutError(10_000),
    new HttpTransportError(),
    new DOMException('The operation was aborted.', 'AbortError'),
    new Error('GET https://panel.example/player_api.php?username=u&password=secret failed'),
    'a thrown string',
    undefined,
  )
  .map((error) => printable({ kind: 'throw', error }));

/**
 * Every kind of hostile answer around good samples of the operation's answer. The good samples
 * themselves come out too, so a property also sees the values the client must accept.
 */
export function hostileAnswer(samples: readonly JsonValue[]): fc.Arbitrary<HostileAnswer> {
  const sample = fc.constantFrom(...samples);
  return fc.oneof(
    { arbitrary: sample.map((value) => jsonResponse(value)), weight: 2 },
    { arbitrary: sample.chain(withOneWrongMember).map((value) => jsonResponse(value)), weight: 6 },
    { arbitrary: sample.chain(withWrongMembers).map((value) => jsonResponse(value)), weight: 3 },
    { arbitrary: anyJson.map((value) => jsonResponse(value)), weight: 2 },
    { arbitrary: sample.chain((value) => sampleWithDeepMember(value, 5000)).map((text) => textResponse(text)), weight: 1 },
    { arbitrary: sample.chain(brokenBytes), weight: 2 },
    { arbitrary: sample.chain(latin1Bytes), weight: 1 },
    { arbitrary: anyBytes, weight: 1 },
    { arbitrary: notJsonText, weight: 1 },
    { arbitrary: otherStatus, weight: 1 },
    { arbitrary: thrown, weight: 1 },
  );
}

/** A sample's list member grown to `count` elements: the huge answers of a big account. */
export function hugeList(element: JsonValue, count: number): JsonValue[] {
  return Array.from({ length: count }, () => element);
}

/** Statuses the Response constructor refuses a body for. */
const nullBodyStatuses = new Set([204, 205, 304]);

/** The real browser transport over a fetch that gives the answer; every request is recorded. */
export function hostileHttpClient(answer: HostileAnswer): HttpClient & { urls: string[] } {
  const urls: string[] = [];
  const client = createBrowserHttpClient((url) => {
    urls.push(url);
    if (answer.kind === 'throw') return Promise.reject(answer.error as Error);
    const headers = new Headers();
    if (answer.contentType !== null) headers.set('content-type', answer.contentType);
    const body = nullBodyStatuses.has(answer.status) ? null : answer.body.slice();
    return Promise.resolve(new Response(body, { status: answer.status, headers }));
  });
  return Object.assign(client, { urls });
}

/** A catalogue item as an answer may hold it: the members the app reads, of any type, among others. */
export const catalogueItem: fc.Arbitrary<JsonObject> = fc
  .record(
    {
      id: fc.oneof(fc.integer(), fc.string(), wrongValue),
      title: fc.oneof(fc.string(), wrongValue),
      name: fc.oneof(fc.string(), wrongValue),
      poster_path: fc.oneof(fc.string(), fc.constant(null), wrongValue),
      media_type: fc.oneof(fc.constantFrom('movie', 'tv', 'person', 'live'), wrongValue),
      stream_api_url: fc.oneof(fc.webUrl(), fc.constant(null), wrongValue),
      original_item_data: fc.oneof(fc.dictionary(fc.string(), anyJson), wrongValue),
    },
    { requiredKeys: [] },
  )
  .chain((known) => fc.dictionary(fc.string(), anyJson, { maxKeys: 3 }).map((others) => ({ ...others, ...known })));
