// The CPU profiles, calibrated each run against one fixed JavaScript micro-benchmark:
//  - TV-6x: CDP's `Emulation.setCPUThrottlingRate`, the rate found so that the benchmark runs about
//    6 times slower on the page's main thread than unthrottled (Workers stay at full speed);
//  - TV-6x-all: a CPU quota on every process of a separate browser (see cpuQuota.mjs), found so that
//    the benchmark runs about 6 times slower on the main thread; a Worker is slowed alike;
//  - 1x: no throttling, the desktop figure.
/* global Worker */
import { quotaPeriodUs } from './cpuQuota.mjs';
import { openPage } from './page.mjs';
import { median } from './stats.mjs';

export const targetSlowdown = 6;
/** close enough: the machine's own noise is larger */
const tolerance = 0.08;
const maxSteps = 5;

/**
 * The fixed work: builds, sorts and folds 20,000 small records, in the mix of allocation, string
 * comparison and arithmetic that a channel list costs. Runs in the page or in a Worker.
 */
function microBenchmark() {
  const items = [];
  for (let i = 0; i < 20_000; i++) items.push({ id: i, name: `Channel ${(i * 7919) % 20_000}` });
  items.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  let acc = 0;
  for (const item of items) acc = (acc * 31 + item.name.length + item.id) % 1_000_003;
  return acc;
}

/** Runs the benchmark `rounds` times after three warm-ups (the JIT settles), on the main thread; ms per round. */
function mainThreadTimes([source, rounds]) {
  const run = new Function(`return (${source})();`);
  for (let i = 0; i < 3; i++) run();
  const times = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return times;
}

/** The same in a Worker. */
function workerTimes([source, rounds]) {
  const code = `const run = ${source};
    onmessage = (event) => { for (let i = 0; i < 3; i++) run(); const times = [];
      for (let i = 0; i < event.data; i++) { const start = performance.now(); run(); times.push(performance.now() - start); }
      postMessage(times); };`;
  const worker = new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
  return new Promise((done) => {
    worker.onmessage = (event) => {
      worker.terminate();
      done(event.data);
    };
    worker.postMessage(rounds);
  });
}

const rounds = 9;
const measure = async (page, where) =>
  median(await page.evaluate(where === 'worker' ? workerTimes : mainThreadTimes, [microBenchmark.toString(), rounds]));

/**
 * The micro-benchmark's ms on the main thread and in a Worker, in a page of `browser` throttled
 * at `rate`.
 */
async function benchmarkMs(browser, url, rate) {
  const session = await openPage(browser, { rate: 1 });
  try {
    await session.page.goto(url);
    await session.setRate(rate);
    return { main: await measure(session.page, 'main'), worker: await measure(session.page, 'worker') };
  } finally {
    await session.close();
  }
}

/** Finds the throttling rate for TV-6x. `url` is any light page of the loopback servers. */
/**
 * Searches the setting (a throttling rate, a quota) at which the benchmark's slowdown is closest to
 * 6: `measureAt(setting)` answers { slowdown, ... }, `next(setting, slowdown)` the next guess. Answers
 * the best setting actually measured, with its measurement, never an untried guess.
 */
export async function searchSetting(start, measureAt, next) {
  let setting = start;
  let best = null;
  for (let step = 0; step < maxSteps; step++) {
    const measured = await measureAt(setting);
    const error = Math.abs(measured.slowdown - targetSlowdown);
    if (!best || error < best.error) best = { setting, measured, error };
    if (error / targetSlowdown <= tolerance) break;
    setting = next(setting, measured.slowdown);
  }
  return { setting: best.setting, measured: best.measured };
}

export async function calibrateTv(browser, url) {
  // Load on the machine only ever adds time: the quicker of two unthrottled figures is the base.
  const first = await benchmarkMs(browser, url, 1);
  const second = await benchmarkMs(browser, url, 1);
  const base = { main: Math.min(first.main, second.main), worker: Math.min(first.worker, second.worker) };
  const { setting: rate, measured } = await searchSetting(
    targetSlowdown,
    async (rate) => {
      const ms = await benchmarkMs(browser, url, rate);
      return { slowdown: ms.main / base.main, workerSlowdown: ms.worker / base.worker };
    },
    (rate, slowdown) => Math.min(40, Math.max(1, (rate * targetSlowdown) / slowdown)),
  );
  return {
    tv: { name: 'TV-6x', rate, ...measured, describe: `CDP CPU throttling rate ${rate.toFixed(2)}` },
    desktop: { name: '1x', rate: 1, slowdown: 1, workerSlowdown: 1, describe: 'no throttling' },
    baseMs: base,
  };
}

/**
 * Finds the quota for TV-6x-all in the quota browser, against the unthrottled figure `baseMs`
 * measured in the ordinary browser. The search steers by the main thread, as TV-6x does, or by
 * the Worker with BENCH_ALL_STEER=worker; the other thread's slowdown is reported beside.
 */
export async function calibrateAll(quotaBrowser, quota, url, baseMs) {
  const byWorker = process.env.BENCH_ALL_STEER === 'worker';
  const { setting, measured } = await searchSetting(
    quota.quotaUs(),
    async (quotaUs) => {
      quota.setQuota(quotaUs);
      const ms = await benchmarkMs(quotaBrowser, url, 1);
      const main = ms.main / baseMs.main;
      const worker = ms.worker / baseMs.worker;
      return { slowdown: byWorker ? worker : main, mainSlowdown: main, workerSlowdown: worker };
    },
    (quotaUs, slowdown) => (quotaUs * slowdown) / targetSlowdown,
  );
  quota.setQuota(setting);
  const share = quota.quotaUs() / quotaPeriodUs;
  return {
    name: 'TV-6x-all',
    rate: 1,
    slowdown: measured.mainSlowdown,
    workerSlowdown: measured.workerSlowdown,
    describe: `CPU quota ${(share * 100).toFixed(1)}% of one core for all browser processes, steered by the ${byWorker ? 'Worker' : 'main thread'} (${quota.describe})`,
  };
}
