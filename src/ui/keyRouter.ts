/**
 * Key routing: every keyboard event is converted once into a `KeyPress` and offered first to the
 * handlers registered on the focused element and its ancestors inside the top route (innermost
 * first, like bubbling), then, when none handled it, to the default handling:
 *
 * - arrows (down and repeat) move the focus to the nearest control that way (`chooseInDirection`;
 *   inside a virtualised grid the cell that way, from its geometry, see `gridMoves.ts`);
 *   inside a text field, Left and Right move the caret until it reaches the text's edge;
 * - Select, Enter and game-pad A (down only) press the focused control by clicking it;
 * - Back (down only) asks the navigator to pop the top route, which respects its pop guard.
 *
 * Keys the app acts on get `preventDefault`, so the browser does not also scroll or press a
 * button natively (which would press it twice). Routes below the top route get nothing.
 */

import { ArrowHold } from './arrowHold';
import { chooseInDirection, type Rect } from './directionalFocus';
import { FOCUS_LABEL_ATTRIBUTE, FOCUS_SKIP_ATTRIBUTE, FocusNode, isFocusableNow, isTextField } from './focus';
import { FocusKeeper } from './focusKeeper';
import { moveInGrid } from './gridMoves';
import { directionOf, isActivationKey, toKeyPress, type Direction, type KeyPress } from './keys';
import { scrollIntoView } from './scrollIntoView';

/** Answers whether it handled the press; a handled press goes no further. */
export type KeyHandler = (press: KeyPress) => boolean;

/** Where a handler sits: a focus node's element, or any element held in a ref. */
export type KeyTarget = FocusNode | { readonly current: Element | null };

/** What the navigator tells the router. */
export interface RouteScopeHost {
  /** The subtrees that receive keys now: the top route first, then overlays shown with it. */
  activeScopes(): readonly Element[];
  /** Back that no handler took. */
  back(): void;
}

interface Registration {
  readonly target: KeyTarget;
  readonly handler: KeyHandler;
}

const CANDIDATE_SELECTOR = `[${FOCUS_LABEL_ATTRIBUTE}], button, a[href], input, select, textarea, [tabindex]`;

function elementOf(target: KeyTarget): Element | null {
  return target instanceof FocusNode ? target.element : target.current;
}

function isCandidate(element: Element): element is HTMLElement {
  if (!(element instanceof HTMLElement) || element.hasAttribute(FOCUS_SKIP_ATTRIBUTE)) return false;
  // tabindex -1 marks containers focused from code only, unless they carry a focus label.
  if (element.getAttribute('tabindex') === '-1' && !element.hasAttribute(FOCUS_LABEL_ATTRIBUTE)) return false;
  return isFocusableNow(element);
}

/** Left at the start or Right at the end of a text field's content (or a field without a caret). */
function caretAtEdge(element: Element, direction: Direction): boolean {
  if (!(element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement)) return true;
  let start: number | null;
  let end: number | null;
  try {
    start = element.selectionStart;
    end = element.selectionEnd;
  } catch {
    return true;
  }
  if (start === null || end === null) return true;
  if (start !== end) return false;
  return direction === 'left' ? start === 0 : end === element.value.length;
}

export class KeyRouter {
  readonly #document: Document;
  readonly #registrations: Registration[] = [];
  #host: RouteScopeHost | null = null;
  /** puts a lost focus back on the screen, and tells deferred focus rules about the user's moves */
  readonly focusKeeper: FocusKeeper;
  /** whether an arrow is held down (its auto-repeat running), for what waits until it is let go */
  readonly arrowHold = new ArrowHold();

  constructor(document: Document) {
    this.#document = document;
    this.focusKeeper = new FocusKeeper(document, {
      activeScopes: () => this.#scopes(),
      firstControl: () => this.#candidates(null).find((element) => !isTextField(element)),
    });
  }

  /** Adds a handler at `target`; returns its removal. */
  register(target: KeyTarget, handler: KeyHandler): () => void {
    const registration: Registration = { target, handler };
    this.#registrations.push(registration);
    return () => {
      const index = this.#registrations.indexOf(registration);
      if (index >= 0) this.#registrations.splice(index, 1);
    };
  }

  /** The navigator registers itself; without one the whole document is the only scope. */
  setScopeHost(host: RouteScopeHost | null): void {
    this.#host = host;
  }

