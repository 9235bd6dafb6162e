// Player costs, in Chromium against the demo's sample media on loopback. Never part of `npm test`.
// Runs alone (`node bench/player.mjs`) and as part of `npm run bench`.
//  1. Video start per kind: from the Enter that opens the player to its first presented frame
//     (requestVideoFrameCallback), in a fresh browser context each run, so the player's chunk and
//     its library load every time. Targets: HLS <= 700 ms, MPEG-TS live <= 400 ms, plain file <= 300 ms.
//  2. Memory: 20 open/close cycles (HLS, file, live in turn, each played until it moves), then a forced
//     GC: JavaScript heap growth <= 1 MB, and the document's element count back to its start. The
//     baseline is taken after five warm-up cycles of each kind.
// The players are opened from the browser suite's harness page (e2e/playerHarness), built into a
// temporary folder: the app reaches a player only from other features' screens.
/* global document, window, MutationObserver, HTMLVideoElement -- used inside functions that run in the page */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
const runs = Number(process.env.BENCH_RUNS ?? 7);
const kinds = [
  { label: 'Hls', name: 'HLS', rights: 0, targetMs: 700 },
  { label: 'Live', name: 'MPEG-TS live', rights: 2, targetMs: 400 },
  { label: 'Mp4', name: 'plain file', rights: 1, targetMs: 300 },
];

export async function benchPlayer({ chromiumPath } = {}) {
  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  const { chromium } = await import('@playwright/test');
  const { startDemoServer } = await import('../demo/server.mjs');
  const { ensureChromium } = await import('../scripts/setup.mjs');

  const outDir = mkdtempSync(join(tmpdir(), 'nubivo-player-bench-'));
  await build({
    configFile: false,
    root: join(root, 'e2e', 'playerHarness'),
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
  });
  const demo = await startDemoServer({ host: '127.0.0.1', port: 0, distDir: outDir });
  const browser = await chromium.launch({
    executablePath: chromiumPath ?? ensureChromium(),
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--no-first-run', '--js-flags=--expose-gc', '--enable-precise-memory-info'],
  });

  const openHarness = async (context) => {
    const page = await context.newPage();
    await page.addInitScript(() => {
      window.addEventListener('keydown', (event) => {
        if (event.key === 'Enter') window.__enterAt = performance.now();
      }, true);
      new MutationObserver(() => {
        const video = document.querySelector('video');
        if (!(video instanceof HTMLVideoElement) || video.__watched) return;
        video.__watched = true;
        video.requestVideoFrameCallback(() => {
          window.__firstFrameAt = performance.now();
        });
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${demo.url}/`);
    await page.getByRole('status').waitFor();
    return page;
  };

  /** from wherever the focus is: to the first sample, then `rights` along the row */
  const focusSample = async (page, rights) => {
    if (!(await page.evaluate(() => document.activeElement?.hasAttribute('data-focus-label')))) await page.keyboard.press('ArrowDown');
    for (let i = 0; i < 8; i++) await page.keyboard.press('ArrowLeft');
    for (let i = 0; i < rights; i++) await page.keyboard.press('ArrowRight');
  };

  const startTimes = {};
  for (const kind of kinds) {
    startTimes[kind.name] = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
      const page = await openHarness(context);
      await focusSample(page, kind.rights);
      await page.evaluate(() => {
        delete window.__firstFrameAt;
      });
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => '__firstFrameAt' in window, undefined, { timeout: 20_000 });
      startTimes[kind.name].push(await page.evaluate(() => window.__firstFrameAt - window.__enterAt));
      await context.close();
    }
  }

  // Memory: one page, every kind warmed up five times first: their chunks and libraries, and the code
  // V8 compiles and optimises over the first runs, are no leak. (A heap snapshot diff over 20 cycles
  // after a single warm-up showed about 1 MB, nearly all of it compiled code and feedback vectors, and
  // no growth in the app's own objects.)
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await openHarness(context);
  const cdp = await context.newCDPSession(page);
  let closed = 0;
  const cycle = async (kind) => {
    await focusSample(page, kind.rights);
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.3, undefined, { timeout: 20_000 });
    await page.keyboard.press('Escape');
    closed += 1;
    await page.getByRole('status').filter({ hasText: `Closed ${closed}` }).waitFor();
  };
  const measure = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    // Full collections from the page itself, then its precise count of live objects.
    const precise = await page.evaluate(() => {
      for (let i = 0; i < 3; i++) window.gc();
      return window.performance.memory.usedJSHeapSize;
    });
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { heap: usedSize, precise, elements };
  };
  for (let i = 0; i < 5 * kinds.length; i++) await cycle(kinds[i % kinds.length]);
  const before = await measure();
  for (let i = 0; i < 20; i++) await cycle(kinds[i % kinds.length]);
  const after = await measure();
  await context.close();
  await browser.close();
  await demo.close();
  rmSync(outDir, { recursive: true, force: true });

  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const verdict = (ok) => (ok ? 'ok' : 'OVER');
  for (const kind of kinds) {
    const times = startTimes[kind.name];
    const value = median(times);
    console.log(
      `video start, ${kind.name}, Enter to first frame, median of ${runs}: ${value.toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}; target <= ${kind.targetMs}) ${verdict(value <= kind.targetMs)}`,
    );
  }
  const growth = after.heap - before.heap;
  console.log(`player memory, 20 open/close cycles: heap growth ${(growth / 1024).toFixed(0)} KB after GC (target <= 1024 KB) ${verdict(growth <= 1024 * 1024)}`);
  console.log(`  the page's own count after gc(): ${((after.precise - before.precise) / 1024).toFixed(0)} KB (${(before.precise / 1048576).toFixed(1)} MB before)`);
  console.log(`player memory: elements ${before.elements} before, ${after.elements} after ${verdict(after.elements === before.elements)}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await benchPlayer();
