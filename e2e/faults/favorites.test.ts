import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { label } from '../support/app';
import { backToHome, focused, imageKinds, logInToHome, openTile, runCases, store, tiles, withoutHttpCache, type FaultCase } from '../support/faults';

// The fault table: Favorites (the page's only outside call is the poster of each favorite).
// Its runner and the shared steps are in e2e/support/faults.ts.

/** Movie 100 as the Movies page stores it when it is made a favorite. */
const favoriteMovie = {
  id: 100,
  title: 'Empire of Avalon',
  poster_path: '/movie-100-poster.svg',
  media_type: 'movie',
  original_item_data: { id: 100, title: 'Empire of Avalon', poster_path: '/movie-100-poster.svg', media_type: 'movie' },
};

const favoriteCard = (page: Page) => focused(page, label.favorites.item(0));

const favoritesCases: FaultCase[] = [
  {
    title: 'Favorites: a poster',
    where: { path: '/t/p/*' },
    kinds: imageKinds,
    arrive: async (ctx) => {
      await withoutHttpCache(ctx.page);
      await logInToHome(ctx, (page) =>
        store(page, 'favorites_demo', { type: 'stringList', value: [JSON.stringify(favoriteMovie)] }),
      );
    },
    open: async ({ page, remote }) => {
      await page.reload();
      await openTile(remote, tiles.favorites);
    },
    failed: async ({ page, remote }) => {
      await remote.expectFocus(label.favorites.item(0));
      await expect(favoriteCard(page).locator('[data-icon="movie"]')).toBeVisible();
      await expect(favoriteCard(page).locator('img')).toHaveCount(0);
      await expect(favoriteCard(page)).toHaveAttribute('aria-label', favoriteMovie.title);
    },
    back: ({ remote }) => backToHome(remote),
    loaded: async ({ page, remote }) => {
      await remote.expectFocus(label.favorites.item(0));
      await expect(favoriteCard(page).locator('img')).toHaveCount(1);
      // The favorite itself was never touched by the failures.
      expect(await page.evaluate(() => localStorage.getItem('nubivo.favorites_demo'))).toContain('"id\\":100');
    },
  },
];

test.describe('Favorites', () => runCases(favoritesCases));
