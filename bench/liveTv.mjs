// The Live TV page on 100,000 channels in 1,000 categories, in Chromium at 6x CPU throttling.
// Standalone: `node bench/liveTv.mjs` (builds first unless BENCH_NO_BUILD=1); scripts/bench.mjs calls it too.
//  - page creation (Enter on Home's Live TV tile) to the first tiles painted, and the main-thread
//    tasks over 50 ms meanwhile; beside it JSON.parse of the same body on the same throttled thread;
//  - a submitted search and a category change, to the grid painted;
//  - Down on the grid, keydown to the next frame;
//  - the most tiles and guide requests at a time; the JavaScript heap after a forced GC.
// The channel list is parsed and indexed in a Worker, which CDP throttling does not slow: the
// Worker's share is reported unthrottled and, as the television estimate, scaled by the rate.
/* global document, window, HTMLInputElement, requestAnimationFrame, MutationObserver, location, KeyboardEvent */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The first '..' drops the file name and the second drops bench, which leaves the repository root.
 */
const root = join(fileURLToPath(import.meta.url), '..', '..');
const rate = 6;
const channels = Number(process.env.BENCH_CHANNELS ?? 100_000);
const categories = Number(process.env.BENCH_CATEGORIES ?? 1_000);

/**
 * Sorts a copy, so the caller's array keeps its order, and takes the value at floor(n * p / 100),
 * capped at the last index. With 12 values p95 gives index 11, the largest, and p50 index 6; with
 * 30 values p95 gives index 28, the second largest. An empty list gives NaN.
 */
const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
};

