// The Movies grid with 2,000 movies loaded, in Chromium at 6x CPU throttling (never part of `npm test`):
//  - an arrow key on the grid: from the keydown to the next frame painted with the focus moved,
//    p95 (target <= 50 ms), and the style recalculations and layouts one move costs (aim: one each);
//  - the most grid cells in the DOM at once (target <= 150);
//  - Down held (a repeat every 50 ms) for 5 s: the share of frames within 17.5 ms (target >= 98%) and the
//    longest frame (target <= 50 ms). A frame is the interval between two animation frames, so a dropped
//    frame shows as one interval of about 33 ms.
// Run alone with `node bench/catalogueGrid.mjs` (builds first), or from scripts/bench.mjs.
/* global document, window, requestAnimationFrame, cancelAnimationFrame, Element -- used inside functions that run in the page */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const MOVIES = 2000;
const MOVES = Number(process.env.BENCH_GRID_MOVES ?? 60);

// Right along a row, Down, Left back, Down: walks down the grid through rows not built yet.
const pattern = ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowDown'];

/** keydown -> focus moved -> next animation frame -> a task after it, i.e. after that frame's paint */
function installMoveTimer(page) {
  return page.evaluate(() => {
    window.__moves = [];
    let down = null;
    window.addEventListener('keydown', (event) => void (down = event.timeStamp), true);
    document.addEventListener('focusin', (event) => {
      if (down === null || !(event.target instanceof Element)) return;
      const start = down;
      down = null;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => window.__moves.push(performance.now() - start);
        channel.port2.postMessage(null);
      });
    });
  });
}

const HOLD_MS = 5000;
const REPEAT_MS = 50;

/** Holds Down for HOLD_MS (a repeat every REPEAT_MS) and answers the frame intervals meanwhile and the focus labels before and after. */
async function holdDown(page) {
  const label = () => page.evaluate(() => document.activeElement?.getAttribute('data-focus-label') ?? document.activeElement?.textContent ?? null);
  const from = await label();
  await page.evaluate(() => {
    window.__frames = [];
    let last = null;
    const tick = (now) => {
      if (last !== null) window.__frames.push(now - last);
      last = now;
      window.__frameLoop = requestAnimationFrame(tick);
    };
    window.__frameLoop = requestAnimationFrame(tick);
  });
  const start = Date.now();
  await page.keyboard.down('ArrowDown');
  for (let repeat = 1; repeat * REPEAT_MS < HOLD_MS; repeat++) {
    const wait = start + repeat * REPEAT_MS - Date.now();
    if (wait > 0) await new Promise((done) => setTimeout(done, wait));
    await page.keyboard.down('ArrowDown');
  }
  await page.keyboard.up('ArrowDown');
  await page.waitForTimeout(400);
  const frames = await page.evaluate(() => {
    cancelAnimationFrame(window.__frameLoop);
    return window.__frames;
  });
  return { from, to: await label(), ...frameFigures(frames) };
}

function frameFigures(frames) {
  return { frames: frames.length, withinBudget: frames.filter((f) => f <= 17.5).length / Math.max(1, frames.length), longest: Math.max(0, ...frames) };
}

/**
 * The same moves on a trivial page (a 6-column grid of plain buttons whose keydown moves the focus),
 * at the same throttling in the same minutes: the floor the machine sets, for a loaded machine.
 */
async function trivialPageFloor(context, keys) {
  const page = await context.newPage();
  await page.setContent(`<body style="background:#000;margin:0"><div id="g" style="display:grid;grid-template-columns:repeat(6,1fr);gap:16px"></div><script>
    const g = document.getElementById('g');
    for (let i = 0; i < 600; i++) { const b = document.createElement('button'); b.textContent = i; b.style.height = '200px'; g.append(b); }
    const cells = [...g.children];
    addEventListener('keydown', (e) => {
      const i = cells.indexOf(document.activeElement);
      const step = { ArrowRight: 1, ArrowLeft: -1, ArrowDown: 6, ArrowUp: -6 }[e.key];
      if (step !== undefined && cells[i + step]) { e.preventDefault(); cells[i + step].focus(); }
    });
    cells[0].focus();
  </script></body>`);
  await installMoveTimer(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  const styles = [];
  const layouts = [];
  for (let i = 0; i < MOVES; i++) {
    const before = await styleAndLayoutCounts(cdp);
    const count = await page.evaluate(() => window.__moves.length);
    await page.keyboard.press(keys[i % keys.length]);
    await page.waitForFunction((n) => window.__moves.length > n, count, { timeout: 10_000 });
    const after = await styleAndLayoutCounts(cdp);
    styles.push(after.styles - before.styles);
    layouts.push(after.layouts - before.layouts);
    await page.waitForTimeout(100);
  }
  const moves = await page.evaluate(() => window.__moves);
  const held = await holdDown(page);
  await page.close();
  return { p95: percentile(moves, 95), median: median(moves), held, styles: median(styles), layouts: median(layouts) };
}

async function styleAndLayoutCounts(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  const get = (name) => list.find((m) => m.name === name)?.value ?? 0;
  return { styles: get('RecalcStyleCount'), layouts: get('LayoutCount') };
}

const percentile = (values, p) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil((p / 100) * values.length) - 1)];
const median = (values) => percentile(values, 50);

