/**
 * Keeps the remote from being left on nothing. On a TV a focus on the body is a dead remote, so
 * when the focused control is removed, hidden (no box any more) or made inert and the browser
 * leaves the focus on the body, the focus moves, before the frame is painted, to:
 *
 * 1. the control it came from, when it was inside a subtree marked `data-focus-return` (the snack
 *    bar) and that control can still take it;
 * 2. else the fallback the current screen registered (its first control: the selector, the first
 *    card, the first action), the latest registered that lies in the top route and can take focus;
 * 3. else, when the control was lost within the route still shown (not covered by a route pushed
 *    over it, nor closed with its route: the route shown next places its own focus), the top
 *    route's first control that is not a text field (focusing one would raise the on-screen
 *    keyboard, which only the screen may decide).
 *
 * A loss with nowhere to go (a screen that is still loading) is mended as soon as a screen
 * registers a fallback that can take the focus.
 *
 * It acts only where the focus would otherwise be on the body: a screen that places the focus
 * itself, at once or after a frame, has the last word.
 *
 * It also answers, for a focus rule that runs later (after a frame, a timer or an answer), whether
 * the user has moved the focus since the rule was scheduled: such a rule must not undo that move.
 * A move is the user's when the focus changes after a key press or a pointer press that no focus
 * change has followed yet; the keeper's own placements and `place` do not count.
 */

import { FOCUS_RETURN_ATTRIBUTE, FocusNode, isFocusableNow } from './focus';

/** Made when a deferred focus rule is scheduled; read when it is due. */
export interface FocusClaim {
  /** the user has moved the focus since the claim was made: the rule must leave it be */
  readonly userMoved: boolean;
}

/** A screen's fallback: a focus node, or a function answering the element of the moment. */
export type FocusFallback = FocusNode | (() => HTMLElement | null | undefined);

export interface FocusKeeperHost {
  /** the subtrees that receive keys now: the top route first, then overlays shown with it */
  activeScopes(): readonly Element[];
  /** the first control of the top route, if any */
  firstControl(): HTMLElement | undefined;
}

/** A claim that never reports a move, for screens rendered without a keeper (component tests). */
export const unclaimedFocus: FocusClaim = { userMoved: false };

interface ReturnPoint {
  readonly region: Element;
  readonly element: HTMLElement;
}

function elementOf(fallback: FocusFallback): HTMLElement | null {
  return (fallback instanceof FocusNode ? fallback.element : fallback()) ?? null;
}

export class FocusKeeper {
  readonly #document: Document;
  readonly #host: FocusKeeperHost;
  readonly #fallbacks: FocusFallback[] = [];
  /** user presses (keys and pointer) counted so far */
  #inputs = 0;
  /** the press the latest user move followed */
  #lastMoveInput = 0;
  /** >0 while the app itself places the focus */
  #placing = 0;
  #returnPoint: ReturnPoint | null = null;
  /** the control that lost the focus, and the active scope (route or overlay) it was in then */
  #lost: { readonly element: Element; readonly scope: Element | undefined } | null = null;
  #checkQueued = false;
  /** the last loss found nowhere to go */
  #unmended = false;
  #resizeObserver: ResizeObserver | null = null;
  #observed: Element | null = null;

  constructor(document: Document, host: FocusKeeperHost) {
    this.#document = document;
    this.#host = host;
  }

