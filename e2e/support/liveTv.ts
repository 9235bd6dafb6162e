import type { Page } from '@playwright/test';
import { expect, type Remote } from './fixtures';
import { label, logIn } from './app';

/** The Live TV page's texts, as the app shows them (its focus labels are `label.liveTv`). */
export const liveTv = {
  technicalDifficulties: 'We are currently experiencing technical difficulties at this time for live TV.',
  noChannels: 'No channels in this category',
  noMatch: 'No channels match search',
  /** the demo panel's categories as the list shows them while the adult section is off */
  listedCategories: ['★ Favorites', 'News', 'Sports', 'Movies', 'Kids', 'Documentaries', 'Music', 'Entertainment', 'International', 'Regional'],
} as const;

export const tileAt = (page: Page, index: number) => page.locator(`[data-focus-label="${label.liveTv.channelItem(index)}"]`);
export const heartOn = (page: Page, index: number) => tileAt(page, index).getByTestId('favorite-mark');
export const selectorText = (page: Page) => page.locator(`[data-focus-label="${label.liveTv.categorySelector}"]`);

/** Logs in and opens Live TV, the first tile on Home. */
export async function openLiveTv(page: Page, remote: Remote, login: { username: string; password: string }): Promise<void> {
  await page.goto('/');
  await logIn(remote, login.username, login.password);
  await remote.expectFocus(label.shell.navBox(0));
  await remote.press('enter');
}

/** Opens the category list from the selector, where row `from` is selected, and chooses the row at `row`. */
export async function chooseCategory(page: Page, remote: Remote, row: number, { from = 0 } = {}): Promise<void> {
  await remote.expectFocus(label.liveTv.categorySelector);
  await remote.press('enter');
  await expect(page.getByRole('dialog', { name: 'Categories' })).toBeVisible();
  await remote.expectFocus(label.liveTv.categoryRow(from));
  for (let i = from; i < row; i++) await remote.press('down');
  for (let i = from; i > row; i--) await remote.press('up');
  await remote.expectFocus(label.liveTv.categoryRow(row));
  await remote.press('enter');
  await expect(page.getByRole('dialog', { name: 'Categories' })).toHaveCount(0);
  // The page gives the selector focus once the new grid has been drawn; a remote moves after that.
  await afterFrames(page);
}

/** Resolves after two frames and the tasks queued behind them. */
export async function afterFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(() => setTimeout(resolve, 0)), 0));
      }),
  );
}

/** Holds Enter on the focused tile until its heart changes, then lets go: a remote's long press. */
export async function holdEnterUntil(page: Page, change: () => Promise<void>): Promise<void> {
  await page.keyboard.down('Enter');
  try {
    await change();
  } finally {
    await page.keyboard.up('Enter');
  }
}

/**
 * Holds every filter answer of the channel worker until the test lets it go, oldest first: a page
 * whose worker is slow to answer. Call before the page loads.
 */
export async function holdChannelFilters(page: Page) {
  await page.addInitScript(() => {
    const held: Array<() => void> = [];
    (window as unknown as { heldChannelFilters: typeof held }).heldChannelFilters = held;
    const NativeWorker = window.Worker;
    window.Worker = class extends NativeWorker {
      override set onmessage(handler: ((this: Worker, event: MessageEvent) => unknown) | null) {
        super.onmessage = handler && ((event: MessageEvent<{ kind?: string }>) => {
          if (event.data.kind === 'filter') held.push(() => handler.call(this, event));
          else handler.call(this, event);
        });
      }
      override get onmessage() {
        return super.onmessage;
      }
    };
  });
  const held = () => page.evaluate(() => (window as unknown as { heldChannelFilters: Array<() => void> }).heldChannelFilters.length);
  return {
    /** filter answers waiting */
    count: held,
    /** lets the oldest waiting answer go */
    release: () => page.evaluate(() => (window as unknown as { heldChannelFilters: Array<() => void> }).heldChannelFilters.shift()?.()),
  };
}
