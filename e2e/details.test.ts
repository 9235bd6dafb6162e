import type { Page } from '@playwright/test';
import type { DemoServer, Remote, RemoteKey } from './support/fixtures';
import { focusedPlace } from './support/onScreen';
import { demoShowId, detailsLabel as label, expect, openMovieDetails, openShowDetails, test } from './support/details';

/**
 * The movie and TV show details screens, the person credits and stream resolution, with real
 * playback in Chromium against the demo services. Stream rules by movie id (demo/README.md):
 * native 100, web page 161, neither 108, error 119.
 */

const player = label.player;
const videoTime = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
const storedPosition = (page: Page, videoId: string) =>
  page.evaluate((key) => {
    const raw = localStorage.getItem(`nubivo.video_pos_${key}`);
    return raw === null ? null : (JSON.parse(raw) as { value: number }).value;
  }, videoId);
const snackBar = (page: Page) => page.getByRole('status').filter({ hasText: /Failed/ });

/** From the actions row to Watch Now (the trailer button comes first when there is one). */
async function toWatchNow(remote: Remote): Promise<void> {
  if ((await remote.focusedLabel()) === label.watchTrailer) await remote.press('right');
  await remote.expectFocus(label.watchNow);
}

test.describe('movie playback', () => {
  test('Watch Now plays a native link; Back stores a resume position and a second Watch Now resumes near it', async ({ page, remote }) => {
    await openMovieDetails(page, remote, 100);
    await toWatchNow(remote);
    await remote.press('enter');
    await remote.expectFocus(player);
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(6);
    await remote.press('back');
    await remote.expectFocus(label.watchNow);
    const saved = await storedPosition(page, 'movie_100');
    expect(saved).toBeGreaterThan(5000);

    await remote.press('enter');
    await remote.expectFocus(player);
    await expect.poll(() => videoTime(page)).toBeGreaterThan(saved! / 1000 - 1);
    await remote.press('back');
    await remote.expectFocus(label.watchNow);
  });

  test('a web page link opens the web player, whose play script starts the page video', async ({ page, remote }) => {
    await openMovieDetails(page, remote, 161);
    await toWatchNow(remote);
    await remote.press('enter');
    await remote.expectFocus(player);
    await expect(page.locator('iframe[title="Web player"]')).toHaveCount(1);
    await expect
      .poll(() => page.frames().find((f) => f.url().includes('/pages/'))?.evaluate(() => document.querySelector('video')?.paused ?? true), {
        timeout: 15_000,
      })
      .toBe(false);
    await remote.press('back');
    await remote.expectFocus(label.watchNow);
    await expect(page.locator('iframe[title="Web player"]')).toHaveCount(0);
  });

  test.describe('failures of the stream resolution show their snack bar, and Watch Now works again', () => {
    const cases: { name: string; movieId: number; faults?: Parameters<DemoServer['setFaults']>[0]; text: string | RegExp }[] = [
      { name: 'no link', movieId: 108, text: 'Failed to get stream link: Exception: No playable link found' },
      { name: 'an error status', movieId: 119, text: 'Failed to get stream link: Exception: Failed to load stream data' },
      { name: 'a 500 fault', movieId: 100, faults: [{ path: '/api/get-m3u8', status: 500 }], text: 'Failed to get stream link: Exception: Failed to load stream data' },
      { name: 'not JSON', movieId: 100, faults: [{ path: '/api/get-m3u8', body: 'not-json' }], text: 'Failed to get stream link: The answer is not valid JSON.' },
      {
        name: 'the wrong shape',
        movieId: 100,
        faults: [{ path: '/api/get-m3u8', body: 'wrong-shape' }],
        text: "Failed to get stream link: The stream answer's scrapedStreamLink is not a string.",
      },
      { name: 'invalid UTF-8', movieId: 100, faults: [{ path: '/api/get-m3u8', body: 'invalid-utf8' }], text: /^Failed to get stream link: The answer is not valid utf-8 text\.$/i },
      { name: 'a dropped connection', movieId: 100, faults: [{ path: '/api/get-m3u8', drop: true }], text: 'Failed to get stream link: The connection to the server failed.' },
    ];
    for (const { name, movieId, faults, text } of cases) {
      test(name, async ({ page, remote, demo }) => {
        await openMovieDetails(page, remote, movieId);
        if (faults) demo.setFaults(faults);
        await toWatchNow(remote);
        await remote.press('enter');
        await expect(snackBar(page)).toHaveText(text);
        await expect(page.getByRole('button', { name: 'Watch Now' })).not.toHaveAttribute('aria-busy');
        await remote.expectFocus(label.watchNow);
        // The remote still works and the button resolves again.
        await remote.press('right');
        await remote.expectFocus(label.favorite);
        await remote.press('left');
        await remote.expectFocus(label.watchNow);
        demo.resetFaults();
        if (movieId === 100) {
          await remote.press('enter');
          await remote.expectFocus(player);
          await remote.press('back');
          await remote.expectFocus(label.watchNow);
        }
      });
    }

    test('an answer later than the 60 s time-out', async ({ page, remote, demo }) => {
      await openMovieDetails(page, remote, 100);
      demo.setFaults([{ path: '/api/get-m3u8', delayMs: 120_000 }]);
      await page.clock.install();
      await toWatchNow(remote);
      await remote.press('enter');
      const watchNow = page.locator(`[data-focus-label="${label.watchNow}"]`);
      await expect(watchNow).toHaveAttribute('aria-busy', 'true');
      await page.clock.fastForward(61_000);
      await expect(snackBar(page)).toHaveText('Failed to get stream link: The request timed out after 60 s.');
      await expect(watchNow).not.toHaveAttribute('aria-busy');
    });
  });
});

