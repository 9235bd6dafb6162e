/*
 * Plays titles to their end and checks what follows: a counting card that leads to the next
 * episode, a jump into the next season, or the overlay with a replay button. Each test opens a
 * details page, walks to a row or button with the remote, starts the player and waits for the clip
 * to run out. What was played is judged from the stream requests and the video's own clock, and
 * what was watched from the check marks in the episode list after Back. Row indexes start at 0 and
 * count within the season shown, so row 0 is episode 1.
 */
import type { Page } from '@playwright/test';
import { detailsLabel as label, expect, openMovieDetails, openShowDetails, test } from './support/details';

/**
 * The end of a title in the native player: the next episode on an "Up next" card, or the overlay
 * kept with replay. The binge show (demo/README.md) plays every episode as a 4-second clip.
 */

const bingeShowId = 20008;
const player = label.player;

const upNextCard = (page: Page) => page.getByRole('region', { name: 'Up next' });
const row = (page: Page, index: number) => page.locator(`[data-focus-label="${label.episode(index)}"]`);
const watchedCheck = (page: Page, index: number) => row(page, index).locator('[data-icon="check_circle"]');
/**
 * Gives -1 while there is no video element, so a wait for a time above 0.5 can't pass before a
 * player exists and has moved on.
 */
const videoTime = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

/** The episode stream requests the page makes, as "S<season> E<episode>". */
function episodeRequests(page: Page): string[] {
  // The caller gets this same array, which goes on filling as requests are made. Call it before
  // playback starts, or the first episode's request is missed.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Requests for other titles are ignored. Those kept are listed in order and with repeats, so a
    // test that expects two entries also fails if an episode is requested twice.
    if (url.pathname === '/api/get-m3u8' && url.searchParams.get('tvId') === String(bingeShowId)) {
      seen.push(`S${url.searchParams.get('season')} E${url.searchParams.get('episode')}`);
    }
  });
  return seen;
}

/** The name in the row's "2. Name" title, which the card shows apart from its number. */
async function episodeName(page: Page, index: number): Promise<string> {
  const title = (await row(page, index).locator('span').first().textContent())!;
  // Strips only the leading number: "2. Part 3. Home" becomes "Part 3. Home".
  return title.replace(/^\d+\. /, '');
}

// The waits in a single test can add up to more than Playwright's default of 30 s: the first one
// alone allows 15 + 5 + 12 + 15 = 47 s.
test.setTimeout(60_000);

test('episode 1 played to its end shows the next on a counting card, which then plays; both episodes end up watched', async ({ page, remote }) => {
  const requests = episodeRequests(page);
  await openShowDetails(page, remote, { showId: bingeShowId });
  await remote.press('down', 'down');
  await remote.expectFocus(label.episode(0));
  // Read from the list before playback, to be compared with the card's text later.
  const second = await episodeName(page, 1);
  await remote.press('enter');
  await remote.expectFocus(player);

  const card = upNextCard(page);
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expect(card).toContainText('Episode 2');
  await expect(card).toContainText(second);
  // The count may already have ticked once when the card is first checked, so 9 is accepted as
  // well as 10. The next check needs a lower number, which proves that it counts down.
  await expect(card.getByRole('timer')).toHaveText(/^Plays in (10|9) s/);
  await expect(card.getByRole('timer')).toHaveText(/^Plays in [1-8] s/, { timeout: 5_000 });
  // No key is pressed here: the card has to go by itself when its count runs out, and 12 s leaves
  // room for the whole count.
  await expect(card).toHaveCount(0, { timeout: 12_000 });

  await remote.expectFocus(player);
  await expect.poll(() => requests).toEqual(['S1 E1', 'S1 E2']);
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  await remote.press('back');
  await expect(watchedCheck(page, 0)).toHaveCount(1);
  await expect(watchedCheck(page, 1)).toHaveCount(1);
  // The third episode was never started, so its missing mark shows that the marks are set per
  // episode and not for the whole list.
  await expect(watchedCheck(page, 2)).toHaveCount(0);
  // No resume position for the episode that ended.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('video_pos_tv_20008_ep_3002061')))).toEqual([]);
});