  /** The keydown and keyup listener of the app root. */
  readonly handleKeyEvent = (event: KeyboardEvent): void => {
    // Every event, before its press is dispatched: what the press builds asks whether an arrow is held.
    this.arrowHold.note(event);
    // Someone below already acted on it, or an input method is composing text.
    if (event.defaultPrevented || event.isComposing) return;
    const active = this.#focusedElement();
    const press = toKeyPress({
      key: event.key,
      code: event.code,
      keyCode: event.keyCode,
      repeat: event.repeat,
      type: event.type,
      inTextField: isTextField(active),
    });
    if (!press) return;
    if (this.dispatch(press, active)) event.preventDefault();
  };

  /**
   * Offers the press to the handlers, then to the default handling; answers whether the app
   * acted on it (then the browser must not).
   */
  dispatch(press: KeyPress, active: Element | null = this.#focusedElement()): boolean {
    this.focusKeeper.noteInput();
    const scopes = this.#scopes();
    const scope = active ? scopes.find((s) => s.contains(active)) : undefined;
    const top = scopes[0];
    const start = scope && active ? active : top;
    if (start && this.#runHandlers(press, start, scope ?? top ?? start)) return true;
    return this.#defaultHandling(press, scope ? active : null);
  }

  /**
   * Moves the focus from the focused control to the nearest control in `direction` within the
   * top route (from nowhere: to its first control); answers whether focus moved.
   */
  moveFocus(direction: Direction): boolean {
    const active = this.#focusedElement();
    const origin = active && this.#scopes().some((s) => s.contains(active)) ? active : null;
    // Inside a grid the move is known from its geometry; the search below is for its edges.
    const inGrid = origin ? moveInGrid(origin, direction) : null;
    if (inGrid?.moved) return true;
    const candidates = this.#candidates(origin, inGrid?.outside);
    let target: HTMLElement | undefined;
    if (!origin) {
      target = candidates[0];
    } else {
      const rects: Rect[] = candidates.map((c) => c.getBoundingClientRect());
      target = candidates[chooseInDirection(origin.getBoundingClientRect(), rects, direction)];
    }
    if (!target) return false;
    target.focus({ preventScroll: true });
    scrollIntoView(target);
    return true;
  }

  /** The controls the arrows can reach, in document order, `origin` (and whatever lies inside `outside`) left out. */
  #candidates(origin: Element | null, outside?: Element): HTMLElement[] {
    return this.#scopes().flatMap((scope) =>
      [...scope.querySelectorAll(CANDIDATE_SELECTOR)].filter(
        (e): e is HTMLElement => e !== origin && !(outside && outside !== e && outside.contains(e)) && isCandidate(e),
      ),
    );
  }

  #focusedElement(): Element | null {
    const active = this.#document.activeElement;
    return active && active !== this.#document.body ? active : null;
  }

  #scopes(): readonly Element[] {
    return this.#host?.activeScopes() ?? [this.#document.body];
  }

  #runHandlers(press: KeyPress, start: Element, scopeRoot: Element): boolean {
    const byElement = new Map<Element, KeyHandler[]>();
    for (const { target, handler } of [...this.#registrations]) {
      const element = elementOf(target);
      if (!element) continue;
      const list = byElement.get(element);
      if (list) list.push(handler);
      else byElement.set(element, [handler]);
    }
    for (let element: Element | null = start; element; element = element.parentElement) {
      for (const handler of byElement.get(element) ?? []) {
        if (handler(press)) return true;
      }
      if (element === scopeRoot) break;
    }
    return false;
  }

  #defaultHandling(press: KeyPress, active: Element | null): boolean {
    const direction = directionOf(press.key);
    if (direction) {
      if (press.phase === 'up') return false;
      const horizontal = direction === 'left' || direction === 'right';
      if (active && horizontal && isTextField(active) && !caretAtEdge(active, direction)) return false;
      this.moveFocus(direction);
      // Even with nowhere to go: the arrow must not scroll the page behind the app's back.
      return true;
    }
    if (isActivationKey(press.key)) {
      // In a text field Enter belongs to the field (the on-screen keyboard's action).
      if (active && isTextField(active)) return false;
      if (press.phase === 'down' && active instanceof HTMLElement) active.click();
      return true;
    }
    if (press.key === 'back') {
      if (press.phase === 'down') this.#host?.back();
      return true;
    }
    return false;
  }
}
