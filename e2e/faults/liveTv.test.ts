/*
 * Drives the Live TV page through failing requests for the panel address, the lists, the guide, a
 * logo and the stream, and checks that the remote still works. In each case arrive prepares a
 * logged-in page, open triggers the request, failed and loaded check the two outcomes, and back
 * returns to a place from which open works again. The browser's storage carries over between these
 * steps, so a case about a missing stored value has to remove that value again in back.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { label } from '../support/app';
import { liveTv, tileAt } from '../support/liveTv';
import { backToHome, focused, forget, imageKinds, isCall, logInToHome, openTile, playerErrorText, playerLimitMs, runCases, snackBar, store, tiles, withoutHttpCache, type Ctx, type FaultCase } from '../support/faults';

// The fault table: Live TV.
// Its runner and the shared steps are in e2e/support/faults.ts.

/** A favorite channel, so that the first visit opens on a tile: World News 1, with a regular guide. */
const favoriteChannels = (page: Page) => store(page, 'live_tv_channel_favorites', { type: 'stringList', value: ['1001'] });

/**
 * The name tile 0 must carry once channel 1001, the stored favorite, is listed.
 */
const worldNews = 'World News 1';

/**
 * Settles two things before a case goes on: the page has taken the focus, and its first tile
 * belongs to the favorite channel. It relies on favoriteChannels having run in arrive, since the
 * favorite is what puts World News 1 on tile 0.
 */
async function liveTvReady({ page, remote }: Ctx): Promise<void> {
  await remote.expectFocus(label.liveTv.categorySelector);
  await expect(tileAt(page, 0)).toHaveAttribute('aria-label', worldNews);
}

/**
 * Cases without a kinds list leave the choice of faults to the runner; the logo and stream cases
 * name their own.
 */
