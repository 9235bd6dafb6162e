import type { ChannelLoadResult, ChannelSelection, ChannelSource } from './channelSource';
import type { ChannelWorkerRequest, ChannelWorkerResponse } from './channelWorkerProtocol';

type Pending = (response: ChannelWorkerResponse) => void;
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

/** Anything that speaks to a worker: the real one, or a stand-in in tests. */
export interface WorkerPort {
  postMessage(message: ChannelWorkerRequest): void;
  onmessage: ((event: MessageEvent<ChannelWorkerResponse>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

export function startChannelWorker(): WorkerPort {
  return new Worker(new URL('./channelIndex.worker.ts', import.meta.url), { type: 'module', name: 'channels' });
}

/**
 * The page's end of the channel worker. A worker that fails to start or crashes fails the load
 * (the page then shows its error text); later calls stay unanswered, as after disposal.
 */
export function createWorkerChannelSource(port: WorkerPort = startChannelWorker()): ChannelSource {
  let nextId = 1;
  let broken = false;
  const pending = new Map<number, Pending>();
  const failLoads = new Set<() => void>();

  port.onmessage = ({ data }) => {
    const settle = pending.get(data.id);
    pending.delete(data.id);
    settle?.(data);
  };
  port.onerror = () => {
    broken = true;
    pending.clear();
    for (const fail of failLoads) fail();
    failLoads.clear();
  };

  const ask = <T>(request: WithoutId<ChannelWorkerRequest>, take: (response: ChannelWorkerResponse) => T): Promise<T> =>
    new Promise((resolve) => {
      if (broken) return;
      const id = nextId++;
      pending.set(id, (response) => resolve(take(response)));
      port.postMessage({ ...request, id });
    });

  return {
    load(base, credentials) {
      return new Promise((resolve) => {
        if (broken) return resolve({ ok: false });
        const fail = () => resolve({ ok: false });
        failLoads.add(fail);
        void ask<ChannelLoadResult>({ kind: 'load', base, credentials }, (r) => (r.kind === 'load' ? r.result : { ok: false })).then((result) => {
          failLoads.delete(fail);
          resolve(result);
        });
      });
    },
    filter(criteria, lead = 0) {
      return ask<ChannelSelection>({ kind: 'filter', criteria, lead }, (r) => (r.kind === 'filter' ? r.selection : { positions: new Int32Array(0), records: [] }));
    },
    records(positions) {
      return ask({ kind: 'records', positions }, (r) => (r.kind === 'records' ? r.records : []));
    },
    dispose() {
      broken = true;
      pending.clear();
      failLoads.clear();
      port.terminate();
    },
  };
}
