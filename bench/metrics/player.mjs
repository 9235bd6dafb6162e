// The players: video start per kind (M8) and the memory after 20 open/close cycles (M7). Video
// start goes through the app as a user does it: Movies -> a movie's details -> Watch Now (a movie
// whose stream rule gives the HLS playlist, one that gives the MP4 file) and a Live TV channel
// (the MPEG transport stream). The memory cycles open the players from the browser suite's harness
// page (e2e/playerHarness: the app's real players on the real platform, built into a temporary
// folder). Floors: a plain <video> on an empty page playing the same file, and the same page left
// idle as long as the cycles took.
/* global window, document, MutationObserver, HTMLVideoElement */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appLabel, expectFocus, label, logIn } from '../harness/app.mjs';
import { focusedLabel, memoryAfterGc } from '../harness/page.mjs';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..', '..');

/** The harness's buttons, for the memory cycles. */
const harnessKinds = [{ label: 'Hls' }, { label: 'Live' }, { label: 'Mp4' }];

/**
 * How each kind is reached in the app. Movie ids follow popularity, so the Movies grid's first
 * item is movie 100 (stream rule "native": the HLS playlist) and its fifth movie 122 (rule "both":
 * the MP4 file; the native link wins). `media` is the address the player must have asked for.
 */
const kinds = [
  { id: 'M8-hls', name: 'HLS', targetMs: 700, open: (page) => openMovie(page, 0), media: '/media/hls/index.m3u8' },
  // mpegts.js fetches the stream in its worker, out of the page's resource timing: its chunk shows the engine.
  { id: 'M8-ts', name: 'MPEG-TS live', targetMs: 400, open: (page) => openChannel(page), media: '/assets/mpegts-' },
  { id: 'M8-file', name: 'plain file', targetMs: 300, open: (page) => openMovie(page, 4), media: '/media/movie.mp4' },
];

/** ms on the screen before Select, as a user reads it: the time its idle preloads get */
const DWELL_MS = 1000;
const CYCLES = 20;

let built;
/** The harness page, built once per run into a temporary folder (removed when the run ends). */
function buildHarness() {
  built ??= (async () => {
    const { build } = await import('vite');
    const { default: react } = await import('@vitejs/plugin-react');
    const outDir = mkdtempSync(join(tmpdir(), 'nubivo-player-bench-'));
    process.once('exit', () => rmSync(outDir, { recursive: true, force: true }));
    await build({
      configFile: false,
      root: join(root, 'e2e', 'playerHarness'),
      base: './',
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
    });
    return outDir;
  })();
  return built;
}

/** A demo server serving the harness, for the length of `work`. */
async function withHarness(work) {
  const distDir = await buildHarness();
  const { startDemoServer } = await import('../../demo/server.mjs');
  const server = await startDemoServer({ host: '127.0.0.1', port: 0, distDir });
  try {
    return await work(server.url);
  } finally {
    await server.close();
  }
}

/** In the page: the Enter's time stamp and the first presented frame of the next <video>. */
function watchFirstFrame() {
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') window.__enterAt = event.timeStamp;
  }, true);
  new MutationObserver(() => {
    const video = document.querySelector('video');
    if (!(video instanceof HTMLVideoElement) || video.__watched) return;
    video.__watched = true;
    video.requestVideoFrameCallback(() => (window.__firstFrameAt = performance.now()));
  }).observe(document, { childList: true, subtree: true });
}

async function openHarness(ctx, url) {
  const session = await ctx.openPage();
  await session.page.addInitScript(watchFirstFrame);
  await session.setRate(1);
  await session.page.goto(`${url}/`);
  await session.page.getByRole('status').waitFor();
  return session;
}

/** Moves the focus to the harness button `wanted` with the remote. */
async function focusSample(page, wanted) {
  if (!(await focusedLabel(page))) await page.keyboard.press('ArrowDown');
  for (let i = 0; i < 8 && (await focusedLabel(page)) !== wanted; i++) await page.keyboard.press('ArrowLeft');
  for (let i = 0; i < 8 && (await focusedLabel(page)) !== wanted; i++) await page.keyboard.press('ArrowRight');
  await expectFocus(page, wanted);
}

