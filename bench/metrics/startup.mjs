// Start-up: cold start to the first focused control (M1a, M1b), the login accepted to Home (M1c),
// and the JavaScript it costs (M2). The minimal React page of bench/minimal is the floor, loaded
// alternately with the app in the same run.
/* global window, document, requestAnimationFrame, Element */
import { label, logIn } from '../harness/app.mjs';
import { fileSizes, javaScriptFiles, staticClosure } from '../harness/build.mjs';

/**
 * Focus times reported through a CDP binding. Playwright's own waits (`waitForFunction`) first
 * evaluate its injected script in the new document, well over 100 ms of main-thread work at TV-6x
 * landing in the middle of the start being measured; a binding costs the page one call.
 */
async function quietFocusLog(session) {
  const entries = [];
  const waiters = new Set();
  await session.cdp.send('Runtime.enable');
  await session.cdp.send('Runtime.addBinding', { name: '__benchFocused' });
  session.cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
    if (name !== '__benchFocused') return;
    entries.push(JSON.parse(payload));
    for (const waiter of [...waiters]) waiter();
  });
  await session.page.addInitScript(() => {
    document.addEventListener(
      'focusin',
      (event) => {
        const target = event.target;
        if (target instanceof Element && target.hasAttribute('data-focus-label')) {
          window.__benchFocused(JSON.stringify({ label: target.getAttribute('data-focus-label'), t: performance.now() }));
        }
      },
      true,
    );
  });
  return {
    /** entries so far, to wait for a later focus */
    count: () => entries.length,
    /** forgets the entries of the document before a reload */
    reset: () => void (entries.length = 0),
    /** ms since navigation start of the first focus of `label` after the first `from` entries */
    waitFor(label, { from = 0, timeout = 30_000 } = {}) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const hit = entries.slice(from).find((entry) => entry.label === label);
          if (!hit) return;
          clearTimeout(timer);
          waiters.delete(check);
          resolve(hit.t);
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`no focus on ${label} within ${timeout} ms`));
        }, timeout);
        waiters.add(check);
        check();
      });
    },
  };
}

