// A stand-in for the video site's embed page, so that trailers play on these machines: any video
// key plays the demo movie, honouring the embed parameters the app sends (autoplay, mute, start,
// end, loop, captions). Like the web-player pages it logs what happens into #status, #events and
// window.demoEvents.
import { bytesReply, textReply } from './http.mjs';
import { PAGES } from './pages.mjs';

/** keys as the site spells them; anything else is no video of it */
const KEY = /^[A-Za-z0-9_-]{1,64}$/;

export function embedReply(pathname, searchParams) {
  const match = /^\/embed\/([^/]+)$/.exec(pathname);
  let key = null;
  try {
    key = match ? decodeURIComponent(match[1]) : null;
  } catch {
    key = null;
  }
  if (key === null || !KEY.test(key)) return textReply(404, 'Not found');
  // The key "hostile" stands for an embed page that attacks the app framing it.
  if (key === 'hostile') return bytesReply(200, PAGES.hostile, 'text/html; charset=utf-8', { 'Cache-Control': 'no-cache' });
  return bytesReply(200, embedPage(key, searchParams), 'text/html; charset=utf-8', { 'Cache-Control': 'no-cache' });
}

function flag(searchParams, name) {
  return searchParams.get(name) === '1';
}

function seconds(searchParams, name) {
  const text = searchParams.get(name);
  const value = text === null || text === '' ? NaN : Number(text);
  return Number.isFinite(value) && value >= 0 ? value : null;
}

function embedPage(key, searchParams) {
  const settings = {
    key,
    autoplay: flag(searchParams, 'autoplay'),
    mute: flag(searchParams, 'mute'),
    loop: flag(searchParams, 'loop'),
    captions: flag(searchParams, 'cc_load_policy'),
    captionLanguage: searchParams.get('cc_lang_pref') ?? '',
    start: seconds(searchParams, 'start') ?? 0,
    end: seconds(searchParams, 'end'),
  };
  // Query texts reach the page only as JSON inside the script, with "<" escaped so none can end it.
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Demo trailer</title>
<style>html,body{margin:0;height:100%;background:#000;color:#eee;font:16px "DejaVu Sans",sans-serif;overflow:hidden}
video{width:100%;height:100%;display:block;object-fit:contain}
#label{position:absolute;left:12px;top:10px;background:rgba(0,0,0,.6);padding:4px 10px;border-radius:4px}
#status,#events{display:none}</style></head>
<body><video id="video" src="/media/movie.mp4" controls playsinline preload="auto"></video>
<div id="label">Demo trailer</div><p id="status">Waiting</p><ol id="events"></ol>
<script>
const settings = ${json};
window.demoEvents = [];
window.demoTrailer = settings;
function demoLog(text) {
  window.demoEvents.push(text);
  document.getElementById('status').textContent = text;
  const item = document.createElement('li');
  item.textContent = text;
  document.getElementById('events').appendChild(item);
}
document.getElementById('label').textContent = 'Demo trailer ' + settings.key + (settings.captions ? ' (captions: ' + settings.captionLanguage + ')' : '');
const video = document.getElementById('video');
video.muted = settings.mute;
video.loop = settings.loop;
video.addEventListener('loadedmetadata', () => { video.currentTime = settings.start; });
video.addEventListener('playing', () => demoLog('video playing'));
video.addEventListener('pause', () => demoLog('video paused'));
video.addEventListener('timeupdate', () => { if (settings.end !== null && video.currentTime >= settings.end) video.pause(); });
if (settings.autoplay) video.play().catch(() => demoLog('autoplay refused'));
</script></body></html>`;
}
