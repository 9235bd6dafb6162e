import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { label, logIn } from '../support/app';
import { backToHome, focused, httpFailure, logInToHome, openTile, runCases, snackBar, statusOf, tiles, type Ctx, type FaultCase, type Kind, type Where } from '../support/faults';

// The fault table: start-up and login.
// Its runner and the shared steps are in e2e/support/faults.ts.

/** The first poster of the Movies page: the catalogue works with whatever key start-up kept. */
async function moviesLoadFromHome({ page, remote }: Ctx): Promise<void> {
  await remote.expectFocus(label.shell.navBox(0));
  await expect(page.getByRole('status')).toHaveCount(0);
  await openTile(remote, tiles.movies);
  await remote.expectFocus(label.movies.genreSelector);
  await expect(focused(page, label.movies.item(0))).toHaveCount(1);
}

const startupCases: FaultCase[] = [
  {
    title: 'start-up: the movie-database key',
    where: { path: '/api/tmdb-keys/random' },
    // A stored login, so that each start opens the shell and the catalogue shows which key was kept.
    arrive: (ctx) => logInToHome(ctx),
    open: async ({ page }) => {
      await page.reload();
    },
    failed: (ctx) => moviesLoadFromHome(ctx),
    back: ({ remote }) => backToHome(remote),
    loaded: (ctx) => moviesLoadFromHome(ctx),
  },
];

const usernameField = (page: Page) => page.getByLabel('Username', { exact: true });

/** The login screen with nothing stored, and the typed login. */
function loginCase(
  title: string,
  where: Where,
  limitMs: number | undefined,
  writesOnTheWay: readonly string[],
  text: (kind: Kind) => string | RegExp,
): FaultCase {
  const freshLoginScreen = async ({ page, remote }: Ctx) => {
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await remote.expectFocus(label.login.username);
    await expect(usernameField(page)).toHaveValue('');
  };
  return {
    title,
    where,
    limitMs,
    writesOnTheWay,
    arrive: async (ctx) => {
      await ctx.page.goto('/');
      await freshLoginScreen(ctx);
    },
    open: ({ remote }) => logIn(remote, 'demo', 'demo&pass/1'),
    failed: async ({ page, remote }, kind) => {
      await expect(snackBar(page, text(kind))).toHaveText(text(kind));
      await remote.expectFocus(label.login.username);
      await expect(usernameField(page)).toHaveValue('demo');
      await expect(page.getByRole('button', { name: 'Login' })).toBeEnabled();
      expect(await page.evaluate(() => localStorage.getItem('nubivo.password'))).toBeNull();
    },
    // Back has nowhere to go from the only screen; the next attempt starts from empty fields.
    back: async (ctx) => {
      const focusBefore = await ctx.remote.focusedLabel();
      await ctx.remote.press('back');
      if (focusBefore === label.login.username) await ctx.remote.expectFocus(label.login.username);
      await freshLoginScreen(ctx);
    },
    loaded: async ({ remote }) => {
      await remote.expectFocus(label.shell.navBox(0));
    },
  };
}

const loginCases: FaultCase[] = [
  loginCase(
    'login: the panel address',
    { path: '/api/get-url-by-code' },
    undefined,
    [],
    () => 'Failed to retrieve API URL. Please check internet connection or app configuration.',
  ),
  // The manual login stores the panel address it has just fetched before it asks the panel.
  loginCase('login: the account check', { path: '/player_api.php', action: '' }, 10_000, ['dynamic_api_url'], (kind) => {
    switch (kind) {
      case 'not JSON':
        return `Error: ${httpFailure.notJson}`;
      case 'wrong shape':
        return 'Invalid username or password.';
      case 'invalid UTF-8':
        return new RegExp(`^Error: ${httpFailure.badUtf8.source}$`, 'i');
      case 'dropped':
        return `Error: ${httpFailure.dropped}`;
      case 'late':
        return `Error: ${httpFailure.late(10_000)}`;
      default:
        return `Server error: ${statusOf(kind)}`;
    }
  }),
];

test.describe('start-up and login', () => runCases([...startupCases, ...loginCases]));
