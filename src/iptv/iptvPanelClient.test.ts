import { describe, expect, it } from 'vitest';
import type { FakeAnswer } from '../testSupport/fakeHttpClient';
import { createFakeHttpClient } from '../testSupport/fakeHttpClient';
import type { JsonValue } from '../json/json';
import { createBrowserHttpClient, HttpDecodeError, HttpTimeoutError, HttpTransportError } from '../platform/http';
import type { PanelCredentials } from './iptvPanelClient';
import { createIptvPanelClient, liveStreamUrl, playerApiUrl, textForm } from './iptvPanelClient';
import type { RequestResult } from '../platform/requestResult';
import { failureOf, transportFaults } from '../testSupport/requestFaults';

const accepted = <T>(value: T) => ({ ok: true, value });
const failing = (failure: object) => ({ ok: false, failure });
const refused = (message: string) => accepted({ kind: 'rejected', message });

const base = 'http://panel.example:8080';
const alice: PanelCredentials = { username: 'alice', password: 'secret' };

function clientAnswering(answer: FakeAnswer) {
  const http = createFakeHttpClient(() => answer);
  return { http, client: createIptvPanelClient(http) };
}

describe('panel URLs', () => {
  it.each([
    ['letters and digits', base, alice, `${base}/player_api.php?username=alice&password=secret`],
    ['a base ending in "/" (kept, doubling the slash)', `${base}/`, alice, `${base}//player_api.php?username=alice&password=secret`],
    ['"&" and "/" in the password', base, { username: 'alice', password: 'a&b/c=d' }, `${base}/player_api.php?username=alice&password=a%26b%2Fc%3Dd`],
    ['spaces and reserved marks', base, { username: ' bob ', password: "!'()*~" }, `${base}/player_api.php?username=%20bob%20&password=%21%27%28%29%2A~`],
    ['non-ASCII text', base, { username: 'zoë', password: 'π' }, `${base}/player_api.php?username=zo%C3%AB&password=%CF%80`],
  ])('player API URL with %s', (_case, panelBase, credentials, url) => {
    expect(playerApiUrl(panelBase, credentials)).toBe(url);
  });

  it.each<[string, JsonValue | undefined, PanelCredentials, string]>([
    ['a numeric id', 1234, alice, `${base}/live/alice/secret/1234.ts`],
    ['a string id', '1234', alice, `${base}/live/alice/secret/1234.ts`],
    ['a string id needing encoding', 'a/b', alice, `${base}/live/alice/secret/a%2Fb.ts`],
    ['a password with "/" and "&"', 7, { username: 'al ice', password: 'p/w&x' }, `${base}/live/al%20ice/p%2Fw%26x/7.ts`],
  ])('live stream URL with %s', (_case, streamId, credentials, url) => {
    expect(liveStreamUrl(base, credentials, streamId)).toBe(url);
  });

  it('never throws on a password holding a lone surrogate', () => {
    expect(playerApiUrl(base, { username: 'a', password: 'x\uD800' })).toBe(`${base}/player_api.php?username=a&password=x%EF%BF%BD`);
  });

  it.each<[string, Parameters<typeof requestOf>[0], string, number | undefined]>([
    ['verifyAccount', 'verifyAccount', `${base}/player_api.php?username=alice&password=secret`, 10_000],
    ['fetchAccountInfo', 'fetchAccountInfo', `${base}/player_api.php?username=alice&password=secret`, undefined],
    ['fetchLiveCategories', 'fetchLiveCategories', `${base}/player_api.php?username=alice&password=secret&action=get_live_categories`, 15_000],
    ['fetchLiveStreams', 'fetchLiveStreams', `${base}/player_api.php?username=alice&password=secret&action=get_live_streams`, 20_000],
    ['fetchShortEpg', 'fetchShortEpg', `${base}/player_api.php?username=alice&password=secret&action=get_short_epg&stream_id=42`, undefined],
  ])('%s requests its URL with its time-out and no headers of its own', async (_name, operation, url, timeoutMs) => {
    const request = await requestOf(operation);
    expect(request.url).toBe(url);
    expect(request.options?.timeoutMs).toBe(timeoutMs);
    expect(request.options?.headers).toBeUndefined();
  });

  async function requestOf(
    operation: 'verifyAccount' | 'fetchAccountInfo' | 'fetchLiveCategories' | 'fetchLiveStreams' | 'fetchShortEpg',
  ) {
    const { http, client } = clientAnswering({ json: [] });
    await (operation === 'fetchShortEpg' ? client.fetchShortEpg(base, alice, 42) : client[operation](base, alice));
    expect(http.requests).toHaveLength(1);
    return http.requests[0]!;
  }
});