const firstFrame = (page) =>
  page.waitForFunction(() => ('__firstFrameAt' in window ? window.__firstFrameAt - window.__enterAt : null), undefined, { timeout: 30_000 }).then((handle) => handle.jsonValue());

const { watchNow, watchTrailer } = appLabel.details;
const { categorySelector, categoryRow, categoryList, channelItem } = appLabel.liveTv;
const sportsRow = 2;

/** From Home to the details of the Movies grid's item `index`, focus on Watch Now. */
async function openMovie(page, index) {
  await page.keyboard.press('ArrowRight');
  await expectFocus(page, label.navBox(1));
  await page.keyboard.press('Enter');
  await expectFocus(page, appLabel.movies.genreSelector);
  await page.keyboard.press('ArrowDown');
  await expectFocus(page, appLabel.movies.item(0));
  for (let i = 0; i < index; i++) await page.keyboard.press('ArrowRight');
  await expectFocus(page, appLabel.movies.item(index));
  await page.keyboard.press('Enter');
  const until = Date.now() + 30_000;
  while (![watchTrailer, watchNow].includes(await focusedLabel(page))) {
    if (Date.now() > until) throw new Error('the details screen did not take focus');
    await page.waitForTimeout(20);
  }
  if ((await focusedLabel(page)) === watchTrailer) await page.keyboard.press('ArrowRight');
  await expectFocus(page, watchNow);
}

/** From Home to the first channel of the Sports category on Live TV. */
async function openChannel(page) {
  await page.keyboard.press('Enter');
  await expectFocus(page, categorySelector);
  // The selector takes the focus while the lists load; opened before they are in, the list is
  // empty and holds the focus itself, and Back closes it onto the selector.
  const until = Date.now() + 30_000;
  for (;;) {
    await page.keyboard.press('Enter');
    await page.waitForFunction((wanted) => wanted.includes(document.activeElement?.getAttribute('data-focus-label')), [categoryRow(0), categoryList]);
    if ((await focusedLabel(page)) === categoryRow(0)) break;
    if (Date.now() > until) throw new Error('the category list stayed empty');
    await page.keyboard.press('Escape');
    await expectFocus(page, categorySelector);
    await page.waitForTimeout(100);
  }
  for (let i = 0; i < sportsRow; i++) await page.keyboard.press('ArrowDown');
  await expectFocus(page, categoryRow(sportsRow));
  await page.keyboard.press('Enter');
  await page.locator(`[data-focus-label="${channelItem(0)}"]`).waitFor();
  await page.waitForTimeout(300);
  await page.keyboard.press('ArrowDown');
  await expectFocus(page, channelItem(0));
}

/**
 * Select to the first frame through the app, each in a fresh context (login included), so the
 * player's chunk and hls.js / mpegts.js come from the network every time.
 */
function videoStarts(ctx) {
  return ctx.once('player-starts', async () => {
    const starts = Object.fromEntries(kinds.map((kind) => [kind.id, []]));
    for (let i = 0; i < ctx.runs; i++) {
      for (const kind of kinds) {
        const session = await ctx.openPage();
        const { page } = session;
        try {
          await page.addInitScript(watchFirstFrame);
          await session.setRate(1);
          await page.goto(ctx.appUrl);
          await logIn(page, ctx.demoLogin);
          await expectFocus(page, label.firstHomeTile);
          await kind.open(page);
          await page.waitForTimeout(DWELL_MS);
          // Playwright's own script, which its waits evaluate in the page, before the clock runs.
          await page.waitForFunction(() => true);
          await session.setRate(ctx.profile.rate);
          await page.keyboard.press('Enter');
          starts[kind.id].push(await firstFrame(page));
          const media = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname));
          if (!media.some((path) => path.startsWith(kind.media))) throw new Error(`${kind.id}: the player asked for none of ${kind.media}`);
        } finally {
          await session.close();
        }
      }
    }
    return { starts, floor: await plainVideoFloor(ctx, `${new URL(ctx.appUrl).origin}/media/movie.mp4`) };
  });
}

