/**
 * Animated "scroll this element into view" over every scrollable ancestor, so a focus move by
 * the remote keeps the focused control where the eye expects it (centred by default). Works in
 * virtualised grids: positions are read from layout rectangles, not from offsets in the DOM.
 * Layout rectangles are in CSS px of the window and scroll offsets in the container's own px,
 * which differ under the root's TV scale; rectangles are divided by the container's scale.
 */

import { curveFunction, type Curve } from './curves';
import { scaleOf } from './tvScale';

export interface ScrollIntoViewOptions {
  /** ms; 0 jumps */
  durationMs?: number;
  curve?: Curve;
  /** 0 puts the element's leading edge at the viewport's start, 1 its trailing edge at the end, 0.5 centres it */
  alignment?: number;
  /**
   * Scroll a container only where the element, with `margin` around it, is not wholly in its view
   * (then to `alignment` as usual); an element already in view stays where it is.
   */
  ifNeeded?: boolean;
  /** px around the element that must be in view too, with `ifNeeded` (its focus glow and growth) */
  margin?: number;
}

/** How far a scroll goes: always to the alignment, or only for an element not wholly in view. */
export interface ScrollNeed {
  readonly ifNeeded: boolean;
  /** px around the element that count as part of it */
  readonly margin: number;
}

const always: ScrollNeed = { ifNeeded: false, margin: 0 };

/** One axis of a scroll container and the element inside it, in pixels. */
export interface ScrollAxis {
  /** current scroll offset */
  readonly scroll: number;
  /** largest allowed scroll offset (content size minus viewport size) */
  readonly maxScroll: number;
  /** visible size of the container */
  readonly viewportSize: number;
  /** element's leading edge relative to the container's visible leading edge */
  readonly elementStart: number;
  readonly elementSize: number;
}

/**
 * The scroll offset that puts the element at `alignment` of the viewport: the offset moves by
 * the element's distance from its aligned position, kept within [0, maxScroll]. With `ifNeeded`,
 * an element that lies wholly in the viewport, `margin` included, keeps the current offset.
 */
export function targetScrollOffset(axis: ScrollAxis, alignment: number, need: ScrollNeed = always): number {
  if (need.ifNeeded && axis.elementStart - need.margin >= 0 && axis.elementStart + axis.elementSize + need.margin <= axis.viewportSize) {
    return axis.scroll;
  }
  const wanted = axis.scroll + axis.elementStart - (axis.viewportSize - axis.elementSize) * alignment;
  return Math.round(Math.min(Math.max(wanted, 0), Math.max(axis.maxScroll, 0)));
}

/** Position between `from` and `to` at eased progress. */
export function interpolate(from: number, to: number, easedProgress: number): number {
  return from + (to - from) * easedProgress;
}

/** Running animations by container: a new scroll of the same container cancels the old one. */
const running = new WeakMap<Element, () => void>();

/**
 * Animated scrolls asked for since the last frame, by element (a later request for the same
 * element replaces the earlier one). They are planned at the start of the next frame, all reads
 * before any write, so a focus move costs no forced layout of its own: the frame lays out once.
 */
interface Request {
  readonly options: Required<Pick<ScrollIntoViewOptions, 'durationMs' | 'alignment'>> & { readonly ease: (t: number) => number; readonly need: ScrollNeed };
  /** containers whose scroll was stopped or replaced after the request; they are left alone */
  readonly skip: Set<Element>;
}
const requested = new Map<Element, Request>();

/** A scroll of `container` made now supersedes the requests not yet planned for elements inside it. */
function supersedeRequests(container: Element): void {
  for (const [element, request] of requested) {
    if (container.contains(element)) request.skip.add(container);
  }
}

/**
 * Stops a running `scrollIntoView` animation of `container`, for code that sets its scroll offset
 * itself (a virtualised grid jumping to a row it has not built): the animation would otherwise
 * write its old course over the new offset on the next frame.
 */
export function stopScrollAnimation(container: Element): void {
  running.get(container)?.();
  running.delete(container);
  supersedeRequests(container);
}

function scrollsOn(style: CSSStyleDeclaration, axis: 'x' | 'y'): boolean {
  const overflow = axis === 'y' ? style.overflowY : style.overflowX;
  return overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay';
}

interface Plan {
  readonly container: Element;
  /** CSS px of the window per px of the container's scroll offsets */
  readonly scale: number;
  readonly fromX: number;
  readonly toX: number;
  readonly fromY: number;
  readonly toY: number;
}

