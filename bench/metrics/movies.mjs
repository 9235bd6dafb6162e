// The Movies grid: key to frame with its layouts and style recalculations (M3), Down held for 5 s
// (M4), both over 2,000 movies, and the memory of Home plus 10 movie pages (M7). Floors: the same
// keys on a grid of plain buttons (no framework), idle windows, the minimal React page's memory.
/* global document */
import { appLabel, expectFocus, label, logIn } from '../harness/app.mjs';
import { heldKeyTarget, holdKey, openTrivialGrid, walkGrid } from '../harness/grid.mjs';
import { keyToFrameMetrics, pressSeries, withFloorPageCounts } from '../harness/keyToFrame.mjs';
import { focusedLabel, memoryAfterGc, waitForFocus } from '../harness/page.mjs';

const MOVIES = 2000;
const COLUMNS = 6;
const moviesTile = label.navBox(1);
const movieItem = appLabel.movies.item;

/**
 * The posters of the grid of 2,000: JPEG, as the movie database serves them (w500, about 500 by
 * 750), not the demo's SVG pictures. An SVG image is a document of its own, built and painted on
 * the main thread for every poster, which a television never sees from the real service (its JPEGs
 * are decoded off the main thread); with SVG the grid figures measured the demo's pictures.
 * A few different pictures, drawn once by the browser itself, so no encoder is needed.
 */
const posterVariants = 8;
let posterJpegs = null;
async function drawPosterJpegs(page) {
  posterJpegs ??= (
    await page.evaluate((count) => {
      const out = [];
      for (let v = 0; v < count; v++) {
        const canvas = document.createElement('canvas');
        canvas.width = 500;
        canvas.height = 750;
        const g = canvas.getContext('2d');
        const gradient = g.createLinearGradient(0, 0, 500, 750);
        gradient.addColorStop(0, `hsl(${v * 45}, 60%, 45%)`);
        gradient.addColorStop(1, `hsl(${v * 45 + 120}, 50%, 15%)`);
        g.fillStyle = gradient;
        g.fillRect(0, 0, 500, 750);
        // Photographic detail, so the file is as large as a real poster's (tens of KB).
        let seed = v + 1;
        for (let i = 0; i < 4000; i++) {
          seed = (seed * 16807) % 2147483647;
          g.fillStyle = `hsla(${seed % 360}, 70%, ${30 + (seed % 40)}%, 0.5)`;
          g.fillRect(seed % 500, (seed >> 9) % 750, 4 + (seed % 12), 4 + ((seed >> 4) % 12));
        }
        g.fillStyle = '#fff';
        g.font = 'bold 48px sans-serif';
        g.fillText(`Poster ${v}`, 40, 680);
        out.push(canvas.toDataURL('image/jpeg', 0.85).slice('data:image/jpeg;base64,'.length));
      }
      return out;
    }, posterVariants)
  ).map((base64) => Buffer.from(base64, 'base64'));
  return posterJpegs;
}

/** One discover page holding all 2,000 movies, so the grid has them without paging; JPEG posters. */
export async function serveManyMovies(page) {
  const { movieId } = await import('../../demo/catalogue.mjs');
  const jpegs = await drawPosterJpegs(page);
  const results = Array.from({ length: MOVIES }, (_, index) => {
    const id = movieId(index);
    return { id, title: `Movie ${id}`, poster_path: `/movie-${id}-poster.jpg`, release_date: '2020-01-01' };
  });
  const body = JSON.stringify({ page: 1, results, total_pages: 1, total_results: MOVIES });
  await page.route(/\/3\/discover\/movie\?/, (route) => route.fulfill({ status: 200, contentType: 'application/json;charset=utf-8', body }));
  await page.route(/\/t\/p\/w500\/+movie-(\d+)-poster\.jpg$/, (route) => {
    const id = Number(/movie-(\d+)-poster/.exec(route.request().url())[1]);
    route.fulfill({ status: 200, contentType: 'image/jpeg', headers: { 'cache-control': 'public, max-age=86400' }, body: jpegs[id % jpegs.length] });
  });
}

/** Logged in through the UI, Movies opened from Home with the remote, focus on the first poster, settled. */
async function openMovies(ctx, { many }) {
  const session = await ctx.openPage();
  await session.setRate(1);
  const { page } = session;
  if (many) await serveManyMovies(page);
  await page.goto(ctx.appUrl);
  await logIn(page, ctx.demoLogin);
  await waitForFocus(page, label.firstHomeTile);
  await page.keyboard.press('ArrowRight');
  await expectFocus(page, moviesTile);
  await page.keyboard.press('Enter');
  await expectFocus(page, appLabel.movies.genreSelector);
  await page.keyboard.press('ArrowDown');
  await expectFocus(page, movieItem(0));
  await page.waitForTimeout(1000);
  return session;
}

