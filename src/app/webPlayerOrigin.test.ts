/*
 * Covers the function that `webPlayerOrigin` returns, which the web view calls to learn the
 * player's origin. A configured setting is answered without the network, while a served one is
 * fetched through the fake HTTP client. The tests count requests to tell a kept answer from a
 * fresh one.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHttpClient, type FakeAnswer } from '../testSupport/fakeHttpClient';
import { webPlayerOrigin } from './services';

const appOrigin = 'http://127.0.0.1:8080';
const served = { kind: 'served', address: `${appOrigin}/web-player-origin` } as const;

describe("the web player's own origin, as the web view asks for it", () => {
  it.each([
    ['none configured', { kind: 'none' } as const, null],
    ['an origin', { kind: 'origin', origin: 'https://player.example' } as const, 'https://player.example'],
    ["an origin that is the app's own, which would share it", { kind: 'origin', origin: appOrigin } as const, null],
  ])('%s', async (_case, setting, expected) => {
    const http = createFakeHttpClient();
    expect(await webPlayerOrigin(setting, http, appOrigin)()).toBe(expected);
    // Neither kind of setting may cause a request, even when the result is null.
    expect(http.requests).toHaveLength(0);
  });

  it("asks the app's server once, and keeps its answer", async () => {
    const http = createFakeHttpClient(() => ({ json: { origin: 'http://127.0.0.1:9001' } }));
    const ask = webPlayerOrigin(served, http, appOrigin);
    expect(await ask()).toBe('http://127.0.0.1:9001');
    expect(await ask()).toBe('http://127.0.0.1:9001');
    // Two calls but a single request: the second answer comes from the first one's result.
    expect(http.requests.map((r) => r.url)).toEqual([served.address]);
  });

  it.each<[string, FakeAnswer]>([
    ['a failed request', new Error('offline')],
    ['an error status', { status: 500, json: { origin: 'http://127.0.0.1:9001' } }],
    ['no JSON', { text: '<html>' }],
  ])('plays without the scripts after %s, and asks again next time', async (_case, first) => {
    const answers: FakeAnswer[] = [first, { json: { origin: 'http://127.0.0.1:9001' } }];
    // Each request takes the next answer. The second call gets the good one only if the failure
    // was not kept as the result, since a remembered null would be returned again.
    const http = createFakeHttpClient(() => answers.shift()!);
    const ask = webPlayerOrigin(served, http, appOrigin);
    expect(await ask()).toBeNull();
    expect(await ask()).toBe('http://127.0.0.1:9001');
  });
});
