/**
 * The route stack behind `Navigator`: full-screen pages and modal dialogs, each awaitable until
 * it is closed. Kept free of React so the stack rules are tested as plain calls; the component
 * only renders `entries` and forwards the browser's back button.
 */

import type { ReactNode } from 'react';
import type { RouteInfo, RouteKind, RouteObserver } from './routeObserver';

/** A screen to show. `close` ends this very route with an optional result for the pusher. */
export interface Route<T = unknown> {
  readonly render: (close: (result?: T) => void) => ReactNode;
  /** debug name, shown to route observers */
  readonly label?: string;
}

export interface DialogOptions {
  /** a tap on the darkened area around the dialog closes it with no result; default true */
  readonly barrierDismissible?: boolean;
  readonly label?: string;
}

export interface RouteEntry extends RouteInfo {
  readonly render: () => ReactNode;
  readonly barrierDismissible: boolean;
}

/** The browser history seen by the navigator: one marker entry stands for "Back stays in the app". */
export interface BackMarkerHistory {
  pushMarker(): void;
}

interface Slot extends RouteEntry {
  readonly settle: (result: unknown) => void;
  /** the element that held the focus when a route was pushed over this one */
  focusToRestore: Element | null;
}

export interface NavigatorControllerOptions {
  readonly observer?: RouteObserver | undefined;
  readonly history?: BackMarkerHistory | null | undefined;
  /** the focused element, remembered for when a covered route is revealed again */
  readonly focusedElement?: () => Element | null;
}

export class NavigatorController {
  readonly #observer: RouteObserver | undefined;
  readonly #history: BackMarkerHistory | null;
  readonly #focusedElement: () => Element | null;
  readonly #listeners = new Set<() => void>();
  readonly #guards = new Map<number, (() => void)[]>();
  #slots: Slot[] = [];
  #nextId = 1;
  #hasMarker = false;

  constructor(home: Route, options: NavigatorControllerOptions = {}) {
    this.#observer = options.observer;
    this.#history = options.history ?? null;
    this.#focusedElement = options.focusedElement ?? (() => null);
    const first = this.#slot(home, 'page', false);
    this.#slots = [first.slot];
    this.#observer?.notify({ type: 'didPush', route: info(first.slot), previous: null });
  }

  /** Bottom to top; a new array after every change. */
  get entries(): readonly RouteEntry[] {
    return this.#slots;
  }

  get top(): RouteEntry {
    return this.#top();
  }

  /**
   * A test of whether the route on top now is still on top: false once anything is pushed over it
   * or it is closed or replaced, true again when it is revealed.
   */
  topRouteCheck(): () => boolean {
    const id = this.#top().id;
    return () => this.#top().id === id;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Shows `route` over the current one; settles with its result when it is closed. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    return this.#pushSlot(route, 'page', false);
  }

  /** A modal route over the current one, closed with no result by Back or (if allowed) a tap outside. */
  showDialog<T>(render: Route<T>['render'], options: DialogOptions = {}): Promise<T | undefined> {
    return this.#pushSlot({ render, label: options.label }, 'dialog', options.barrierDismissible ?? true);
  }

  /** Puts `route` in place of the top route, which settles with no result. */
  replace<T>(route: Route<T>): Promise<T | undefined> {
    const old = this.#top();
    const { slot, done } = this.#slot(route, 'page', false);
    this.#slots = [...this.#slots.slice(0, -1), slot];
    this.#release(old, undefined);
    this.#observer?.notify({ type: 'didReplace', route: info(slot), previous: info(old) });
    this.#changed();
    return done;
  }