/** Measures against a demo server that serves the built app; answers the figures. */
export async function measureCatalogueGrid({ chromiumPath }) {
  const { startDemoServer, demoLogin } = await import('../demo/server.mjs');
  const { movieId } = await import('../demo/catalogue.mjs');
  const { chromium } = await import('@playwright/test');
  const demo = await startDemoServer({ host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    // One first page holding all 2,000 movies, so the grid has them without paging.
    const results = Array.from({ length: MOVIES }, (_, index) => {
      const id = movieId(index);
      return { id, title: `Movie ${id}`, poster_path: `/movie-${id}-poster.svg`, release_date: '2020-01-01' };
    });
    await page.route(/\/3\/discover\/movie\?/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json;charset=utf-8', body: JSON.stringify({ page: 1, results, total_pages: 1 }) }),
    );
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-focus-label') ?? null);
    const waitFocus = (label) => page.waitForFunction((l) => document.activeElement?.getAttribute('data-focus-label') === l, label, { timeout: 30_000 });

    await page.goto(`${demo.url}/`);
    await waitFocus('LoginUsername');
    await page.keyboard.type(demoLogin.username);
    await page.keyboard.press('Enter');
    await page.keyboard.type(demoLogin.password);
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await waitFocus('NavBox0');
    await page.keyboard.press('ArrowRight');
    await waitFocus('NavBox1');
    await page.keyboard.press('Enter');
    await waitFocus('MovieGenreSelector');
    await page.keyboard.press('ArrowDown');
    await waitFocus('MovieItem0');

    await installMoveTimer(page);
    const floor = await trivialPageFloor(context, pattern);


    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    const metrics = () => styleAndLayoutCounts(cdp);
    const cellCount = () => page.evaluate(() => document.querySelectorAll('[data-focus-label^="MovieItem"]').length);

    const styles = [];
    const layouts = [];
    let maxCells = await cellCount();
    for (let i = 0; i < MOVES; i++) {
      const before = await metrics();
      const count = await page.evaluate(() => window.__moves.length);
      const label = await focused();
      await page.keyboard.press(pattern[i % pattern.length]);
      await page.waitForFunction((n) => window.__moves.length > n, count, { timeout: 10_000 });
      const after = await metrics();
      styles.push(after.styles - before.styles);
      layouts.push(after.layouts - before.layouts);
      if ((await focused()) === label) throw new Error(`the focus did not move from ${label}`);
      // let the scroll and the focus mark's transition finish before the next key
      await page.waitForTimeout(400);
      maxCells = Math.max(maxCells, await cellCount());
    }
    const moves = await page.evaluate(() => window.__moves);
    const held = await holdDown(page);
    await context.close();
    const byKey = (keys) => moves.filter((_, i) => keys.includes(pattern[i % pattern.length]));
    const sideways = byKey(['ArrowRight', 'ArrowLeft']);
    const down = byKey(['ArrowDown']);
    return {
      moves: moves.length,
      p95: percentile(moves, 95),
      median: median(moves),
      sideways: { p95: percentile(sideways, 95), median: median(sideways) },
      down: { p95: percentile(down, 95), median: median(down) },
      floor,
      styles: median(styles),
      layouts: median(layouts),
      maxCells,
      held,
    };
  } finally {
    await browser.close();
    await demo.close();
  }
}

export function printCatalogueGrid(figures) {
  const verdict = (ok) => (ok ? 'ok' : 'OVER');
  console.log(
    `Movies grid, ${MOVIES} movies, 6x CPU throttling, ${figures.moves} arrow moves: keydown to painted frame p95 ${figures.p95.toFixed(1)} ms, median ${figures.median.toFixed(1)} ms (target p95 <= 50) ${verdict(figures.p95 <= 50)}`,
  );
  console.log(
    `  Left/Right: p95 ${figures.sideways.p95.toFixed(1)} ms, median ${figures.sideways.median.toFixed(1)} ms; Down (builds a row): p95 ${figures.down.p95.toFixed(1)} ms, median ${figures.down.median.toFixed(1)} ms`,
  );
  console.log(
    `  a trivial focus-moving page, same moves, same run: p95 ${figures.floor.p95.toFixed(1)} ms, median ${figures.floor.median.toFixed(1)} ms (the machine's floor)`,
  );
  console.log(
    `  per move (median, keydown until the frame is seen): ${figures.styles} style recalculation(s), ${figures.layouts} layout(s) (aim: 1 each); the trivial page: ${figures.floor.styles} and ${figures.floor.layouts}`,
  );
  const { held } = figures;
  const share = (h) => `${(100 * h.withinBudget).toFixed(1)}% of ${h.frames} frames <= 17.5 ms, longest ${h.longest.toFixed(1)} ms`;
  console.log(
    `  Down held ${HOLD_MS / 1000} s (a repeat every ${REPEAT_MS} ms), ${held.from} to ${held.to}: ${share(held)} (target >= 98%, none over 50 ms) ${verdict(held.withinBudget >= 0.98 && held.longest <= 50)}`,
  );
  console.log(`    the trivial page, same hold: ${share(figures.floor.held)}`);
  console.log(`  grid cells in the DOM at most: ${figures.maxCells} (target <= 150) ${verdict(figures.maxCells <= 150)}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { ensureChromium, ensureNodeModules, root } = await import('../scripts/setup.mjs');
  ensureNodeModules();
  const chromiumPath = ensureChromium();
  execFileSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  printCatalogueGrid(await measureCatalogueGrid({ chromiumPath }));
}