function moviePresses(ctx) {
  return ctx.once('movies-presses', async () => {
    const keys = walkGrid(COLUMNS, ctx.presses);
    const movies = await openMovies(ctx, { many: true });
    let app;
    try {
      await movies.setRate(ctx.profile.rate);
      app = await pressSeries(movies, keys);
    } finally {
      await movies.close();
    }
    const trivial = await openTrivialGrid(ctx, { columns: COLUMNS });
    try {
      return { app, floor: await pressSeries(trivial, keys) };
    } finally {
      await trivial.close();
    }
  });
}

const focusedIndex = async (page) => Number(/\d+$/.exec((await focusedLabel(page)) ?? '')?.[0] ?? Number.NaN);

/** Down held 5 s on the grid of 2,000 and on the trivial grid. */
function movieHold(ctx) {
  return ctx.once('movies-hold', async () => {
    const movies = await openMovies(ctx, { many: true });
    let app;
    try {
      await movies.setRate(ctx.profile.rate);
      const held = await holdKey(movies.page, 'ArrowDown');
      await movies.setRate(1);
      await movies.page.waitForTimeout(500);
      app = { ...held, moved: Math.floor((await focusedIndex(movies.page)) / COLUMNS) };
    } finally {
      await movies.close();
    }
    const trivial = await openTrivialGrid(ctx, { columns: COLUMNS });
    try {
      return { app, floor: await holdKey(trivial.page, 'ArrowDown') };
    } finally {
      await trivial.close();
    }
  });
}

/** Home, then Movies scrolled down until the 10th page of the demo catalogue (20 a page) is in. */
function movieMemory(ctx) {
  return ctx.once('movies-memory', async () => {
    const app = [];
    for (let i = 0; i < Math.min(ctx.runs, 3); i++) {
      const session = await openMovies(ctx, { many: false });
      try {
        const { page } = session;
        let pages = 1;
        page.on('requestfinished', (request) => {
          const asked = /\/3\/discover\/movie\?.*\bpage=(\d+)/.exec(request.url());
          if (asked) pages = Math.max(pages, Number(asked[1]));
        });
        for (let presses = 0; pages < 10 && presses < 200; presses++) {
          await page.keyboard.press('ArrowDown');
          await page.waitForTimeout(60);
        }
        if (pages < 10) throw new Error(`only ${pages} movie pages loaded`);
        await page.waitForTimeout(1500);
        app.push({ ...(await memoryAfterGc(session)), cells: await page.evaluate(() => document.querySelectorAll('[data-focus-label^="MovieItem"]').length) });
      } finally {
        await session.close();
      }
    }
    const minimal = [];
    for (let i = 0; i < 3; i++) {
      const session = await ctx.openPage();
      try {
        await session.page.goto(ctx.minimalUrl);
        await waitForFocus(session.page, label.minimal);
        minimal.push(await memoryAfterGc(session));
      } finally {
        await session.close();
      }
    }
    return { app, minimal };
  });
}

export const metrics = [
  ...withFloorPageCounts(
    keyToFrameMetrics({
      id: 'M3-movies',
      name: `Movies grid of ${MOVIES.toLocaleString('en')} items`,
      subject: 'Movies grid',
      floorNote: 'a grid of plain buttons',
      series: moviePresses,
    }),
    moviePresses,
    'the plain-button grid',
  ),
  {
    id: 'M4-movies',
    name: `Down held 5 s (a repeat every 50 ms), Movies grid of ${MOVIES.toLocaleString('en')}: frame intervals`,
    profile: 'TV-6x',
    target: heldKeyTarget,
    async run(ctx) {
      const { app, floor } = await movieHold(ctx);
      return { unit: 'ms', samples: app.intervals, floor: floor.intervals, details: { sent: app.sent, moved: app.moved, why: app.moved <= 1 ? 'the grid ignores key repeats' : undefined } };
    },
  },
  {
    id: 'M7-movies',
    name: 'JS heap after GC, Home plus 10 movie pages',
    profile: '1x',
    target: { text: '<= 25 MB', check: ({ p50 }) => p50 <= 25 * 1024 * 1024 },
    async run(ctx) {
      const { app, minimal } = await movieMemory(ctx);
      return { unit: 'MB', samples: app.map((m) => m.heap), floor: minimal.map((m) => m.heap) };
    },
  },
  {
    id: 'M7-nodes-movies',
    name: 'DOM nodes, Movies after 10 pages',
    profile: '1x',
    target: {
      text: '<= 2,000',
      check: ({ max }) => max <= 2000,
      note: ({ details }) => `${details.cells} poster cells in the DOM`,
    },
    async run(ctx) {
      const { app, minimal } = await movieMemory(ctx);
      return { unit: 'count', samples: app.map((m) => m.nodes), floor: minimal.map((m) => m.nodes), details: { cells: Math.max(...app.map((m) => m.cells)) } };
    },
  },
];
