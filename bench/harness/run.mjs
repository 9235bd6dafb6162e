// The harness behind `npm run bench`: builds the app, starts the demo services and the minimal
// page on loopback, calibrates the CPU profiles, runs every selected metric of bench/metrics/*.mjs
// and prints one table; the figures also go to bench/results/. Never part of `npm test`.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { browserFlags } from '../../scripts/browserFlags.mjs';
import { isSelected, parseArgs, usage } from './args.mjs';
import { buildApp, buildMinimal } from './build.mjs';
import { createCpuQuota } from './cpuQuota.mjs';
import { expectedMetrics } from './expected.mjs';
import { openPage } from './page.mjs';
import { calibrateAll, calibrateTv } from './profiles.mjs';
import { summarise } from './stats.mjs';
import { formatTable } from './table.mjs';

/**
 * Both launches below take the same flags, so the quota browser's times can be set against the
 * base figure measured in the ordinary one.
 */
const browserArgs = [...browserFlags];

/** Every metric of bench/metrics/*.mjs; a module exports `metrics`, a list or an async function answering one. */
export async function loadMetrics(dir, options = { only: [] }) {
  const all = [];
  // Sorted by file name, because this order carries through to the order the metrics run in and to
  // their order within a table group.
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.mjs') && !name.endsWith('.test.mjs')).sort()) {
    const module = await import(pathToFileURL(join(dir, file)).href);
    const list = typeof module.metrics === 'function' ? await module.metrics(options) : module.metrics;
    if (!Array.isArray(list)) throw new Error(`${file} must export "metrics", a list of metrics`);
    for (const metric of list) {
      // The check is for falsy values, so an empty string is refused like an absent key.
      for (const key of ['id', 'name', 'profile', 'run']) if (!metric[key]) throw new Error(`${file}: a metric lacks "${key}"`);
      if (!metric.target?.text || typeof metric.target.check !== 'function') throw new Error(`${file}: ${metric.id} lacks target.text or target.check`);
      // Ids must be unique across all modules: the row sort looks them up by position and
      // `mergeRows` replaces older rows by id.
      if (all.some((other) => other.id === metric.id)) throw new Error(`${file}: metric id ${metric.id} is used twice`);
      all.push({ ...metric, module: file });
    }
  }
  return all;
}

/**
 * Profiles that exist only after a calibration in a browser. `runMetric` lets a metric with any
 * other profile name, such as `instr`, run without one.
 */
const browserProfiles = new Set(['TV-6x', 'TV-6x-all', '1x']);

/**
 * Runs the selected metrics and turns each into a row, also when it fails or can't be measured.
 * Servers and browsers are shut down before the table is printed and the results are written.
 */
