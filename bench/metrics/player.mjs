// The players: video start per kind (M8) and the memory after 20 open/close cycles (M7). The app
// reaches a player only from other features' screens, so the players are opened from the browser
// suite's harness page (e2e/playerHarness: the app's real players on the real platform, built
// into a temporary folder), with the remote. Floors: a plain <video> on an empty page playing the
// same file, and the same page left idle as long as the cycles took.
/* global window, document, MutationObserver, HTMLVideoElement */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expectFocus } from '../harness/app.mjs';
import { focusedLabel, memoryAfterGc } from '../harness/page.mjs';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..', '..');
const kinds = [
  { id: 'M8-hls', label: 'Hls', name: 'HLS', targetMs: 700 },
  { id: 'M8-ts', label: 'Live', name: 'MPEG-TS live', targetMs: 400 },
  { id: 'M8-file', label: 'Mp4', name: 'plain file', targetMs: 300 },
];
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

/** Enter to first frame, each in a fresh context: the player's chunk and its library load every time. */
function videoStarts(ctx) {
  return ctx.once('player-starts', () =>
    withHarness(async (url) => {
      const starts = Object.fromEntries(kinds.map((kind) => [kind.label, []]));
      for (let i = 0; i < ctx.runs; i++) {
        for (const kind of kinds) {
          const session = await openHarness(ctx, url);
          try {
            await focusSample(session.page, kind.label);
            await session.setRate(ctx.profile.rate);
            await session.page.keyboard.press('Enter');
            starts[kind.label].push(await firstFrame(session.page));
          } finally {
            await session.close();
          }
        }
      }
      // The floor: on an empty page, Enter makes a <video> of the plain file and plays it.
      const floor = [];
      for (let i = 0; i < ctx.runs; i++) {
        const session = await ctx.openPage();
        try {
          await session.page.setContent('<body style="background:#000;margin:0"><button autofocus>Play</button></body>');
          await session.page.evaluate((src) => {
            window.addEventListener('keydown', (event) => {
              if (event.key !== 'Enter') return;
              const start = event.timeStamp;
              const video = document.createElement('video');
              video.requestVideoFrameCallback(() => (window.__floorMs = performance.now() - start));
              video.src = src;
              document.body.append(video);
              void video.play();
            });
          }, `${url}/media/movie.mp4`);
          await session.setRate(ctx.profile.rate);
          await session.page.keyboard.press('Enter');
          floor.push(await (await session.page.waitForFunction(() => window.__floorMs ?? null, undefined, { timeout: 30_000 })).jsonValue());
        } finally {
          await session.close();
        }
      }
      return { starts, floor };
    }),
  );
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
        for (let i = 0; i < 5 * kinds.length; i++) await cycle(kinds[i % kinds.length]);
        const before = await memoryAfterGc(session);
        const started = Date.now();
        for (let i = 0; i < CYCLES; i++) await cycle(kinds[i % kinds.length]);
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
    name: `video start, ${kind.name}: Enter to the first presented frame, player chunk included`,
    profile: 'TV-6x',
    target: { text: `p50 <= ${kind.targetMs} ms`, check: ({ p50 }) => p50 <= kind.targetMs, note: () => 'floor: a plain <video> of the file on an empty page' },
    async run(ctx) {
      const { starts, floor } = await videoStarts(ctx);
      return { unit: 'ms', samples: starts[kind.label], floor };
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
