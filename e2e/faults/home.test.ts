import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { label } from '../support/app';
import { imageKinds, logInToHome, runCases, withoutHttpCache, type FaultCase, type Where } from '../support/faults';

// The fault table: Home: banners and ticker fail silently.
// Its runner and the shared steps are in e2e/support/faults.ts.

function homeCase(title: string, where: Where, limitMs: number | undefined, shows: (page: Page) => ReturnType<Page['locator']>): FaultCase {
  return {
    title,
    where,
    limitMs,
    arrive: (ctx) => logInToHome(ctx),
    // Home loads once per shell: a new start is the next visit.
    open: async ({ page }) => {
      await page.reload();
    },
    failed: async ({ page, remote }) => {
      await remote.expectFocus(label.shell.navBox(0));
      await expect(page.getByRole('progressbar', { name: 'Loading banners' })).toHaveCount(0);
      await expect(shows(page)).toHaveCount(0);
      await expect(page.getByRole('status')).toHaveCount(0);
      await remote.press('right');
      await remote.expectFocus(label.shell.navBox(1));
      await remote.press('left');
      await remote.expectFocus(label.shell.navBox(0));
    },
    // Back on Home offers the exit dialog, whose Cancel leads back to the menu.
    back: async ({ page, remote }) => {
      await remote.press('back');
      await remote.expectFocus(label.shell.exitDialogCancel);
      await remote.press('enter');
      await expect(page.getByRole('dialog', { name: 'Exit Options' })).toHaveCount(0);
      await remote.expectFocus(label.shell.navBox(0));
    },
    loaded: async ({ page, remote }) => {
      await remote.expectFocus(label.shell.navBox(0));
      await expect(shows(page)).toHaveCount(1);
    },
  };
}

const shownBanner = (page: Page) => page.locator('img[data-banner-shown="true"]');

const homeCases: FaultCase[] = [
  homeCase('Home: the banners', { path: '/api/home-banners' }, 10_000, shownBanner),
  homeCase('Home: the info ticker', { path: '/api/info-page' }, undefined, (page) => page.getByRole('marquee')),
  {
    // A banner whose picture does not load is plain black.
    ...homeCase('Home: the banner pictures', { path: '/api/banners/*' }, undefined, shownBanner),
    kinds: imageKinds,
    arrive: async (ctx) => {
      await withoutHttpCache(ctx.page);
      await logInToHome(ctx);
    },
  },
];

test.describe('Home', () => runCases(homeCases));
