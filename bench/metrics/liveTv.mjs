// Live TV on 100,000 channels in 1,000 categories: the ingest to the first tiles (M5), a search or
// a category change (M6), Up/Down on the grid (M3), Down held on a 10,000-channel grid (M4) and the
// memory (M7). The channel list is parsed and indexed in a Worker, which CDP throttling does not
// slow, so M5 and M6 run under TV-6x-all (every thread slowed). Floors: JSON.parse of the same body
// on the same thread, an idle window of the same length, a grid of plain buttons, the minimal page.
/* global window, document, requestAnimationFrame */
import { appLabel, expectFocus, label, logIn } from '../harness/app.mjs';
import { heldKeyTarget, holdKey, openTrivialGrid } from '../harness/grid.mjs';
import { keyToFrameMetrics, pressSeries } from '../harness/keyToFrame.mjs';
import { focusedLabel, layoutCounters, memoryAfterGc, waitForFocus } from '../harness/page.mjs';
import { percentile } from '../harness/stats.mjs';

const CHANNELS = 100_000;
const CATEGORIES = 1_000;
const HELD_CHANNELS = 10_000;
const COLUMNS = 3;
const liveTvTile = label.navBox(0);
const selector = appLabel.liveTv.categorySelector;
const search = appLabel.liveTv.search;
const tile = appLabel.liveTv.channelItem;
const categoryRow = appLabel.liveTv.categoryRow;
const focusedIndex = async (page) => Number(/\d+$/.exec((await focusedLabel(page)) ?? '')?.[0] ?? Number.NaN);

/** In every page: the main thread's tasks over 50 ms. */
function recordLongTasks() {
  const tasks = [];
  Object.defineProperty(window, '__longTasks', { value: tasks });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Arms a watch in the page: the next keydown's time stamp, and the end of the main thread's work on
 * the first frame in which the grid differs from now (first tile, tile count or the empty text).
 * `since` 'input' starts at the last input event plus the 500 ms debounce instead.
 */
function armGridWatch(since) {
  const first = () => document.querySelector('[data-focus-label="ChannelItem_0"]');
  const shape = () => `${first()?.getAttribute('aria-label') ?? first()?.textContent ?? ''}|${document.querySelectorAll('[data-focus-label^="ChannelItem_"]').length}|${document.body.textContent.includes('No channels')}`;
  const before = shape();
  const watch = { start: null, end: null };
  window.__gridWatch = watch;
  const onKey = (event) => {
    if (since === 'key' && watch.start === null) watch.start = event.timeStamp;
  };
  const onInput = (event) => {
    if (since === 'input') watch.start = event.timeStamp + 500;
  };
  window.addEventListener('keydown', onKey, true);
  window.addEventListener('input', onInput, true);
  const check = () => {
    if (shape() === before || watch.start === null) return requestAnimationFrame(check);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      watch.end = performance.now();
      watch.wall = { start: performance.timeOrigin + watch.start, end: performance.timeOrigin + watch.end };
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('input', onInput, true);
    };
    channel.port2.postMessage(null);
  };
  requestAnimationFrame(check);
}

/** From a timer's callback to the end of the next frame's main-thread work. */
function timerToFrame() {
  return new Promise((resolve) => {
    setTimeout(() => {
      const start = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - start);
        channel.port2.postMessage(null);
      });
    }, 20);
  });
}

async function gridWatched(page, { timeout = 20_000 } = {}) {
  const handle = await page.waitForFunction(() => (window.__gridWatch?.end != null ? window.__gridWatch : null), undefined, { polling: 10, timeout });
  const watch = await handle.jsonValue();
  const longTasks = await page.evaluate(({ start, end }) => window.__longTasks.filter((task) => task.start + task.ms >= start && task.start <= end), watch);
  return { ms: watch.end - watch.start, ...watch, longTasks };
}

/** CDP's count of the main thread's busy time, in ms. */
async function mainThreadMs(cdp) {
  await layoutCounters(cdp);
  const { metrics } = await cdp.send('Performance.getMetrics');
  return 1000 * (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0);
}

