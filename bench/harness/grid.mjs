// Helpers for the grid metrics: the floor page (a grid of plain buttons whose keydown moves the
// focus, no framework) and a held key with the frames drawn meanwhile.
/* global window, requestAnimationFrame */

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/**
 * The trivial grid: `cells` plain buttons in `columns` columns, arrows move the focus, the browser
 * scrolls the focused one into view. The least a page can do for a grid move.
 */
export async function openTrivialGrid(ctx, { cells = 600, columns = 6 } = {}) {
  const session = await ctx.openPage();
  await session.page.setContent(`<body style="background:#000;margin:0"><div id="g" style="display:grid;grid-template-columns:repeat(${columns},1fr);gap:16px"></div><script>
    const g = document.getElementById('g');
    for (let i = 0; i < ${cells}; i++) { const b = document.createElement('button'); b.textContent = i; b.style.height = '300px'; b.dataset.focusLabel = 'Cell' + i; g.append(b); }
    const list = [...g.children];
    addEventListener('keydown', (e) => {
      const i = list.indexOf(document.activeElement);
      const step = { ArrowRight: 1, ArrowLeft: -1, ArrowDown: ${columns}, ArrowUp: -${columns} }[e.key];
      if (step !== undefined && list[i + step]) { e.preventDefault(); list[i + step].focus(); }
    });
    list[0].focus();
  </script></body>`);
  return session;
}

/** Right along a row of `columns`, Down, Left back, Down, over and over: `count` keys that each move focus. */
export function walkGrid(columns, count) {
  const keys = [];
  let right = true;
  while (keys.length < count) {
    for (let i = 0; i < columns - 1 && keys.length < count; i++) keys.push(right ? 'ArrowRight' : 'ArrowLeft');
    if (keys.length < count) keys.push('ArrowDown');
    right = !right;
  }
  return keys;
}

function recordFrames() {
  const frames = [];
  window.__frames = frames;
  window.__framesOn = true;
  const tick = (time) => {
    frames.push(time);
    if (window.__framesOn) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * Holds `key` for `ms`, a repeat every `everyMs` (as a remote's auto-repeat sends them), and
 * answers the intervals between the frames drawn meanwhile, and how many repeats went out.
 */
export async function holdKey(page, key, { ms = 5000, everyMs = 50 } = {}) {
  await page.evaluate(recordFrames);
  const started = Date.now();
  let sent = 0;
  // Playwright marks every down after the first as a repeat while the key is held.
  while (Date.now() - started < ms) {
    await page.keyboard.down(key);
    sent++;
    const next = started + sent * everyMs;
    await sleep(Math.max(0, next - Date.now()));
  }
  await page.keyboard.up(key);
  const times = await page.evaluate(() => {
    window.__framesOn = false;
    return window.__frames;
  });
  return { intervals: times.slice(1).map((time, i) => time - times[i]), sent };
}

/** The share of frame intervals at most 17.5 ms, a 60 Hz frame with its jitter. */
export const smoothShare = (intervals) => intervals.filter((ms) => ms <= 17.5).length / Math.max(1, intervals.length);

/** The held-key target: >= 98% of frames <= 17.5 ms, no frame over 50 ms. */
export const heldKeyTarget = {
  text: '>= 98% of frames <= 17.5 ms, none > 50 ms',
  check: ({ samples, max }) => smoothShare(samples) >= 0.98 && max <= 50,
  note: ({ samples, floorSamples, max, details }) =>
    `${(100 * smoothShare(samples)).toFixed(1)}% smooth, worst ${max.toFixed(0)} ms; floor ${(100 * smoothShare(floorSamples ?? [])).toFixed(1)}% smooth, worst ${Math.max(0, ...(floorSamples ?? [])).toFixed(0)} ms; ${details?.moved ?? '?'} rows moved on ${details?.sent ?? '?'} key events${details?.why ? ` (${details.why})` : ''}`,
};
