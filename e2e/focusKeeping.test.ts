/*
 * Playwright tests that walk the catalogue and Live TV pages with remote keys through moments when
 * the focused element vanishes or a late rule could move the focus. A watcher starts before each
 * test and its record is checked after it, so a flow can fail even when its own expectations pass.
 * Tests enter through `openFromHome`, which clears the record once the page has its first focus;
 * what is recorded later counts. Flows that depend on delays install a fake clock before opening
 * the page and advance it by hand.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Remote } from './support/fixtures';
import { label, openHome, openHomeTile } from './support/app';
import { expectNoFocusLoss, forgetFocusLosses, watchFocusLosses } from './support/focusGuard';
import { afterFrames, chooseCategory, heartOn, holdEnterUntil, liveTv, tileAt } from './support/liveTv';

/**
 * The remote must never be left on the body: every flow here is watched from its page on (before
 * that, the shell and the page show only a spinner while their code and first answers come).
 */
test.beforeEach(async ({ page }) => {
  await watchFocusLosses(page);
});
test.afterEach(async ({ page }) => {
  await expectNoFocusLoss(page);
});

/** Logs in and opens the Home menu's tile `tile` (0 Live TV, 1 Movies, 2 TV Shows), which focuses `first`. */
async function openFromHome(page: Page, remote: Remote, login: { username: string; password: string }, { tile = 0, first = label.liveTv.categorySelector }: { tile?: number; first?: string } = {}): Promise<void> {
  await openHome(page, remote, login);
  await openHomeTile(remote, tile);
  await remote.expectFocus(first);
  // Must come after the first focus is confirmed: clearing earlier would leave losses from the
  // loading phase in the record, and `afterEach` would report them against the flow.
  await forgetFocusLosses(page);
}

const categoryList = (page: Page) => page.getByRole('dialog', { name: 'Categories' });
/**
 * The index doubles as the number of Downs from row 0 of the open list. `indexOf` gives -1 for a
 * name that is not listed, and then the loop below would press nothing.
 */
const newsRow = liveTv.listedCategories.indexOf('News');
const sportsRow = liveTv.listedCategories.indexOf('Sports');
/** ms after leaving the search field before the first tile takes focus, and a margin */
const pastFirstTileDelayMs = 600;

test.describe('a catalogue page whose first page fails', () => {
  const browsers = [
    { name: 'Movies', tile: 1, kind: 'movie', selector: label.movies.genreSelector, search: label.movies.search },
    { name: 'TV Shows', tile: 2, kind: 'tv', selector: label.tvShows.genreSelector, search: label.tvShows.search },
  ] as const;
  for (const browser of browsers) {
    test(`${browser.name}: the Retry bar closing gives the focus back to the selector`, async ({ page, remote, demo, demoLogin }) => {
      demo.setFaults([{ path: `/3/discover/${browser.kind}`, query: { page: '1' }, status: 500 }]);
      // Installed before the first navigation, so the timers the page sets run on this clock and
      // `runFor` can move them.
      await page.clock.install();
      await openFromHome(page, remote, demoLogin, { tile: browser.tile, first: browser.selector });
      await expect(page.getByRole('alert')).toBeVisible();
      await remote.expectFocus(browser.selector);
      await remote.press('down');
      await remote.expectFocus(label.snackBarAction);
      // The focus sits on the bar's button at this moment, so closing the bar removes the focused
      // element. Five seconds of page time pass here without a real wait.
      await page.clock.runFor(5_000);
      await expect(page.getByRole('status')).toHaveCount(0);
      await remote.expectFocus(browser.selector);
      // One more move shows that the selector is a working starting point for the remote, not just
      // an element that matches the label.
      await remote.press('right');
      await remote.expectFocus(browser.search);
    });
  }
});

test('Live TV without its channel list: the empty category list holds the focus, and Back returns it to the selector', async ({ page, remote, demo, demoLogin }) => {
  demo.setFaults([{ path: '/player_api.php', action: 'get_live_streams', status: 500 }]);
  await openFromHome(page, remote, demoLogin);
  await expect(page.getByText(liveTv.technicalDifficulties)).toBeVisible();
  await remote.expectFocus(label.liveTv.categorySelector);
  await remote.press('enter');
  await expect(categoryList(page)).toBeVisible();
  // With no rows to focus, the list itself takes the focus. Down and Up then have no target and
  // must leave it there.
  await remote.expectFocus(label.liveTv.categoryList);
  await remote.press('down', 'up');
  await remote.expectFocus(label.liveTv.categoryList);
  await remote.press('back');
  await expect(categoryList(page)).toHaveCount(0);
  await remote.expectFocus(label.liveTv.categorySelector);
});

