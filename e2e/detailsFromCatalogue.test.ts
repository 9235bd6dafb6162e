/*
 * Two walks through the built app, each starting with its own login and steered only by remote key
 * presses. After nearly every press the test waits for the expected focus label before pressing
 * again, because a key sent too early would act on the previous control. Each walk leaves by Back
 * and checks that focus returns to the very control that opened the screen.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { label, logIn } from './support/app';

/** The built app end to end: a title found on the Movies page is opened, watched and left with the remote alone. */

const videoTime = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

test('a movie found on the Movies page plays from its details screen, and Back leads to the grid again', async ({ page, remote, demoLogin }) => {
  await page.goto('/');
  await logIn(remote, demoLogin.username, demoLogin.password);
  await remote.expectFocus(label.shell.navBox(0));
  await remote.press('right');
  await remote.expectFocus(label.shell.navBox(1));
  await remote.press('enter');
  await remote.expectFocus(label.movies.genreSelector);
  await remote.press('down');
  await remote.expectFocus(label.movies.item(0));
  // Read before Enter, while the poster is still in focus, so the details heading can be compared
  // with this exact title.
  const title = (await page.locator(`[data-focus-label="${label.movies.item(0)}"]`).getAttribute('aria-label'))!;

  await remote.press('enter');
  await expect(page.getByRole('heading', { level: 1, name: title, exact: true })).toBeVisible();
  // Either button may get the first focus, so the poll waits for one of them, and Right is pressed
  // only from the trailer button.
  await expect.poll(() => remote.focusedLabel()).toMatch(/^(WatchTrailerButton|WatchNowButton)$/);
  if ((await remote.focusedLabel()) === label.details.watchTrailer) await remote.press('right');
  await remote.expectFocus(label.details.watchNow);
  await remote.press('enter');
  await remote.expectFocus(label.player);
  // Without a video element the time reads -1, so passing 1 proves that playback really advanced.
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
  await remote.press('back');
  await remote.expectFocus(label.details.watchNow);

  await remote.press('down', 'enter');
  await expect(page.getByRole('heading', { name: 'Known For / Other Works' })).toBeVisible();
  await remote.expectFocus(label.details.backButton);
  await remote.press('back');
  await remote.expectFocus(label.details.cast(0));
  await remote.press('back');
  await remote.expectFocus(label.movies.item(0));
});

test('an episode of a show found on the TV Shows page is marked watched, also when the show is opened again', async ({ page, remote, demoLogin }) => {
  await page.goto('/');
  await logIn(remote, demoLogin.username, demoLogin.password);
  await remote.expectFocus(label.shell.navBox(0));
  await remote.press('right', 'right');
  await remote.expectFocus(label.shell.navBox(2));
  await remote.press('enter');
  await remote.expectFocus(label.tvShows.genreSelector);
  await remote.press('down');
  await remote.expectFocus(label.tvShows.item(0));
  await remote.press('enter');
  await expect.poll(() => remote.focusedLabel()).toMatch(/^(WatchTrailerButton|FavoriteButton)$/);
  await remote.press('down', 'down');
  await remote.expectFocus(label.details.episode(0));
  // The locator is looked up afresh at each check, so it also serves the reopened screen.
  const watchedCheck = page.locator('[data-focus-label="Episode0"] [data-icon="check_circle"]');
  // Zero beforehand makes the later count of one attributable to this play.
  await expect(watchedCheck).toHaveCount(0);
  await remote.press('enter');
  await remote.expectFocus(label.player);
  await remote.press('back');
  await remote.expectFocus(label.details.episode(0));
  await expect(watchedCheck).toHaveCount(1);

  // Going back to the grid first means the last check reads a newly opened details screen.
  await remote.press('back');
  await remote.expectFocus(label.tvShows.item(0));
  await remote.press('enter');
  await expect.poll(() => remote.focusedLabel()).toMatch(/^(WatchTrailerButton|FavoriteButton)$/);
  await expect(watchedCheck).toHaveCount(1);
});
