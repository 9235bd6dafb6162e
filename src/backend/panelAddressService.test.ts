import { describe, expect, it } from 'vitest';
import { createMemoryPreferenceStore } from '../store/memoryPreferenceStore';
import type { PreferenceStore, PreferenceValue } from '../store/preferenceStore';
import { createBackendClient } from './backendClient';
import type { FakeAnswer } from '../testSupport/fakeHttpClient';
import { createFakeHttpClient } from '../testSupport/fakeHttpClient';
import { createPanelAddressService } from './panelAddressService';
import { PreferenceKeys } from '../store/keys';

const panel = 'http://panel.example:8080';

function setUp(answer: FakeAnswer, stored: Record<string, PreferenceValue> = {}, store?: PreferenceStore) {
  const http = createFakeHttpClient(() => answer);
  const memory = createMemoryPreferenceStore(stored);
  const service = createPanelAddressService({
    storeProvider: () => Promise.resolve(store ?? memory),
    backend: createBackendClient({ http, backendBaseUrl: 'https://backend.example', backendAccessCode: 'QtWrZkeN' }),
  });
  return { http, memory, service };
}

describe('getPanelAddress', () => {
  it('takes the stored address without asking the back-end', async () => {
    const { http, service } = setUp({ json: { url: 'http://other.example' } }, { dynamic_api_url: panel });
    await expect(service.getPanelAddress()).resolves.toBe(panel);
    expect(http.requests).toHaveLength(0);
  });

  it('asks the back-end when forced, and stores the new address', async () => {
    const { http, memory, service } = setUp({ json: { url: 'http://other.example' } }, { dynamic_api_url: panel });
    await expect(service.getPanelAddress({ forceRefresh: true })).resolves.toBe('http://other.example');
    expect(http.requests).toHaveLength(1);
    expect(memory.getString(PreferenceKeys.dynamicApiUrl)).toBe('http://other.example');
  });

  it.each<[string, Record<string, PreferenceValue>]>([
    ['nothing is stored', {}],
    ['an empty address is stored', { dynamic_api_url: '' }],
  ])('fetches and stores the address when %s', async (_case, stored) => {
    const { memory, service } = setUp({ json: { url: panel } }, stored);
    await expect(service.getPanelAddress()).resolves.toBe(panel);
    expect(memory.getString(PreferenceKeys.dynamicApiUrl)).toBe(panel);
  });
});

describe('fetchPanelAddress', () => {
  it.each<[string, FakeAnswer]>([
    ['status 500', { status: 500, json: { url: 'http://other.example' } }],
    ['a url that is not a string', { json: { url: ['http://other.example'] } }],
    ['no url', { json: {} }],
    ['a body that is not JSON', { text: 'nope' }],
    ['a transport failure', new Error('offline')],
  ])('with %s gives nothing and leaves the stored address alone', async (_case, answer) => {
    const { memory, service } = setUp(answer, { dynamic_api_url: panel });
    await expect(service.fetchPanelAddress()).resolves.toBeUndefined();
    expect(memory.snapshot()).toEqual({ dynamic_api_url: panel });
  });

  it('resolves only once the address has been written', async () => {
    let finishWrite = () => {};
    let writeRequested = () => {};
    const requested = new Promise<void>((resolve) => (writeRequested = resolve));
    const memory = createMemoryPreferenceStore();
    const slowStore: PreferenceStore = {
      ...memory,
      setString: (key, value) =>
        new Promise<void>((resolve) => {
          finishWrite = () => void memory.setString(key, value).then(resolve);
          writeRequested();
        }),
    };
    const { service } = setUp({ json: { url: panel } }, {}, slowStore);
    let settled = false;
    const fetching = service.fetchPanelAddress().finally(() => (settled = true));
    await requested;
    await Promise.resolve();
    expect(settled).toBe(false);
    finishWrite();
    await expect(fetching).resolves.toBe(panel);
  });

  it('still gives the fetched address when the store cannot take it', async () => {
    const failingStore: PreferenceStore = {
      ...createMemoryPreferenceStore(),
      setString: () => Promise.reject(new Error('disk full')),
    };
    const { service } = setUp({ json: { url: panel } }, {}, failingStore);
    await expect(service.fetchPanelAddress()).resolves.toBe(panel);
  });
});

describe('storedPanelAddress', () => {
  it('gives nothing when the store cannot be opened', async () => {
    const service = createPanelAddressService({
      storeProvider: () => Promise.reject(new Error('locked')),
      backend: { requestPanelAddress: () => Promise.resolve(panel) },
    });
    await expect(service.storedPanelAddress()).resolves.toBeUndefined();
  });
});
