import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cubicBezier, curveFunction } from './curves';
import { scrollIntoView, stopScrollAnimation, targetScrollOffset, type ScrollAxis } from './scrollIntoView';

// A 600 px viewport over 3000 px of content, scrolled to 1000.
const axis = (elementStart: number, elementSize = 100): ScrollAxis => ({
  scroll: 1000,
  maxScroll: 2400,
  viewportSize: 600,
  elementStart,
  elementSize,
});

describe('targetScrollOffset', () => {
  it.each([
    ['centres an element below the viewport', axis(800), 0.5, 1550],
    ['centres an element above the viewport', axis(-300), 0.5, 450],
    ['keeps an element that is centred already', axis(250), 0.5, 1000],
    ['puts the leading edge at the start for alignment 0', axis(400), 0, 1400],
    ['puts the trailing edge at the end for alignment 1', axis(400), 1, 900],
    ['stops at the start of the content', axis(-1200), 0.5, 0],
    ['stops at the end of the content', axis(3000), 0.5, 2400],
  ])('%s', (_name, given, alignment, expected) => {
    expect(targetScrollOffset(given, alignment)).toBe(expected);
  });

  it('centres an element taller than the viewport about its own centre', () => {
    expect(targetScrollOffset(axis(0, 1000), 0.5)).toBe(1200);
  });

  it.each([
    ['keeps an element wholly in view', axis(200), 1000],
    ['keeps an element whose margin just fits', axis(16, 568), 1000],
    ['centres an element cut by the top edge', axis(-40), 710],
    ['centres an element cut by the bottom edge', axis(550), 1300],
    ['centres an element in view whose margin is cut', axis(10), 760],
    ['centres an element out of view', axis(-600), 150],
  ])('only if needed, with a 16 px margin: %s', (_name, given, expected) => {
    expect(targetScrollOffset(given, 0.5, { ifNeeded: true, margin: 16 })).toBe(expected);
  });
});

describe('curves', () => {
  it.each(['linear', 'easeIn', 'easeOut', 'easeInOut'] as const)('%s runs from 0 to 1', (name) => {
    const f = curveFunction(name);
    expect(f(0)).toBe(0);
    expect(f(1)).toBe(1);
  });

  it('ease-out is ahead of linear, ease-in behind, ease-in-out symmetric', () => {
    expect(curveFunction('easeOut')(0.25)).toBeGreaterThan(0.25);
    expect(curveFunction('easeIn')(0.25)).toBeLessThan(0.25);
    expect(curveFunction('easeInOut')(0.5)).toBeCloseTo(0.5, 5);
    const inOut = cubicBezier(0.42, 0, 0.58, 1);
    expect(inOut(0.2) + inOut(0.8)).toBeCloseTo(1, 5);
  });
});

describe('scrollIntoView', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  /** A 600 px tall scroll container with 3000 px of content, laid out by hand (no layout engine here). */
  function scroller(scale = 1): { container: HTMLElement; item: (top: number) => HTMLElement } {
    const container = document.createElement('div');
    container.style.overflowY = 'auto';
    Object.defineProperties(container, {
      clientHeight: { value: 600 },
      offsetHeight: { value: 600 },
      scrollHeight: { value: 3000 },
      clientWidth: { value: 800 },
      offsetWidth: { value: 800 },
      scrollWidth: { value: 800 },
    });
    // Rectangles carry a scale on the way (the root's zoom or transform); offsets and sizes do not.
    container.getBoundingClientRect = () => new DOMRect(0, 0, 800 * scale, 600 * scale);
    document.body.append(container);
    const item = (top: number): HTMLElement => {
      const element = document.createElement('div');
      // Position inside the content, as a virtualised grid places its cells.
      element.getBoundingClientRect = () => new DOMRect(0, (top - container.scrollTop) * scale, 100 * scale, 100 * scale);
      container.append(element);
      return element;
    };
    return { container, item };
  }

  it('reaches the centred offset when the duration is over, passing through in between', () => {
    const { container, item } = scroller();
    scrollIntoView(item(1500), { durationMs: 200 });
    vi.advanceTimersByTime(100);
    expect(container.scrollTop).toBeGreaterThan(0);
    expect(container.scrollTop).toBeLessThan(1250);
    vi.advanceTimersByTime(150);
    expect(container.scrollTop).toBe(1250);
    container.remove();
  });

  it('lets a second scroll of the same container replace the running one', () => {
    const { container, item } = scroller();
    const far = item(2500);
    const near = item(400);
    scrollIntoView(far, { durationMs: 200 });
    vi.advanceTimersByTime(50);
    scrollIntoView(near, { durationMs: 0 });
    vi.advanceTimersByTime(500);
    expect(container.scrollTop).toBe(150);
    container.remove();
  });

  it('measures in the next frame, not in the call, so a focus change and its scroll share one layout', () => {
    const { container, item } = scroller();
    const target = item(1500);
    const measure = vi.spyOn(target, 'getBoundingClientRect');
    scrollIntoView(target, { durationMs: 200 });
    expect(measure).not.toHaveBeenCalled();
    vi.advanceTimersByTime(20);
    expect(measure).toHaveBeenCalled();
    container.remove();
  });

  it('lets a later request for the same element in the same frame decide the course', () => {
    const { container, item } = scroller();
    const target = item(1500);
    scrollIntoView(target, { durationMs: 300, curve: 'easeInOut' });
    scrollIntoView(target, { durationMs: 200, curve: 'linear' });
    // Planned in the frame at 16 ms; 96 ms on, linear over 200 ms is near half-way (ease-in-out over 300 ms near a fifth).
    vi.advanceTimersByTime(16 + 96);
    expect(container.scrollTop).toBeGreaterThan(550);
    expect(container.scrollTop).toBeLessThan(700);
    vi.advanceTimersByTime(150);
    expect(container.scrollTop).toBe(1250);
    container.remove();
  });

  it.each([
    ['stopped', (container: HTMLElement) => stopScrollAnimation(container)],
    ['jumped elsewhere', (container: HTMLElement) => scrollIntoView(container.firstElementChild, { durationMs: 0 })],
  ])('drops a request not yet planned when its container is %s before the frame', (_, supersede) => {
    const { container, item } = scroller();
    item(400);
    const far = item(2500);
    scrollIntoView(far, { durationMs: 200 });
    supersede(container);
    const settled = container.scrollTop;
    vi.advanceTimersByTime(500);
    expect(container.scrollTop).toBe(settled);
    container.remove();
  });

  it.each([1.5, 2])('centres the element in the container\'s own pixels under a scale of %s', (scale) => {
    const { container, item } = scroller(scale);
    scrollIntoView(item(1500), { durationMs: 0 });
    expect(container.scrollTop).toBe(1250);
    container.remove();
  });
});