/** Scripts the page had asked for by `until` (ms since navigation start), as paths of dist/. */
function scriptsBefore(page, until) {
  return page.evaluate(
    (limit) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= limit)
        .map((entry) => new URL(entry.name).pathname.replace(/^\//, ''))
        .filter((path) => path.endsWith('.js')),
    until,
  );
}

/** One load of a fresh page (empty store): ms to the first focus of `wanted`, and the scripts before it. */
async function coldLoad(ctx, url, wanted) {
  const session = await ctx.openPage();
  try {
    const focus = await quietFocusLog(session);
    await session.page.goto(url);
    const ms = await focus.waitFor(wanted);
    return { ms, scripts: await scriptsBefore(session.page, ms) };
  } finally {
    await session.close();
  }
}

/** M1a: the app and the minimal page alternately, each in a fresh context. */
function loginStart(ctx) {
  return ctx.once('login-start', async () => {
    const app = [];
    const minimal = [];
    const scripts = new Set();
    for (let i = 0; i < ctx.runs; i++) {
      minimal.push((await coldLoad(ctx, ctx.minimalUrl, label.minimal)).ms);
      const load = await coldLoad(ctx, ctx.appUrl, label.username);
      app.push(load.ms);
      load.scripts.forEach((path) => scripts.add(path));
    }
    return { app, minimal, scripts };
  });
}

/**
 * M1b: one context logs in once through the UI, then each sample is a reload, which starts from the
 * stored login; the minimal page is reloaded alike in a context of its own, caches as warm.
 */
function homeStart(ctx) {
  return ctx.once('home-start', async () => {
    const appSession = await ctx.openPage();
    const minimalSession = await ctx.openPage();
    try {
      const appFocus = await quietFocusLog(appSession);
      const minimalFocus = await quietFocusLog(minimalSession);
      await appSession.setRate(1);
      await appSession.page.goto(ctx.appUrl);
      await logIn(appSession.page, ctx.demoLogin);
      await appFocus.waitFor(label.firstHomeTile);
      await appSession.setRate(ctx.profile.rate);
      await minimalSession.page.goto(ctx.minimalUrl);
      await minimalFocus.waitFor(label.minimal);
      const app = [];
      const minimal = [];
      const scripts = new Set();
      for (let i = 0; i < ctx.runs; i++) {
        minimalFocus.reset();
        await minimalSession.page.reload();
        minimal.push(await minimalFocus.waitFor(label.minimal));
        appFocus.reset();
        await appSession.page.reload();
        const ms = await appFocus.waitFor(label.firstHomeTile);
        app.push(ms);
        (await scriptsBefore(appSession.page, ms)).forEach((path) => scripts.add(path));
      }
      return { app, minimal, scripts };
    } finally {
      await appSession.close();
      await minimalSession.close();
    }
  });
}

/**
 * Runs in the page from the Login press on: at each animation frame, before it is painted, notes
 * whether the root holds anything to see (text, an image, an icon, the progress ring). A frame with
 * nothing is a black frame. Stops at the first focus of the Home tile.
 */
function sampleFrames(homeLabel) {
  const frames = [];
  window.__frames = frames;
  const root = document.getElementById('root');
  const look = () => {
    const text = (root?.textContent ?? '').trim() !== '';
    const drawn = root?.querySelector('img, svg, video, canvas') !== null;
    const frame = { t: performance.now(), content: text || drawn };
    // What a black frame held, once, for the record.
    if (!frame.content && !frames.some((earlier) => !earlier.content)) frame.markup = (root?.innerHTML ?? '').slice(0, 300);
    frames.push(frame);
    if (document.activeElement?.getAttribute('data-focus-label') !== homeLabel) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** M1c, one sample: a fresh store, the login typed, then Login pressed at the profile's rate. */
async function loginToHome(ctx, shellChunks) {
  const session = await ctx.openPage();
  const { page } = session;
  try {
    const focus = await quietFocusLog(session);
    await session.setRate(1);
    await page.goto(ctx.appUrl);
    await logIn(page, ctx.demoLogin, { press: false });
    // Time for the page to preload what it would preload while the user types.
    await page.waitForTimeout(1000);
    const preloaded = await page.evaluate(
      (files) => performance.getEntriesByType('resource').some((entry) => files.some((file) => entry.name.endsWith(file))),
      shellChunks,
    );
    await session.setRate(ctx.profile.rate);
    const from = focus.count();
    await page.evaluate(sampleFrames, label.firstHomeTile);
    const pressed = await page.evaluate(() => performance.now());
    await page.keyboard.press('Enter');
    const focused = await focus.waitFor(label.firstHomeTile, { from });
    const { accepted, frames } = await page.evaluate(() => {
      const checks = performance
        .getEntriesByType('resource')
        .filter((entry) => {
          const url = new URL(entry.name);
          return url.pathname.endsWith('/player_api.php') && !url.searchParams.has('action');
        });
      return { accepted: checks.at(-1)?.responseEnd ?? Number.NaN, frames: window.__frames };
    });
    const between = frames.filter((frame) => frame.t >= pressed && frame.t <= focused);
    return {
      ms: focused - accepted,
      fromPress: focused - pressed,
      blackFrames: between.filter((frame) => !frame.content).length,
      blackMarkup: between.find((frame) => !frame.content)?.markup,
      frames: between.length,
      preloaded,
    };
  } finally {
    await session.close();
  }
}

/** M1c floor: Enter on the minimal page shows its second screen, which takes focus after its first frame. */
async function minimalScreenChange(ctx) {
  const session = await ctx.openPage();
  try {
    const focus = await quietFocusLog(session);
    await session.page.goto(ctx.minimalUrl);
    await focus.waitFor(label.minimal);
    const from = focus.count();
    const pressed = await session.page.evaluate(() => performance.now());
    await session.page.keyboard.press('Enter');
    return (await focus.waitFor(label.minimalNext, { from })) - pressed;
  } finally {
    await session.close();
  }
}

const startupTarget = (ratio = 1.5, limitMs = 1000) => ({
  text: `p50 <= ${limitMs / 1000} s and <= ${ratio}x floor`,
  check: ({ p50, floor }) => p50 <= limitMs && p50 <= ratio * floor,
  note: ({ p50, floor }) => `${(p50 / floor).toFixed(2)}x floor`,
});

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** gzip bytes of the scripts a start loaded before its first focus */
function scriptBytes(ctx, scripts) {
  const files = [...scripts].sort();
  const gzip = files.reduce((sum, file) => sum + fileSizes(ctx.dist.dir, file).gzip, 0);
  return { gzip, files };
}

const playerLibraries = ['node_modules/hls.js/', 'node_modules/mpegts.js/'];

export const metrics = [
  {
    id: 'M1a',
    name: 'cold start to login focused, empty store',
    profile: 'TV-6x',
    target: startupTarget(),
    async run(ctx) {
      const { app, minimal } = await loginStart(ctx);
      return { unit: 'ms', samples: app, floor: minimal };
    },
  },
  {
    id: 'M1b',
    name: 'cold start to Home first tile focused, stored login',
    profile: 'TV-6x',
    target: startupTarget(),
    async run(ctx) {
      const { app, minimal } = await homeStart(ctx);
      return { unit: 'ms', samples: app, floor: minimal };
    },
  },
  {
    id: 'M1c',
    name: 'login accepted to Home focused',
    profile: 'TV-6x',
    target: {
      text: 'p50 <= 150 ms, no black frame',
      check: ({ p50, details }) => p50 <= 150 && details.blackFrames === 0,
      note: ({ details }) =>
        `${details.blackFrames} black of ${details.frames} frames; shell chunk ${details.preloadedRuns}/${details.runs} preloaded; press to focus p50 ${details.fromPressP50.toFixed(0)} ms`,
    },
    async run(ctx) {
      const shellChunks = [...ctx.dist.chunks.values()].filter((chunk) => chunk.modules.includes('src/shell/MainScreen.tsx')).map((chunk) => chunk.file);
      const samples = [];
      const floor = [];
      const fromPress = [];
      let blackFrames = 0;
      let frames = 0;
      let preloadedRuns = 0;
      let blackMarkup;
      for (let i = 0; i < ctx.runs; i++) {
        floor.push(await minimalScreenChange(ctx));
        const sample = await loginToHome(ctx, shellChunks);
        samples.push(sample.ms);
        fromPress.push(sample.fromPress);
        blackFrames += sample.blackFrames;
        frames += sample.frames;
        if (sample.preloaded) preloadedRuns++;
        blackMarkup ??= sample.blackMarkup;
      }
      const sorted = [...fromPress].sort((a, b) => a - b);
      return {
        unit: 'ms',
        samples,
        floor,
        details: { blackFrames, blackMarkup, frames, preloadedRuns, runs: ctx.runs, fromPressP50: sorted[Math.floor(sorted.length / 2)] },
      };
    },
  },
  {
    id: 'M2a',
    name: 'JavaScript before login focused, gzip',
    profile: 'TV-6x',
    desktop: false,
    target: { text: '<= 100 KB', check: ({ p50 }) => p50 <= 100 * 1024 },
    async run(ctx) {
      const { gzip, files } = scriptBytes(ctx, (await loginStart(ctx)).scripts);
      return { unit: 'KB', samples: [gzip], floor: null, note: `${files.length} files`, details: { files } };
    },
  },
  {
    id: 'M2b',
    name: 'JavaScript before Home focused, gzip',
    profile: 'TV-6x',
    desktop: false,
    target: { text: '<= 100 KB', check: ({ p50 }) => p50 <= 100 * 1024 },
    async run(ctx) {
      const { gzip, files } = scriptBytes(ctx, (await homeStart(ctx)).scripts);
      return { unit: 'KB', samples: [gzip], floor: null, note: `${files.length} files`, details: { files } };
    },
  },
  {
    id: 'M2c',
    name: 'hls.js and mpegts.js only in lazy chunks',
    profile: 'TV-6x',
    desktop: false,
    target: { text: '0 start-up chunks with them', check: ({ p50 }) => p50 === 0 },
    async run(ctx) {
      const startup = new Set([...staticClosure(ctx.dist.chunks), ...(await loginStart(ctx)).scripts, ...(await homeStart(ctx)).scripts]);
      const holding = [...ctx.dist.chunks.values()].filter((chunk) => chunk.modules.some((id) => playerLibraries.some((lib) => id.includes(lib))));
      const early = holding.filter((chunk) => startup.has(chunk.file));
      const note =
        holding.length === 0
          ? 'neither is in the bundle yet'
          : `in ${holding.map((chunk) => chunk.file.split('/').pop()).join(', ')}${early.length ? `; at start: ${early.map((c) => c.file).join(', ')}` : ''}`;
      return { unit: 'count', samples: [early.length], floor: null, note, details: { holding: holding.map((c) => c.file), early: early.map((c) => c.file) } };
    },
  },
  {
    id: 'M2d',
    name: 'all JavaScript, gzip',
    profile: 'static',
    target: { text: '<= 450 KB', check: ({ p50 }) => p50 <= 450 * 1024 },
    run(ctx) {
      const files = javaScriptFiles(ctx.dist.dir);
      const gzip = files.reduce((sum, file) => sum + fileSizes(ctx.dist.dir, file).gzip, 0);
      return { unit: 'KB', samples: [gzip], floor: null, note: `${files.length} files, largest ${largest(ctx.dist.dir, files)}` };
    },
  },
];

function largest(dir, files) {
  const sized = files.map((file) => ({ file, gzip: fileSizes(dir, file).gzip })).sort((a, b) => b.gzip - a.gzip)[0];
  return sized ? `${sized.file.split('/').pop()} ${kb(sized.gzip)}` : '-';
}
