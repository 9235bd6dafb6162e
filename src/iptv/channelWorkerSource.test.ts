import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../json/json';
import { FAVORITES_CATEGORY_ID } from './channelFilter';
import { createLocalChannelSource } from './channelSource';
import type { ChannelWorkerRequest, ChannelWorkerResponse } from './channelWorkerProtocol';
import { createWorkerChannelSource, type WorkerPort } from './channelWorkerSource';
import type { PanelListResult } from './iptvPanelClient';

const channels: JsonObject[] = [
  { stream_id: 1, name: 'One', category_id: '1' },
  { stream_id: '2', name: 'Two', category_id: 1 },
];

/** A port that runs the worker's engine in this thread, answering on a later task as a worker does. */
function fakeWorker(result: PanelListResult<JsonObject> = { ok: true, value: channels }) {
  const engine = createLocalChannelSource({ fetchLiveStreams: () => Promise.resolve(result) });
  const port: WorkerPort & { terminated: boolean; crash(): void } = {
    onmessage: null,
    onerror: null,
    terminated: false,
    terminate() {
      this.terminated = true;
    },
    crash() {
      this.onerror?.(new ErrorEvent('error'));
    },
    postMessage(request: ChannelWorkerRequest) {
      const reply = (response: ChannelWorkerResponse) => setTimeout(() => port.onmessage?.(new MessageEvent('message', { data: response })), 0);
      if (request.kind === 'load') void engine.load(request.base, request.credentials).then((r) => reply({ id: request.id, kind: 'load', result: r }));
      if (request.kind === 'filter') void engine.filter(request.criteria, request.lead).then((s) => reply({ id: request.id, kind: 'filter', selection: s }));
      if (request.kind === 'records') void engine.records(request.positions).then((r) => reply({ id: request.id, kind: 'records', records: r }));
    },
  };
  return port;
}

const credentials = { username: 'u', password: 'p' };
const criteria = { searchText: '', selectedCategoryId: '1', favorites: [], hiddenCategoryIds: [], hideAdultChannels: false };

describe('the channel worker source', () => {
  it('loads, filters and hands out the records of the positions asked for', async () => {
    const source = createWorkerChannelSource(fakeWorker());
    expect(await source.load('http://panel', credentials)).toEqual({ ok: true, count: 2 });
    const [category, favorites, lead] = await Promise.all([
      source.filter(criteria),
      source.filter({ ...criteria, selectedCategoryId: FAVORITES_CATEGORY_ID, favorites: ['2'] }, 5),
      source.filter(criteria, 1),
    ]);
    expect([...category.positions]).toEqual([0, 1]);
    expect(category.records).toEqual([]);
    // The first screen's records come with the positions, as far as there are any.
    expect([...favorites.positions]).toEqual([1]);
    expect(favorites.records).toEqual([channels[1]]);
    expect(lead.records).toEqual([channels[0]]);
    expect(await source.records([1, 0])).toEqual([channels[1], channels[0]]);
  });

  it('fails the load when the panel list fails or the worker crashes', async () => {
    expect(await createWorkerChannelSource(fakeWorker({ ok: false, failure: { kind: 'status', status: 500 } })).load('http://panel', credentials)).toEqual({ ok: false });
    const port = fakeWorker();
    const source = createWorkerChannelSource(port);
    const loading = source.load('http://panel', credentials);
    port.crash();
    expect(await loading).toEqual({ ok: false });
  });

  it('terminates the worker on disposal and never answers afterwards', async () => {
    const port = fakeWorker();
    const source = createWorkerChannelSource(port);
    await source.load('http://panel', credentials);
    const late = source.filter(criteria);
    source.dispose();
    expect(port.terminated).toBe(true);
    const outcome = await Promise.race([late.then(() => 'answered'), new Promise((resolve) => setTimeout(() => resolve('silent'), 20))]);
    expect(outcome).toBe('silent');
  });
});
