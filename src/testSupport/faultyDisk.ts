import type { PreferenceBackend, PreferenceValue } from '../platform/preferenceBackend';

/**
 * What a device keeps between runs, with faults on demand: loads and writes that fail, and writes
 * held back so that a reload (a new backend over the same disk) happens before they land. Writes
 * land in the order they were made, as the browser's storage applies them.
 */
export interface FaultyDisk {
  readonly values: Map<string, PreferenceValue>;
  /** a backend over this disk; a new one is what the next run of the app sees */
  backend(): PreferenceBackend;
  failNextLoads(count: number): void;
  failNextWrites(count: number): void;
  /** writes from now on stay pending and unapplied until `releaseWrites` */
  holdWrites(): void;
  releaseWrites(): void;
  /** the app stops here: held writes never land, and later writes land again */
  crash(): void;
  readonly writeCount: number;
}

export function createFaultyDisk(initial: Record<string, PreferenceValue> = {}): FaultyDisk {
  const values = new Map<string, PreferenceValue>(Object.entries(initial));
  let loadFailures = 0;
  let writeFailures = 0;
  let held: (() => void)[] | null = null;
  let writeCount = 0;

  const land = (apply: () => void): Promise<void> => {
    writeCount++;
    if (writeFailures > 0) {
      writeFailures--;
      return Promise.reject(new Error('QuotaExceededError'));
    }
    if (held === null) {
      apply();
      return Promise.resolve();
    }
    const queue = held;
    return new Promise((resolve) => queue.push(() => (apply(), resolve())));
  };

  return {
    values,
    backend: () => ({
      loadAll() {
        if (loadFailures > 0) {
          loadFailures--;
          return Promise.reject(new Error('storage unavailable'));
        }
        return Promise.resolve(new Map(values));
      },
      write: (key, value) => land(() => values.set(key, Array.isArray(value) ? [...(value as string[])] : value)),
      remove: (key) => land(() => values.delete(key)),
    }),
    failNextLoads: (count) => (loadFailures = count),
    failNextWrites: (count) => (writeFailures = count),
    holdWrites: () => (held ??= []),
    releaseWrites: () => {
      const queue = held ?? [];
      held = null;
      for (const apply of queue) apply();
    },
    crash: () => {
      held = null;
    },
    get writeCount() {
      return writeCount;
    },
  };
}