const liveTvCases: FaultCase[] = [
  {
    title: 'Live TV: the panel address, when none is stored',
    where: { path: '/api/get-url-by-code' },
    arrive: (ctx) => logInToHome(ctx, async (page) => {
      await favoriteChannels(page);
      // With an address in storage the page would have no reason to request one, and the fault
      // would never be met.
      await forget(page, 'dynamic_api_url');
    }),
    open: ({ remote }) => openTile(remote, tiles.liveTv),
    failed: async ({ page, remote }) => {
      await expect(snackBar(page, 'Failed to load server configuration.')).toBeVisible();
      await expect(page.getByText(liveTv.noChannels)).toBeVisible();
      // With no list to choose from, the selector keeps its general name instead of that of a
      // category.
      await expect(focused(page, label.liveTv.categorySelector)).toHaveAccessibleName('Select Category');
      await remote.expectFocus(label.liveTv.categorySelector);
      // Going right and back left shows that the failure left the controls reachable and did not
      // trap the focus.
      await remote.press('right');
      await remote.expectFocus(label.liveTv.search);
      await remote.press('left');
      await remote.expectFocus(label.liveTv.categorySelector);
    },
    // The address stored by a good visit is forgotten again, so that every kind asks for it.
    back: async ({ page, remote }) => {
      await backToHome(remote);
      await forget(page, 'dynamic_api_url');
      await page.reload();
      await remote.expectFocus(label.shell.navBox(0));
    },
    loaded: liveTvReady,
  },
  ...(['get_live_categories', 'get_live_streams'] as const).map(
    (action): FaultCase => ({
      title: `Live TV: ${action === 'get_live_categories' ? 'the categories' : 'the channel list'}`,
      where: { path: '/player_api.php', action },
      limitMs: action === 'get_live_categories' ? 15_000 : 20_000,
      // The channel list is fetched and indexed in the channel worker.
      lateInRealTime: action === 'get_live_streams',
      arrive: (ctx) => logInToHome(ctx, favoriteChannels),
      open: ({ remote }) => openTile(remote, tiles.liveTv),
      failed: async ({ page, remote }, kind) => {
        // A late channel list runs into its 20-second limit in real time, so the message gets 25
        // seconds to appear, 5 more than the limit. The other combinations keep the default
        // timeout.
        const patience = kind === 'late' && action === 'get_live_streams' ? { timeout: 25_000 } : {};
        await expect(page.getByText(liveTv.technicalDifficulties)).toBeVisible(patience);
        // The loading sign has to go as well, or the page would show an error and still seem busy.
        await expect(page.getByRole('progressbar')).toHaveCount(0);
        await remote.expectFocus(label.liveTv.categorySelector);
      },
      back: ({ remote }) => backToHome(remote),
      loaded: liveTvReady,
    }),
  ),
  {
    title: 'Live TV: the programme guide',
    where: { path: '/player_api.php', action: 'get_short_epg' },
    arrive: (ctx) => logInToHome(ctx, favoriteChannels),
    open: async ({ page, remote }) => {
      // Both listeners are set before the tile is opened, because a quick answer could otherwise
      // come before anyone waits for it. An error status such as 500 still counts as finished; a
      // dropped connection counts as failed. A late answer gives neither in time, so the race
      // below ends after 2 seconds.
      const answered = page.waitForEvent('requestfinished', (request) => isCall({ path: '/player_api.php', action: 'get_short_epg' }, request));
      const failedRequest = page.waitForEvent('requestfailed', (request) => isCall({ path: '/player_api.php', action: 'get_short_epg' }, request));
      await openTile(remote, tiles.liveTv);
      await remote.expectFocus(label.liveTv.categorySelector);
      // The guide's first answer (or its failure) has come, so the line shows what it made of it.
      await Promise.race([answered, failedRequest, new Promise((done) => setTimeout(done, 2_000))]);
    },
    failed: async ({ page, remote }) => {
      await expect(tileAt(page, 0)).toContainText('Now: N/A');
      await expect(tileAt(page, 0)).toHaveAttribute('aria-label', worldNews);
      // A missing guide costs the tile its programme line but must not keep the channel from being
      // reached.
      await remote.press('down');
      await remote.expectFocus(label.liveTv.channelItem(0));
    },
    back: ({ remote }) => backToHome(remote),
    loaded: async ({ page, remote }) => {
      // The two clock times are what tell a real programme from the fallback: "Now: News (18:00 -
      // 18:30)" matches, "Now: N/A" does not.
      await expect(tileAt(page, 0)).toContainText(/Now: .+ \(\d\d:\d\d - \d\d:\d\d\)/);
      await remote.press('down');
      await remote.expectFocus(label.liveTv.channelItem(0));
    },
  },
  {
    title: 'Live TV: a channel logo',
    where: { path: '/logos/*' },
    kinds: imageKinds,
    arrive: async (ctx) => {
      await withoutHttpCache(ctx.page);
      await logInToHome(ctx, favoriteChannels);
    },
    open: async ({ page, remote }) => {
      // A fresh start makes the tile build its picture anew, so the logo is requested again for
      // each visit.
      await page.reload();
      await openTile(remote, tiles.liveTv);
    },
    failed: async (ctx) => {
      await liveTvReady(ctx);
      // The television icon stands in for the logo.
      await expect(tileAt(ctx.page, 0).locator('[data-icon="tv"]')).toHaveCount(1);
      // Icon and picture exclude each other: one icon and no img here, the reverse in loaded.
      await expect(tileAt(ctx.page, 0).locator('img')).toHaveCount(0);
    },
    back: ({ remote }) => backToHome(remote),
    loaded: async (ctx) => {
      await liveTvReady(ctx);
      await expect(tileAt(ctx.page, 0).locator('img')).toHaveCount(1);
      await expect(tileAt(ctx.page, 0).locator('[data-icon="tv"]')).toHaveCount(0);
    },
  },
  {
    title: 'Live TV: the channel stream',
    where: { path: '/live/*' },
    // A 404 and bytes that are no stream are in the Live TV flows.
    kinds: ['status 500', 'status 401', 'dropped', 'late'],
    limitMs: playerLimitMs,
    // Goes as far as the focused channel, so that open is a single Enter and the stream is the
    // first thing to fail.
    arrive: async (ctx) => {
      await logInToHome(ctx, favoriteChannels);
      await openTile(ctx.remote, tiles.liveTv);
      await liveTvReady(ctx);
      await ctx.remote.press('down');
      await ctx.remote.expectFocus(label.liveTv.channelItem(0));
    },
    open: async ({ remote }) => {
      await remote.press('enter');
    },
    failed: async ({ page, remote }, kind) => {
      const error = page.getByText(/^Error: /);
      await expect(error).toHaveText(playerErrorText(kind), { timeout: 15_000 });
      await remote.expectFocus(label.player);
    },
    back: async ({ page, remote }) => {
      await remote.press('back');
      await remote.expectFocus(label.liveTv.channelItem(0));
      // The video element must be gone after Back, so that no player is left behind the list when
      // the next attempt starts.
      await expect(page.locator('video')).toHaveCount(0);
    },
    loaded: async ({ page, remote }) => {
      await remote.expectFocus(label.player);
      // A missing video reads as -1 and one that has not started as 0; passing 0.2 seconds needs
      // playback that really moves.
      await expect.poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1), { timeout: 15_000 }).toBeGreaterThan(0.2);
      await expect(page.getByText(/^Error: /)).toHaveCount(0);
    },
  },
];

test.describe('Live TV', () => runCases(liveTvCases));
