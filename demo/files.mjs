// Serving files from disk with HTTP Range support (players seek and probe with Range requests).
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { streamReply, textReply } from './http.mjs';

const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
};

export function mimeTypeOf(path) {
  return MIME_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file under root named by a URL path, or null when it would leave root.
 * @param relativePath already percent-decoded, without a leading "/"
 */
export function fileUnder(root, relativePath) {
  if (typeof relativePath !== 'string' || relativePath.includes('\0')) return null;
  const base = resolve(root);
  const file = resolve(base, relativePath);
  return file.startsWith(base + sep) ? file : null;
}

/**
 * Parses a Range header against a size. Only a single range is supported (all players send one).
 * @returns {{ start: number, end: number } | 'unsatisfiable' | null} null: send the whole file
 */
export function parseRange(header, size) {
  if (typeof header !== 'string') return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start;
  let end;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/** A reply for a file (404 when missing), honouring Range and HEAD. */
export async function fileReply(file, { cacheControl = 'no-cache', headers: extraHeaders = {} } = {}) {
  const info = file ? await stat(file).catch(() => null) : null;
  if (!info?.isFile()) return textReply(404, 'Not found');
  return streamReply((req, res) => {
    const size = info.size;
    const headers = {
      'Content-Type': mimeTypeOf(file),
      'Accept-Ranges': 'bytes',
      'Cache-Control': cacheControl,
      'Last-Modified': info.mtime.toUTCString(),
      ...extraHeaders,
    };
    const range = parseRange(req.headers.range, size);
    if (range === 'unsatisfiable') {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}`, 'Content-Length': 0 }).end();
      return;
    }
    const { start, end } = range ?? { start: 0, end: size - 1 };
    res.writeHead(range ? 206 : 200, {
      ...headers,
      'Content-Length': size === 0 ? 0 : end - start + 1,
      ...(range ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
    });
    if (req.method === 'HEAD' || size === 0) {
      res.end();
      return;
    }
    const stream = createReadStream(file, { start, end });
    stream.on('error', () => res.destroy());
    res.on('close', () => stream.destroy());
    stream.pipe(res);
  });
}
