import type { Page } from '@playwright/test';

/**
 * Where the focused control (or the one labelled `focusLabel`) is drawn once every scroll and
 * animation has come to rest: 'on screen' when it lies wholly inside the window and inside every
 * ancestor that clips it (a list, a scrolling column), else where it is cut.
 */
export function focusedPlace(page: Page, focusLabel?: string): Promise<string> {
  return page.evaluate(async (wanted) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const offsets = () =>
      [...document.querySelectorAll('*')]
        .filter((element) => element.scrollHeight > element.clientHeight || element.scrollWidth > element.clientWidth)
        .map((element) => `${element.scrollLeft},${element.scrollTop}`)
        .join(' ');
    // A scroll asked for by a focus move starts with the next frame; at rest once nothing moved for three.
    await frame();
    let last = offsets();
    for (let still = 0; still < 3; ) {
      // Finite ones only: a busy ring turns for ever.
      const ending = document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
      await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
      await frame();
      const now = offsets();
      still = now === last ? still + 1 : 0;
      last = now;
    }

    const focused = wanted === null ? document.activeElement : document.querySelector(`[data-focus-label="${wanted}"]`);
    if (!focused || focused === document.body) return wanted === null ? 'nothing focused' : `no ${wanted}`;
    const label = focused.getAttribute('data-focus-label');
    const box = focused.getBoundingClientRect();
    const cut = (outer: { left: number; top: number; right: number; bottom: number }) =>
      box.left < outer.left - 0.5 || box.top < outer.top - 0.5 || box.right > outer.right + 0.5 || box.bottom > outer.bottom + 0.5;
    const span = `${Math.round(box.left)},${Math.round(box.top)}..${Math.round(box.right)},${Math.round(box.bottom)}`;
    if (cut({ left: 0, top: 0, right: innerWidth, bottom: innerHeight })) return `${label} at ${span} outside the ${innerWidth}x${innerHeight} window`;
    for (let node = focused.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const outer = node.getBoundingClientRect();
      if (cut(outer)) return `${label} at ${span} cut by its container at ${Math.round(outer.left)},${Math.round(outer.top)}..${Math.round(outer.right)},${Math.round(outer.bottom)}`;
    }
    return 'on screen';
  }, focusLabel ?? null);
}