  /** Removes every route and shows `route` alone (logout). */
  replaceAll<T>(route: Route<T>): Promise<T | undefined> {
    const old = [...this.#slots].reverse();
    const { slot, done } = this.#slot(route, 'page', false);
    this.#slots = [slot];
    old.forEach((gone, i) => {
      this.#release(gone, undefined);
      this.#observer?.notify({ type: 'didRemove', route: info(gone), previous: old[i + 1] ? info(old[i + 1]!) : null });
    });
    this.#observer?.notify({ type: 'didPush', route: info(slot), previous: null });
    this.#changed();
    return done;
  }

  /** Closes the top route with `result`. The last route is never popped. */
  pop(result?: unknown): void {
    this.close(this.#top().id, result);
  }

  /** Closes the route `id` wherever it is in the stack (a screen closing itself). */
  close(id: number, result?: unknown): void {
    const index = this.#slots.findIndex((s) => s.id === id);
    if (index < 0 || this.#slots.length <= 1) return;
    const slot = this.#slots[index]!;
    const wasTop = index === this.#slots.length - 1;
    this.#slots = this.#slots.filter((s) => s !== slot);
    this.#release(slot, result);
    const below = this.#slots[index - 1] ?? null;
    this.#observer?.notify({ type: wasTop ? 'didPop' : 'didRemove', route: info(slot), previous: below && info(below) });
    this.#changed();
  }

  /**
   * Back: when the top route has a pop guard, runs the latest one instead of popping; otherwise
   * pops unless the top route is the last. Answers whether a route was popped.
   */
  maybePop(): boolean {
    const top = this.#top();
    const guards = this.#guards.get(top.id);
    const guard = guards?.[guards.length - 1];
    if (guard) {
      guard();
      return false;
    }
    if (this.#slots.length <= 1) return false;
    this.pop(undefined);
    return true;
  }

  /** While registered on the top route, Back runs `handler` instead of popping it. */
  addPopGuard(routeId: number, handler: () => void): () => void {
    const list = this.#guards.get(routeId) ?? [];
    list.push(handler);
    this.#guards.set(routeId, list);
    this.#syncHistory();
    return () => {
      const current = this.#guards.get(routeId);
      if (!current) return;
      const index = current.indexOf(handler);
      if (index >= 0) current.splice(index, 1);
      if (current.length === 0) this.#guards.delete(routeId);
    };
  }

  /**
   * The browser's back button consumed the marker entry: act as Back, then put the marker back
   * while Back still has something to do in the app.
   */
  handleBrowserBack(): void {
    if (!this.#hasMarker) return;
    this.#hasMarker = false;
    this.maybePop();
    this.#syncHistory();
  }

  /** The element to focus now that `id` is on top again, taken once. */
  takeFocusToRestore(id: number): Element | null {
    const slot = this.#slots.find((s) => s.id === id);
    if (!slot) return null;
    const element = slot.focusToRestore;
    slot.focusToRestore = null;
    return element;
  }

  #top(): Slot {
    // The stack is never empty: the last route is never popped.
    return this.#slots[this.#slots.length - 1]!;
  }

  #slot<T>(route: Route<T>, kind: RouteKind, barrierDismissible: boolean): { slot: Slot; done: Promise<T | undefined> } {
    const id = this.#nextId++;
    let settle: (result: unknown) => void = () => undefined;
    const done = new Promise<T | undefined>((resolve) => {
      settle = (result) => resolve(result as T | undefined);
    });
    const close = (result?: T): void => this.close(id, result);
    const slot: Slot = {
      id,
      label: route.label,
      kind,
      barrierDismissible,
      render: () => route.render(close),
      settle,
      focusToRestore: null,
    };
    return { slot, done };
  }

  #pushSlot<T>(route: Route<T>, kind: RouteKind, barrierDismissible: boolean): Promise<T | undefined> {
    const covered = this.#top();
    covered.focusToRestore = this.#focusedElement();
    const { slot, done } = this.#slot(route, kind, barrierDismissible);
    this.#slots = [...this.#slots, slot];
    this.#observer?.notify({ type: 'didPush', route: info(slot), previous: info(covered) });
    this.#changed();
    return done;
  }

  #release(slot: Slot, result: unknown): void {
    this.#guards.delete(slot.id);
    slot.settle(result);
  }

  #changed(): void {
    this.#syncHistory();
    for (const listener of [...this.#listeners]) listener();
  }

  #syncHistory(): void {
    if (!this.#history || this.#hasMarker) return;
    const wantsMarker = this.#slots.length > 1 || this.#guards.has(this.#top().id);
    if (!wantsMarker) return;
    // One marker at most; a stale one costs the user one extra press of the browser's back.
    this.#history.pushMarker();
    this.#hasMarker = true;
  }
}

function info(slot: RouteInfo): RouteInfo {
  return { id: slot.id, label: slot.label, kind: slot.kind };
}
