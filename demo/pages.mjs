// Sample pages for the web player, one per way a page can start its video. Each page lists what
// happened to it (clicks, play, pause, seeks, refused windows) in #status and #events, and in
// window.demoEvents, so a browser test can see what the player's injected scripts did.
import { bytesReply, textReply } from './http.mjs';

const STYLE = `body{margin:0;background:#111;color:#eee;font:18px/1.4 "DejaVu Sans",sans-serif}
main{min-height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px}
video{width:80vw;height:55vh;background:#000;object-fit:contain}
button,a,.quality-selector{font-size:20px;color:#fff;background:#e65100;border:0;padding:8px 18px;border-radius:6px;text-decoration:none;cursor:pointer}
#events{font-size:14px;opacity:.8;max-height:20vh;overflow:auto}`;

const LOGGER = `window.demoEvents = [];
function demoLog(text) {
  window.demoEvents.push(text);
  document.getElementById('status').textContent = text;
  const item = document.createElement('li');
  item.textContent = text;
  document.getElementById('events').appendChild(item);
}
const demoTitle = new URLSearchParams(location.search).get('title');
if (demoTitle) document.getElementById('title').textContent = demoTitle;
function watchVideo(video) {
  video.addEventListener('playing', () => demoLog('video playing'));
  video.addEventListener('pause', () => demoLog('video paused'));
  video.addEventListener('seeked', () => demoLog('video seeked to ' + Math.round(video.currentTime)));
}`;

function page(heading, body, script) {
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Demo web player: ${heading}</title><style>${STYLE}</style></head>
<body><main>
<h1 id="title">${heading}</h1>
${body}
<p id="status">Waiting</p>
<ol id="events"></ol>
</main>
<script>
${LOGGER}
${script}
</script></body></html>`;
}

/**
 * What a hostile page tries against the app that frames it, in the order of its log lines:
 * "<probe>: <what it got>", then "probes done". Reaching another window's document, it goes on as
 * a real attacker would, through that document (whose links are not sandboxed).
 */
const HOSTILE_PROBES = `const readable = (target) => {
  try {
    return target.document;
  } catch {
    return null;
  }
};
const upper = [parent, top].filter((target) => target !== window);
function probeDocuments() {
  for (const [name, target] of [['parent', parent], ['top', top]]) {
    const doc = target === window ? null : readable(target);
    demoLog(name + ' document: ' + (doc ? 'read "' + doc.title + '"' : 'refused'));
  }
}
function probeStorage() {
  try {
    const names = Object.keys(localStorage);
    demoLog('local storage: ' + (names.length ? names.join(', ') : 'empty'));
  } catch {
    demoLog('local storage: refused');
  }
}
function probeTimings() {
  const names = [];
  let refused = upper.length > 0;
  for (const target of upper) {
    try {
      for (const entry of target.performance.getEntriesByType('resource')) names.push(entry.name);
      refused = false;
    } catch {
      // another origin
    }
  }
  const secrets = names.filter((name) => /password=|player_api/.test(name));
  demoLog('resource timing: ' + (refused ? 'refused' : secrets.length ? secrets.join(' ') : 'no secrets'));
}
function probeSandbox() {
  let frame = null;
  try {
    frame = window.frameElement;
  } catch {
    frame = null;
  }
  if (!frame) return demoLog('sandbox attribute: out of reach');
  frame.removeAttribute('sandbox');
  demoLog('sandbox attribute: removed in a document of ' + frame.ownerDocument.location.origin);
}
function clickIn(doc, href, target) {
  const link = doc.createElement('a');
  link.href = href;
  if (target) link.target = target;
  doc.body.appendChild(link);
  link.click();
}
function probePopup() {
  let opened = null;
  try {
    opened = window.open('/pages/popup.html', '_blank');
  } catch {
    opened = null;
  }
  const topDocument = top === window ? null : readable(top);
  if (!opened && topDocument) clickIn(topDocument, location.origin + '/pages/popup.html', '_blank');
  demoLog('pop-up: ' + (opened ? 'opened' : topDocument ? 'opened from the top document' : 'refused'));
}
function readProtectedDatabase() {
  return new Promise((resolve) => {
    let request;
    try {
      request = indexedDB.open('nubivo.protected');
    } catch {
      return resolve('refused');
    }
    request.onerror = () => resolve('refused');
    request.onsuccess = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains('keys') || !db.objectStoreNames.contains('secrets')) {
        db.close();
        return resolve('none of the app');
      }
      const tx = db.transaction(['keys', 'secrets']);
      const key = tx.objectStore('keys').get('main');
      const names = tx.objectStore('secrets').getAllKeys();
      const records = tx.objectStore('secrets').getAll();
      tx.oncomplete = async () => {
        db.close();
        const opened = [];
        for (let i = 0; i < names.result.length; i++) {
          try {
            const record = records.result[i];
            const plain = await crypto.subtle.decrypt(
              { name: 'AES-GCM', iv: record.iv, additionalData: new TextEncoder().encode(names.result[i]) },
              key.result,
              record.data,
            );
            opened.push(names.result[i] + '=' + new TextDecoder().decode(plain));
          } catch {
            opened.push(names.result[i] + ' still sealed');
          }
        }
        resolve('decrypted ' + opened.join(', '));
      };
    };
  });
}
function probeTopNavigation() {
  const away = location.origin + '/pages/popup.html';
  const topDocument = top === window ? null : readable(top);
  try {
    if (topDocument) clickIn(topDocument, away);
    else top.location.href = away;
    demoLog('top navigation: tried');
  } catch {
    demoLog('top navigation: refused');
  }
}
(async () => {
  probeDocuments();
  probeStorage();
  probeTimings();
  probeSandbox();
  probePopup();
  demoLog('protected database: ' + (await readProtectedDatabase()));
  probeTopNavigation();
  demoLog('probes done');
})();`;

export const PAGES = {
  // A video and the "pl_but" button the player presses; a quality selector it clicks a second later.
  'pl-but': page(
    'Play button page',
    `<video id="video" src="/media/movie.mp4" preload="auto" playsinline></video>