test.describe('movie details', () => {
  test('Watch Trailer opens the trailer dialog, Back closes it, and it opens again', async ({ page, remote }) => {
    await openMovieDetails(page, remote, 100);
    await remote.expectFocus(label.watchTrailer);
    for (let opening = 0; opening < 2; opening++) {
      await remote.press('enter');
      await expect(page.getByRole('dialog', { name: 'TrailerDialog' })).toBeVisible();
      await expect(page.getByRole('dialog').locator('iframe')).toHaveCount(1);
      await remote.press('back');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await remote.expectFocus(label.watchTrailer);
    }
  });

  test('the heart adds the movie to the favorites at once and takes it away again', async ({ page, remote }) => {
    await openMovieDetails(page, remote, 100);
    await remote.press('right', 'right');
    await remote.expectFocus(label.favorite);
    await remote.press('enter');
    await expect(page.getByRole('button', { name: 'Remove from favorites' })).toBeVisible();
    await expect(page.getByRole('status')).toHaveText('Added Empire of Avalon to favorites.');
    await remote.press('enter');
    await expect(page.getByRole('button', { name: 'Add to favorites' })).toBeVisible();
    await expect(page.getByRole('status')).toHaveText('Removed Empire of Avalon from favorites.');
  });
});

test.describe('movie details loads', () => {
  const faults = [
    { name: '500', effect: { status: 500 } },
    { name: 'not JSON', effect: { body: 'not-json' } },
    { name: 'the wrong shape', effect: { body: 'wrong-shape' } },
    { name: 'invalid UTF-8', effect: { body: 'invalid-utf8' } },
    { name: 'a dropped connection', effect: { drop: true } },
  ] as const;
  for (const { name, effect } of faults) {
    test(`credits and videos failing with ${name}: no cast text, no trailer, the remote still works`, async ({ page, remote, demo }) => {
      demo.setFaults([
        { path: '/3/movie/100/credits', ...effect },
        { path: '/3/movie/100/videos', ...effect },
      ]);
      await openMovieDetails(page, remote, 100);
      await expect(page.getByText('No cast information available.')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Watch Trailer' })).toHaveCount(0);
      await remote.expectFocus(label.watchNow);
      await remote.press('right');
      await remote.expectFocus(label.favorite);
      await remote.press('down');
      await remote.expectFocus(label.favorite);
    });
  }

  test('credits later than the 30 s time-out settle as no cast', async ({ page, remote, demo }) => {
    await openMovieDetails(page, remote, 100, {
      awaitFocus: false,
      before: async () => {
        demo.setFaults([{ path: '/3/movie/100/credits', delayMs: 120_000 }]);
        await page.clock.install();
      },
    });
    await expect(page.getByRole('progressbar')).toBeVisible();
    // Only the credits are late: the videos' answer must be in before the clock jumps past their time-out too.
    await expect(page.getByRole('button', { name: 'Watch Trailer' })).toBeVisible();
    await page.clock.fastForward(31_000);
    await expect(page.getByText('No cast information available.')).toBeVisible();
    await remote.expectFocus(label.watchTrailer);
  });
});

test.describe('cast and credits', () => {
  test('a cast member opens the credits, and Back returns to the details', async ({ page, remote }) => {
    await openMovieDetails(page, remote, 100);
    await remote.press('down');
    await remote.expectFocus(label.cast(0));
    const name = (await page.locator(`[data-focus-label="${label.cast(0)}"]`).innerText()).trim();
    await remote.press('enter');
    await expect(page.getByRole('heading', { name: 'Known For / Other Works' })).toBeVisible();
    await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
    await remote.expectFocus(label.backButton);
    await remote.press('down');
    await expect.poll(() => remote.focusedLabel()).toMatch(/^CreditItem\d+$/);
    await remote.press('back');
    await remote.expectFocus(label.cast(0));
    await expect(page.getByRole('heading', { name: 'Known For / Other Works' })).toHaveCount(0);
  });

  test('a credit replaces the credits; Back brings the credits again, and Back again the first title', async ({ page, remote }) => {
    await openMovieDetails(page, remote, 100);
    const title = await page.getByRole('heading', { level: 1 }).innerText();
    await remote.press('down', 'enter');
    await remote.expectFocus(label.backButton);
    const person = await page.getByRole('heading', { level: 1 }).innerText();
    await remote.press('down');
    await expect.poll(() => remote.focusedLabel()).toBe(label.creditItem(0));
    await remote.press('enter');
    await expect(page.getByRole('heading', { name: 'Known For / Other Works' })).toHaveCount(0);
    await expect.poll(() => remote.focusedLabel()).toMatch(/^(WatchTrailerButton|WatchNowButton|FavoriteButton)$/);
    await remote.press('back');
    await expect(page.getByRole('heading', { level: 1, name: person })).toBeVisible();
    await remote.press('back');
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
    await remote.expectFocus(label.cast(0));
  });

  const personFaults = [
    { name: '500', effect: { status: 500 }, text: 'Failed to load cast details. Status: 500' },
    { name: 'not JSON', effect: { body: 'not-json' }, text: 'Error fetching cast details: The answer is not valid JSON.' },
    { name: 'invalid UTF-8', effect: { body: 'invalid-utf8' }, text: /^Error fetching cast details: The answer is not valid utf-8 text\.$/i },
    { name: 'a dropped connection', effect: { drop: true }, text: 'Error fetching cast details: The connection to the server failed.' },
  ] as const;
  for (const { name, effect, text } of personFaults) {
    test(`the person answer failing with ${name} shows its text, and Back still returns`, async ({ page, remote, demo }) => {
      await openMovieDetails(page, remote, 100);
      demo.setFaults([{ path: '/3/person/*', ...effect }]);
      await remote.press('down', 'enter');
      await expect(page.getByText(text)).toBeVisible();
      await remote.press('back');
      await remote.expectFocus(label.cast(0));
    });
  }

  test('a person answer of the wrong shape shows the page without credits', async ({ page, remote, demo }) => {
    await openMovieDetails(page, remote, 100);
    demo.setFaults([{ path: '/3/person/*', body: 'wrong-shape' }]);
    await remote.press('down', 'enter');
    await expect(page.getByText('No movie or TV show credits found.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Cast Member Credits' })).toBeVisible();
    await remote.expectFocus(label.backButton);
  });

  test('a person answer later than the 15 s time-out shows the time-out', async ({ page, remote, demo }) => {
    await openMovieDetails(page, remote, 100);
    demo.setFaults([{ path: '/3/person/*', delayMs: 120_000 }]);
    await page.clock.install();
    await remote.press('down', 'enter');
    await expect(page.getByRole('progressbar')).toBeVisible();
    await page.clock.fastForward(16_000);
    await expect(page.getByText('Error fetching cast details: The request timed out after 15 s.')).toBeVisible();
  });
});