/**
 * A CDP trace of the page's main thread (only the light "toplevel" category, one trace over a whole
 * series, so that its start costs no measured change), to count the time its tasks take within
 * windows of the page's clock (ms of `performance.now()`): the clipped sum of the renderer main
 * thread's top-level tasks, as wall time and as thread time.
 */
async function traceMainThread(page, cdp) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: 'toplevel,blink.user_timing,__metadata', transferMode: 'ReportEvents' });
  // A mark whose page time is known ties the trace's clock to the page's.
  const syncAt = await page.evaluate(() => performance.mark('nubivo-trace-sync').startTime);
  return {
    /** ends the trace; answers, for each [start, end] window, the tasks' wall and thread time in it */
    async stop(windows) {
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await done;
      cdp.off('Tracing.dataCollected', collect);
      const sync = events.find((event) => event.name === 'nubivo-trace-sync');
      if (!sync) throw new Error('the trace lacks its sync mark');
      const offsetUs = sync.ts - syncAt * 1000;
      // With only these categories, a thread's tasks are its ThreadControllerImpl::RunTask events.
      const tasks = events
        .filter((event) => event.ph === 'X' && event.pid === sync.pid && event.tid === sync.tid && event.name === 'ThreadControllerImpl::RunTask')
        .sort((a, b) => a.ts - b.ts);
      return windows.map(([start, end]) => {
        const [from, to] = [start * 1000 + offsetUs, end * 1000 + offsetUs];
        let wallUs = 0;
        let cpuUs = 0;
        let reach = -Infinity;
        for (const task of tasks) {
          // Top-level only: a nested run loop's tasks lie inside their parent.
          if (task.ts < reach) continue;
          reach = task.ts + task.dur;
          const clipped = Math.min(to, task.ts + task.dur) - Math.max(from, task.ts);
          if (clipped <= 0) continue;
          wallUs += clipped;
          cpuUs += (task.tdur ?? 0) * (clipped / Math.max(1, task.dur));
        }
        return { wallMs: wallUs / 1000, cpuMs: cpuUs / 1000 };
      });
    },
  };
}

/** Logged in through the UI on a panel of `channels`, Home focused, unthrottled. */
async function openHome(ctx, panel) {
  const session = await ctx.openPage();
  await session.page.addInitScript(recordLongTasks);
  await session.setRate(1);
  await session.page.goto(`${panel.url}/`);
  await logIn(session.page, ctx.demoLogin);
  await waitForFocus(session.page, label.firstHomeTile);
  await expectFocus(session.page, liveTvTile);
  await session.page.waitForTimeout(1000);
  return session;
}

/** Enter on Home's Live TV tile, under the profile's rate: ms to the first tiles painted. */
async function openLiveTv(ctx, session) {
  const { page } = session;
  await page.evaluate(armGridWatch, 'key');
  await session.setRate(ctx.profile.rate);
  await page.keyboard.press('Enter');
  const opened = await gridWatched(page, { timeout: 60_000 });
  await session.setRate(1);
  await expectFocus(page, selector);
  return opened;
}

/** The ingest, `ctx.runs` times (at most 3): a reload from the stored login, then Live TV opened. */
function ingest(ctx) {
  return ctx.once('livetv-ingest', async () => {
    const panel = await ctx.bigPanel(CHANNELS, { categories: CATEGORIES });
    const session = await openHome(ctx, panel);
    try {
      const samples = [];
      for (let i = 0; i < Math.min(ctx.runs, 3); i++) {
        if (i > 0) {
          await session.page.reload();
          await waitForFocus(session.page, label.firstHomeTile);
          await session.page.waitForTimeout(1000);
        }
        samples.push(await openLiveTv(ctx, session));
      }
      // The floor: JSON.parse of the same body on the same thread, at the same rate.
      const url = `${panel.url}/player_api.php?username=${encodeURIComponent(ctx.demoLogin.username)}&password=${encodeURIComponent(ctx.demoLogin.password)}&action=get_live_streams`;
      // The same request from the page, for the note: how long the server takes to answer, and the body to arrive.
      const served = await session.page.evaluate(async (address) => {
        const start = performance.now();
        const response = await fetch(address);
        const headers = performance.now() - start;
        window.__body = await response.text();
        return { headers, whole: performance.now() - start };
      }, url);
      await session.setRate(ctx.profile.rate);
      const parse = [];
      for (let i = 0; i < 3; i++) {
        parse.push(
          await session.page.evaluate(() => {
            const start = performance.now();
            JSON.parse(window.__body);
            return performance.now() - start;
          }),
        );
      }
      return { samples, parse, served, megabytes: (await session.page.evaluate(() => window.__body.length)) / 1e6 };
    } finally {
      await session.close();
    }
  });
}

