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

/**
 * What every screen controller offers its view. Members are plain functions (no `this`), so the
 * view can hand them on as callbacks.
 */
export interface ScreenController<S> {
  readonly getState: () => S;
  /** for useSyncExternalStore: `listener` runs after every state change */
  readonly subscribe: (listener: () => void) => () => void;
  /** the screen is shown: its loads start and its first focus follows */
  readonly start: () => void;
  /** the screen is gone: timers and frame callbacks are cancelled, late results dropped */
  readonly dispose: () => void;
}
