/**
 * The page's window onto the channel list: the records of the positions the grid has built,
 * asked for in one batch per frame and kept while the page lives (up to a bound).
 */

import type { LiveChannel } from './iptvPanelClient';

/** records kept before the ones no longer wanted are dropped */
const keptRecords = 1200;

export class ChannelRecords {
  readonly #fetch: (positions: readonly number[]) => Promise<readonly LiveChannel[]>;
  readonly #records = new Map<number, LiveChannel>();
  readonly #asked = new Set<number>();
  readonly #listeners = new Set<() => void>();
  #batch: Set<number> | null = null;
  #version = 0;
  #disposed = false;

  constructor(fetch: (positions: readonly number[]) => Promise<readonly LiveChannel[]>) {
    this.#fetch = fetch;
  }

  get(position: number): LiveChannel | undefined {
    return this.#records.get(position);
  }

  /** changes whenever records arrive, for useSyncExternalStore */
  readonly version = (): number => this.#version;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Asks for the records at these positions that are neither here nor on their way. */
  want(positions: Iterable<number>): void {
    if (this.#disposed) return;
    for (const position of positions) {
      if (this.#records.has(position) || this.#asked.has(position)) continue;
      if (!this.#batch) {
        this.#batch = new Set();
        queueMicrotask(() => this.#send());
      }
      this.#batch.add(position);
    }
  }

  /** Takes records that came without being asked for (with a filter's answer); those here stay. */
  accept(positions: readonly number[], records: readonly LiveChannel[]): void {
    if (this.#disposed) return;
    const fresh = positions.map((position, i) => [position, records[i]] as const).filter(([position, record]) => record && !this.#records.has(position));
    if (fresh.length === 0) return;
    this.#receive(
      fresh.map(([position]) => position),
      fresh.map(([, record]) => record!),
    );
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }

  #send(): void {
    const batch = [...(this.#batch ?? [])];
    this.#batch = null;
    if (this.#disposed || batch.length === 0) return;
    for (const position of batch) this.#asked.add(position);
    void this.#fetch(batch).then(
      (records) => this.#receive(batch, records),
      () => this.#receive(batch, []),
    );
  }

  #receive(batch: readonly number[], records: readonly LiveChannel[]): void {
    for (const position of batch) this.#asked.delete(position);
    if (this.#disposed) return;
    if (this.#records.size + records.length > keptRecords) {
      // The oldest first: a Map iterates in insertion order.
      const excess = this.#records.size + records.length - keptRecords;
      let dropped = 0;
      for (const key of this.#records.keys()) {
        if (dropped++ >= excess) break;
        this.#records.delete(key);
      }
    }
    batch.forEach((position, i) => {
      const record = records[i];
      if (record) this.#records.set(position, record);
    });
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }
}