  /** Starts watching the document; answers the stop. */
  start(): () => void {
    const doc = this.#document;
    doc.addEventListener('focusin', this.#onFocusIn, true);
    doc.addEventListener('focusout', this.#onFocusOut, true);
    doc.addEventListener('pointerdown', this.noteInput, true);
    const view = doc.defaultView;
    if (view && typeof view.ResizeObserver === 'function') {
      this.#resizeObserver = new view.ResizeObserver((entries) => {
        // No box any more: display none on the control or an ancestor. The browser keeps the focus
        // on it, and keys would go to a control nobody sees.
        // A removed one is the focusout's; this is only for a control that stays, with the focus.
        const hidden = entries.some(
          (entry) => entry.target === doc.activeElement && entry.target.isConnected && entry.contentRect.width === 0 && entry.contentRect.height === 0,
        );
        if (hidden) this.#check({ hiddenToo: true });
      });
      const active = doc.activeElement;
      if (active && active !== doc.body) this.#observe(active);
    }
    return () => {
      doc.removeEventListener('focusin', this.#onFocusIn, true);
      doc.removeEventListener('focusout', this.#onFocusOut, true);
      doc.removeEventListener('pointerdown', this.noteInput, true);
      this.#resizeObserver?.disconnect();
      this.#resizeObserver = null;
      this.#observed = null;
    };
  }

  /** A key or pointer press of the user; the next focus change is the user's move. */
  readonly noteInput = (): void => {
    this.#inputs += 1;
  };

  /** For a focus rule that will run later: tells it then whether the user moved the focus meanwhile. */
  readonly claim = (): FocusClaim => {
    const madeAt = this.#inputs;
    const moved = (): boolean => this.#lastMoveInput > madeAt;
    return {
      get userMoved() {
        return moved();
      },
    };
  };

  /** Registers a screen's fallback; answers the removal. The latest registered comes first. */
  addFallback(fallback: FocusFallback): () => void {
    this.#fallbacks.push(fallback);
    if (this.#unmended) this.#queueCheck();
    return () => {
      const index = this.#fallbacks.lastIndexOf(fallback);
      if (index >= 0) this.#fallbacks.splice(index, 1);
    };
  }

  /** Runs `focus` as the app's own placement, which no claim counts as the user's move. */
  place<T>(focus: () => T): T {
    this.#placing += 1;
    try {
      return focus();
    } finally {
      this.#placing -= 1;
    }
  }

  readonly #onFocusIn = (event: FocusEvent): void => {
    if (this.#placing === 0 && this.#inputs > this.#lastMoveInput) this.#lastMoveInput = this.#inputs;
    this.#unmended = false;
    const target = event.target;
    if (!(target instanceof Element)) return;
    this.#observe(target);
    const region = target.closest(`[${FOCUS_RETURN_ATTRIBUTE}]`);
    if (!region) {
      this.#returnPoint = null;
    } else if (this.#returnPoint?.region !== region) {
      const from = event.relatedTarget;
      this.#returnPoint = from instanceof HTMLElement && !region.contains(from) ? { region, element: from } : null;
    }
  };

  readonly #onFocusOut = (event: FocusEvent): void => {
    // Focus going to another element is a move, not a loss.
    if (event.relatedTarget !== null) return;
    const element = event.target;
    // A removed control is still in the document while its focusout runs.
    this.#lost = element instanceof Element ? { element, scope: this.#host.activeScopes().find((scope) => scope.contains(element)) } : null;
    this.#queueCheck();
  };

  #observe(element: Element): void {
    const observer = this.#resizeObserver;
    if (!observer || element === this.#observed) return;
    if (this.#observed) observer.unobserve(this.#observed);
    this.#observed = element;
    observer.observe(element);
  }

  /**
   * After the current task's work (a render removing the control may still be committing, and its
   * layout effects may place the focus themselves), but before the frame is painted.
   */
  #queueCheck(): void {
    if (this.#checkQueued) return;
    this.#checkQueued = true;
    queueMicrotask(() => {
      const lost = this.#lost?.element;
      const view = this.#document.defaultView;
      // A control that is still there and can take the focus, on a screen that shows a framed page,
      // lost it to the frame (a tap into the web player's page): the browser shows the body as
      // active until the frame's document has it. Taking it back now would leave the browser's key
      // target in the frame and the remote dead, so look again once the frame is drawn.
      const toFrame =
        lost instanceof HTMLElement && isFocusableNow(lost) && this.#host.activeScopes().some((scope) => scope.querySelector('iframe') !== null);
      if (toFrame && view && typeof view.requestAnimationFrame === 'function') {
        view.requestAnimationFrame(() => this.#runQueuedCheck());
        return;
      }
      this.#runQueuedCheck();
    });
  }

  #runQueuedCheck(): void {
    this.#checkQueued = false;
    this.#check({ hiddenToo: false });
  }

  #check({ hiddenToo }: { hiddenToo: boolean }): void {
    const doc = this.#document;
    const active = doc.activeElement;
    const onBody = active === null || active === doc.body;
    if (!onBody && !(hiddenToo && active instanceof HTMLElement && !isFocusableNow(active))) return;
    const lost = this.#lost;
    this.#lost = null;
    // A hidden control (no loss event) is always on the route shown.
    const withinShown = lost === null || (lost.scope !== undefined && this.#host.activeScopes().includes(lost.scope));
    const target = this.#target(lost?.element ?? null, { withinShown });
    this.#unmended = target === undefined;
    if (target) this.place(() => target.focus({ preventScroll: true }));
  }

  #target(lost: Element | null, { withinShown }: { withinShown: boolean }): HTMLElement | undefined {
    const scopes = this.#host.activeScopes();
    const inScope = (element: HTMLElement, among: readonly Element[]) => among.some((scope) => scope.contains(element)) && isFocusableNow(element);
    const back = this.#returnPoint;
    this.#returnPoint = null;
    if (back && (lost === null || back.region.contains(lost) || !back.region.isConnected) && inScope(back.element, scopes)) return back.element;
    const top = scopes.slice(0, 1);
    for (let i = this.#fallbacks.length - 1; i >= 0; i--) {
      const element = elementOf(this.#fallbacks[i]!);
      if (element && inScope(element, top)) return element;
    }
    return withinShown ? this.#host.firstControl() : undefined;
  }
}
