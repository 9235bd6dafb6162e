import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../json/json';
import { ChannelGuide, guideRefreshMs } from './channelGuide';
import type { EpgEntry, StreamIdentifier } from './iptvPanelClient';

const credentials = { username: 'u', password: 'p' };
const entry = (title: string): JsonObject => ({ title });

interface Call {
  streamId: StreamIdentifier;
  resolve: (entries: readonly EpgEntry[] | undefined) => void;
}

function setup({ address = 'http://panel', streamId = 7 }: { address?: string | null; streamId?: StreamIdentifier } = {}) {
  const calls: Call[] = [];
  const getPanelAddress = vi.fn(() => Promise.resolve(address ?? undefined));
  const guide = new ChannelGuide({
    getPanelAddress,
    credentials,
    streamId,
    fetchShortEpg: (_base, _credentials, id) => new Promise((resolve) => calls.push({ streamId: id, resolve })),
  });
  return { guide, calls, getPanelAddress };
}

const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ChannelGuide', () => {
  it('fetches at once and every 60 s, loading during each request and keeping the lines when an answer is empty', async () => {
    const { guide, calls } = setup();
    guide.start();
    await flush();
    expect(calls).toHaveLength(1);
    calls[0]!.resolve([entry('now'), entry('next'), entry('later')]);
    await flush();
    expect(guide.getState()).toEqual({ isLoadingGuide: false, nowEntry: entry('now'), nextEntry: entry('next') });
    await vi.advanceTimersByTimeAsync(guideRefreshMs);
    expect(calls).toHaveLength(2);
    expect(guide.getState().isLoadingGuide).toBe(true);
    calls[1]!.resolve([]);
    await flush();
    expect(guide.getState()).toEqual({ isLoadingGuide: false, nowEntry: entry('now'), nextEntry: entry('next') });
    await vi.advanceTimersByTimeAsync(guideRefreshMs);
    calls[2]!.resolve([entry('only')]);
    await flush();
    expect(guide.getState()).toEqual({ isLoadingGuide: false, nowEntry: entry('only'), nextEntry: undefined });
  });

  it('tells its listeners only of changes: a new tile hears once, when its answer comes', async () => {
    const { guide, calls } = setup();
    const heard = vi.fn();
    guide.subscribe(heard);
    const first = guide.getState();
    guide.start();
    await flush();
    // Loading from the start, and still loading while the request runs: nothing to render again.
    expect(heard).not.toHaveBeenCalled();
    expect(guide.getState()).toBe(first);
    calls[0]!.resolve([entry('now')]);
    await flush();
    expect(heard).toHaveBeenCalledOnce();
  });

  it('without an address stops loading and asks for one again on every tick', async () => {
    const { guide, calls, getPanelAddress } = setup({ address: null });
    guide.start();
    await flush();
    expect(guide.getState().isLoadingGuide).toBe(false);
    await vi.advanceTimersByTimeAsync(guideRefreshMs * 2);
    expect(getPanelAddress).toHaveBeenCalledTimes(3);
    expect(calls).toHaveLength(0);
  });

  it('a reused tile starts over for its new channel and drops the answer for the old one', async () => {
    const { guide, calls } = setup({ streamId: 7 });
    guide.start();
    await flush();
    guide.setChannel('8');
    expect(guide.getState()).toEqual({ isLoadingGuide: true, nowEntry: undefined, nextEntry: undefined });
    expect(calls.map((c) => c.streamId)).toEqual([7, '8']);
    calls[0]!.resolve([entry('old channel')]);
    await flush();
    expect(guide.getState()).toEqual({ isLoadingGuide: true, nowEntry: undefined, nextEntry: undefined });
    calls[1]!.resolve([entry('new channel')]);
    await flush();
    expect(guide.getState().nowEntry).toEqual(entry('new channel'));
    // The same id in another JSON type is the same channel.
    guide.setChannel(8);
    expect(calls).toHaveLength(2);
  });

  it('with a request queue, a channel changed while waiting for its turn asks only for the new one', async () => {
    const turns: (() => void)[] = [];
    const calls: StreamIdentifier[] = [];
    const guide = new ChannelGuide({
      getPanelAddress: () => Promise.resolve('http://panel'),
      credentials,
      streamId: 7,
      fetchShortEpg: (_base, _credentials, id) => {
        calls.push(id);
        return Promise.resolve([entry(`for ${JSON.stringify(id)}`)]);
      },
      queueRequest: (start) => {
        turns.push(start);
        return () => turns.splice(turns.indexOf(start), 1);
      },
    });
    guide.start();
    await flush();
    guide.setChannel(8);
    expect(turns).toHaveLength(1);
    turns[0]!();
    await flush();
    expect(calls).toEqual([8]);
    expect(guide.getState()).toEqual({ isLoadingGuide: false, nowEntry: entry('for 8'), nextEntry: undefined });
  });

  it('drops answers after disposal and stops the timer', async () => {
    const { guide, calls } = setup();
    guide.start();
    await flush();
    guide.dispose();
    calls[0]!.resolve([entry('late')]);
    await vi.advanceTimersByTimeAsync(guideRefreshMs * 2);
    expect(guide.getState()).toEqual({ isLoadingGuide: true, nowEntry: undefined, nextEntry: undefined });
    expect(calls).toHaveLength(1);
  });
});