test.describe('TV show details', () => {
  test('an episode played and closed shows the watched check, also after the show is reopened', async ({ page, remote }) => {
    await openShowDetails(page, remote);
    await remote.press('down');
    await remote.expectFocus(label.season(0));
    await remote.press('down');
    await remote.expectFocus(label.episode(0));
    const row = page.locator(`[data-focus-label="${label.episode(0)}"]`);
    await expect(row.locator('[data-icon="check_circle"]')).toHaveCount(0);
    await remote.press('enter');
    await remote.expectFocus(player);
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    await remote.press('back');
    await remote.expectFocus(label.episode(0));
    await expect(row.locator('[data-icon="check_circle"]')).toHaveCount(1);

    await remote.press('back');
    await remote.expectFocus(label.open);
    await openShowDetails(page, remote);
    await expect(page.locator(`[data-focus-label="${label.episode(0)}"] [data-icon="check_circle"]`)).toHaveCount(1);
  });

  test('an episode without a link shows the failure and stays unwatched', async ({ page, remote }) => {
    await openShowDetails(page, remote);
    await remote.press('down', 'down', 'down', 'down', 'down');
    await remote.expectFocus(label.episode(3));
    await remote.press('enter');
    await expect(snackBar(page)).toHaveText('Failed to get stream: Exception: No playable link found');
    await expect(page.locator(`[data-focus-label="${label.episode(3)}"] [data-icon="check_circle"]`)).toHaveCount(0);
    await remote.expectFocus(label.episode(3));
  });

  const streamFaults = [
    { name: 'a 500 fault', effect: { status: 500 }, text: 'Failed to get stream: Exception: API Error' },
    { name: 'not JSON', effect: { body: 'not-json' }, text: 'Failed to get stream: The answer is not valid JSON.' },
    { name: 'the wrong shape', effect: { body: 'wrong-shape' }, text: "Failed to get stream: The stream answer's scrapedStreamLink is not a string." },
    { name: 'invalid UTF-8', effect: { body: 'invalid-utf8' }, text: /^Failed to get stream: The answer is not valid utf-8 text\.$/i },
    { name: 'a dropped connection', effect: { drop: true }, text: 'Failed to get stream: The connection to the server failed.' },
  ] as const;
  for (const { name, effect, text } of streamFaults) {
    test(`an episode's stream failing with ${name} shows its text and leaves the episode unwatched`, async ({ page, remote, demo }) => {
      await openShowDetails(page, remote);
      demo.setFaults([{ path: '/api/get-m3u8', ...effect }]);
      await remote.press('down', 'down');
      await remote.expectFocus(label.episode(0));
      await remote.press('enter');
      await expect(snackBar(page)).toHaveText(text);
      await remote.expectFocus(label.episode(0));
      await expect(page.locator(`[data-focus-label="${label.episode(0)}"] [data-icon="check_circle"]`)).toHaveCount(0);
      await remote.press('up');
      await remote.expectFocus(label.season(0));
    });
  }

  test('the show\'s loads later than the client\'s 30 s limit: the screen opens without them', async ({ page, remote, demo }) => {
    await openShowDetails(page, remote, {
      awaitFocus: false,
      before: async () => {
        demo.setFaults([{ path: '/3/tv/*', delayMs: 120_000 }]);
        await page.clock.install();
      },
    });
    await expect(page.getByRole('progressbar')).toBeVisible();
    await page.clock.fastForward(31_000);
    await expect(page.getByText('No episodes found for this season.')).toBeVisible();
    await remote.expectFocus(label.favorite);
  });

  test('a stored watched list that is not a list reads as nothing watched, and the next mark replaces it', async ({ page, remote }) => {
    const key = `nubivo.watched_episodes_${demoShowId}`;
    await page.goto('/');
    await page.evaluate((k) => localStorage.setItem(k, JSON.stringify({ type: 'string', value: 'oops' })), key);
    await openShowDetails(page, remote);
    await remote.press('down', 'down');
    await remote.expectFocus(label.episode(0));
    await remote.press('enter');
    await remote.expectFocus(player);
    await remote.press('back');
    await expect(page.locator(`[data-focus-label="${label.episode(0)}"] [data-icon="check_circle"]`)).toHaveCount(1);
    const stored = await page.evaluate((k) => localStorage.getItem(k), key);
    expect(JSON.parse(stored!)).toMatchObject({ type: 'stringList' });
  });

  const loadFaults = [
    { name: '500', effect: { status: 500 } },
    { name: 'not JSON', effect: { body: 'not-json' } },
    { name: 'the wrong shape', effect: { body: 'wrong-shape' } },
    { name: 'invalid UTF-8', effect: { body: 'invalid-utf8' } },
    { name: 'a dropped connection', effect: { drop: true } },
  ] as const;
  for (const { name, effect } of loadFaults) {
    test(`the show's loads failing with ${name}: the screen opens without seasons, episodes, cast or trailer`, async ({ page, remote, demo }) => {
      await openShowDetails(page, remote, { before: () => demo.setFaults([{ path: '/3/tv/*', ...effect }]) });
      await expect(page.getByText('No episodes found for this season.')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Watch Trailer' })).toHaveCount(0);
      await remote.expectFocus(label.favorite);
      await remote.press('down');
      await remote.expectFocus(label.favorite);
      await remote.press('back');
    });
  }

  test('a season load failing leaves that season without episodes, and another season still loads', async ({ page, remote, demo }) => {
    await openShowDetails(page, remote, { before: () => demo.setFaults([{ path: `/3/tv/${demoShowId}/season/1`, status: 500 }]) });
    await expect(page.getByText('No episodes found for this season.')).toBeVisible();
    demo.resetFaults();
    await remote.press('down');
    await remote.expectFocus(label.season(0));
    await remote.press('enter');
    await expect(page.locator(`[data-focus-label="${label.episode(0)}"]`)).toBeVisible();
  });
});

test.describe('at 1920x1080, under the TV scale', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
  });

  test('the trailer dialog keeps the dialog insets, and a tap on the barrier closes it', async ({ page, remote }) => {
    await openMovieDetails(page, remote, 100);
    await remote.expectFocus(label.watchTrailer);
    await remote.press('enter');
    const dialog = page.getByRole('dialog', { name: 'TrailerDialog' });
    await expect(dialog.locator('iframe')).toHaveCount(1);
    const panel = page.locator('[data-focus-label="TrailerDialog"]');
    await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
    // In logical px (the scale is 2): at 16:9 the height is bound by the 24 px above and below, and
    // the sides keep at least their 40 px.
    const box = (await panel.boundingBox())!;
    const inset = { left: box.x / 2, right: (1920 - box.x - box.width) / 2, top: box.y / 2, bottom: (1080 - box.y - box.height) / 2 };
    expect(inset.top).toBeCloseTo(24, 0);
    expect(inset.bottom).toBeCloseTo(24, 0);
    expect(inset.left).toBeGreaterThanOrEqual(40);
    expect(inset.right).toBeGreaterThanOrEqual(40);
    expect(box.width / box.height).toBeCloseTo(16 / 9, 1);

    await page.mouse.click(box.x / 2, box.y + box.height / 2);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await remote.expectFocus(label.watchTrailer);
  });

  /** Presses `key` until the focus is on a control matching `until`, each move leaving the focused control wholly on screen. */
  async function walk(page: Page, remote: Remote, key: RemoteKey, until: RegExp): Promise<void> {
    for (let presses = 0; presses < 40; presses++) {
      const before = await remote.focusedLabel();
      if (presses > 0 && until.test(before ?? '')) return;
      await remote.press(key);
      await expect.poll(async () => (await remote.focusedLabel()) !== before, { message: `${key} from ${before}` }).toBe(true);
      expect(await focusedPlace(page), `${key} from ${before}`).toBe('on screen');
    }
    throw new Error(`no control matching ${until} after 40 presses of ${key}`);
  }

  test('on a TV show every move leaves the focused control wholly on screen, Up from the seasons the whole actions row', async ({ page, remote }) => {
    await openShowDetails(page, remote);
    await remote.expectFocus(label.watchTrailer);
    expect(await focusedPlace(page)).toBe('on screen');
    await walk(page, remote, 'down', /^Season0$/);
    await walk(page, remote, 'up', /^WatchTrailerButton$/);
    expect(await focusedPlace(page, label.favorite)).toBe('on screen');

    await walk(page, remote, 'down', /^Cast0$/);
    await walk(page, remote, 'right', /^Cast2$/);
    await walk(page, remote, 'up', /^Season\d+$/);
    await walk(page, remote, 'up', /^WatchTrailerButton$/);
    expect(await focusedPlace(page, label.favorite)).toBe('on screen');
  });
});
