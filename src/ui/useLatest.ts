import { useLayoutEffect, useRef } from 'react';

/**
 * A box holding the `value` of the last committed render, for handlers, timers and effects that
 * must see the current props without being made again. It is written in a layout effect, not
 * during render: a render React throws away (a suspended transition, a render done twice) must
 * not leave handlers seeing props that never reached the screen. Read it outside render only.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useLatestIn(latest, value);
  return latest;
}

/**
 * `useLatest` for a box that must exist before its value does: a controller made first whose
 * focus nodes follow its own state gets the ref, and the nodes go in once they are made.
 */
export function useLatestIn<T>(ref: { current: T }, value: T): void {
  useLayoutEffect(() => {
    ref.current = value;
  });
}