describe('textForm', () => {
  it.each<[JsonValue | undefined, string]>([
    [550, '550'],
    ['550', '550'],
    ['', ''],
    [null, 'null'],
    [undefined, 'null'],
    [-3, '-3'],
    [1.5, '1.5'],
    [true, 'true'],
    [[1, 2], '[1,2]'],
  ])('of %j is %j', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});

describe('verifyAccount', () => {
  it.each<[string, FakeAnswer, object]>([
    ['an active account', { json: { user_info: { status: 'Active', auth: 1 } } }, accepted({ kind: 'accepted' })],
    ['another status with a message', { json: { user_info: { status: 'Expired', message: 'Account expired' } } }, refused('Account expired')],
    ['"active" in lower case', { json: { user_info: { status: 'active' } } }, refused('Invalid username or password.')],
    ['another status and no message', { json: { user_info: { status: 'Banned' } } }, refused('Invalid username or password.')],
    ['a null message', { json: { user_info: { auth: 0, message: null } } }, refused('Invalid username or password.')],
    ['no user_info', { json: { server_info: {} } }, refused('Invalid username or password.')],
    ['a null user_info', { json: { user_info: null } }, refused('Invalid username or password.')],
    ['a user_info that is a string', { json: { user_info: 'Active' } }, refused('Invalid username or password.')],
    ['a user_info that is a list', { json: { user_info: [{ status: 'Active' }] } }, refused('Invalid username or password.')],
    ['status 500', { status: 500, text: 'boom' }, failing({ kind: 'status', status: 500 })],
    ['status 401', { status: 401 }, failing({ kind: 'status', status: 401 })],
    ['a top level that is an array', { json: [{ user_info: { status: 'Active' } }] }, failing({ kind: 'shape', description: 'The answer is not a JSON object.' })],
    ['a body that is not JSON', { text: '<html>login</html>' }, failing({ kind: 'decode', description: 'The answer is not valid JSON.' })],
    ['a message that is not a string', { json: { user_info: { status: 'Disabled', message: 3 } } }, failing({ kind: 'shape', description: "The answer's message is not a string." })],
    ['a time-out', new HttpTimeoutError(10_000), failing({ kind: 'timeout', description: 'The request timed out after 10 s.' })],
    ['a transport failure', new HttpTransportError(), failing({ kind: 'transport', description: 'The connection to the server failed.' })],
    ['invalid UTF-8', new HttpDecodeError('UTF-8'), failing({ kind: 'decode', description: 'The answer is not valid UTF-8 text.' })],
  ])('with %s', async (_case, answer, outcome) => {
    await expect(clientAnswering(answer).client.verifyAccount(base, alice)).resolves.toEqual(outcome);
  });

  it('never puts the URL or the password into a failure from an unknown error', async () => {
    const url = playerApiUrl(base, alice);
    const outcome = await clientAnswering(new TypeError(`Failed to fetch ${url}`)).client.verifyAccount(base, alice);
    expect(outcome).toEqual(failing({ kind: 'transport', description: 'The request failed.' }));
  });
});

describe('fetchAccountInfo', () => {
  it.each<[string, FakeAnswer, object]>([
    ['a user_info object', { json: { user_info: { username: 'alice', exp_date: '1767225600' } } }, accepted({ username: 'alice', exp_date: '1767225600' })],
    ['no user_info', { json: {} }, accepted(undefined)],
    ['a null user_info', { json: { user_info: null } }, accepted(undefined)],
    ['status 502', { status: 502 }, failing({ kind: 'status', status: 502 })],
  ])('with %s', async (_case, answer, result) => {
    await expect(clientAnswering(answer).client.fetchAccountInfo(base, alice)).resolves.toEqual(result);
  });
});

describe('every request that shows its failure', () => {
  const client = (answer: FakeAnswer) => clientAnswering(answer).client;
  const requests: [string, (answer: FakeAnswer) => Promise<RequestResult<unknown>>, JsonValue][] = [
    ['verifyAccount', (answer) => client(answer).verifyAccount(base, alice), [1]],
    ['fetchAccountInfo', (answer) => client(answer).fetchAccountInfo(base, alice), { user_info: [1] }],
    ['fetchLiveCategories', (answer) => client(answer).fetchLiveCategories(base, alice), { categories: [] }],
    ['fetchLiveStreams', (answer) => client(answer).fetchLiveStreams(base, alice), [{ stream_id: 1 }, 2]],
  ];

  it.each(
    requests.flatMap(([operation, call, wrongShape]) =>
      [...transportFaults, ['a wrong shape', { json: wrongShape }, 'shape'] as const].map(([fault, answer, kind]) => [operation, fault, call, answer, kind] as const),
    ),
  )('%s ends %s in its failure kind, without rejecting', async (_operation, _fault, call, answer, kind) => {
    const failure = await failureOf(call(answer));
    expect(failure.kind).toBe(kind);
    expect(JSON.stringify(failure)).not.toContain(alice.password);
  });
});

describe('list requests', () => {
  it('gives categories their id in text form, so number and string ids agree', async () => {
    const json: JsonValue = [
      { category_id: 5, category_name: 'News', parent_id: 0 },
      { category_id: '5', category_name: 'News again' },
      { category_id: null, category_name: null },
      { category_name: 'No id' },
    ];
    await expect(clientAnswering({ json }).client.fetchLiveCategories(base, alice)).resolves.toEqual({
      ok: true,
      value: [
        { id: '5', name: 'News' },
        { id: '5', name: 'News again' },
        { id: 'null', name: null },
        { id: 'null', name: 'No id' },
      ],
    });
  });

  it('keeps channels as the objects received, in the panel order', async () => {
    const json: JsonValue = [
      { stream_id: 2, name: 'Two', category_id: '5', stream_icon: '', extra: [1] },
      { stream_id: '1', name: null },
    ];
    await expect(clientAnswering({ json }).client.fetchLiveStreams(base, alice)).resolves.toEqual({ ok: true, value: json });
  });

  it.each<[string, FakeAnswer, object]>([
    ['status 404', { status: 404 }, { kind: 'status', status: 404 }],
    ['an object instead of an array', { json: { streams: [] } }, { kind: 'shape', description: 'The answer is not a list of objects.' }],
    ['an element that is not an object', { json: [{ category_id: 1 }, 2] }, { kind: 'shape', description: 'The answer is not a list of objects.' }],
    ['a time-out', new HttpTimeoutError(15_000), { kind: 'timeout', description: 'The request timed out after 15 s.' }],
  ])('with %s fail with %j', async (_case, answer, failure) => {
    const { client } = clientAnswering(answer);
    expect(await failureOf(client.fetchLiveCategories(base, alice))).toEqual(failure);
    expect(await failureOf(client.fetchLiveStreams(base, alice))).toEqual(failure);
  });
});

describe('fetchLiveStreams over a transport that streams the body', () => {
  /** The browser client on a fetch whose body arrives in runs of `size` bytes. */
  function streamingClient(bytes: Uint8Array, { status = 200, size = 5 } = {}) {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let i = 0; i < bytes.length; i += size) controller.enqueue(bytes.slice(i, i + size));
        controller.close();
      },
    });
    const http = createBrowserHttpClient(() => Promise.resolve(new Response(body, { status, headers: { 'Content-Type': 'application/json' } })));
    return createIptvPanelClient(http);
  }
  const utf8 = (text: string) => new TextEncoder().encode(text);
  const channels = Array.from({ length: 300 }, (_, i) => ({ stream_id: i % 2 ? i : String(i), name: `Chaîne ${i} },{`, category_id: String(i % 7), category_ids: [i % 7] }));

  it('reads the list as the objects received, in the panel order, handing them over as they are parsed', async () => {
    const handed: unknown[] = [];
    const result = await streamingClient(utf8(JSON.stringify(channels)), { size: 333 }).fetchLiveStreams(base, alice, { onItems: (items) => handed.push(...items) });
    expect(result).toEqual({ ok: true, value: channels });
    expect(handed).toEqual(channels);
  });

  it.each<[string, Uint8Array, number, object]>([
    ['status 500', utf8('[]'), 500, { kind: 'status', status: 500 }],
    ['text that breaks off', utf8(JSON.stringify(channels).slice(0, -2)), 200, { kind: 'decode', description: 'The answer is not valid JSON.' }],
    ['a trailing comma', utf8(`${JSON.stringify(channels).slice(0, -1)},]`), 200, { kind: 'decode', description: 'The answer is not valid JSON.' }],
    ['an element that is not an object', utf8(`[${JSON.stringify(channels[0])},2]`), 200, { kind: 'shape', description: 'The answer is not a list of objects.' }],
    ['an object instead of an array', utf8(JSON.stringify({ streams: channels })), 200, { kind: 'shape', description: 'The answer is not a list of objects.' }],
    ['bad UTF-8 near the end', new Uint8Array([...utf8(JSON.stringify(channels).slice(0, -3)), 0xc3, 0x28, ...utf8('"}]')]), 200, { kind: 'decode', description: 'The answer is not valid UTF-8 text.' }],
  ])('with %s fails as the whole text would', async (_case, bytes, status, failure) => {
    expect(await failureOf(streamingClient(bytes, { status }).fetchLiveStreams(base, alice))).toEqual(failure);
  });
});

describe('fetchShortEpg', () => {
  const entry = { title: 'TmV3cw==', start_timestamp: '1700000000', stop_timestamp: '1700003600' };

  it.each<[string, FakeAnswer, readonly object[] | undefined]>([
    ['listings', { json: { epg_listings: [entry] } }, [entry]],
    ['an empty array', { json: { epg_listings: [] } }, []],
    ['listings absent', { json: {} }, undefined],
    ['null listings', { json: { epg_listings: null } }, undefined],
    ['listings that are not an array', { json: { epg_listings: { 0: entry } } }, undefined],
    ['a top level that is an array', { json: [entry] }, undefined],
    ['status 404', { status: 404 }, undefined],
    ['a transport failure', new HttpTransportError(), undefined],
  ])('with %s', async (_case, answer, result) => {
    await expect(clientAnswering(answer).client.fetchShortEpg(base, alice, '42')).resolves.toEqual(result);
  });
});
