// Stand-in services on loopback, serving the built app too. Run: node demo/server.mjs [--port N] [--channels N]
// One origin holds the app ("/"), the back-end ("/api/"), the IPTV panel ("/player_api.php",
// "/live/"), the movie database ("/3/", "/t/p/"), sample media ("/media/"), web-player pages
// ("/pages/") and the fault-injection control ("/__demo/"). See demo/README.md.
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createBackend } from './backend.mjs';
import { createCatalogue, isoDate } from './catalogue.mjs';
import { bentBodyReply, createFaultList, injectedStatusReply } from './faults.mjs';
import { fileReply, fileUnder } from './files.mjs';
import { jsonReply, preflightReply, readBody, requestOrigin, sendReply, setCorsHeaders, textReply } from './http.mjs';
import { createMovieDb } from './moviedb.mjs';
import { createPanel, ACTIVE_ACCOUNT } from './panel.mjs';
import { embedReply } from './embed.mjs';
import { pageReply } from './pages.mjs';
import { createStaticSite } from './static.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const mediaDir = join(root, 'demo', 'media');

/** The panel login that works (printed by `npm start`). */
export const demoLogin = Object.freeze({ username: ACTIVE_ACCOUNT.username, password: ACTIVE_ACCOUNT.password });

/**
 * Starts one independent set of stand-in services; all state (fault rules, caches) is its own.
 * @param {{ host?: string, port?: number, distDir?: string, channels?: number, categories?: number, now?: () => number }} options
 *   port 0 picks a free port; `now` (ms since 1970) sets the clock of the guide and release dates.
 * @returns {Promise<{ url: string, close(): Promise<void>, setFaults(rules: object[]): void, resetFaults(): void }>}
 */
export async function startDemoServer({
  host = '127.0.0.1',
  port = 8080,
  distDir = join(root, 'dist'),
  channels = 300,
  categories = undefined,
  now = Date.now,
} = {}) {
  if (!Number.isInteger(channels) || channels < 0) throw new Error('channels must be a whole number');
  if (categories !== undefined && (!Number.isInteger(categories) || categories < 1)) throw new Error('categories must be a whole number above 0');
  const faults = createFaultList();
  const pendingDelays = new Set();
  let catalogue = null;
  const catalogueOfToday = () => {
    if (!catalogue || catalogue.today !== isoDate(now())) catalogue = createCatalogue(now());
    return catalogue;
  };
  const movieDb = createMovieDb(catalogueOfToday);
  const backend = createBackend();
  const panel = createPanel({ channelCount: channels, categoryCount: categories, now, mediaDir });
  const site = createStaticSite(distDir);
  let url = '';

  async function route(req, pathname, params, origin) {
    if (pathname.startsWith('/api/')) return backend.reply(pathname, params, origin);
    if (pathname === '/player_api.php') return panel.apiReply(params, origin);
    if (pathname.startsWith('/live/')) return panel.liveReply(pathname);
    if (pathname.startsWith('/logos/')) return panel.logoReply(pathname);
    if (pathname === '/3' || pathname.startsWith('/3/')) return movieDb.apiReply(pathname, params);
    if (pathname.startsWith('/t/p/')) return movieDb.imageReply(pathname);
    if (pathname.startsWith('/media/')) return fileReply(fileUnder(mediaDir, safeDecode(pathname.slice('/media/'.length))));
    if (pathname.startsWith('/pages/')) return pageReply(pathname);
    if (pathname.startsWith('/embed/')) return embedReply(pathname, params);
    if (req.method !== 'GET' && req.method !== 'HEAD') return textReply(405, 'Method not allowed');
    const decoded = safeDecode(pathname);
    return decoded === null ? textReply(400, 'Bad request') : site.reply(decoded);
  }

  async function control(req, pathname) {
    if (pathname === '/__demo/reset' && req.method === 'POST') {
      faults.reset();
      return jsonReply(200, { ok: true });
    }
    if (pathname === '/__demo/faults' && req.method === 'GET') return jsonReply(200, { rules: faults.list() });
    if (pathname === '/__demo/faults' && req.method === 'POST') {
      let body;
      try {
        body = JSON.parse(await readBody(req));
      } catch {
        return jsonReply(400, { error: 'body must be JSON: { "rules": [ ... ] }' });
      }
      const result = faults.set(body?.rules);
      return 'error' in result ? jsonReply(400, result) : jsonReply(200, { rules: result.rules.length });
    }
    return jsonReply(404, { error: 'unknown control; use POST /__demo/faults or POST /__demo/reset' });
  }

  async function handle(req, res) {
    setCorsHeaders(req, res);
    if (req.method === 'OPTIONS') return sendReply(req, res, preflightReply(req));
    // Prefixed, so that "//x" stays a path rather than a host; slashes merged as nginx does,
    // which makes a panel address stored with a trailing "/" still reach "/player_api.php".
    const requestUrl = new URL(`http://demo.invalid${req.url?.startsWith('/') ? req.url : '/'}`);
    const pathname = requestUrl.pathname.replace(/\/{2,}/g, '/');
    const { searchParams } = requestUrl;
    if (pathname.startsWith('/__demo/')) return sendReply(req, res, await control(req, pathname));

    const origin = requestOrigin(req, url);
    const rule = faults.take(pathname, searchParams);
    if (rule && 'delayMs' in rule) {
      const waited = await delay(rule.delayMs, res);
      if (!waited) return;
    }
    if (rule && 'drop' in rule) {
      req.socket.destroy();
      return;
    }
    if (rule && 'status' in rule) return sendReply(req, res, injectedStatusReply(rule.status));
    if (rule && 'json' in rule) return sendReply(req, res, jsonReply(200, rule.json));
    const reply = await route(req, pathname, searchParams, origin);
    sendReply(req, res, rule && 'body' in rule ? bentBodyReply(rule.body, reply) : reply);
  }

  /** Waits ms, unless the client leaves or the server closes first. @returns whether to answer */
  function delay(ms, res) {
    return new Promise((done) => {
      const finish = (answer) => {
        clearTimeout(timer);
        pendingDelays.delete(finish);
        res.off('close', onClose);
        done(answer);
      };
      const onClose = () => finish(false);
      const timer = setTimeout(() => finish(!res.destroyed), ms);
      pendingDelays.add(finish);
      res.on('close', onClose);
    });
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      console.error('demo server error:', error);
      if (!res.headersSent) sendReply(req, res, textReply(500, 'Internal demo server error'));
      else res.destroy();
    });
  });
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const address = server.address();
  const boundPort = typeof address === 'object' && address ? address.port : port;
  url = `http://${host.includes(':') ? `[${host}]` : host}:${boundPort}`;

  return {
    url,
    close() {
      for (const finish of [...pendingDelays]) finish(false);
      return new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      });
    },
    setFaults(rules) {
      const result = faults.set(rules);
      if ('error' in result) throw new Error(`invalid fault rules: ${result.error}`);
    },
    resetFaults() {
      faults.reset();
    },
  };
}

function safeDecode(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

function argument(name) {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(argument('--port') ?? process.env.PORT ?? 8080);
  const channels = Number(argument('--channels') ?? 300);
  const categories = argument('--categories') === undefined ? undefined : Number(argument('--categories'));
  const host = argument('--host') ?? '127.0.0.1';
  const server = await startDemoServer({ host, port, channels, categories });
  console.log(`Demo services at ${server.url}`);
  console.log(`Demo login: user name "${demoLogin.username}", password "${demoLogin.password}"`);
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.close().then(() => process.exit(0)));
}
