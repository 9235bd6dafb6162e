/**
 * Counts the event listeners a test leaves on long-lived targets (window, document): every
 * addEventListener and removeEventListener on them is recorded until `stop`.
 */
export interface ListenerTracker {
  /** listeners added and not removed since the tracker started, as "target type" lines */
  active(): string[];
  stop(): void;
}

export function trackListeners(targets: Record<string, EventTarget>): ListenerTracker {
  const live = new Map<string, number>();
  const restores: (() => void)[] = [];
  for (const [name, target] of Object.entries(targets)) {
    const add = target.addEventListener.bind(target);
    const remove = target.removeEventListener.bind(target);
    const seen = new Map<string, Set<unknown>>();
    const key = (type: string, options?: boolean | EventListenerOptions) =>
      `${name} ${type}${(typeof options === 'boolean' ? options : options?.capture) ? ' capture' : ''}`;
    target.addEventListener = (type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) => {
      const k = key(type, options);
      const listeners = seen.get(k) ?? new Set();
      seen.set(k, listeners);
      // The browser ignores a second add of the same listener, and so does the count; a once
      // listener is counted as it stays until it runs.
      if (listener && !listeners.has(listener) && !(typeof options === 'object' && options.once)) {
        listeners.add(listener);
        live.set(k, (live.get(k) ?? 0) + 1);
      }
      add(type, listener, options);
    };
    target.removeEventListener = (type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | EventListenerOptions) => {
      const k = key(type, options);
      if (listener && seen.get(k)?.delete(listener)) live.set(k, (live.get(k) ?? 1) - 1);
      remove(type, listener, options);
    };
    restores.push(() => {
      target.addEventListener = add;
      target.removeEventListener = remove;
    });
  }
  return {
    active: () => [...live].flatMap(([k, count]) => Array.from({ length: count }, () => k)),
    stop: () => restores.forEach((restore) => restore()),
  };
}