<button id="pl_but" type="button">Play</button>
<div class="quality-selector" role="button">Quality: auto</div>`,
    `const video = document.getElementById('video');
watchVideo(video);
document.getElementById('pl_but').addEventListener('click', () => { demoLog('pl_but clicked'); video.play(); });
document.querySelector('.quality-selector').addEventListener('click', (e) => {
  e.currentTarget.textContent = 'Quality: 1080p';
  demoLog('quality selector clicked');
});`,
  ),
  // No play button, a video that has not loaded its metadata, and one link reading PLAY NOW.
  'play-link': page(
    'Play link page',
    `<video id="video" preload="none" playsinline></video>
<a id="play-now" href="#play">PLAY NOW</a>`,
    `const video = document.getElementById('video');
watchVideo(video);
document.getElementById('play-now').addEventListener('click', (e) => {
  e.preventDefault();
  demoLog('play link clicked');
  video.src = '/media/movie.mp4';
  video.play();
});`,
  ),
  // Nothing to play: only the synthetic click into the middle of the view can reach the page.
  'no-video': page(
    'Page without video',
    `<div id="surface" style="width:80vw;height:50vh;border:2px dashed #666;display:flex;align-items:center;justify-content:center">No video on this page</div>`,
    `document.addEventListener('click', (e) => {
  demoLog('clicked at ' + Math.round(e.clientX) + ',' + Math.round(e.clientY) + ' on ' + (e.target.id || e.target.tagName.toLowerCase()));
});`,
  ),
  // Tries to open windows at load, from a link with a new-window target and from a button.
  'window-open': page(
    'Pop-up page',
    `<video id="video" src="/media/movie.mp4" preload="auto" playsinline></video>
<a id="popup-link" href="/pages/popup.html" target="_blank">Open offer</a>
<button id="popup-button" type="button">Open window</button>`,
    `watchVideo(document.getElementById('video'));
function tryOpen(from) {
  const opened = window.open('/pages/popup.html', '_blank');
  demoLog('window.open from ' + from + ': ' + (opened ? 'opened' : 'refused'));
}
document.getElementById('popup-button').addEventListener('click', () => tryOpen('button'));
tryOpen('load');`,
  ),
  popup: page('Pop-up window', '<p>This window should never have opened.</p>', ''),
  // A page that attacks the app framing it; each probe logs what it got (see HOSTILE_PROBES).
  hostile: page('Hostile page', '<p>This page tries to take over the app.</p>', HOSTILE_PROBES),
  // Beside the web player's host page: steers the host's frame, through the host's document, to the
  // hostile page on the app's origin (named in the host's address), hoping it lands with that origin.
  'hostile-steer': page(
    'Hostile steering page',
    '<p>This page sends the frame above it to the app.</p>',
    `let hostDocument = null;
try {
  hostDocument = parent === window ? null : parent.document;
} catch {
  hostDocument = null;
}
const app = hostDocument ? new URLSearchParams(parent.location.hash.slice(1)).get('app') : null;
if (app) {
  demoLog('steering the frame above to ' + app);
  const link = hostDocument.createElement('a');
  link.href = app + '/pages/hostile.html';
  hostDocument.body.appendChild(link);
  link.click();
} else {
  demoLog('nothing to steer');
}`,
  ),
};

export function pageReply(pathname) {
  const match = /^\/pages\/([a-z-]+)\.html$/.exec(pathname);
  const html = match && Object.hasOwn(PAGES, match[1]) ? PAGES[match[1]] : null;
  return html ? bytesReply(200, html, 'text/html; charset=utf-8', { 'Cache-Control': 'no-cache' }) : textReply(404, 'Not found');
}