const searches = ['channel 1', 'vision 7', 'news', 'stream tv 42', 'sport', 'cinema one 9', 'channel 33', 'zz', 'tv 5', 'a'];

/** Searches typed with the remote's keyboard, then category changes from the category list. */
function changes(ctx) {
  return ctx.once('livetv-changes', async () => {
    const panel = await ctx.bigPanel(CHANNELS, { categories: CATEGORIES });
    const session = await openHome(ctx, panel);
    const { page, cdp } = session;
    const results = [];
    try {
      await openLiveTv(ctx, session);
      await page.waitForTimeout(1500);
      await page.keyboard.press('ArrowRight');
      await expectFocus(page, search);
      // Main-thread time of a change: CDP's busy time from just before the work starts to the
      // grid painted, less what the page does anyway at the rate of the 250 ms just before (inside the
      // search's 500 ms debounce).
      const settle = () => page.waitForTimeout(250);
      const measure = async (kind, act) => {
        await page.evaluate(armGridWatch, kind === 'search' ? 'input' : 'key');
        await session.setRate(ctx.profile.rate);
        const idleFrom = { busy: await mainThreadMs(cdp), at: Date.now() };
        if (kind === 'search') {
          await act();
          await page.waitForTimeout(50);
          idleFrom.busy = await mainThreadMs(cdp);
          idleFrom.at = Date.now();
        }
        await settle();
        const from = { busy: await mainThreadMs(cdp), at: Date.now() };
        const idleRate = (from.busy - idleFrom.busy) / Math.max(1, from.at - idleFrom.at);
        if (kind !== 'search') await act();
        // A search whose grid looks as before shows no change to time; it is left out.
        const changed = await gridWatched(page, { timeout: 5000 }).catch(() => null);
        const to = { busy: await mainThreadMs(cdp), at: Date.now() };
        await session.setRate(1);
        if (!changed) return;
        const idleMs = idleRate * (to.at - from.at);
        results.push({
          kind,
          ms: changed.ms,
          window: [changed.start, changed.end],
          // The earlier figure: CDP's TaskDuration from before the act to after the watch, less the idle rate.
          busyMs: Math.max(0, to.busy - from.busy - idleMs),
          idleMs,
          longTasks: changed.longTasks.length,
        });
        await page.waitForTimeout(400);
      };
      const trace = await traceMainThread(page, cdp);
      for (const text of searches.slice(0, Math.max(4, Math.min(searches.length, ctx.runs + 3)))) {
        await measure('search', async () => {
          await page.keyboard.press('Control+A');
          await page.keyboard.type(text);
        });
      }
      // Back to all channels, then categories from the list.
      await page.keyboard.press('Control+A');
      await page.keyboard.press('Backspace');
      await page.waitForTimeout(1200);
      await page.keyboard.press('ArrowLeft');
      await expectFocus(page, selector);
      for (let i = 0; i < Math.max(3, Math.min(6, ctx.runs)); i++) {
        await page.keyboard.press('Enter');
        // Any row of the open list: the favorites row and every category.
        await page.waitForFunction((rows) => rows.includes(document.activeElement?.getAttribute('data-focus-label')), Array.from({ length: CATEGORIES + 1 }, (_, index) => categoryRow(index)));
        const row = await focusedIndex(page);
        await page.keyboard.press('ArrowDown');
        await expectFocus(page, categoryRow(row + 1));
        await measure('category', () => page.keyboard.press('Enter'));
        await expectFocus(page, selector);
      }
      // The main thread's tasks within each change itself, from the trace.
      const traced = await trace.stop(results.map((result) => result.window));
      traced.forEach(({ wallMs, cpuMs }, i) => Object.assign(results[i], { mainMs: wallMs, mainCpuMs: cpuMs }));
      // The floor: a timer firing to the next frame painted, with nothing to do, in the same page.
      await session.setRate(ctx.profile.rate);
      const floor = [];
      for (let i = 0; i < 5; i++) floor.push(await page.evaluate(timerToFrame));
      await session.setRate(1);
      return { results, floor };
    } finally {
      await session.close();
    }
  });
}