export async function runBench({ root, argv, chromium: findChromium }) {
  const options = parseArgs(argv);
  if (options.help) {
    console.log(usage);
    return;
  }
  const metrics = (await loadMetrics(join(root, 'bench', 'metrics'), options)).filter((metric) => isSelected(metric.id, options.only));
  const missing = expectedMetrics.filter((expected) => isSelected(expected.id, options.only) && !metrics.some((m) => m.id === expected.id));
  // Everything but the instruction counts needs the build, and so far all of it a browser too.
  const needsBrowser = metrics.some((metric) => metric.profile !== 'instr');
  // A run without a selection calibrates TV-6x-all even if no metric asks for it, so its figures
  // still appear among the printed profiles.
  const needsAll = metrics.some((metric) => metric.profile === 'TV-6x-all') || options.only.length === 0;

  const resultsDir = join(root, 'bench', 'results');
  const latestPath = join(resultsDir, 'latest.json');
  // Read before any metric runs, since metrics receive it as `env.previous` and its rows are
  // merged into the new latest.json at the end.
  const previous = existsSync(latestPath) ? JSON.parse(readFileSync(latestPath, 'utf8')) : null;

  const cleanups = [];
  // Undoes the steps last first, so browsers close before the servers they load from, and the
  // quota browser before its quota is removed. Each step must return a promise for `.catch` to
  // work, hence the async wrappers around synchronous calls. A failing step is only warned about,
  // so the rest still run.
  const cleanUp = async () => {
    for (const step of cleanups.reverse()) await step().catch((error) => console.warn(String(error)));
    cleanups.length = 0;
  };
  const profiles = {};
  const rows = [];
  // Ctrl+C: close the browsers and servers, and leave no cgroup behind.
  const interrupted = () => void cleanUp().then(() => process.exit(130));
  process.once('SIGINT', interrupted);
  try {
    // Without a browser profile in the selection, metrics get just these three fields; the
    // servers, URLs and `bigPanel` are added further down.
    let env = { root, previous, options };
    if (needsBrowser) {
      const chromiumPath = findChromium();
      console.log('Building the app and the minimal page...');
      const dist = await buildApp(root);
      const minimalDir = await buildMinimal(root);
      cleanups.push(async () => rmSync(minimalDir, { recursive: true, force: true }));
      // Imported here, like Playwright below, so that a run of instruction counts alone loads
      // neither.
      const { startDemoServer, demoLogin } = await import('../../demo/server.mjs');
      // Port 0 lets the system pick a free port, so the address has to be read from `demo.url`.
      const demo = await startDemoServer({ host: '127.0.0.1', port: 0 });
      cleanups.push(() => demo.close());
      const minimal = await startDemoServer({ host: '127.0.0.1', port: 0, distDir: minimalDir });
      cleanups.push(() => minimal.close());
      const panels = new Map();
      // Starts a panel on first demand and keeps it until clean-up, so metrics asking for the same
      // size share one server. The key is `2000/` for 2,000 channels without categories and
      // `2000/40` with 40.
      const bigPanel = async (channels, { categories } = {}) => {
        const key = `${channels}/${categories ?? ''}`;
        if (!panels.has(key)) {
          const server = await startDemoServer({ host: '127.0.0.1', port: 0, channels, categories });
          cleanups.push(() => server.close());
          panels.set(key, server);
        }
        return panels.get(key);
      };
      const { chromium } = await import('@playwright/test');
      const browser = await chromium.launch({ executablePath: chromiumPath, args: browserArgs });
      cleanups.push(() => browser.close());
      console.log('Calibrating TV-6x...');
      const calibration = await calibrateTv(browser, `${minimal.url}/`);
      profiles['TV-6x'] = { ...calibration.tv, browser };
      profiles['1x'] = { ...calibration.desktop, browser };
      if (needsAll) {
        // A failure here costs only this profile: its metrics become "not measured" rows and the
        // others still run.
        try {
          const quota = createCpuQuota(chromiumPath);
          // Registered before the launch, so the quota is removed even if the browser fails to
          // start.
          cleanups.push(async () => quota.remove());
          const quotaBrowser = await chromium.launch({ executablePath: quota.executablePath, args: browserArgs });
          cleanups.push(() => quotaBrowser.close());
          console.log('Calibrating TV-6x-all...');
          profiles['TV-6x-all'] = { ...(await calibrateAll(quotaBrowser, quota, `${minimal.url}/`, calibration.baseMs)), browser: quotaBrowser };
        } catch (error) {
          profiles['TV-6x-all'] = { name: 'TV-6x-all', unavailable: error instanceof Error ? error.message : String(error) };
        }
      }
      env = { ...env, dist, demo, demoLogin, appUrl: `${demo.url}/`, minimalUrl: `${minimal.url}/`, bigPanel };
    }

    // One metric at a time, as parallel ones would compete for the CPU time they measure.
    for (const metric of metrics) {
      console.log(`Running ${metric.id} ${metric.name}...`);
      rows.push(await runMetric(metric, env, profiles, options));
    }
  } finally {
    process.off('SIGINT', interrupted);
    await cleanUp();
  }
  for (const expected of missing) {
    rows.push({ ...expected, profile: '-', unit: 'count', target: '-', verdict: 'not measured (screen missing)' });
  }
  // Grouped by figure number (M1, M2, ..., the instruction counts last), in declaration order within.
  const declared = [...metrics.map((m) => m.id), ...expectedMetrics.map((m) => m.id)];
  // Compares numerically, so M10 follows M2; an id such as `I-grid-nav` gets 100 and sorts behind.
  const group = (id) => (/^M(\d+)/.exec(id) ? Number(/^M(\d+)/.exec(id)[1]) : 100);
  rows.sort((a, b) => group(a.id) - group(b.id) || declared.indexOf(a.id) - declared.indexOf(b.id));

  console.log('');
  for (const profile of Object.values(profiles)) {
    if (profile.unavailable) console.log(`${profile.name}: unavailable: ${profile.unavailable}`);
    else
      console.log(
        `${profile.name}: ${profile.describe}; micro-benchmark ${profile.slowdown.toFixed(2)}x slower on the main thread, ${profile.workerSlowdown.toFixed(2)}x in a Worker`,
      );
  }
  console.log('');
  console.log(formatTable(rows));

  mkdirSync(resultsDir, { recursive: true });
  const record = {
    date: new Date().toISOString(),
    options,
    profiles: Object.fromEntries(Object.entries(profiles).map(([name, profile]) => [name, withoutBrowser(profile)])),
    rows,
  };
  // Turns `2026-01-01T00:00:00.000Z` into `2026-01-01T00-00-00-000Z`, as some file systems refuse
  // colons in names.
  const stamp = record.date.replace(/[:.]/g, '-');
  writeFileSync(join(resultsDir, `${stamp}.json`), JSON.stringify(record, null, 2) + '\n');
  // The instruction counts compare with the previous figures, so a partial run keeps the others.
  const merged = { ...record, rows: mergeRows(previous?.rows ?? [], record.rows) };
  writeFileSync(latestPath, JSON.stringify(merged, null, 2) + '\n');
  console.log(`\nWritten to bench/results/${stamp}.json`);
}

