/*
 * Checks how the Settings page and the adult section behave when their requests fail: the account
 * details, the panel address, the adult catalogue and the stream of one of its items. Two helpers
 * turn the kind of fault into the exact text expected on screen, and the cases compare the page
 * with it. Stored values steer the requests: the address is removed to force a lookup, and the
 * adult setting is switched on before its tile is opened. Both lists end up in one runCases call.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { label } from '../support/app';
import { backToHome, expectNothingFocused, forget, httpFailure, logInToHome, openTile, playerErrorText, playerLimitMs, runCases, statusOf, store, tiles, type FaultCase, type Kind } from '../support/faults';

// The fault table: Settings and the adult section.
// Its runner and the shared steps are in e2e/support/faults.ts.

const accountPanel = (page: Page) => page.getByRole('region', { name: 'Account' });
/**
 * The control that takes the focus when Settings opens, whether or not the account details came.
 */
const adultToggle = label.settings.adultToggle;

/**
 * Splits the faults by whether the server answered with an error status: 500 gives "Server error:
 * 500", while a kind without a status gives the connection message.
 */
const accountText = (kind: Kind): string => {
  const status = statusOf(kind);
  return status === undefined ? 'Failed to connect to server.' : `Server error: ${status}`;
};

const settingsCases: FaultCase[] = [
  {
    title: 'Settings: the account details',
    // The login makes the same request; the fault is set only once the login has passed.
    where: { path: '/player_api.php', action: '' },
    arrive: (ctx) => logInToHome(ctx),
    open: ({ remote }) => openTile(remote, tiles.settings),
    failed: async ({ page, remote }, kind) => {
      // A plain string must match the panel's whole text, so details left over beside the message
      // would fail this.
      await expect(accountPanel(page)).toHaveText(accountText(kind));
      await remote.expectFocus(adultToggle);
      // Moving down and up again proves that the settings themselves stay usable without the
      // account details.
      await remote.press('down');
      await remote.expectFocus(label.settings.changePassword);
      await remote.press('up');
      await remote.expectFocus(adultToggle);
    },
    back: ({ remote }) => backToHome(remote),
    loaded: async ({ page, remote }) => {
      // Given a list, toHaveText wants exactly these four definitions in this order; a missing or
      // additional one fails.
      await expect(accountPanel(page).getByRole('definition')).toHaveText(['demo', 'Active', '1924992000', '2']);
      await remote.expectFocus(adultToggle);
    },
  },
  {
    title: 'Settings: the panel address, when none is stored',
    where: { path: '/api/get-url-by-code' },
    // Removes the address during the login step, so that opening Settings has to ask for it.
    arrive: (ctx) => logInToHome(ctx, (page) => forget(page, 'dynamic_api_url')),
    open: ({ remote }) => openTile(remote, tiles.settings),
    failed: async ({ page, remote }) => {
      await expect(accountPanel(page)).toHaveText('API URL not configured.');
      await remote.expectFocus(adultToggle);
    },
    back: async ({ page, remote }) => {
      await backToHome(remote);
      // A good visit may have stored the address again. It is removed before the reload, so that
      // the app starting up finds none and the next visit makes the request.
      await forget(page, 'dynamic_api_url');
      await page.reload();
      await remote.expectFocus(label.shell.navBox(0));
    },
    loaded: async ({ page, remote }) => {
      await expect(accountPanel(page).getByRole('definition')).toHaveText(['demo', 'Active', '1924992000', '2']);
      await remote.expectFocus(adultToggle);
    },
  },
];

const adultItem = label.adult.item;
/**
 * Passed to logInToHome, so the setting is in place before a case opens the adult tile.
 */
const adultOn = (page: Page) => store(page, 'show_adult_content', { type: 'bool', value: true });

/**
 * Gives the catalogue's message for each kind of fault. A wrong shape is worded as an empty
 * result, not as a failed load. The default branch is meant for kinds with a status, such as 401
 * in "Status code: 401"; a new kind without one needs its own branch, or the text would end in
 * "undefined".
 */
const adultText = (kind: Kind): string => {
  switch (kind) {
    case 'not JSON':
      return `Failed to load movies: ${httpFailure.notJson}`;
    case 'wrong shape':
      return 'No movies found in the expected format.';
    case 'invalid UTF-8':
      return 'Failed to load movies: The answer is not valid UTF-8 text.';
    case 'dropped':
      return `Failed to load movies: ${httpFailure.dropped}`;
    case 'late':
      return 'Failed to load movies: The connection timed out.';
    default:
      return `Failed to load movies. Status code: ${statusOf(kind)}`;
  }
};

const adultCases: FaultCase[] = [
  {
    title: 'Adult: the catalogue',
    where: { path: '/api/adult' },
    limitMs: 20_000,
    arrive: (ctx) => logInToHome(ctx, adultOn),
    open: ({ remote }) => openTile(remote, tiles.adult),
    failed: async ({ page, remote }, kind) => {
      // Exact matching keeps a longer message that merely contains this text from passing.
      await expect(page.getByText(adultText(kind), { exact: true })).toBeVisible();
      await expect(page.getByRole('grid', { name: 'Adult' })).toHaveCount(0);
      // The page holds only the text; the arrows must not reach the menu behind it.
      await expectNothingFocused(remote);
    },
    back: ({ remote }) => backToHome(remote),
    loaded: async ({ remote }) => {
      await remote.expectFocus(adultItem(0));
    },
  },
  {
    title: 'Adult: an item\'s stream',
    // The second item plays the demo's HLS title (the browser's media cache would answer a file
    // played before without asking the server again); the player flows try the playlist's 404.
    where: { path: '/media/hls/*' },
    kinds: ['status 500', 'status 401', 'dropped', 'late'],
    limitMs: playerLimitMs,
    // Stops on the second item without playing it, so the first stream request comes from the
    // Enter in open.
    arrive: async (ctx) => {
      await logInToHome(ctx, adultOn);
      await openTile(ctx.remote, tiles.adult);
      await ctx.remote.expectFocus(adultItem(0));
      await ctx.remote.press('right');
      await ctx.remote.expectFocus(adultItem(1));
    },
    open: async ({ remote }) => {
      await remote.press('enter');
    },
    failed: async ({ page, remote }, kind) => {
      // The wait is longer than the default because the player reports a failure only after its
      // own attempts or time limit.
      await expect(page.getByText(/^Error: /)).toHaveText(playerErrorText(kind), { timeout: 15_000 });
      await remote.expectFocus(label.player);
    },
    back: async ({ remote }) => {
      await remote.press('back');
      // Returning to the same item matters to the next round too: open presses Enter on whatever
      // has the focus.
      await remote.expectFocus(adultItem(1));
    },
    loaded: async ({ page, remote }) => {
      await remote.expectFocus(label.player);
      // The position must pass 0.2 seconds, which neither a missing video (-1) nor one stuck at
      // its start (0) does.
      await expect.poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1), { timeout: 15_000 }).toBeGreaterThan(0.2);
    },
  },
];

// The spread keeps the order, Settings cases first, and gives the runner one list.
test.describe('Settings and Adult', () => runCases([...settingsCases, ...adultCases]));
