/**
 * A controller's state for useSyncExternalStore: replaced whole on every update, so that a
 * snapshot a view holds never changes under it, and every listener told after the change.
 */
export function createControllerState<S>(initial: S) {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: (): S => state,
    update: (patch: Partial<S>): void => {
      state = { ...state, ...patch };
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener: () => void): (() => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
