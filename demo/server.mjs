// Stand-in services on loopback, serving the built app too. Run: node demo/server.mjs [--port N] [--channels N]
// One origin holds the app ("/"), the back-end ("/api/"), the IPTV panel ("/player_api.php",
// "/live/"), the movie database ("/3/", "/t/p/"), sample media ("/media/"), web-player pages
// ("/pages/") and the fault-injection control ("/__demo/"). A second origin (another port) is the
// web player's own: it serves the web-player pages, their media and the app's host page, and the
// first answers its address at "/web-player-origin". See demo/README.md.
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

/** The app's host page for the web player, and its script, as the build writes them. */
const HOST_PAGE = '/web-player-host.html';
const HOST_SCRIPT = '/web-player-host.js';

/**
 * Starts one independent set of stand-in services; all state (fault rules, caches) is its own.
 * @param {{ host?: string, port?: number, playerPort?: number, distDir?: string, channels?: number, categories?: number, now?: () => number }} options
 *   port 0 picks a free port (as does playerPort, the default); `now` (ms since 1970) sets the clock
 *   of the guide and release dates.
 * @returns {Promise<{ url: string, playerUrl: string, close(): Promise<void>, setFaults(rules: object[]): void, resetFaults(): void }>}
 */
export async function startDemoServer({
  host = '127.0.0.1',
  port = 8080,
  playerPort = 0,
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
  let boundPlayerPort = playerPort;

  /** The web player's origin as a client that reached us at `origin` names it: the same host, the other port. */
  function playerOriginOf(origin) {
    const address = new URL(origin);
    address.port = String(boundPlayerPort);
    return address.origin;
  }

  async function route(req, pathname, params, origin) {
    if (pathname === '/web-player-origin') return jsonReply(200, { origin: playerOriginOf(origin) });
    if (pathname.startsWith('/api/')) return backend.reply(pathname, params, origin, playerOriginOf(origin));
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

  /** The web player's origin: its pages, their media and the host page; nothing of the app. */
  async function playerRoute(req, pathname, res, origin) {
    if (req.method !== 'GET' && req.method !== 'HEAD') return textReply(405, 'Method not allowed');
    if (pathname.startsWith('/media/')) return fileReply(fileUnder(mediaDir, safeDecode(pathname.slice('/media/'.length))));
    if (pathname.startsWith('/pages/')) return pageReply(pathname);
    if (pathname === HOST_SCRIPT) return site.reply(pathname);
    if (pathname === HOST_PAGE) {
      // Only the app may frame the host page: the app's origin is this host at the first port.
      const app = new URL(origin);
      app.port = String(new URL(url).port);
      res.setHeader('Content-Security-Policy', `frame-ancestors ${app.origin}`);
      return site.reply(pathname);
    }
    return textReply(404, 'Not found');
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

  async function handle(req, res, { player }) {
    setCorsHeaders(req, res);
    if (req.method === 'OPTIONS') return sendReply(req, res, preflightReply(req));
    // Prefixed, so that "//x" stays a path rather than a host; slashes merged as nginx does,
    // which makes a panel address stored with a trailing "/" still reach "/player_api.php".
    const requestUrl = new URL(`http://demo.invalid${req.url?.startsWith('/') ? req.url : '/'}`);
    const pathname = requestUrl.pathname.replace(/\/{2,}/g, '/');
    const { searchParams } = requestUrl;
    if (pathname.startsWith('/__demo/') && !player) return sendReply(req, res, await control(req, pathname));

    const origin = requestOrigin(req, player ? playerOriginOf(url) : url);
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
    const reply = player ? await playerRoute(req, pathname, res, origin) : await route(req, pathname, searchParams, origin);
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

  const listen = async (which, wanted) => {
    const server = createServer((req, res) => {
      handle(req, res, which).catch((error) => {
        console.error('demo server error:', error);
        if (!res.headersSent) sendReply(req, res, textReply(500, 'Internal demo server error'));
        else res.destroy();
      });
    });
    await new Promise((done, fail) => {
      server.once('error', fail);
      server.listen(wanted, host, () => {
        server.off('error', fail);
        done();
      });
    });
    const address = server.address();
    return { server, port: typeof address === 'object' && address ? address.port : wanted };
  };
  const origin = (boundPort) => `http://${host.includes(':') ? `[${host}]` : host}:${boundPort}`;
  const app = await listen({ player: false }, port);
  let player;
  try {
    player = await listen({ player: true }, playerPort);
  } catch (error) {
    app.server.close();
    throw error;
  }
  url = origin(app.port);
  boundPlayerPort = player.port;

  return {
    url,
    playerUrl: origin(player.port),
    close() {
      for (const finish of [...pendingDelays]) finish(false);
      const closing = (server) =>
        new Promise((done) => {
          server.close(() => done());
          server.closeAllConnections();
        });
      return Promise.all([closing(app.server), closing(player.server)]).then(() => undefined);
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
  const playerPort = Number(argument('--player-port') ?? 0);
  const channels = Number(argument('--channels') ?? 300);
  const categories = argument('--categories') === undefined ? undefined : Number(argument('--categories'));
  const host = argument('--host') ?? '127.0.0.1';
  const server = await startDemoServer({ host, port, playerPort, channels, categories });
  console.log(`Demo services at ${server.url}, the web player's origin at ${server.playerUrl}`);
  console.log(`Demo login: user name "${demoLogin.username}", password "${demoLogin.password}"`);
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.close().then(() => process.exit(0)));
}