test('Live TV: quick Downs from the search field go on from the selector, and the late first-tile rule leaves them be', async ({ page, remote, demoLogin }) => {
  await page.clock.install();
  await openFromHome(page, remote, demoLogin);
  await chooseCategory(page, remote, sportsRow);
  await expect(tileAt(page, 3)).toBeVisible();
  await remote.press('right');
  await remote.expectFocus(label.liveTv.search);
  // Sent without waiting in between: the first Down goes to the selector, the second to tile 0,
  // the third to tile 3, one row lower in the three-column grid.
  await remote.press('down', 'down', 'down');
  await remote.expectFocus(label.liveTv.channelItem(3));
  // Moves the clock past the moment when the delayed rule would focus the first tile. The repeated
  // check after it is the one that catches a jump from tile 3 back to tile 0.
  await page.clock.runFor(pastFirstTileDelayMs);
  await afterFrames(page);
  await remote.expectFocus(label.liveTv.channelItem(3));
});

test('Live TV: unmarking the last favorite leaves the focus on the selector', async ({ page, remote, demoLogin }) => {
  await openFromHome(page, remote, demoLogin);
  await chooseCategory(page, remote, sportsRow);
  await remote.press('down');
  await remote.expectFocus(label.liveTv.channelItem(0));
  await holdEnterUntil(page, () => expect(heartOn(page, 0)).toBeVisible());
  await remote.press('up');
  await chooseCategory(page, remote, 0, { from: sportsRow });
  await remote.press('down');
  await remote.expectFocus(label.liveTv.channelItem(0));
  // The held tile is the only favorite, so unmarking it removes the very element that has the
  // focus, and no other tile is left to take it.
  await holdEnterUntil(page, () => expect(tileAt(page, 0)).toHaveCount(0));
  await expect(page.getByText(liveTv.noChannels)).toBeVisible();
  await remote.expectFocus(label.liveTv.categorySelector);
  await remote.press('right');
  await remote.expectFocus(label.liveTv.search);
});

test.describe('Live TV: Enter in a search field without a text to look for', () => {
  for (const [name, text] of [
    ['empty', ''],
    ['blank', '   '],
  ] as const) {
    test(`${name}: the focus goes to the selector`, async ({ page, remote, demoLogin }) => {
      await openFromHome(page, remote, demoLogin);
      await remote.expectFocus(label.liveTv.categorySelector);
      await remote.press('right');
      await remote.expectFocus(label.liveTv.search);
      await remote.type(text);
      await remote.press('enter');
      await remote.expectFocus(label.liveTv.categorySelector);
      await remote.press('right');
      await remote.expectFocus(label.liveTv.search);
    });
  }
});

test('Live TV: a category change whose frame comes after the user moved on leaves the focus where the user put it', async ({ page, remote, demoLogin }) => {
  await page.clock.install();
  await openFromHome(page, remote, demoLogin);
  await remote.expectFocus(label.liveTv.categorySelector);
  await remote.press('enter');
  await remote.expectFocus(label.liveTv.categoryRow(0));
  // From here on frames and timers wait for the test: the page's answer comes, its frame does not.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  for (let row = 0; row < newsRow; row++) await remote.press('down');
  await remote.expectFocus(label.liveTv.categoryRow(newsRow));
  await remote.press('enter');
  await expect(categoryList(page)).toHaveCount(0);
  await expect(tileAt(page, 1)).toBeVisible();
  await remote.press('down', 'right');
  await remote.expectFocus(label.liveTv.channelItem(1));
  await page.keyboard.down('Enter');
  // Time stands still, so the key is held only for as long as the clock is advanced. The same 600
  // ms let the withheld frame of the category change run while tile 1 has the focus; Left reaching
  // tile 0 afterwards shows that the focus was not taken away.
  await page.clock.runFor(pastFirstTileDelayMs);
  await page.keyboard.up('Enter');
  await expect(heartOn(page, 1)).toBeVisible();
  await remote.press('left');
  await remote.expectFocus(label.liveTv.channelItem(0));
  // Lets time flow again, so any work still waiting can run before the focus is checked a last
  // time.
  await page.clock.resume();
  await afterFrames(page);
  await remote.expectFocus(label.liveTv.channelItem(0));
});