/**
 * Live TV on `channels`, focus on the first tile, settled; unthrottled. A fresh login opens the
 * (empty) favorites; a search for " " shows every channel with a name (all names are "Word N").
 */
async function openGrid(ctx, channels, categories) {
  const session = await openHome(ctx, await ctx.bigPanel(channels, { categories }));
  await session.page.keyboard.press('Enter');
  await expectFocus(session.page, selector, 60_000);
  await session.page.waitForTimeout(1000);
  await session.page.keyboard.press('ArrowRight');
  await expectFocus(session.page, search);
  await session.page.keyboard.type(' ');
  await session.page.waitForFunction(() => document.querySelector('[data-focus-label="ChannelItem_0"]'), undefined, { timeout: 30_000 });
  await session.page.waitForTimeout(1000);
  await session.page.keyboard.press('ArrowDown');
  await expectFocus(session.page, tile(0));
  await session.page.waitForTimeout(800);
  return session;
}

function upDown(ctx) {
  return ctx.once('livetv-updown', async () => {
    const half = Math.max(1, Math.floor(ctx.presses / 2));
    const keys = [...Array(half).fill('ArrowDown'), ...Array(half).fill('ArrowUp')];
    const session = await openGrid(ctx, CHANNELS, CATEGORIES);
    let app;
    try {
      await session.setRate(ctx.profile.rate);
      app = await pressSeries(session, keys);
    } finally {
      await session.close();
    }
    const trivial = await openTrivialGrid(ctx, { columns: COLUMNS });
    try {
      return { app, floor: await pressSeries(trivial, keys) };
    } finally {
      await trivial.close();
    }
  });
}

function held(ctx) {
  return ctx.once('livetv-held', async () => {
    const session = await openGrid(ctx, HELD_CHANNELS);
    let app;
    try {
      await session.setRate(ctx.profile.rate);
      const result = await holdKey(session.page, 'ArrowDown');
      await session.setRate(1);
      await session.page.waitForTimeout(500);
      app = { ...result, moved: Math.floor((await focusedIndex(session.page)) / COLUMNS) };
    } finally {
      await session.close();
    }
    const trivial = await openTrivialGrid(ctx, { columns: COLUMNS });
    try {
      return { app, floor: await holdKey(trivial.page, 'ArrowDown') };
    } finally {
      await trivial.close();
    }
  });
}

function memory(ctx) {
  return ctx.once('livetv-memory', async () => {
    const app = [];
    const session = await openGrid(ctx, CHANNELS, CATEGORIES);
    try {
      for (let i = 0; i < 3; i++) {
        if (i > 0) await session.page.waitForTimeout(1000);
        app.push(await memoryAfterGc(session));
      }
    } finally {
      await session.close();
    }
    const minimal = [];
    for (let i = 0; i < 3; i++) {
      const page = await ctx.openPage();
      try {
        await page.page.goto(ctx.minimalUrl);
        await waitForFocus(page.page, label.minimal);
        minimal.push(await memoryAfterGc(page));
      } finally {
        await page.close();
      }
    }
    return { app, minimal };
  });
}

const count = (n) => n.toLocaleString('en');

