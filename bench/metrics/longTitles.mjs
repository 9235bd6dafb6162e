// Outside text that must not freeze a screen: Movies opened on a page of 20 posters whose titles
// are 20 KB each. Floor: the same page with titles of 20 characters, in the same session.
/* global window, addEventListener */
import { appLabel, expectFocus, label, logIn } from '../harness/app.mjs';
import { focusCount, waitForFocus } from '../harness/page.mjs';

const POSTERS = 20;
const LONG_TITLE = 20 * 1024;
const moviesTile = label.navBox(1);
const genreSelector = appLabel.movies.genreSelector;

/** One discover page of 20 movies, titles of `length` characters; posters answer 404 (the card's icon). */
function discoverPage(length) {
  const results = Array.from({ length: POSTERS }, (_, index) => ({
    id: 900_000 + index,
    // One unbroken word: the wrap-anywhere clamp then looks for a break at every character.
    title: `${index}${'Longtitle'.repeat(Math.ceil(length / 9))}`.slice(0, length),
    poster_path: `/long-title-${index}.jpg`,
    release_date: '2020-01-01',
  }));
  return JSON.stringify({ page: 1, results, total_pages: 1, total_results: POSTERS });
}

/** ms from Enter on the Movies tile to the genre selector focused, which follows the frame that drew the grid. */
async function openMoviesOnce(page) {
  await expectFocus(page, moviesTile);
  const from = await focusCount(page);
  await page.evaluate(() => {
    window.__benchKeyAt = null;
    addEventListener('keydown', (event) => (window.__benchKeyAt = event.timeStamp), { capture: true, once: true });
  });
  await page.keyboard.press('Enter');
  const focusedAt = await waitForFocus(page, genreSelector, { from, timeout: 120_000 });
  const pressedAt = await page.evaluate(() => window.__benchKeyAt);
  // Back to Home, which gives its first tile the focus.
  await page.keyboard.press('Escape');
  await expectFocus(page, label.firstHomeTile);
  await page.keyboard.press('ArrowRight');
  return focusedAt - pressedAt;
}

export const metrics = [
  {
    id: 'T1-long-titles',
    name: '20 posters with 20 KB titles render: Enter on Movies to the grid drawn and its selector focused',
    profile: '1x',
    desktop: false,
    target: {
      text: 'p50 < 1 s',
      check: ({ p50 }) => p50 < 1000,
      note: ({ floor }) => `floor: the same page with 20-character titles, ${Math.round(floor)} ms`,
    },
    async run(ctx) {
      const session = await ctx.openPage();
      const { page } = session;
      let long = true;
      const bodies = { long: discoverPage(LONG_TITLE), short: discoverPage(20) };
      await page.route(/\/3\/discover\/movie\?/, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json;charset=utf-8', body: long ? bodies.long : bodies.short }),
      );
      await page.route(/\/t\/p\/w500\/+long-title-\d+\.jpg$/, (route) => route.fulfill({ status: 404, body: '' }));
      const samples = [];
      const floor = [];
      try {
        await page.goto(ctx.appUrl);
        await logIn(page, ctx.demoLogin);
        await waitForFocus(page, label.firstHomeTile);
        await page.keyboard.press('ArrowRight');
        // Home loads the Movies page ahead once it is idle: the figure is the page drawn, not its code arriving.
        await page.waitForTimeout(1000);
        for (let run = 0; run < ctx.runs; run++) {
          long = true;
          samples.push(await openMoviesOnce(page));
          long = false;
          floor.push(await openMoviesOnce(page));
          ctx.log(`T1 run ${run + 1}: ${Math.round(samples.at(-1))} ms, floor ${Math.round(floor.at(-1))} ms`);
        }
      } finally {
        await session.close();
      }
      return { unit: 'ms', samples, floor, details: { posters: POSTERS, titleCharacters: LONG_TITLE } };
    },
  },
];
