import { describe, expect, it } from 'vitest';
import type { FakeAnswer } from '../testSupport/fakeHttpClient';
import { createFakeHttpClient } from '../testSupport/fakeHttpClient';
import type { JsonValue } from '../json/json';
import { createBrowserHttpClient, HttpDecodeError, HttpTimeoutError, HttpTransportError } from '../platform/http';
import type { AccountOutcome, PanelCredentials } from './iptvPanelClient';
import { accountOutcomeText, createIptvPanelClient, liveStreamUrl, playerApiUrl, textForm } from './iptvPanelClient';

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
  it.each<[string, FakeAnswer, AccountOutcome]>([
    ['an active account', { json: { user_info: { status: 'Active', auth: 1 } } }, { kind: 'accepted' }],
    ['another status with a message', { json: { user_info: { status: 'Expired', message: 'Account expired' } } }, { kind: 'rejected', message: 'Account expired' }],
    ['"active" in lower case', { json: { user_info: { status: 'active' } } }, { kind: 'rejected', message: 'Invalid username or password.' }],
    ['another status and no message', { json: { user_info: { status: 'Banned' } } }, { kind: 'rejected', message: 'Invalid username or password.' }],
    ['a null message', { json: { user_info: { auth: 0, message: null } } }, { kind: 'rejected', message: 'Invalid username or password.' }],
    ['no user_info', { json: { server_info: {} } }, { kind: 'rejected', message: 'Invalid username or password.' }],
    ['a null user_info', { json: { user_info: null } }, { kind: 'rejected', message: 'Invalid username or password.' }],
    ['status 500', { status: 500, text: 'boom' }, { kind: 'serverError', status: 500 }],
    ['status 401', { status: 401 }, { kind: 'serverError', status: 401 }],
    ['a top level that is an array', { json: [{ user_info: { status: 'Active' } }] }, { kind: 'failed', description: 'The answer is not a JSON object.' }],
    ['a body that is not JSON', { text: '<html>login</html>' }, { kind: 'failed', description: 'The answer is not valid JSON.' }],
    ['a message that is not a string', { json: { user_info: { status: 'Disabled', message: 3 } } }, { kind: 'failed', description: "The answer's message is not a string." }],
    ['a user_info that is a string', { json: { user_info: 'Active' } }, { kind: 'rejected', message: 'Invalid username or password.' }],
    ['a user_info that is a list', { json: { user_info: [{ status: 'Active' }] } }, { kind: 'rejected', message: 'Invalid username or password.' }],
    ['a time-out', new HttpTimeoutError(10_000), { kind: 'failed', description: 'The request timed out after 10 s.' }],
    ['a transport failure', new HttpTransportError(), { kind: 'failed', description: 'The connection to the server failed.' }],
    ['invalid UTF-8', new HttpDecodeError('UTF-8'), { kind: 'failed', description: 'The answer is not valid UTF-8 text.' }],
  ])('with %s', async (_case, answer, outcome) => {
    await expect(clientAnswering(answer).client.verifyAccount(base, alice)).resolves.toEqual(outcome);
  });

  it('never puts the URL or the password into a failure from an unknown error', async () => {
    const url = playerApiUrl(base, alice);
    const outcome = await clientAnswering(new TypeError(`Failed to fetch ${url}`)).client.verifyAccount(base, alice);
    expect(outcome).toEqual({ kind: 'failed', description: 'The request failed.' });
  });

  it.each<[Exclude<AccountOutcome, { kind: 'accepted' } | { kind: 'cancelled' }>, string]>([
    [{ kind: 'rejected', message: 'Account expired' }, 'Account expired'],
    [{ kind: 'serverError', status: 500 }, 'Server error: 500'],
    [{ kind: 'failed', description: 'The request timed out after 10 s.' }, 'Error: The request timed out after 10 s.'],
  ])('shows %j as %j', (outcome, text) => {
    expect(accountOutcomeText(outcome)).toBe(text);
  });
});

