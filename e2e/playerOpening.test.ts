import type { Page } from '@playwright/test';
import { expect, test, type Remote } from './support/fixtures';
import { label, logIn, openHome, openHomeTile } from './support/app';
import { afterFrames, chooseCategory, liveTv, openLiveTv, tileAt } from './support/liveTv';

/**
 * A player whose code comes slowly, as on a TV's first play over a slow network: the players'
 * screens, the video player and the stream libraries are held back until the test lets them go.
 * Keys pressed meanwhile must not stack players, and a page left meanwhile gets none over it.
 */

const playerCode = /\/assets\/(NativePlayerScreen|WebPlayerScreen|nativePlayerController|videoPlayer|hls|mpegts)-[\w-]+\.js$/;
const player = label.player;
const playerNodes = (page: Page) => page.locator(`[data-focus-label="${player}"]`);
const sportsRow = liveTv.listedCategories.indexOf('Sports');
const adultItem = label.adult.item;
const adultTile = 5;

/** Holds back every player chunk until `release`, which then waits until all that was asked for has arrived. */
async function holdPlayerCode(page: Page) {
  let held = true;
  const waiting: (() => void)[] = [];
  const arrivals: Promise<unknown>[] = [];
  await page.route(playerCode, async (route) => {
    if (held) await new Promise<void>((resolve) => waiting.push(resolve));
    arrivals.push(route.continue().then(() => route.request().response()).then((response) => response?.finished()));
  });
  return {
    async release(): Promise<void> {
      held = false;
      for (const resume of waiting.splice(0)) resume();
      // Each arrival may ask for more (the stream library follows the video player): until none is new.
      let settled = -1;
      while (settled !== arrivals.length) {
        settled = arrivals.length;
        await Promise.all(arrivals);
        await afterFrames(page);
      }
    },
  };
}

async function openAdultSection(page: Page, remote: Remote, login: { username: string; password: string }): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('nubivo.show_adult_content', JSON.stringify({ type: 'bool', value: true })));
  await openHome(page, remote, login);
  await openHomeTile(remote, adultTile);
  await remote.expectFocus(adultItem(0));
}

/** From a details screen's first action to Watch Now (the trailer button comes first when there is one). */
async function toWatchNow(remote: Remote): Promise<void> {
  await expect.poll(() => remote.focusedLabel()).toMatch(/^(WatchTrailerButton|WatchNowButton)$/);
  if ((await remote.focusedLabel()) === label.details.watchTrailer) await remote.press('right');
  await remote.expectFocus(label.details.watchNow);
}

interface PlayingPage {
  readonly name: string;
  /** opens the page with its first playable item focused; answers that item's focus label */
  readonly open: (page: Page, remote: Remote, login: { username: string; password: string }) => Promise<string>;
}

const playingPages: PlayingPage[] = [
  {
    name: 'Live TV',
    open: async (page, remote, login) => {
      await openLiveTv(page, remote, login);
      await chooseCategory(page, remote, sportsRow);
      await expect(tileAt(page, 0)).toBeVisible();
      await remote.press('down');
      await remote.expectFocus(label.liveTv.channelItem(0));
      return label.liveTv.channelItem(0);
    },
  },
  {
    name: 'the Adult section',
    open: async (page, remote, login) => {
      await openAdultSection(page, remote, login);
      return adultItem(0);
    },
  },
];

test.describe('a player whose code is slow to come', () => {
  for (const playing of playingPages) {
    test(`${playing.name}: Select three times while it loads opens one player, and Back leaves it onto the item`, async ({ page, remote, demoLogin }) => {
      const code = await holdPlayerCode(page);
      const item = await playing.open(page, remote, demoLogin);
      await remote.press('enter', 'enter', 'enter');
      await code.release();

      await remote.expectFocus(player);
      await expect(playerNodes(page)).toHaveCount(1);
      await expect(page.locator('video')).toHaveCount(1);
      await remote.press('back');
      await remote.expectFocus(item);
      await expect(playerNodes(page)).toHaveCount(0);
      await expect(page.locator('video')).toHaveCount(0);
    });

    test(`${playing.name}: Select, then Back to Home while it loads: no player opens over Home`, async ({ page, remote, demoLogin }) => {
      const code = await holdPlayerCode(page);
      await playing.open(page, remote, demoLogin);
      await remote.press('enter', 'enter');
      await remote.press('back');
      await remote.expectFocus(label.shell.navBox(0));
      await code.release();

      await expect(playerNodes(page)).toHaveCount(0);
      await expect(page.locator('video')).toHaveCount(0);
      await remote.expectFocus(label.shell.navBox(0));
    });
  }

  test('Movies: Back after the link has come but before the code: no player opens over the grid', async ({ page, remote, demoLogin }) => {
    const code = await holdPlayerCode(page);
    await page.goto('/');
    await logIn(remote, demoLogin.username, demoLogin.password);
    await remote.expectFocus(label.shell.navBox(0));
    await remote.press('right');
    await remote.expectFocus(label.shell.navBox(1));
    await remote.press('enter');
    await remote.expectFocus(label.movies.genreSelector);
    await remote.press('down');
    await remote.expectFocus(label.movies.item(0));
    await remote.press('enter');
    await toWatchNow(remote);

    const link = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/get-m3u8');
    await remote.press('enter');
    await (await link).finished();
    await afterFrames(page);
    await remote.press('back');
    await remote.expectFocus(label.movies.item(0));
    await code.release();

    await expect(playerNodes(page)).toHaveCount(0);
    await expect(page.locator('video')).toHaveCount(0);
    await remote.expectFocus(label.movies.item(0));
    // The grid is still live: the next Watch Now plays.
    await remote.press('enter');
    await toWatchNow(remote);
    await remote.press('enter');
    await remote.expectFocus(player);
  });
});