test('the last episode of a season goes on to the next season\'s first, at once on Select', async ({ page, remote }) => {
  const requests = episodeRequests(page);
  await openShowDetails(page, remote, { showId: bingeShowId });
  await remote.press('down', 'down');
  await remote.expectFocus(label.episode(0));
  // Season 1 has 11 episodes.
  for (let i = 0; i < 10; i++) await remote.press('down');
  await remote.expectFocus(label.episode(10));
  await remote.press('enter');
  await remote.expectFocus(player);

  const card = upNextCard(page);
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expect(card).toContainText('Season 2, Episode 1');
  await remote.press('enter');
  // With Playwright's default wait of 5 s, a card that ignored Select and kept counting from 10
  // would still be there and fail this.
  await expect(card).toHaveCount(0);
  await expect.poll(() => requests).toEqual(['S1 E11', 'S2 E1']);
  await remote.expectFocus(player);
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);

  await remote.press('back');
  // The details show the season now playing, with its first episode watched.
  await expect(page.getByRole('button', { name: 'Season 2' })).toHaveCSS('background-color', 'rgb(245, 124, 0)');
  // Row 0 means season 2's first episode only because the season button was checked just before;
  // under season 1 the same index would be another episode.
  await expect(watchedCheck(page, 0)).toHaveCount(1);
});

test('the last episode of the show ends on the overlay with replay, and no card', async ({ page, remote }) => {
  await openShowDetails(page, remote, { showId: bingeShowId });
  await remote.press('down');
  await remote.expectFocus(label.season(0));
  await remote.press('right', 'right', 'right', 'right');
  await remote.expectFocus(label.season(4));
  await remote.press('enter');
  // Season 5 has 9 episodes (season 1 had 11).
  await expect(row(page, 9)).toHaveCount(0);
  // Row 9 has to be gone first: season 1 also has a row 8, so this line alone would pass before
  // the list had changed.
  await expect(row(page, 8)).toHaveCount(1);
  await remote.press('down');
  await remote.expectFocus(label.episode(0));
  for (let i = 0; i < 8; i++) await remote.press('down');
  await remote.expectFocus(label.episode(8));
  await remote.press('enter');
  await remote.expectFocus(player);

  await expect(page.getByRole('button', { name: 'Replay' })).toBeVisible({ timeout: 15_000 });
  // A check for absence passes at once, so it comes after the Replay button has shown that the
  // episode is over.
  await expect(upNextCard(page)).toHaveCount(0);
  await remote.press('back');
  await expect(watchedCheck(page, 8)).toHaveCount(1);
});

test('a film played to its end shows the overlay again, and play starts it from the beginning', async ({ page, remote }) => {
  // Movie 100 plays the 24 s HLS clip natively.
  await openMovieDetails(page, remote, 100);
  // Focus may start on the trailer button, with Watch now to its right. Otherwise no key is
  // pressed and Watch now must already have focus.
  if ((await remote.focusedLabel()) === label.watchTrailer) await remote.press('right');
  await remote.expectFocus(label.watchNow);
  await remote.press('enter');
  await remote.expectFocus(player);
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  await remote.press('right');
  // Right seeks forward, which brings the end of the 24 s clip nearer: from 10 s on at most 14 s
  // remain, within the 20 s allowed for Replay below.
  await expect.poll(() => videoTime(page)).toBeGreaterThan(10);
  // Five seconds after the last key the overlay hides while the film plays on.
  await expect(page.getByRole('button', { name: 'Pause' })).toHaveCount(0, { timeout: 10_000 });

  // The overlay was seen to hide above, so finding Replay now means that the end of the film
  // brought it back.
  const replay = page.getByRole('button', { name: 'Replay' });
  await expect(replay).toBeVisible({ timeout: 20_000 });
  await remote.press('enter');
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  // The film had stopped at about 24 s, so a time below 5 shows that it went back to the start.
  await expect.poll(() => videoTime(page)).toBeLessThan(5);
  await remote.press('back');
  await remote.expectFocus(label.watchNow);
});