function planFor(container: Element, element: Element, shiftX: number, shiftY: number, alignment: number, need: ScrollNeed, isDocument: boolean): Plan | null {
  const style = getComputedStyle(container);
  const canX = (isDocument || scrollsOn(style, 'x')) && container.scrollWidth > container.clientWidth;
  const canY = (isDocument || scrollsOn(style, 'y')) && container.scrollHeight > container.clientHeight;
  if (!canX && !canY) return null;
  const scale = isDocument ? 1 : scaleOf(container);
  const box = element.getBoundingClientRect();
  const view = isDocument ? { left: 0, top: 0 } : container.getBoundingClientRect();
  // Inner containers already planned their scroll; the element ends up shifted by that much (in
  // CSS px of the window, as the rectangles).
  const startX = (box.left - view.left - shiftX) / scale - (isDocument ? 0 : container.clientLeft);
  const startY = (box.top - view.top - shiftY) / scale - (isDocument ? 0 : container.clientTop);
  const toX = canX
    ? targetScrollOffset({ scroll: container.scrollLeft, maxScroll: container.scrollWidth - container.clientWidth, viewportSize: container.clientWidth, elementStart: startX, elementSize: box.width / scale }, alignment, need)
    : container.scrollLeft;
  const toY = canY
    ? targetScrollOffset({ scroll: container.scrollTop, maxScroll: container.scrollHeight - container.clientHeight, viewportSize: container.clientHeight, elementStart: startY, elementSize: box.height / scale }, alignment, need)
    : container.scrollTop;
  if (toX === container.scrollLeft && toY === container.scrollTop) return null;
  return { container, scale, fromX: container.scrollLeft, toX, fromY: container.scrollTop, toY };
}

/** The plans of every scrollable ancestor of `element`, nearest first, the document last. Reads only. */
function plansFor(element: Element, alignment: number, need: ScrollNeed, skip: ReadonlySet<Element>): Plan[] {
  const plans: Plan[] = [];
  let shiftX = 0;
  let shiftY = 0;
  const root = element.ownerDocument.scrollingElement;
  for (let node = element.parentElement; node; node = node.parentElement) {
    const isDocument = node === root;
    const plan = skip.has(node) ? null : planFor(node, element, shiftX, shiftY, alignment, need, isDocument);
    if (plan) {
      plans.push(plan);
      shiftX += (plan.toX - plan.fromX) * plan.scale;
      shiftY += (plan.toY - plan.fromY) * plan.scale;
    }
    if (isDocument) break;
  }
  return plans;
}

/**
 * Runs the plan from `startedAt` (a frame's time stamp): each frame writes the container's offsets
 * once and reads nothing, so the frame's layout is not forced.
 */
function animate(plan: Plan, durationMs: number, ease: (t: number) => number, startedAt: number | null): void {
  const { container } = plan;
  running.get(container)?.();
  let lastX = plan.fromX;
  let lastY = plan.fromY;
  const apply = (progress: number): void => {
    const x = interpolate(plan.fromX, plan.toX, progress);
    const y = interpolate(plan.fromY, plan.toY, progress);
    if (x !== lastX) container.scrollLeft = lastX = x;
    if (y !== lastY) container.scrollTop = lastY = y;
  };
  if (durationMs <= 0 || startedAt === null) {
    running.delete(container);
    apply(1);
    return;
  }
  let frame = 0;
  const step = (now: number): void => {
    const t = Math.min(1, Math.max(0, (now - startedAt) / durationMs));
    apply(ease(t));
    if (t < 1) frame = requestAnimationFrame(step);
    else if (running.get(container) === cancel) running.delete(container);
  };
  const cancel = (): void => {
    cancelAnimationFrame(frame);
  };
  running.set(container, cancel);
  // The frame that planned it is its first frame (progress 0, nothing to write).
  step(startedAt);
}

/** The next frame's start: every scroll asked for since the last one is planned, then started. */
function planRequested(now: number): void {
  const batch = [...requested];
  requested.clear();
  const planned = batch.map(([element, request]) => ({ request, plans: element.isConnected ? plansFor(element, request.options.alignment, request.options.need, request.skip) : [] }));
  for (const { request, plans } of planned) {
    for (const plan of plans) animate(plan, request.options.durationMs, request.options.ease, now);
  }
}

/**
 * Scrolls every scrollable ancestor of `element` (nearest first, the document last) so that the
 * element sits at `alignment` of each viewport, animated over `durationMs`. An animated scroll
 * starts with the next frame, measured there (so a focus change and the scroll share one layout);
 * `durationMs` 0 jumps at once.
 */
export function scrollIntoView(element: Element | null, options: ScrollIntoViewOptions = {}): void {
  if (!element?.isConnected) return;
  const { durationMs = 200, curve = 'easeOut', alignment = 0.5, ifNeeded = false, margin = 0 } = options;
  const ease = curveFunction(curve);
  const need: ScrollNeed = { ifNeeded, margin };
  if (durationMs <= 0 || typeof requestAnimationFrame !== 'function') {
    const plans = plansFor(element, alignment, need, new Set());
    requested.delete(element);
    for (const plan of plans) {
      supersedeRequests(plan.container);
      animate(plan, 0, ease, null);
    }
    return;
  }
  requested.delete(element);
  requested.set(element, { options: { durationMs, alignment, ease, need }, skip: new Set() });
  // One callback per request: the first of the frame plans them all, the others find none left.
  requestAnimationFrame(planRequested);
}