/**
 * Drops the live browser handle, which doesn't belong in JSON, from a copy; the profile itself
 * keeps it.
 */
function withoutBrowser(profile) {
  const copy = { ...profile };
  delete copy.browser;
  return copy;
}

/**
 * A new row replaces the older one with its id whatever its verdict: M1 and M2 merged with a new
 * M2 give the old M1, then the new M2.
 */
function mergeRows(older, newer) {
  const ids = new Set(newer.map((row) => row.id));
  return [...older.filter((row) => !ids.has(row.id)), ...newer];
}

async function runMetric(metric, env, profiles, options) {
  const base = { id: metric.id, name: metric.name, profile: metric.profile, target: metric.target.text };
  // Three outcomes: a calibrated profile, `undefined` for a browser profile that wasn't set up, or
  // a bare name for a profile that needs no browser.
  const profile = profiles[metric.profile] ?? (browserProfiles.has(metric.profile) ? undefined : { name: metric.profile });
  if (!profile) return { ...base, unit: 'count', verdict: 'not measured (no browser profile)' };
  if (profile.unavailable) return { ...base, unit: 'count', verdict: `not measured (${metric.profile} unavailable)` };
  // Builds a fresh context per profile, so the same metric can run again at 1x for comparison.
  const measure = async (chosen) => {
    const ctx = {
      ...env,
      profile: chosen,
      browser: chosen.browser,
      runs: options.runs,
      presses: options.presses,
      selected: (id) => isSelected(id, options.only),
      openPage: (pageOptions) => openPage(chosen.browser, chosen, pageOptions),
      /** work shared by the metrics of one module in one profile, e.g. one series of key presses for three figures */
      once: (key, work) => {
        // The profile name keeps throttled and 1x work apart. The map hangs on `env`, which all
        // metrics share, so keys must differ between modules. The result of `work()` is stored
        // unawaited: a promise is shared while pending, and so is its rejection.
        const cacheKey = `${chosen.name}:${key}`;
        if (!env.shared) env.shared = new Map();
        if (!env.shared.has(cacheKey)) env.shared.set(cacheKey, work());
        return env.shared.get(cacheKey);
      },
      log: (text) => console.log(`  ${metric.id}: ${text}`),
    };
    return metric.run(ctx);
  };
  try {
    const result = await measure(profile);
    const summary = summarise(result.samples, result.floor);
    // The summary's `floor` is a median and overwrites the raw one, which stays available as
    // `floorSamples`.
    const checked = { ...result, ...summary, floorSamples: result.floor };
    // `true` becomes "ok" and `false` "OVER"; any other answer is shown as the verdict's text.
    const ok = metric.target.check(checked);
    let desktop;
    const wantsDesktop = options.desktop && metric.desktop !== false && (metric.profile === 'TV-6x' || metric.profile === 'TV-6x-all');
    if (wantsDesktop) {
      // The verdict is already settled, so the 1x figure can't change it, but an error thrown here
      // still turns the whole row into an ERROR.
      const desktopResult = await measure(profiles['1x']);
      desktop = summarise(desktopResult.samples, desktopResult.floor);
    }
    return {
      ...base,
      unit: result.unit,
      summary,
      desktop,
      samples: result.samples,
      floorSamples: result.floor,
      details: result.details,
      verdict: ok === true ? 'ok' : ok === false ? 'OVER' : String(ok),
      note: typeof metric.target.note === 'function' ? metric.target.note(checked) : result.note,
    };
  } catch (error) {
    // The console gets the full error; the row keeps the first line of its message, since a table
    // row must fit on one line.
    console.error(error);
    return { ...base, unit: 'count', verdict: `ERROR: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}` };
  }
}
