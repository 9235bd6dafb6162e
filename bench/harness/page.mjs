// Pages for the metrics: a fresh browser context at the TV's viewport with the profile's CPU
// throttling, and a focus log that every metric reads its time stamps from.
/* global window, document, Element */

export const tvViewport = { width: 1920, height: 1080 };

/**
 * Runs in every page before its own scripts: logs each focus of a labelled control with its time
 * (ms since navigation start), and each keydown's time stamp.
 */
function installFocusLog() {
  const log = { focus: [], keys: [] };
  Object.defineProperty(window, '__bench', { value: log });
  document.addEventListener(
    'focusin',
    (event) => {
      const target = event.target;
      if (target instanceof Element && target.hasAttribute('data-focus-label')) {
        log.focus.push({ label: target.getAttribute('data-focus-label'), t: performance.now() });
      }
    },
    true,
  );
}

/**
 * A page in a context of its own, throttled as the profile says.
 * @returns {Promise<{ context, page, cdp, setRate(rate: number): Promise<void>, close(): Promise<void> }>}
 */
export async function openPage(browser, profile, { viewport = tvViewport } = {}) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.addInitScript(installFocusLog);
  const cdp = await context.newCDPSession(page);
  const setRate = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await setRate(profile.rate);
  return { context, page, cdp, setRate, close: () => context.close() };
}

/** The focus log entries from index `from` on. */
export function focusLog(page, from = 0) {
  return page.evaluate((start) => window.__bench.focus.slice(start), from);
}

/**
 * Waits until a control with this label takes focus (after the first `from` log entries) and
 * answers its time, ms since navigation start.
 */
export async function waitForFocus(page, label, { from = 0, timeout = 30_000 } = {}) {
  const handle = await page.waitForFunction(
    ([wanted, start]) => window.__bench?.focus.slice(start).find((entry) => entry.label === wanted)?.t,
    [label, from],
    { timeout, polling: 20 },
  );
  return /** @type {number} */ (await handle.jsonValue());
}

/** Number of focus log entries so far, to wait for a later focus. */
export function focusCount(page) {
  return page.evaluate(() => window.__bench.focus.length);
}

/** The label of the focused control. */
export function focusedLabel(page) {
  return page.evaluate(() => document.activeElement?.getAttribute('data-focus-label') ?? null);
}

/** Forces a full garbage collection, then answers the used JS heap and the nodes in the document. */
export async function memoryAfterGc(session) {
  await session.cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await session.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.cdp.send('Runtime.getHeapUsage');
  const nodes = await session.page.evaluate(() => {
    const walker = document.createTreeWalker(document, 0xffffffff);
    let count = 1;
    while (walker.nextNode()) count++;
    return count;
  });
  return { heap: usedSize, nodes };
}

/** CDP's own counters: layouts and style recalculations since the page started. */
const performanceOn = new WeakSet();
export async function layoutCounters(cdp) {
  if (!performanceOn.has(cdp)) {
    await cdp.send('Performance.enable');
    performanceOn.add(cdp);
  }
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return { layouts: value('LayoutCount'), styles: value('RecalcStyleCount') };
}