/** What the page records for the bench: long tasks, tile counts, key-to-frame times, paint marks. */
function instrument() {
  // This runs as an init script in the page, so it can use nothing from this module, and each new
  // document starts again with empty records.
  window.__bench = { longTasks: [], maxTiles: 0, keyFrames: [], marks: {} };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.longTasks.push({ start: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Runs after each batch of DOM changes, so the peak also catches tiles that are mounted briefly
  // and gone before the final read.
  const countTiles = () => {
    const tiles = document.querySelectorAll('[data-focus-label^="ChannelItem_"]').length;
    if (tiles > window.__bench.maxTiles) window.__bench.maxTiles = tiles;
  };
  new MutationObserver(countTiles).observe(document, { childList: true, subtree: true });
  // Listens in the capture phase, so the press is seen before handlers deeper in the tree and even
  // if one of them stops propagation.
  document.addEventListener(
    'keydown',
    (event) => {
      // Unset until the grid walk turns it on, which keeps the navigation and typing keys out of
      // the samples.
      if (!window.__bench.measureKeys) return;
      // The event's own time stamp shares the clock of performance.now(), so time spent waiting
      // for a busy main thread counts too.
      const start = event.timeStamp;
      requestAnimationFrame(() => window.__bench.keyFrames.push(performance.now() - start));
    },
    true,
  );
}

/** Resolves with the time the first frame after `predicate()` turned true was drawn. */
function paintedWhen(predicateSource) {
  // The predicate arrives as source text because this function is itself sent to the page as text;
  // it can reach only globals, not the caller's variables.
  const predicate = new Function(`return (${predicateSource})();`);
  return new Promise((resolve) => {
    // Looks once at once, then once per frame. When the predicate holds it waits one more
    // animation frame, by which time the change has had its own frame. It has no time limit: a
    // caller that may see no change must race it against a timer.
    const check = () => {
      if (predicate()) requestAnimationFrame(() => resolve(performance.now()));
      else requestAnimationFrame(check);
    };
    check();
  });
}

export async function runLiveTvBench({ build = process.env.BENCH_NO_BUILD !== '1' } = {}) {
  if (build) execFileSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  const { startDemoServer, demoLogin } = await import('../demo/server.mjs');
  const { chromium } = await import('@playwright/test');
  const { ensureChromium } = await import('../scripts/setup.mjs');
  // Port 0 lets the system pick a free port, so the page address has to come from demo.url.
  const demo = await startDemoServer({ host: '127.0.0.1', port: 0, channels, categories });
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-background-networking', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    // Forty ids spread over the list in steps of 2,500, from 1001 to 98501.
    const favorites = Array.from({ length: 40 }, (_, i) => String(1001 + i * 2500));
    // Init scripts run before the page's own scripts, so the login and favorites are already in
    // localStorage when the app starts.
    await page.addInitScript(
      ({ login, favorites: ids }) => {
        const put = (key, value) => localStorage.setItem(`nubivo.${key}`, JSON.stringify(value));
        put('username', { type: 'string', value: login.username });
        put('password', { type: 'string', value: login.password });
        put('dynamic_api_url', { type: 'string', value: location.origin });
        put('live_tv_channel_favorites', { type: 'stringList', value: ids });
      },
      { login: demoLogin, favorites },
    );
    await page.addInitScript(instrument);
    let guideInFlight = 0;
    let maxGuideInFlight = 0;
    const isGuide = (request) => request.url().includes('action=get_short_epg');
    page.on('request', (request) => {
      // Increments before comparing, so the request that has just started counts towards the peak.
      if (isGuide(request)) maxGuideInFlight = Math.max(maxGuideInFlight, ++guideInFlight);
    });
    // A request ends with exactly one of these two events; without the failed case the count would
    // stay too high after an error.
    for (const event of ['requestfinished', 'requestfailed']) page.on(event, (request) => isGuide(request) && guideInFlight--);

    const cdp = await context.newCDPSession(page);
    await page.goto(`${demo.url}/`);
    // Home starts up unthrottled; the slowdown is switched on only once its first tile has focus.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-focus-label') === 'NavBox0', undefined, { timeout: 60_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });

    // Page creation to the first tiles.
    const opened = await page.evaluate(async (paintedSource) => {
      // Rebuilds paintedWhen from its source, since a function passed to evaluate cannot close
      // over this module.
      const painted = new Function(`return (${paintedSource});`)();
      const start = performance.now();
      const firstTiles = painted("() => document.querySelector('[data-focus-label=\"ChannelItem_0\"] [role], [data-focus-label=\"ChannelItem_0\"]')?.getAttribute('aria-label')");
      // The key is dispatched inside the page, after the watch is armed, so the driver's round
      // trip stays out of the time.
      document.activeElement.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      document.activeElement.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
      const end = await firstTiles;
      return { start, end };
    }, paintedWhen.toString());
    // The 1 ms of slack admits the task that was already running when start was read, which is the
    // one that handles the key.
    const openLongTasks = await page.evaluate(({ start, end }) => window.__bench.longTasks.filter((t) => t.start >= start - 1 && t.start <= end), opened);

    // The floor: JSON.parse of the same body on the same throttled thread.
    const streamsUrl = `${demo.url}/player_api.php?username=${encodeURIComponent(demoLogin.username)}&password=${encodeURIComponent(demoLogin.password)}&action=get_live_streams`;
    const parse = await page.evaluate(async (url) => {
      const text = await (await fetch(url)).text();
      // The clock starts once the text is in memory, so only parsing is timed.
      const start = performance.now();
      JSON.parse(text);
      return { ms: performance.now() - start, mb: text.length / 1e6 };
    }, streamsUrl);
    // Throttling is lifted for this second parse and the fetch time, then restored before the
    // searches.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const { parseUnthrottled, fetchMs } = await page.evaluate(async (url) => {
      const fetched = performance.now();
      const text = await (await fetch(url)).text();
      const start = performance.now();
      JSON.parse(text);
      return { parseUnthrottled: performance.now() - start, fetchMs: start - fetched };
    }, streamsUrl);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });

    // Searches: from the debounce firing (500 ms after the text changed) to the grid painted.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-focus-label') === 'LiveTvCategorySelector');
    await page.keyboard.press('ArrowRight');
    const searchTimes = [];
    const searchLongTasks = [];
    for (const query of ['channel 1', 'vision 7', 'stream tv 42', 'news', 'cinema one 9', 'vision', 'channel 33', 'zz', 'sport', 'a', 'tv 5', 'channel']) {
      const result = await page.evaluate(async ({ paintedSource, text }) => {
        const painted = new Function(`return (${paintedSource});`)();
        const input = document.querySelector('[data-focus-label="LiveTVSearch"]');
        const label = () => document.querySelector('[data-focus-label="ChannelItem_0"]')?.getAttribute('aria-label') ?? '';
        const count = () => document.querySelectorAll('[data-focus-label^="ChannelItem_"]').length;
        // The grid counts as changed when the first tile's label, the tile count or the empty
        // message differs from this snapshot.
        const before = { label: label(), count: count(), empty: document.body.textContent.includes('No channels match search') };
        // Put on window because the predicate is passed as source and could not see `before`
        // otherwise.
        window.__probe = () => label() !== before.label || count() !== before.count || document.body.textContent.includes('No channels match search') !== before.empty;
        const done = painted('() => window.__probe()');
        // React shadows `value` on the input element to track it; the prototype's setter goes
        // around that, so the input event below is taken as a real change.
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, text);
        input.dispatchEvent(new Event('input', { bubbles: true }));
        // Shifts the start past the debounce: text set at 2,000 ms and a grid painted at 2,540 ms
        // count as 40 ms.
        const start = performance.now() + 500;
        // A query that leaves the grid looking the same would never resolve, so after 3 s the
        // answer is null.
        const end = await Promise.race([done, new Promise((r) => setTimeout(() => r(null), 3000))]);
        return { start, end };
      }, { paintedSource: paintedWhen.toString(), text: query });
      // Queries without a visible change are left out, so the printed sample count can be below
      // the number of queries.
      if (result.end !== null) searchTimes.push(result.end - result.start);
      searchLongTasks.push(...(await page.evaluate(({ start, end }) => window.__bench.longTasks.filter((t) => t.start >= start - 1 && t.start <= (end ?? start + 3000)), result)));
      await page.waitForTimeout(300);
    }

    // Up and Down over a long category: open the list, pick the second category, walk the grid.
    await page.evaluate(() => document.querySelector('[data-focus-label="LiveTVSearch"]')?.focus());
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    // Longer than the 500 ms debounce, so the cleared search has taken effect before the category
    // list opens.
    await page.waitForTimeout(800);
    await page.evaluate(() => document.querySelector('[data-focus-label="LiveTvCategorySelector"]')?.focus());
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => !!document.querySelector('[data-focus-label="LiveTvCategory_1"]'));
    const categoryChange = await page.evaluate(async (paintedSource) => {
      const painted = new Function(`return (${paintedSource});`)();
      const row = document.querySelector('[data-focus-label="LiveTvCategory_2"]');
      const start = performance.now();
      const done = painted("() => document.querySelector('[data-focus-label=\"ChannelItem_0\"]')?.getAttribute('aria-label')?.includes('Channel') || document.querySelector('[data-focus-label=\"ChannelItem_0\"]')?.getAttribute('aria-label')?.includes('Sport')");
      row.click();
      return (await done) - start;
    }, paintedWhen.toString());
    await page.waitForTimeout(600);
    await page.keyboard.press('ArrowDown');
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-focus-label') === 'ChannelItem_0');
    await page.evaluate(() => (window.__bench.measureKeys = true));
    // Twenty presses down and ten back up, 120 ms apart to give each one time to reach its frame
    // before the next.
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press(i < 20 ? 'ArrowDown' : 'ArrowUp');
      await page.waitForTimeout(120);
    }
    const keyFrames = await page.evaluate(() => window.__bench.keyFrames);
    // The peak since the page loaded, across opening, searches, category change and grid walk.
    const maxTiles = await page.evaluate(() => window.__bench.maxTiles);

    // Collecting first leaves only live objects in the figure, not garbage from the steps before.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    await context.close();

    // If the parse takes 200 ms unthrottled, the estimate at 6x is 1,200 ms, and the report prints
    // the extra 1,000 ms.
    const workerEstimate = rate * parseUnthrottled;
    const lines = [
      `Live TV, ${channels.toLocaleString('en')} channels in ${categories.toLocaleString('en')} categories (${parse.mb.toFixed(1)} MB of JSON), ${rate}x CPU throttling:`,
      `  page creation to first tiles painted: ${(opened.end - opened.start).toFixed(0)} ms (target <= 1000); main-thread tasks over 50 ms meanwhile: ${openLongTasks.length}${openLongTasks.length ? ` (longest ${Math.max(...openLongTasks.map((t) => t.ms)).toFixed(0)} ms)` : ''}`,
      `  JSON.parse of the same body on the throttled main thread: ${parse.ms.toFixed(0)} ms (the floor the Worker avoids); unthrottled ${parseUnthrottled.toFixed(0)} ms, so a Worker as slow as the throttled thread would add about ${(workerEstimate - parseUnthrottled).toFixed(0)} ms`,
      `  fetching the body alone (demo server and loopback, unthrottled): ${fetchMs.toFixed(0)} ms`,
      `  search, debounce firing to grid painted: p95 ${percentile(searchTimes, 95).toFixed(0)} ms, median ${percentile(searchTimes, 50).toFixed(0)} ms over ${searchTimes.length}; main-thread tasks over 50 ms: ${searchLongTasks.length}`,
      `  category change to grid painted: ${categoryChange.toFixed(0)} ms`,
      `  Up/Down keydown to next frame: p95 ${percentile(keyFrames, 95).toFixed(0)} ms, median ${percentile(keyFrames, 50).toFixed(0)} ms over ${keyFrames.length}`,
      `  most tiles at once: ${maxTiles} (target < 60); most guide requests in flight: ${maxGuideInFlight} (target < 60)`,
      `  main-thread JavaScript heap after a forced GC: ${(heap.usedSize / 1048576).toFixed(1)} MB (target <= 60)`,
    ];
    console.log(lines.join('\n'));
  } finally {
    // Runs after a failed step too, so neither the browser nor the server outlives the run; the
    // error still reaches the caller.
    await browser.close();
    await demo.close();
  }
}

// Runs only when Node was started with this file; an importer calls runLiveTvBench itself.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await runLiveTvBench();
