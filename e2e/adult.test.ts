import type { Page } from '@playwright/test';
import type { DemoFaultRule } from '../demo/server.d.mts';
import { expect, test, type Remote } from './support/fixtures';
import { label, openHome, openHomeTile } from './support/app';

const itemLabel = label.adult.item;
/** the Adult tile, last of six once the section is on */
const adultTile = 5;
/** ms the page lets pass between two arrow moves */
const throttleMs = 150;

/** Logs in, switches the section on as Settings would have stored it, and opens the Adult page from Home. */
async function openAdultSection(page: Page, remote: Remote, login: { username: string; password: string }): Promise<void> {
  await openHome(page, remote, login);
  await page.evaluate(() => localStorage.setItem('nubivo.show_adult_content', JSON.stringify({ type: 'bool', value: true })));
  await page.reload();
  await remote.expectFocus(label.shell.navBox(0));
  await openHomeTile(remote, adultTile);
}

const grid = (page: Page) => page.getByRole('grid', { name: 'Adult' });

/** One arrow press, then the page's throttle runs out. */
async function step(page: Page, remote: Remote, key: 'up' | 'down' | 'left' | 'right'): Promise<void> {
  await remote.press(key);
  await page.clock.fastForward(throttleMs);
}

test('the catalogue shows as a 6-column grid with focus on the first item, and Back returns to Home', async ({ page, remote, demoLogin }) => {
  await page.clock.install();
  await openAdultSection(page, remote, demoLogin);
  await remote.expectFocus(itemLabel(0));
  const cells = grid(page).getByRole('gridcell');
  await expect(cells).toHaveCount(14);
  // Item 4 has no name; item 9 has no picture.
  await expect(cells.nth(3)).toHaveAccessibleName('No Title');
  await expect(cells.nth(8).locator('[data-icon="image_not_supported"]')).toBeVisible();

  // The cells' slots, so that the focused item's growth does not count.
  const boxes = await cells.evaluateAll((elements) => elements.map((e) => e.parentElement!.getBoundingClientRect().top));
  expect(new Set(boxes.slice(0, 6)).size).toBe(1);
  expect(boxes[6]).toBeGreaterThan(boxes[0]!);

  await step(page, remote, 'right');
  await remote.expectFocus(itemLabel(1));
  await step(page, remote, 'down');
  await remote.expectFocus(itemLabel(7));
  await step(page, remote, 'left');
  await remote.expectFocus(itemLabel(6));
  await step(page, remote, 'up');
  await remote.expectFocus(itemLabel(0));

  await remote.press('back');
  await remote.expectFocus(label.shell.navBox(0));
});

test('the focused item grows on a screen wider than 900 logical px, and only there', async ({ page, remote, demoLogin }) => {
  await openAdultSection(page, remote, demoLogin);
  await remote.expectFocus(itemLabel(0));
  const scaleOf = (index: number) =>
    page.locator(`[data-focus-label="${itemLabel(index)}"]`).evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a);
  await expect.poll(() => scaleOf(0)).toBeCloseTo(1.05);
  expect(await scaleOf(1)).toBe(1);
  await page.setViewportSize({ width: 880, height: 600 });
  await expect.poll(() => scaleOf(0)).toBe(1);
});

test('holding an arrow moves the focus at most once per 150 ms', async ({ page, remote, demoLogin }) => {
  await page.clock.install();
  await openAdultSection(page, remote, demoLogin);
  await remote.expectFocus(itemLabel(0));
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);

  // A held key: the first keydown, then repeats, all at the same instant.
  for (let repeat = 0; repeat < 5; repeat++) await page.keyboard.down('ArrowRight');
  await remote.expectFocus(itemLabel(1));
  await page.clock.runFor(throttleMs - 1);
  await page.keyboard.down('ArrowRight');
  await remote.expectFocus(itemLabel(1));
  await page.clock.runFor(1);
  await page.keyboard.down('ArrowRight');
  await page.keyboard.down('ArrowRight');
  await remote.expectFocus(itemLabel(2));
  await page.keyboard.up('ArrowRight');
});

test('an item without a movie link says "Movie link is unavailable." and stays on the grid', async ({ page, remote, demoLogin }) => {
  await page.clock.install();
  await openAdultSection(page, remote, demoLogin);
  await remote.expectFocus(itemLabel(0));
  for (let index = 1; index <= 5; index++) {
    await step(page, remote, 'right');
    await remote.expectFocus(itemLabel(index));
  }
  await remote.press('enter');
  await expect(page.getByRole('status')).toHaveText('Movie link is unavailable.');
  await remote.expectFocus(itemLabel(5));
  await expect(grid(page)).toBeVisible();
});

test('Enter on an item plays its link in the native player, stores no position, and Back returns to the grid', async ({
  page,
  remote,
  demoLogin,
}) => {
  await openAdultSection(page, remote, demoLogin);
  await remote.expectFocus(itemLabel(0));
  const mediaRequest = page.waitForRequest((request) => new URL(request.url()).pathname.startsWith('/media/'));
  await remote.press('enter');
  await remote.expectFocus(label.player);
  await mediaRequest;
  await expect.poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1), { timeout: 15_000 }).toBeGreaterThan(6);
  // Past 5 s a title with a videoId would leave its resume position behind; these leave none.
  await remote.press('back');
  await remote.expectFocus(itemLabel(0));
  await expect(grid(page)).toBeVisible();
  const positions = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('nubivo.video_pos_')));
  expect(positions).toEqual([]);
});

const adultFaults: [string, Omit<DemoFaultRule, 'path'>, string][] = [
  ['a 401', { status: 401 }, 'Failed to load movies. Status code: 401'],
  ['a 500', { status: 500 }, 'Failed to load movies. Status code: 500'],
  ['a body that is not JSON', { body: 'not-json' }, 'Failed to load movies: The answer is not valid JSON.'],
  ['movies that are not a list', { body: 'wrong-shape' }, 'No movies found in the expected format.'],
  ['an answer without movies', { json: { items: [] } }, 'No movies found in the expected format.'],
  ['invalid UTF-8', { body: 'invalid-utf8' }, 'Failed to load movies: The answer is not valid UTF-8 text.'],
  ['a dropped connection', { drop: true }, 'Failed to load movies: The connection to the server failed.'],
  ['an empty list', { json: { movies: [] } }, 'No movies available at the moment.'],
];

for (const [name, rule, text] of adultFaults) {
  test(`after ${name} the page shows "${text}", and Back still returns to Home`, async ({ page, remote, demo, demoLogin }) => {
    demo.setFaults([{ path: '/api/adult', ...rule }]);
    await openAdultSection(page, remote, demoLogin);
    await expect(page.getByText(text, { exact: true })).toBeVisible();
    await expect(grid(page)).toHaveCount(0);
    await remote.press('back');
    await remote.expectFocus(label.shell.navBox(0));
  });
}

test('a catalogue slower than 20 s times out with its text, and Back still returns to Home', async ({ page, remote, demo, demoLogin }) => {
  await page.clock.install();
  demo.setFaults([{ path: '/api/adult', delayMs: 30_000 }]);
  const requested = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/adult');
  await openAdultSection(page, remote, demoLogin);
  await requested;
  await expect(page.getByRole('progressbar')).toBeVisible();
  await page.clock.fastForward(20_000);
  await expect(page.getByText('Failed to load movies: The connection timed out.', { exact: true })).toBeVisible();
  await remote.press('back');
  await remote.expectFocus(label.shell.navBox(0));
});
