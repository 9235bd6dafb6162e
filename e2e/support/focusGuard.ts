import type { Page } from '@playwright/test';
import { expect } from './fixtures';

interface GuardWindow {
  focusLosses?: string[];
}

/**
 * Records every time the focus is left on the body after a control lost it: checked at the next
 * frame, so even a loss that a later timer would mend is caught. Call before the page loads.
 */
export async function watchFocusLosses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const losses: string[] = [];
    (window as unknown as GuardWindow).focusLosses = losses;
    document.addEventListener(
      'focusout',
      (event) => {
        if (event.relatedTarget !== null) return;
        const lost = event.target instanceof Element ? (event.target.getAttribute('data-focus-label') ?? event.target.tagName) : '?';
        requestAnimationFrame(() => {
          if (document.activeElement === null || document.activeElement === document.body) losses.push(lost);
        });
      },
      true,
    );
  });
}

/** The controls whose loss left the focus on the body since the page loaded. */
export async function expectNoFocusLoss(page: Page): Promise<void> {
  // One frame more, so a loss just before the check is counted too.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  expect(await page.evaluate(() => (window as unknown as GuardWindow).focusLosses ?? []), 'controls whose loss left the focus on the body').toEqual([]);
}

/** Forgets the losses so far: a screen that shows only a spinner while it starts has nothing to focus. */
export async function forgetFocusLosses(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as GuardWindow).focusLosses?.splice(0));
}
