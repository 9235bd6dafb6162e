import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { unclaimedFocus, type FocusClaim, type FocusFallback } from './focusKeeper';
import { KeyRouter, type KeyHandler, type KeyTarget } from './keyRouter';
import { useLatest } from './useLatest';

const KeyRouterContext = createContext<KeyRouter | null>(null);

/**
 * Installs the app's one keydown/keyup listener and the router behind `useKeyHandler`. Mounted
 * once, at the app root, around the navigator.
 */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  const [router] = useState(() => new KeyRouter(document));
  useEffect(() => {
    window.addEventListener('keydown', router.handleKeyEvent);
    window.addEventListener('keyup', router.handleKeyEvent);
    // A key let go while another window has the focus sends no keyup here.
    const endHold = () => router.arrowHold.release();
    window.addEventListener('blur', endHold);
    const stopKeeping = router.focusKeeper.start();
    return () => {
      window.removeEventListener('keydown', router.handleKeyEvent);
      window.removeEventListener('keyup', router.handleKeyEvent);
      window.removeEventListener('blur', endHold);
      stopKeeping();
    };
  }, [router]);
  return <KeyRouterContext.Provider value={router}>{children}</KeyRouterContext.Provider>;
}

/** The router of the enclosing `KeyboardRoot`, or null outside one. */
export function useKeyRouter(): KeyRouter | null {
  return useContext(KeyRouterContext);
}

/**
 * False while the arrow that was held when the component was built is still held; true from its
 * release on, and for good. Outside a keyboard root, always true.
 */
export function useArrowReleased(): boolean {
  const hold = useKeyRouter()?.arrowHold;
  const [heldAt] = useState(() => (hold?.held ? hold.releases : null));
  // Only a component built during a hold listens, so a release re-renders no one else.
  const subscribe = useCallback((changed: () => void) => (hold && heldAt !== null ? hold.onRelease(changed) : listenToNothing), [hold, heldAt]);
  return useSyncExternalStore(subscribe, () => !hold || heldAt === null || hold.releases !== heldAt);
}

const listenToNothing = () => undefined;

/**
 * Handles key presses that reach `target`: those of its own element and, when no handler further
 * in took them, those of focused elements inside it. Return true to consume the press. The latest
 * `handler` is always used; the registration itself lasts as long as the target.
 */
export function useKeyHandler(target: KeyTarget, handler: KeyHandler): void {
  const router = useKeyRouter();
  const latest = useLatest(handler);
  useEffect(() => router?.register(target, (press) => latest.current(press)), [router, target, latest]);
}

/**
 * The calling screen's fallback: where the focus goes when the focused control is removed, hidden
 * or made inert and nothing else takes it (the screen's first control). It counts while the screen
 * is mounted and the element lies in the top route.
 */
export function useFocusFallback(fallback: FocusFallback): void {
  const router = useKeyRouter();
  const latest = useLatest(fallback);
  const [stable] = useState<FocusFallback>(() => (typeof fallback === 'function' ? () => (latest.current as () => HTMLElement | null | undefined)() : fallback));
  // In the commit that mounts the screen, so a focus lost by the screen it replaces lands here before the paint.
  useLayoutEffect(() => router?.focusKeeper.addFallback(stable), [router, stable]);
}

/**
 * Claims for focus rules that run later: `claim()` when the rule is scheduled (before the wait),
 * `claim.userMoved` when it is due. A stable function; outside a keyboard root nothing ever moves.
 */
export function useFocusClaims(): () => FocusClaim {
  const router = useKeyRouter();
  return router ? router.focusKeeper.claim : claimNothing;
}

const claimNothing = (): FocusClaim => unclaimedFocus;