/** The floor: on an empty page, Enter makes a <video> of the plain file and plays it. */
async function plainVideoFloor(ctx, src) {
  const floor = [];
  for (let i = 0; i < ctx.runs; i++) {
    const session = await ctx.openPage();
    try {
      await session.page.setContent('<body style="background:#000;margin:0"><button autofocus>Play</button></body>');
      await session.page.evaluate((address) => {
        window.addEventListener('keydown', (event) => {
          if (event.key !== 'Enter') return;
          const start = event.timeStamp;
          const video = document.createElement('video');
          video.requestVideoFrameCallback(() => (window.__floorMs = performance.now() - start));
          video.src = address;
          document.body.append(video);
          void video.play();
        });
      }, src);
      await session.page.waitForFunction(() => true);
      await session.setRate(ctx.profile.rate);
      await session.page.keyboard.press('Enter');
      floor.push(await (await session.page.waitForFunction(() => window.__floorMs ?? null, undefined, { timeout: 30_000 })).jsonValue());
    } finally {
      await session.close();
    }
  }
  return floor;
}

/** Five warm-up cycles of each kind, then 20 cycles (each played until it moves), measured after a forced GC. */
function cycles(ctx) {
  return ctx.once('player-cycles', () =>
    withHarness(async (url) => {
      const session = await openHarness(ctx, url);
      const { page } = session;
      try {
        let closed = 0;
        const cycle = async (kind) => {
          await focusSample(page, kind.label);
          await page.keyboard.press('Enter');
          await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.3, undefined, { timeout: 20_000 });
          await page.keyboard.press('Escape');
          closed += 1;
          await page.getByRole('status').filter({ hasText: `Closed ${closed}` }).waitFor();
        };
        // Their chunks, libraries and the code V8 compiles over the first runs are no leak.
        for (let i = 0; i < 5 * harnessKinds.length; i++) await cycle(harnessKinds[i % harnessKinds.length]);
        const before = await memoryAfterGc(session);
        const started = Date.now();
        for (let i = 0; i < CYCLES; i++) await cycle(harnessKinds[i % harnessKinds.length]);
        const after = await memoryAfterGc(session);
        // The floor: the same page left idle for as long.
        await page.waitForTimeout(Date.now() - started);
        const idle = await memoryAfterGc(session);
        return { before, after, idle };
      } finally {
        await session.close();
      }
    }),
  );
}

export const metrics = [
  ...kinds.map((kind) => ({
    id: kind.id,
    name: `video start, ${kind.name}: Select to the first presented frame through the app, player chunk included`,
    profile: 'TV-6x',
    target: {
      text: `p50 <= ${kind.targetMs} ms`,
      check: ({ p50 }) => p50 <= kind.targetMs,
      note: () => `${kind.id === 'M8-ts' ? 'a Live TV channel' : 'Watch Now on the details'}; floor: a plain <video> of the MP4 on an empty page`,
    },
    async run(ctx) {
      const { starts, floor } = await videoStarts(ctx);
      return { unit: 'ms', samples: starts[kind.id], floor };
    },
  })),
  {
    id: 'M7-player',
    name: `JS heap growth after GC, ${CYCLES} player open/close cycles`,
    profile: '1x',
    target: {
      text: '<= 1 MB growth',
      check: ({ p50 }) => p50 <= 1024 * 1024,
      note: ({ details }) => `${(details.before / 1048576).toFixed(1)} MB before; floor: the same page idle as long`,
    },
    async run(ctx) {
      const { before, after, idle } = await cycles(ctx);
      return { unit: 'KB', samples: [after.heap - before.heap], floor: [idle.heap - after.heap], details: { before: before.heap } };
    },
  },
  {
    id: 'M7-nodes-player',
    name: `DOM nodes after ${CYCLES} player cycles, against the start`,
    profile: '1x',
    target: {
      text: 'back to the start ±5%, <= 2,000',
      check: ({ p50, details }) => Math.abs(p50 - 1) <= 0.05 && details.after <= 2000,
      note: ({ details }) => `${details.before} nodes before, ${details.after} after; floor: the idle page`,
    },
    async run(ctx) {
      const { before, after, idle } = await cycles(ctx);
      return { unit: 'ratio', samples: [after.nodes / before.nodes], floor: [idle.nodes / after.nodes], details: { before: before.nodes, after: after.nodes } };
    },
  },
];
