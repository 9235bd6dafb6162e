import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../json/json';
import { isJsonObject } from '../json/json';
import { fuzzParameters, hostileAnswer, hostileHttpClient, hugeList, jsonResponse } from '../testSupport/hostileAnswers';
import type { AccountInfoResult, AccountOutcome, IptvPanelClient, PanelCredentials, PanelListResult } from './iptvPanelClient';
import { createIptvPanelClient } from './iptvPanelClient';
import type { RequestFailure } from '../platform/requestResult';

const base = 'http://panel.example:8080';
const credentials: PanelCredentials = { username: 'alice', password: 'Pa55-w0rd' };

const userInfo = { username: 'alice', status: 'Active', exp_date: '1767225600', max_connections: '1', message: '' };
const channel = { stream_id: 12, name: 'News', category_id: '3', stream_icon: 'http://logos.example/12.png' };
const epgEntry = { title: 'TmV3cw==', start_timestamp: '1700000000', stop_timestamp: '1700003600' };

/** A failure of the union with a status code or a one-line description; nothing here cancels. */
const isShownFailure = (failure: RequestFailure) => {
  if (failure.kind === 'cancelled') return false;
  if (failure.kind === 'status') return Number.isInteger(failure.status) && failure.status !== 200;
  return typeof failure.description === 'string' && !failure.description.includes('\n');
};

const isAccountOutcome = (outcome: AccountOutcome) => {
  if (!outcome.ok) return isShownFailure(outcome.failure);
  return outcome.value.kind === 'accepted' || typeof outcome.value.message === 'string';
};

const isListResult = (result: PanelListResult<unknown>) => (result.ok ? Array.isArray(result.value) : isShownFailure(result.failure));

/** Each operation, the good answers it must accept, and what its result may be. */
const operations: [string, JsonValue[], (client: IptvPanelClient) => Promise<unknown>, (result: never) => boolean][] = [
  [
    'verifyAccount',
    [{ user_info: userInfo }, { user_info: { status: 'Expired', message: 'Your subscription has expired.' } }],
    (c) => c.verifyAccount(base, credentials),
    isAccountOutcome,
  ],
  [
    'fetchAccountInfo',
    [{ user_info: userInfo, server_info: { url: 'panel.example' } }],
    (c) => c.fetchAccountInfo(base, credentials),
    (result: AccountInfoResult) =>
      result.ok ? result.value === undefined || isJsonObject(result.value) : isShownFailure(result.failure),
  ],
  [
    'fetchLiveCategories',
    [[{ category_id: '3', category_name: 'News', parent_id: 0 }, { category_id: 4, category_name: null }]],
    (c) => c.fetchLiveCategories(base, credentials),
    (result: PanelListResult<{ id: unknown; name: unknown }>) =>
      isListResult(result) &&
      (!result.ok || result.value.every(({ id, name }) => typeof id === 'string' && (name === null || typeof name === 'string'))),
  ],
  [
    'fetchLiveStreams',
    [[channel, { ...channel, stream_id: '13', stream_icon: '' }]],
    (c) => c.fetchLiveStreams(base, credentials),
    (result: PanelListResult<JsonValue>) => isListResult(result) && (!result.ok || result.value.every(isJsonObject)),
  ],
  [
    'fetchShortEpg',
    [{ epg_listings: [epgEntry, epgEntry] }, { epg_listings: [] }],
    (c) => c.fetchShortEpg(base, credentials, 12),
    (entries: JsonValue[] | undefined) => entries === undefined || (Array.isArray(entries) && entries.every(isJsonObject)),
  ],
];

describe('the panel client under hostile answers', () => {
  it.each(operations)('%s always resolves to one of its values, never to a thrown error', async (_name, samples, call, valid) => {
    await fc.assert(
      fc.asyncProperty(hostileAnswer(samples), async (answer) => {
        const result = await call(createIptvPanelClient(hostileHttpClient(answer)));
        expect(valid(result as never)).toBe(true);
      }),
      fuzzParameters(),
    );
  });

  it('never puts the password into a failure it reports, whatever the transport says', async () => {
    await fc.assert(
      fc.asyncProperty(hostileAnswer([{ user_info: userInfo }]), async (answer) => {
        const client = createIptvPanelClient(hostileHttpClient(answer));
        const outcome = await client.verifyAccount(base, credentials);
        if (!outcome.ok) expect(JSON.stringify(outcome.failure)).not.toContain(credentials.password);
        const categories = await client.fetchLiveCategories(base, credentials);
        if (!categories.ok) expect(JSON.stringify(categories.failure)).not.toContain(credentials.password);
        const info = await client.fetchAccountInfo(base, credentials);
        if (!info.ok) expect(JSON.stringify(info.failure)).not.toContain(credentials.password);
      }),
      fuzzParameters(60),
    );
  });

  it('reads a stream list of 100 000 channels in one answer', async () => {
    const result = await createIptvPanelClient(hostileHttpClient(jsonResponse(hugeList(channel, 100_000)))).fetchLiveStreams(base, credentials);
    expect(result.ok && result.value.length).toBe(100_000);
  });
});
