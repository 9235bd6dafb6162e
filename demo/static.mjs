// The built app (dist/), served at "/" on the same origin as the stand-in services.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileReply, fileUnder } from './files.mjs';
import { bytesReply } from './http.mjs';

const NOT_BUILT = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Nubivo App</title></head>
<body style="background:#000;color:#fff;font-family:sans-serif">
<p>The app has not been built yet. Run <code>npm run build</code> (or <code>npm start</code>) and reload.</p>
</body></html>`;

/** The built channel Worker's script: a Worker runs under the policy of its own response, not the page's. */
export const CHANNEL_WORKER_SCRIPT = /^assets\/channelIndex\.worker-[\w-]+\.js$/;

/**
 * The channel Worker's policy: nothing but the app's own scripts and the page's own connections
 * (the panel), so no eval and no other host; and no referrer on its requests.
 * @param {string} pagePolicy the built page's Content-Security-Policy
 */
export function channelWorkerHeaders(pagePolicy) {
  const connect = pagePolicy
    .split(';')
    .map((directive) => directive.trim())
    .find((directive) => directive.startsWith('connect-src '));
  return {
    'Content-Security-Policy': ["default-src 'none'", "script-src 'self'", connect ?? "connect-src 'self'"].join('; '),
    'Referrer-Policy': 'no-referrer',
  };
}

/** The policy the build wrote into index.html; the strictest one when there is none. */
function pagePolicyOf(distDir) {
  try {
    const html = readFileSync(join(distDir, 'index.html'), 'utf8');
    const match = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html);
    return match ? match[1].replace(/&quot;/g, '"') : '';
  } catch {
    return '';
  }
}

export function createStaticSite(distDir) {
  return {
    async reply(pathname) {
      const relative = pathname === '/' ? 'index.html' : pathname.slice(1);
      if (relative === 'index.html' && !existsSync(join(distDir, 'index.html'))) {
        return bytesReply(200, NOT_BUILT, 'text/html; charset=utf-8');
      }
      // Vite puts content-hashed files under assets/, which never change under the same name.
      const cacheControl = relative.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
      const headers = CHANNEL_WORKER_SCRIPT.test(relative) ? channelWorkerHeaders(pagePolicyOf(distDir)) : {};
      return fileReply(fileUnder(distDir, relative), { cacheControl, headers });
    },
  };
}
