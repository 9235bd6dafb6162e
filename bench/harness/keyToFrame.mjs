// Key to frame, measured in the page: from a keydown's time stamp to the end of the main thread's
// work on the first frame that shows focus moved (the frame's animation callbacks, style, layout
// and paint have run when a message posted from its animation-frame callback arrives). The
// compositor presents that frame within the next vsync.
/* global window, document, requestAnimationFrame */
import { layoutCounters } from './page.mjs';

function installRecorder() {
  if (window.__keyToFrame) return;
  const entries = [];
  window.__keyToFrame = entries;
  window.addEventListener(
    'keydown',
    (event) => {
      const before = document.activeElement;
      const entry = { t0: event.timeStamp, t1: null, moved: false };
      entries.push(entry);
      let frames = 0;
      const onFrame = () => {
        if (document.activeElement === before) {
          // Not moved by this frame; a key that moves nothing gives up after a second's frames.
          if (++frames < 60) requestAnimationFrame(onFrame);
          else entry.t1 = Number.NaN;
          return;
        }
        entry.moved = true;
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          entry.t1 = performance.now();
        };
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(onFrame);
    },
    true,
  );
}

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/**
 * Presses `keys` one after another in `session`, each in a window of `windowMs`, and answers per
 * press the ms key to frame and the layouts and style recalculations CDP counted in the window.
 * Every `idleEvery`-th window also measures an idle window of the same length, without a key:
 * what the page does anyway (animations, tickers), the floor of the counts.
 */
export async function pressSeries(session, keys, { windowMs = 400, idleEvery = 4 } = {}) {
  const { page, cdp } = session;
  await page.evaluate(installRecorder);
  const presses = [];
  const idle = [];
  for (let i = 0; i < keys.length; i++) {
    if (i % idleEvery === 0) {
      const before = await layoutCounters(cdp);
      await sleep(windowMs);
      const after = await layoutCounters(cdp);
      idle.push({ layouts: after.layouts - before.layouts, styles: after.styles - before.styles });
    }
    const started = Date.now();
    const index = await page.evaluate(() => window.__keyToFrame.length);
    const before = await layoutCounters(cdp);
    await page.keyboard.press(keys[i]);
    const entry = await (
      await page.waitForFunction((at) => (window.__keyToFrame[at]?.t1 != null ? window.__keyToFrame[at] : null), index, { polling: 10, timeout: 10_000 })
    ).jsonValue();
    await sleep(Math.max(0, windowMs - (Date.now() - started)));
    const after = await layoutCounters(cdp);
    presses.push({
      key: keys[i],
      ms: entry.t1 - entry.t0,
      moved: entry.moved,
      layouts: after.layouts - before.layouts,
      styles: after.styles - before.styles,
    });
  }
  return { presses, idle };
}

/** Right to the end of a row of `length` and Left back, over and over: `count` keys that each move focus. */
export function walkRow(length, count) {
  const keys = [];
  if (length < 2) return keys;
  let at = 0;
  let step = 1;
  while (keys.length < count) {
    if (at + step < 0 || at + step >= length) step = -step;
    keys.push(step > 0 ? 'ArrowRight' : 'ArrowLeft');
    at += step;
  }
  return keys;
}

/**
 * The three rows of one press series: key to frame against a floor page doing the same moves, and
 * the layouts and style recalculations per move beyond an idle window of the same length.
 * `series(ctx)` answers `{ app, floor }`, both from `pressSeries`, shared through `ctx.once`.
 */
export function keyToFrameMetrics({ id, subject, name, floorNote, series }) {
  const perMove = (what) => ({ text: `<= 1 ${what} per move beyond idle (p95)`, check: ({ p95, floor }) => p95 - floor <= 1 });
  const moved = (presses) => presses.filter((press) => press.moved);
  return [
    {
      id,
      name: `key to frame, ${name}`,
      profile: 'TV-6x',
      target: {
        text: 'p50 <= 33 ms, p95 <= 50 ms',
        check: ({ p50, p95 }) => p50 <= 33 && p95 <= 50,
        note: ({ details }) => `${details.moved}/${details.presses} presses moved focus${floorNote ? `; floor: ${floorNote}` : ''}`,
      },
      async run(ctx) {
        const { app, floor } = await series(ctx);
        return {
          unit: 'ms',
          samples: moved(app.presses).map((press) => press.ms),
          floor: moved(floor.presses).map((press) => press.ms),
          details: { presses: app.presses.length, moved: moved(app.presses).length },
        };
      },
    },
    {
      id: `${id}-layout`,
      name: `layouts per move, ${subject} (400 ms window)`,
      profile: 'TV-6x',
      desktop: false,
      target: perMove('layout'),
      async run(ctx) {
        const { app } = await series(ctx);
        return { unit: 'count', samples: app.presses.map((press) => press.layouts), floor: app.idle.map((window) => window.layouts) };
      },
    },
    {
      id: `${id}-style`,
      name: `style recalculations per move, ${subject} (400 ms window)`,
      profile: 'TV-6x',
      desktop: false,
      target: perMove('style recalculation'),
      async run(ctx) {
        const { app } = await series(ctx);
        return { unit: 'count', samples: app.presses.map((press) => press.styles), floor: app.idle.map((window) => window.styles) };
      },
    },
  ];
}

/**
 * The layout and style rows compare with an idle window; their notes add what the floor page's own
 * moves cost (plain buttons, no transitions): a focus() alone costs two style recalculations in
 * Chromium (the old and the new element's :focus), so "1 beyond idle" is below what a page can do.
 */
export function withFloorPageCounts(rows, series, floorName) {
  return rows.map((row) => {
    const what = row.id.endsWith('-style') ? 'styles' : row.id.endsWith('-layout') ? 'layouts' : null;
    if (!what) return row;
    return {
      ...row,
      target: { ...row.target, note: ({ details }) => `${floorName}: ${details.floorPage} per move (p50)` },
      async run(ctx) {
        const result = await row.run(ctx);
        const { floor } = await series(ctx);
        const counts = floor.presses.filter((press) => press.moved).map((press) => press[what]).sort((a, b) => a - b);
        return { ...result, details: { ...result.details, floorPage: counts[Math.floor((counts.length - 1) / 2)] ?? '-' } };
      },
    };
  });
}
