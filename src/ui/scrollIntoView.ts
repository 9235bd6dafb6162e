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
}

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
 * the element's distance from its aligned position, kept within [0, maxScroll].
 */
export function targetScrollOffset(axis: ScrollAxis, alignment: number): number {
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
 * Stops a running `scrollIntoView` animation of `container`, for code that sets its scroll offset
 * itself (a virtualised grid jumping to a row it has not built): the animation would otherwise
 * write its old course over the new offset on the next frame.
 */
export function stopScrollAnimation(container: Element): void {
  running.get(container)?.();
  running.delete(container);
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

function planFor(container: Element, element: Element, shiftX: number, shiftY: number, alignment: number, isDocument: boolean): Plan | null {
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
    ? targetScrollOffset({ scroll: container.scrollLeft, maxScroll: container.scrollWidth - container.clientWidth, viewportSize: container.clientWidth, elementStart: startX, elementSize: box.width / scale }, alignment)
    : container.scrollLeft;
  const toY = canY
    ? targetScrollOffset({ scroll: container.scrollTop, maxScroll: container.scrollHeight - container.clientHeight, viewportSize: container.clientHeight, elementStart: startY, elementSize: box.height / scale }, alignment)
    : container.scrollTop;
  if (toX === container.scrollLeft && toY === container.scrollTop) return null;
  return { container, scale, fromX: container.scrollLeft, toX, fromY: container.scrollTop, toY };
}

function animate(plan: Plan, durationMs: number, ease: (t: number) => number): void {
  const { container } = plan;
  running.get(container)?.();
  const apply = (progress: number): void => {
    container.scrollLeft = interpolate(plan.fromX, plan.toX, progress);
    container.scrollTop = interpolate(plan.fromY, plan.toY, progress);
  };
  if (durationMs <= 0 || typeof requestAnimationFrame !== 'function') {
    running.delete(container);
    apply(1);
    return;
  }
  let frame = 0;
  let startedAt: number | null = null;
  const step = (now: number): void => {
    startedAt ??= now;
    const t = Math.min(1, (now - startedAt) / durationMs);
    apply(ease(t));
    if (t < 1) frame = requestAnimationFrame(step);
    else if (running.get(container) === cancel) running.delete(container);
  };
  const cancel = (): void => {
    cancelAnimationFrame(frame);
  };
  running.set(container, cancel);
  frame = requestAnimationFrame(step);
}

/**
 * Scrolls every scrollable ancestor of `element` (nearest first, the document last) so that the
 * element sits at `alignment` of each viewport, animated over `durationMs`.
 */
export function scrollIntoView(element: Element | null, options: ScrollIntoViewOptions = {}): void {
  if (!element?.isConnected) return;
  const { durationMs = 200, curve = 'easeOut', alignment = 0.5 } = options;
  const ease = curveFunction(curve);
  const plans: Plan[] = [];
  let shiftX = 0;
  let shiftY = 0;
  const root = element.ownerDocument.scrollingElement;
  for (let node = element.parentElement; node; node = node.parentElement) {
    const isDocument = node === root;
    const plan = planFor(node, element, shiftX, shiftY, alignment, isDocument);
    if (plan) {
      plans.push(plan);
      shiftX += (plan.toX - plan.fromX) * plan.scale;
      shiftY += (plan.toY - plan.fromY) * plan.scale;
    }
    if (isDocument) break;
  }
  for (const plan of plans) animate(plan, durationMs, ease);
}
