// `npm run bench`: start-up costs. Never part of `npm test`.
//  1. JavaScript needed before the first screen is interactive: every script the app's page asked for
//     before its first control took focus (the entry, and the chunks of React and the first screen it
//     imports at once), gzip: target at most 100 KB.
//  2. In Chromium at 6x CPU throttling, navigation start to the first focused control, for the app
//     and for a minimal React page in the same run: target at most 1.0 s and at most 1.5x the minimal page.
/* global document, window, Element -- used inside functions that run in the page */
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { mkdtempSync, rmSync } from 'node:fs';
import { ensureChromium, ensureNodeModules, root } from './setup.mjs';

ensureNodeModules();
const chromiumPath = ensureChromium();
const vite = join(root, 'node_modules', '.bin', 'vite');
const runs = Number(process.env.BENCH_RUNS ?? 7);

execFileSync(vite, ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
const minimalDir = mkdtempSync(join(tmpdir(), 'nubivo-minimal-'));
execFileSync(vite, ['build', '--logLevel', 'warn', '--outDir', minimalDir, '--emptyOutDir'], {
  cwd: join(root, 'bench', 'minimal'),
  stdio: 'inherit',
});

/** Sizes of the built files behind the script paths a page loaded, e.g. "/assets/index-abc.js". */
function initialJavaScript(distDir, scriptPaths) {
  let raw = 0;
  let gzip = 0;
  const names = [];
  for (const path of scriptPaths) {
    const file = normalize(join(distDir, decodeURIComponent(path)));
    if (!file.startsWith(distDir + sep) || !existsSync(file)) throw new Error(`${path} is not a file of ${distDir}`);
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    names.push(path.split('/').pop());
  }
  return { chunks: names.length, names: names.sort(), raw, gzip };
}

const mime = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2', '.woff': 'font/woff' };
function staticServer(dir) {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const file = normalize(join(dir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dir + sep) || !existsSync(file) || !statSync(file).isFile()) return res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': mime[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

const { chromium } = await import('@playwright/test');
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});

/**
 * ms from navigation start until an element with a focus label first takes focus, and the paths of
 * the scripts the page had asked for by then
 */
async function timeToFirstFocus(url) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  await page.addInitScript(() => {
    document.addEventListener(
      'focusin',
      (event) => {
        const target = event.target;
        if (target instanceof Element && target.hasAttribute('data-focus-label') && !('__firstFocus' in window)) {
          window.__firstFocus = performance.now();
        }
      },
      true,
    );
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  await page.goto(url);
  await page.waitForFunction(() => '__firstFocus' in window, undefined, { timeout: 30_000 });
  const result = await page.evaluate(() => ({
    ms: window.__firstFocus,
    scripts: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= window.__firstFocus)
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js')),
  }));
  await context.close();
  return result;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const { startDemoServer } = await import('../demo/server.mjs');
const demo = await startDemoServer({ host: '127.0.0.1', port: 0 });
const minimal = await staticServer(minimalDir);
const minimalUrl = `http://127.0.0.1:${minimal.address().port}/`;

const appTimes = [];
const minimalTimes = [];
const appScripts = new Set();
for (let i = 0; i < runs; i++) {
  minimalTimes.push((await timeToFirstFocus(minimalUrl)).ms);
  const app = await timeToFirstFocus(`${demo.url}/`);
  appTimes.push(app.ms);
  for (const path of app.scripts) appScripts.add(path);
}
await browser.close();
await demo.close();
minimal.close();
rmSync(minimalDir, { recursive: true, force: true });

const js = initialJavaScript(join(root, 'dist'), appScripts);
const app = median(appTimes);
const base = median(minimalTimes);
const kb = (bytes) => (bytes / 1024).toFixed(1);
const verdict = (ok) => (ok ? 'ok' : 'OVER');
console.log(
  `initial JavaScript, loaded before the first focus: ${js.chunks} chunk(s) (${js.names.join(', ')}), ${kb(js.raw)} KB raw, ${kb(js.gzip)} KB gzip (target <= 100 KB) ${verdict(js.gzip <= 100 * 1024)}`,
);
console.log(`first focus at 6x CPU throttling, median of ${runs}: app ${app.toFixed(0)} ms (target <= 1000) ${verdict(app <= 1000)}`);
console.log(`minimal React page ${base.toFixed(0)} ms; ratio ${(app / base).toFixed(2)} (target <= 1.5) ${verdict(app <= 1.5 * base)}`);

// The players' own figures, in a module of their own.
const { benchPlayer } = await import('../bench/player.mjs');
await benchPlayer({ chromiumPath });

// The Movies grid's figures, in a module of its own.
const { measureCatalogueGrid, printCatalogueGrid } = await import('../bench/catalogueGrid.mjs');
printCatalogueGrid(await measureCatalogueGrid({ chromiumPath }));

// The Live TV page on 100,000 channels (its own demo panel and browser; the app is already built).
const { runLiveTvBench } = await import('../bench/liveTv.mjs');
await runLiveTvBench({ build: false });
