/*
 * Builds fault cases for the poster grids, driven by remote presses. browserCases turns one
 * browser description into five cases and passes them through flatMap to runCases. Each case names
 * the request it concerns in `where`, the steps that trigger it in `open`, and the screen expected
 * after a failure or a good answer in `failed` and `loaded`. The steps depend on focus:
 * firstPoster leaves it on the selector, and both chooseOption and walkToNextPage start from
 * there.
 */
import { expect, test } from '../support/fixtures';
import { allKinds, backToHome, browsers, focused, isCall, logInToHome, openTile, runCases, snackBar, type Browser, type Ctx, type FaultCase, type Where } from '../support/faults';

// The fault table: Movies and TV Shows.
// Its runner and the shared steps are in e2e/support/faults.ts.

const genresFailed = 'Failed to load genres. Please check your connection.';

/** Opens the selector's list and chooses the entry with this name, moving down from the first. */
async function chooseOption({ page, remote }: Ctx, name: string): Promise<void> {
  await remote.press('enter');
  await expect(page.getByRole('dialog')).toBeVisible();
  // Reads the focused entry before each press, so an entry at index 3 takes three presses. Twelve
  // presses at most are made; if the name has not been reached by then, the focus check after the
  // loop fails the step.
  for (let row = 0; row < 12; row++) {
    const text = await page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');
    if (text === name) break;
    await remote.press('down');
    // Waits for the focus to land on a different text before the next read; otherwise a slow move
    // would be read as the old entry and Down pressed once too often. Neighbouring entries must
    // therefore differ in text.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '')).not.toBe(text);
  }
  await expect(page.locator(':focus')).toHaveText(name);
  await remote.press('enter');
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * From the first poster, Down until the grid asks for the next page (it does near the end of the
 * first; the posters of a page are 20, so the last row is 18 and 19).
 */
async function walkToNextPage({ page, remote }: Ctx, browser: Browser, where: Where): Promise<void> {
  let asked = false;
  // The wait is registered before the first press, because waitForRequest does not see requests
  // sent earlier.
  const request = page.waitForRequest((r) => isCall(where, r)).then(() => {
    asked = true;
  });
  // The focus is still on the selector here, so this press only enters the grid; the counted
  // presses start from poster 0.
  await remote.press('down');
  await remote.expectFocus(browser.item(0));
  for (let presses = 0; presses < 8 && !asked; presses++) {
    const before = await remote.focusedLabel();
    await remote.press('down');
    // Either outcome ends the wait: a press that sends the request need not also move the focus.
    await expect.poll(async () => asked || (await remote.focusedLabel()) !== before).toBe(true);
  }
  // If eight presses were not enough, this still waits for the request and fails the step when
  // none comes.
  await request;
}

function browserCases(browser: Browser): FaultCase[] {
  // Shared by the case's `where` and by the walk, so both mean the same request: for kind 'movie',
  // /3/discover/movie with page=2.
  const nextPage: Where = { path: `/3/discover/${browser.kind}`, query: { page: '2' } };
  const open = async ({ remote }: Ctx) => {
    await openTile(remote, browser.tile);
  };
  const firstPoster = async ({ page, remote }: Ctx) => {
    // Counts the poster as present, not as holding the focus, which the next line expects on the
    // selector.
    await expect(focused(page, browser.item(0))).toHaveCount(1);
    await remote.expectFocus(browser.selector);
    await expect(page.getByRole('alert')).toHaveCount(0);
  };
  const back = ({ remote }: Ctx) => backToHome(remote);
  const openSearch = async ({ page, remote }: Ctx) => {
    await openTile(remote, browser.tile);
    await remote.expectFocus(browser.selector);
    // Lets the opening grid arrive before the search starts.
    await expect(focused(page, browser.item(0))).toHaveCount(1);
    await remote.press('right');
    await remote.expectFocus(browser.search);
    await remote.type('river');
  };
  return [
    {
      title: `${browser.name}: the first page`,
      where: { path: `/3/discover/${browser.kind}`, query: { page: '1' } },
      limitMs: 20_000,
      arrive: (ctx) => logInToHome(ctx),
      open,
      failed: async ({ page, remote }) => {
        await expect(page.getByRole('alert')).toHaveText(browser.loadFailed);
        await expect(snackBar(page, browser.loadFailed)).toBeVisible();
        await expect(page.getByText(browser.noResults)).toBeVisible();
        await remote.expectFocus(browser.selector);
        // Going right and back left shows that the remote still moves between selector and search
        // after the failure.
        await remote.press('right');
        await remote.expectFocus(browser.search);
        await remote.press('left');
        await remote.expectFocus(browser.selector);
      },
      back,
      loaded: firstPoster,
    },
    {
      title: `${browser.name}: the genre list`,
      where: { path: `/3/genre/${browser.kind}/list` },
      limitMs: 15_000,
      arrive: (ctx) => logInToHome(ctx),
      open,
      failed: async (ctx) => {
        const { page, remote } = ctx;
        await expect(snackBar(page, genresFailed)).toBeVisible();
        // Losing the genres must not cost the posters: the grid fills, without an alert, as on a
        // good visit.
        await firstPoster(ctx);
        await remote.press('enter');
        // The one-element array also fixes the count, so any second option fails the check.
        await expect(page.getByRole('option')).toHaveText(['All Genres']);
        await remote.press('back');
        await remote.expectFocus(browser.selector);
      },
      back,
      loaded: async (ctx) => {
        const { page, remote } = ctx;
        await firstPoster(ctx);
        await remote.press('enter');
        // 'All Genres' is listed even when the request fails, so only a second option shows that
        // genres arrived.
        await expect.poll(() => page.getByRole('option').count()).toBeGreaterThan(1);
        await remote.press('back');
        await remote.expectFocus(browser.selector);
      },
    },
    {
      title: `${browser.name}: the next page`,
      where: nextPage,
      limitMs: 20_000,
      // Movies' page 2 is tried with every other kind, and Retry, in the catalogue flows.
      kinds: browser.kind === 'movie' ? ['status 404'] : allKinds,
      arrive: (ctx) => logInToHome(ctx),
      open: async (ctx) => {
        await openTile(ctx.remote, browser.tile);
        await firstPoster(ctx);
        // The first page has to be in place before the walk, as the request for page 2 comes from
        // moving down through it.
        await walkToNextPage(ctx, browser, nextPage);
      },
      failed: async ({ page, remote }) => {
        await expect(page.getByRole('alert')).toHaveText(browser.loadFailed);
        // The posters already shown stay, and the focus stays on one of them.
        await expect(focused(page, browser.item(0))).toHaveCount(1);
        // Indexes start at 0 and a page holds 20 posters, so item 20 is the first of page 2 and
        // must be absent.
        await expect(focused(page, browser.item(20))).toHaveCount(0);
        // Where the walk stands when the page is asked for depends on the scroll check, not on a row.
        await expect.poll(() => remote.focusedLabel()).toMatch(new RegExp(`^${browser.item(0).replace(/0$/, '')}\\d+$`));
      },
      back,
      loaded: async ({ page, remote }) => {
        await expect(focused(page, browser.item(20))).toHaveCount(1);
        await expect(page.getByRole('alert')).toHaveCount(0);
        // Drops the final 0 from the first poster's label and accepts any number there: a label
        // ending in 0 also matches with 18 or 20 in its place.
        await expect.poll(() => remote.focusedLabel()).toMatch(new RegExp(`^${browser.item(0).replace(/0$/, '')}\\d+$`));
      },
    },
    {
      title: `${browser.name}: a category list`,
      where: { path: `/3/${browser.kind}/top_rated` },
      limitMs: 20_000,
      arrive: (ctx) => logInToHome(ctx),
      open: async (ctx) => {
        await openTile(ctx.remote, browser.tile);
        await firstPoster(ctx);
        await chooseOption(ctx, 'Top Rated');
      },
      failed: async ({ page, remote }) => {
        await expect(page.getByRole('alert')).toHaveText(browser.loadFailed);
        // Unlike a failed next page, a failed category leaves no earlier posters on show, yet the
        // selector keeps the chosen name.
        await expect(page.getByText(browser.noResults)).toBeVisible();
        await expect(page.getByRole('button', { name: 'Genre: Top Rated' })).toBeVisible();
        await remote.expectFocus(browser.selector);
      },
      back,
      loaded: async ({ page, remote }) => {
        await expect(focused(page, browser.item(0))).toHaveCount(1);
        await expect(page.getByRole('alert')).toHaveCount(0);
        await remote.expectFocus(browser.selector);
        await remote.press('down');
        await remote.expectFocus(browser.item(0));
      },
    },
    {
      title: `${browser.name}: a search`,
      where: { path: `/3/search/${browser.kind}` },
      limitMs: 20_000,
      arrive: (ctx) => logInToHome(ctx),
      open: openSearch,
      failed: async ({ page, remote }) => {
        await expect(page.getByRole('alert')).toHaveText(browser.loadFailed);
        await expect(page.getByText(browser.noResults)).toBeVisible();
        await remote.expectFocus(browser.search);
      },
      back,
      loaded: async ({ page, remote }) => {
        await expect(focused(page, browser.item(0))).toHaveCount(1);
        await expect(page.getByRole('alert')).toHaveCount(0);
        await remote.expectFocus(browser.search);
        // Down from the search field must lead straight to the first result.
        await remote.press('down');
        await remote.expectFocus(browser.item(0));
      },
    },
  ];
}

test.describe('catalogue pages', () => runCases(browsers.flatMap(browserCases)));
