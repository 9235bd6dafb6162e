import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { label } from '../support/app';
import { expectNothingFocused, focused, httpFailure, movies, runCases, snackBar, statusOf, toFirstPoster, tvShows, type Browser, type Ctx, type FaultCase, type Kind } from '../support/faults';

// The fault table: details, person credits and stream resolution, reached from the grids.
// Its runner and the shared steps are in e2e/support/faults.ts.

/** Enter on the first poster, and the details' first focus on its actions row. */
async function openFirstDetails({ page, remote }: Ctx, browser: Browser, first: string): Promise<void> {
  await remote.expectFocus(browser.item(0));
  await remote.press('enter');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await remote.expectFocus(first);
  await firstFocusSettled(page);
}

/**
 * The details screen gives its first action the focus again 200 ms after the first time when the
 * focus is nowhere, which it briefly is while a player opens: the remote waits that long, as a
 * person would, before opening one.
 */
async function firstFocusSettled(page: Page): Promise<void> {
  await page.clock.fastForward(250);
}

const movieStreamText = (kind: Kind): string | RegExp => {
  const prefix = 'Failed to get stream link: ';
  switch (kind) {
    case 'not JSON':
      return prefix + httpFailure.notJson;
    case 'wrong shape':
      return `${prefix}The stream answer's scrapedStreamLink is not a string.`;
    case 'invalid UTF-8':
      return new RegExp(`^${prefix}${httpFailure.badUtf8.source}$`, 'i');
    case 'dropped':
      return prefix + httpFailure.dropped;
    case 'late':
      return prefix + httpFailure.late(60_000);
    default:
      return `${prefix}Exception: Failed to load stream data`;
  }
};

const personText = (kind: Kind): string | RegExp => {
  const failed = 'Error fetching cast details: ';
  switch (kind) {
    case 'not JSON':
      return failed + httpFailure.notJson;
    case 'wrong shape':
      return 'No movie or TV show credits found.';
    case 'invalid UTF-8':
      return new RegExp(`^${failed}${httpFailure.badUtf8.source}$`, 'i');
    case 'dropped':
      return failed + httpFailure.dropped;
    case 'late':
      return failed + httpFailure.late(15_000);
    default:
      return `Failed to load cast details. Status: ${statusOf(kind)}`;
  }
};

const watchedCheck = (page: Page) => focused(page, label.details.episode(0)).locator('[data-icon="check_circle"]');
/** whether episode 0 showed as watched before the stream was asked for */
let watchedBefore = 0;