describe('fetchAccountInfo', () => {
  it('sends nothing without a base address', async () => {
    const { http, client } = clientAnswering({ json: {} });
    await expect(client.fetchAccountInfo(undefined, alice)).resolves.toEqual({ ok: false, message: 'API URL not configured.' });
    expect(http.requests).toHaveLength(0);
  });

  it.each<[string, FakeAnswer, object]>([
    ['a user_info object', { json: { user_info: { username: 'alice', exp_date: '1767225600' } } }, { ok: true, info: { username: 'alice', exp_date: '1767225600' } }],
    ['no user_info', { json: {} }, { ok: true, info: undefined }],
    ['a null user_info', { json: { user_info: null } }, { ok: true, info: undefined }],
    ['status 502', { status: 502 }, { ok: false, message: 'Server error: 502' }],
    ['a user_info that is not an object', { json: { user_info: [1] } }, { ok: false, message: 'Failed to connect to server.' }],
    ['a body that is not JSON', { text: 'x' }, { ok: false, message: 'Failed to connect to server.' }],
    ['a transport failure', new HttpTransportError(), { ok: false, message: 'Failed to connect to server.' }],
  ])('with %s', async (_case, answer, result) => {
    await expect(clientAnswering(answer).client.fetchAccountInfo(base, alice)).resolves.toEqual(result);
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
      items: [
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
    await expect(clientAnswering({ json }).client.fetchLiveStreams(base, alice)).resolves.toEqual({ ok: true, items: json });
  });

  it.each<[string, FakeAnswer, string, string]>([
    ['status 404', { status: 404 }, 'Failed to fetch categories: 404', 'Failed to fetch channels: 404'],
    ['an object instead of an array', { json: { streams: [] } }, 'Failed to fetch categories: The answer is not a list of objects.', 'Failed to fetch channels: The answer is not a list of objects.'],
    ['an element that is not an object', { json: [{ category_id: 1 }, 2] }, 'Failed to fetch categories: The answer is not a list of objects.', 'Failed to fetch channels: The answer is not a list of objects.'],
    ['a time-out', new HttpTimeoutError(15_000), 'Failed to fetch categories: The request timed out after 15 s.', 'Failed to fetch channels: The request timed out after 15 s.'],
  ])('with %s fail with a PanelRequestError', async (_case, answer, categoriesMessage, channelsMessage) => {
    const { client } = clientAnswering(answer);
    const categories = await client.fetchLiveCategories(base, alice);
    const channels = await client.fetchLiveStreams(base, alice);
    expect(categories.ok || categories.error.message).toBe(categoriesMessage);
    expect(channels.ok || channels.error.message).toBe(channelsMessage);
    expect(channels.ok || channels.error.name).toBe('PanelRequestError');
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
    expect(result).toEqual({ ok: true, items: channels });
    expect(handed).toEqual(channels);
  });

  it.each<[string, Uint8Array, number, string]>([
    ['status 500', utf8('[]'), 500, 'Failed to fetch channels: 500'],
    ['text that breaks off', utf8(JSON.stringify(channels).slice(0, -2)), 200, 'Failed to fetch channels: The answer is not valid JSON.'],
    ['a trailing comma', utf8(`${JSON.stringify(channels).slice(0, -1)},]`), 200, 'Failed to fetch channels: The answer is not valid JSON.'],
    ['an element that is not an object', utf8(`[${JSON.stringify(channels[0])},2]`), 200, 'Failed to fetch channels: The answer is not a list of objects.'],
    ['an object instead of an array', utf8(JSON.stringify({ streams: channels })), 200, 'Failed to fetch channels: The answer is not a list of objects.'],
    ['bad UTF-8 near the end', new Uint8Array([...utf8(JSON.stringify(channels).slice(0, -3)), 0xc3, 0x28, ...utf8('"}]')]), 200, 'Failed to fetch channels: The answer is not valid UTF-8 text.'],
  ])('with %s fails as the whole text would', async (_case, bytes, status, message) => {
    const result = await streamingClient(bytes, { status }).fetchLiveStreams(base, alice);
    expect(result.ok || result.error.message).toBe(message);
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
