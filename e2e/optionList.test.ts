import type { Page } from '@playwright/test';
import { startDemoServer } from '../demo/server.mjs';
import { demoLogin } from '../demo/server.mjs';
import { expect, test as base } from './support/fixtures';
import { label } from './support/app';
import { focusedPlace } from './support/onScreen';
import { openLiveTv, selectorText } from './support/liveTv';

/** A panel of 1,000 categories: 9 named ones are listed (4 adult ones hidden), then "Category 14" to "Category 1000". */
const test = base.extend<object, { demoWorker: { server: Awaited<ReturnType<typeof startDemoServer>>; login: typeof demoLogin } }>({
  demoWorker: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startDemoServer({ host: '127.0.0.1', port: 0, categories: 1_000 });
      await use({ server, login: demoLogin });
      await server.close();
    },
    { scope: 'worker' },
  ],
});

/** "★ Favorites" and the 996 categories the list shows */
const listed = 997;
const lastRow = listed - 1;
/** more rows than two screens of the list hold, far fewer than the list has */
const mostBuilt = 100;

const builtRows = (page: Page) => page.getByRole('listbox', { name: 'Categories' }).getByRole('option').count();
const focusedOption = (page: Page) => page.locator(`[role="option"][data-focus-label="${label.liveTv.categoryRow(lastRow)}"]`);

test('a list of 1,000 categories builds only the rows near its view, and the remote walks it to the last row and back to it', async ({ page, remote, demoLogin: login }) => {
  test.setTimeout(180_000);
  // Under the TV scale (2 at 1920x1080): the list hangs from the selector, 60 % of the screen tall.
  await page.setViewportSize({ width: 1920, height: 1080 });
  await openLiveTv(page, remote, login);
  await remote.expectFocus(label.liveTv.categorySelector);
  await remote.press('enter');
  await remote.expectFocus(label.liveTv.categoryRow(0));
  const list = (await page.getByRole('listbox', { name: 'Categories' }).boundingBox())!;
  const selector = (await selectorText(page).boundingBox())!;
  for (const [value, wanted] of [[list.x, selector.x], [list.width, selector.width], [list.y, selector.y + selector.height], [list.height, 0.6 * 1080]]) {
    expect(Math.abs(value! - wanted!)).toBeLessThanOrEqual(1);
  }
  await expect(page.getByRole('option', { name: '★ Favorites' })).toHaveAttribute('aria-setsize', String(listed));
  expect(await builtRows(page)).toBeLessThan(mostBuilt);
  // The list stops at its start.
  await remote.press('up');
  await remote.expectFocus(label.liveTv.categoryRow(0));

  // A row at a time, as a remote's presses come: a press that outran the scroll would wait for its row.
  for (let row = 1; row <= lastRow; row++) {
    await remote.press('down');
    await remote.expectFocus(label.liveTv.categoryRow(row));
  }
  expect(await focusedPlace(page)).toBe('on screen');
  await expect(focusedOption(page)).toHaveText('Category 1000');
  expect(await builtRows(page)).toBeLessThan(mostBuilt);
  // The list stops at its end.
  await remote.press('down');
  await remote.expectFocus(label.liveTv.categoryRow(lastRow));

  await remote.press('enter');
  await expect(page.getByRole('dialog', { name: 'Categories' })).toHaveCount(0);
  await remote.expectFocus(label.liveTv.categorySelector);
  await expect(selectorText(page)).toHaveAccessibleName('Category 1000');

  // Opened again, the chosen row, far down the list, is built and takes the focus on screen.
  await remote.press('enter');
  await remote.expectFocus(label.liveTv.categoryRow(lastRow));
  expect(await focusedPlace(page)).toBe('on screen');
  await expect(focusedOption(page)).toHaveAttribute('aria-selected', 'true');
  expect(await builtRows(page)).toBeLessThan(mostBuilt);
  await remote.press('back');
  await remote.expectFocus(label.liveTv.categorySelector);
});
