/**
 * Where the Live TV page gets its channels from: one object that fetches the panel's whole
 * stream list, indexes it once and then answers filters (positions in the panel's list) and the
 * records of the few positions the grid shows. The page never holds the whole list itself, so a
 * list of 100,000 channels (about 30 MB of JSON) can live in a Worker (see channelWorkerSource).
 */

import type { IptvPanelClient, LiveChannel, PanelCredentials } from './iptvPanelClient';
import { ChannelIndexBuilder, buildChannelIndex, filterChannels, type ChannelCriteria, type ChannelIndex } from './channelFilter';
import { settled } from '../platform/requestResult';

export type ChannelLoadResult = { ok: true; count: number } | { ok: false };

/** A filter's answer: the positions to show, and the records of the first `lead` of them. */
export interface ChannelSelection {
  readonly positions: Int32Array;
  /** the records of `positions[0]`, `positions[1]`, ... as far as asked */
  readonly records: readonly LiveChannel[];
}

export interface ChannelSource {
  /** fetches and indexes the stream list; any failure of the request is `{ ok: false }` */
  load(base: string, credentials: PanelCredentials): Promise<ChannelLoadResult>;
  /**
   * positions of the channels to show, in the panel's order, with the records of the first `lead`
   * of them (the first screen comes in the same answer); empty before a load succeeded
   */
  filter(criteria: ChannelCriteria, lead?: number): Promise<ChannelSelection>;
  /** the records at these positions, in the same order */
  records(positions: readonly number[]): Promise<readonly LiveChannel[]>;
  /** drops the list; answers still due are never delivered */
  dispose(): void;
}

/** The list and its index in this thread: the worker's own engine, and the page's in tests. */
export function createLocalChannelSource(client: Pick<IptvPanelClient, 'fetchLiveStreams'>): ChannelSource {
  let channels: readonly LiveChannel[] = [];
  let index: ChannelIndex = buildChannelIndex([]);
  let disposed = false;
  const never = <T>() => new Promise<T>(() => undefined);

  return {
    async load(base, credentials) {
      // Indexed piece by piece while the list arrives, so the download's end leaves little to do.
      const builder = new ChannelIndexBuilder();
      const result = await settled(client.fetchLiveStreams(base, credentials, { onItems: (items) => builder.add(items) }));
      if (disposed) return never();
      if (!result.ok) return { ok: false };
      channels = result.value;
      // A client that does not hand the pieces over leaves the builder empty.
      index = builder.count === channels.length ? builder.finish(channels) : buildChannelIndex(channels);
      return { ok: true, count: channels.length };
    },
    filter(criteria, lead = 0) {
      if (disposed) return never();
      const positions = filterChannels(index, criteria);
      const records = Array.from(positions.subarray(0, lead), (position) => channels[position] ?? {});
      // The search's lower-case names are made once the page has its first grid, not before.
      const current = index;
      setTimeout(() => void current.lowerNames, 0);
      return Promise.resolve({ positions, records });
    },
    records(positions) {
      return disposed ? never() : Promise.resolve(positions.map((position) => channels[position] ?? {}));
    },
    dispose() {
      disposed = true;
      channels = [];
      index = buildChannelIndex([]);
    },
  };
}