const detailsCases: FaultCase[] = [
  {
    title: 'movie details: credits and videos',
    // Only the details screen asks for /3/movie/...; the grid's default list is discover.
    where: { path: '/3/movie/*' },
    limitMs: 30_000,
    arrive: (ctx) => toFirstPoster(ctx, movies),
    open: async ({ remote }) => {
      await remote.press('enter');
    },
    failed: async ({ page, remote }) => {
      await expect(page.getByText('No cast information available.')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Watch Trailer' })).toHaveCount(0);
      await remote.expectFocus(label.details.watchNow);
      await remote.press('right');
      await remote.expectFocus(label.details.favorite);
    },
    back: async ({ remote }) => {
      await remote.press('back');
      await remote.expectFocus(movies.item(0));
    },
    loaded: async ({ page, remote }) => {
      await remote.expectFocus(label.details.watchTrailer);
      await expect(focused(page, label.details.cast(0))).toHaveCount(1);
    },
  },
  {
    title: 'movie details: the stream link',
    where: { path: '/api/get-m3u8' },
    // Every other kind, with Watch Now working again afterwards, is in the details flows.
    kinds: ['status 401', 'status 404'],
    arrive: async (ctx) => {
      await toFirstPoster(ctx, movies);
      await openFirstDetails(ctx, movies, label.details.watchTrailer);
      await ctx.remote.press('right');
      await ctx.remote.expectFocus(label.details.watchNow);
    },
    open: async ({ remote }) => {
      await remote.press('enter');
    },
    failed: async ({ page, remote }, kind) => {
      await expect(snackBar(page, movieStreamText(kind))).toHaveText(movieStreamText(kind));
      await remote.expectFocus(label.details.watchNow);
      await expect(page.locator('video')).toHaveCount(0);
    },
    back: async (ctx) => {
      await ctx.remote.press('back');
      await ctx.remote.expectFocus(movies.item(0));
      await openFirstDetails(ctx, movies, label.details.watchTrailer);
      await ctx.remote.press('right');
      await ctx.remote.expectFocus(label.details.watchNow);
    },
    loaded: async ({ remote }) => {
      await remote.expectFocus(label.player);
      await remote.press('back');
      await remote.expectFocus(label.details.watchNow);
    },
  },
  {
    title: 'movie details: the trailer page',
    // The embedded player shows its own errors; the app adds no message.
    where: { path: '/embed/*' },
    kinds: ['status 500', 'status 404', 'not JSON', 'dropped'],
    arrive: async (ctx) => {
      await toFirstPoster(ctx, movies);
      await openFirstDetails(ctx, movies, label.details.watchTrailer);
    },
    open: async ({ remote }) => {
      await remote.press('enter');
    },
    failed: async ({ page, remote }) => {
      await expect(page.getByRole('dialog', { name: 'TrailerDialog' })).toBeVisible();
      await remote.expectFocus(label.trailerDialog);
      await expect(page.getByRole('status')).toHaveCount(0);
    },
    back: async ({ page, remote }) => {
      await remote.press('back');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await remote.expectFocus(label.details.watchTrailer);
    },
    loaded: async ({ page, remote }) => {
      await remote.expectFocus(label.trailerDialog);
      const frame = page.frameLocator('[role="dialog"] iframe');
      await expect(frame.locator('video')).toHaveCount(1);
    },
  },
  {
    title: 'movie details: the web player\'s page',
    // The third poster (movie 111) has only a web page; the web player shows whatever the page
    // shows, error pages included, and has no message of its own.
    where: { path: '/pages/*' },
    kinds: ['status 500', 'status 404', 'dropped'],
    arrive: async (ctx) => {
      await toFirstPoster(ctx, movies);
      await ctx.remote.press('right', 'right');
      await ctx.remote.expectFocus(movies.item(2));
      await ctx.remote.press('enter');
      await expect.poll(() => ctx.remote.focusedLabel()).toMatch(/^(WatchTrailerButton|WatchNowButton)$/);
      await firstFocusSettled(ctx.page);
      if ((await ctx.remote.focusedLabel()) === label.details.watchTrailer) await ctx.remote.press('right');
      await ctx.remote.expectFocus(label.details.watchNow);
    },
    open: async ({ remote }) => {
      await remote.press('enter');
    },
    failed: async ({ page, remote }) => {
      await remote.expectFocus(label.player);
      await expect(page.locator('iframe[title="Web player"]')).toHaveCount(1);
      await expect(page.getByRole('status')).toHaveCount(0);
    },
    back: async ({ page, remote }) => {
      await remote.press('back');
      await remote.expectFocus(label.details.watchNow);
      await expect(page.locator('iframe[title="Web player"]')).toHaveCount(0);
    },
    loaded: async ({ page, remote }) => {
      await remote.expectFocus(label.player);
      await expect(page.frameLocator('iframe[title="Web player"]').frameLocator('iframe').locator('#status')).toBeVisible();
    },
  },
  {
    title: 'person credits',
    where: { path: '/3/person/*' },
    limitMs: 15_000,
    arrive: async (ctx) => {
      await toFirstPoster(ctx, movies);
      await openFirstDetails(ctx, movies, label.details.watchTrailer);
      await ctx.remote.press('down');
      await ctx.remote.expectFocus(label.details.cast(0));
    },
    open: async ({ remote }) => {
      await remote.press('enter');
    },
    failed: async ({ page, remote }, kind) => {
      await expect(page.getByText(personText(kind))).toBeVisible();
      if (kind === 'wrong shape') {
        await remote.expectFocus(label.details.backButton);
      } else {
        // The error text stands in place of the whole page, back button included: nothing to focus,
        // and the arrows must not wander into the details screen underneath.
        await expectNothingFocused(remote);
      }
    },
    back: async ({ page, remote }) => {
      await remote.press('back');
      await remote.expectFocus(label.details.cast(0));
      await expect(page.getByRole('heading', { name: 'Known For / Other Works' })).toHaveCount(0);
    },
    loaded: async ({ page, remote }) => {
      await expect(page.getByRole('heading', { name: 'Known For / Other Works' })).toBeVisible();
      await remote.expectFocus(label.details.backButton);
      await remote.press('down');
      await expect.poll(() => remote.focusedLabel()).toMatch(/^CreditItem\d+$/);
    },
  },
  {
    title: 'TV show details: show, season, credits and videos',
    // The grid's default list is discover; only the details screen asks for /3/tv/...
    where: { path: '/3/tv/*' },
    limitMs: 30_000,
    arrive: (ctx) => toFirstPoster(ctx, tvShows),
    open: async ({ remote }) => {
      await remote.press('enter');
    },
    failed: async ({ page, remote }) => {
      await expect(page.getByText('No episodes found for this season.')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Watch Trailer' })).toHaveCount(0);
      await remote.expectFocus(label.details.favorite);
    },
    back: async ({ remote }) => {
      await remote.press('back');
      await remote.expectFocus(tvShows.item(0));
    },
    loaded: async ({ page, remote }) => {
      await remote.expectFocus(label.details.watchTrailer);
      await expect(focused(page, label.details.episode(0))).toHaveCount(1);
      await remote.press('down');
      await remote.expectFocus(label.details.season(0));
    },
  },
  {
    title: 'TV show details: an episode stream',
    where: { path: '/api/get-m3u8' },
    // The episode request waits as long as the connection stays open, so it has no late kind; the
    // others are in the details flows.
    kinds: ['status 401', 'status 404'],
    arrive: async (ctx) => {
      await toFirstPoster(ctx, tvShows);
      await openFirstDetails(ctx, tvShows, label.details.watchTrailer);
      await ctx.remote.press('down', 'down');
      await ctx.remote.expectFocus(label.details.episode(0));
    },
    open: async ({ page, remote }) => {
      watchedBefore = await watchedCheck(page).count();
      await remote.press('enter');
    },
    failed: async ({ page, remote }) => {
      await expect(snackBar(page, 'Failed to get stream: ')).toHaveText('Failed to get stream: Exception: API Error');
      await remote.expectFocus(label.details.episode(0));
      // A failed stream does not mark the episode watched (a good visit of an earlier kind may have).
      await expect(watchedCheck(page)).toHaveCount(watchedBefore);
    },
    back: async (ctx) => {
      await ctx.remote.press('back');
      await ctx.remote.expectFocus(tvShows.item(0));
      await openFirstDetails(ctx, tvShows, label.details.watchTrailer);
      await ctx.remote.press('down', 'down');
      await ctx.remote.expectFocus(label.details.episode(0));
    },
    loaded: async ({ page, remote }) => {
      await remote.expectFocus(label.player);
      await remote.press('back');
      await remote.expectFocus(label.details.episode(0));
      await expect(watchedCheck(page)).toHaveCount(1);
    },
  },
];

test.describe('details, credits and streams', () => runCases(detailsCases));