export const metrics = [
  {
    id: 'M5',
    name: `${count(CHANNELS)}-channel ingest: Live TV opened to first tiles painted`,
    profile: 'TV-6x-all',
    target: {
      text: '<= 1.0 s, no main-thread task > 50 ms',
      check: ({ p50, details }) => p50 <= 1000 && details.longTasks === 0,
      note: ({ details }) => `${details.longTasks} tasks over 50 ms in the worst run (longest ${details.longest.toFixed(0)} ms); floor: JSON.parse of the same ${details.megabytes.toFixed(1)} MB; the same request from the page: headers after ${details.served.headers.toFixed(0)} ms, the whole text after ${details.served.whole.toFixed(0)} ms`,
    },
    async run(ctx) {
      const { samples, parse, served, megabytes } = await ingest(ctx);
      const tasks = samples.map((sample) => sample.longTasks);
      return {
        unit: 'ms',
        samples: samples.map((sample) => sample.ms),
        floor: parse,
        details: { longTasks: Math.max(...tasks.map((list) => list.length)), longest: Math.max(0, ...tasks.flat().map((task) => task.ms)), megabytes, served },
      };
    },
  },
  {
    id: 'M6',
    name: `search or category change over ${count(CHANNELS)} channels, to the grid painted`,
    profile: 'TV-6x-all',
    target: {
      text: 'p95 <= 50 ms',
      check: ({ p95 }) => p95 <= 50,
      note: ({ details }) => `search p50 ${details.search.toFixed(0)} ms over ${details.searches}, category change p50 ${details.category.toFixed(0)} ms; floor: a timer to the next frame`,
    },
    async run(ctx) {
      const { results, floor } = await changes(ctx);
      const of = (kind) => percentile(results.filter((result) => result.kind === kind).map((result) => result.ms), 50);
      return { unit: 'ms', samples: results.map((result) => result.ms), floor, details: { search: of('search'), category: of('category'), searches: results.filter((result) => result.kind === 'search').length } };
    },
  },
  {
    id: 'M6-main',
    name: 'main-thread time per search or category change',
    profile: 'TV-6x-all',
    target: {
      text: 'p95 <= 16 ms',
      check: ({ p95 }) => p95 <= 16,
      note: ({ details }) =>
        `main-thread tasks within the change (CDP trace, wall time; their thread time p50 ${details.cpu.toFixed(0)} ms); the old busy-time window read p50 ${details.busy.toFixed(0)} ms; floor: a timer to the next frame`,
    },
    async run(ctx) {
      const { results, floor } = await changes(ctx);
      const p50 = (key) => percentile(results.map((result) => result[key]), 50);
      return { unit: 'ms', samples: results.map((result) => result.mainMs), floor, details: { cpu: p50('mainCpuMs'), busy: p50('busyMs') } };
    },
  },
  ...keyToFrameMetrics({
    id: 'M3-livetv',
    name: `Up/Down on the Live TV grid (a search for " " over ${count(CHANNELS)})`,
    subject: 'Live TV grid',
    floorNote: 'a grid of plain buttons',
    series: upDown,
  }),
  {
    id: 'M4-livetv',
    name: `Down held 5 s (a repeat every 50 ms), ${count(HELD_CHANNELS)}-channel grid (a search for " "): frame intervals`,
    profile: 'TV-6x',
    target: heldKeyTarget,
    async run(ctx) {
      const { app, floor } = await held(ctx);
      return { unit: 'ms', samples: app.intervals, floor: floor.intervals, details: { sent: app.sent, moved: app.moved } };
    },
  },
  {
    id: 'M7-livetv',
    name: `JS heap after GC, Live TV with ${count(CHANNELS)} channels`,
    profile: '1x',
    target: { text: '<= 60 MB', check: ({ p50 }) => p50 <= 60 * 1024 * 1024 },
    async run(ctx) {
      const { app, minimal } = await memory(ctx);
      return { unit: 'MB', samples: app.map((m) => m.heap), floor: minimal.map((m) => m.heap) };
    },
  },
  {
    id: 'M7-nodes-livetv',
    name: `DOM nodes, Live TV with ${count(CHANNELS)} channels`,
    profile: '1x',
    target: { text: '<= 2,000', check: ({ max }) => max <= 2000 },
    async run(ctx) {
      const { app, minimal } = await memory(ctx);
      return { unit: 'count', samples: app.map((m) => m.nodes), floor: minimal.map((m) => m.nodes) };
    },
  },
];
