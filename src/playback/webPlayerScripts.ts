/**
 * What the web player injects into the page it shows, and the request and view settings it asks
 * for. Plain texts and tables; the scripts are written for old page engines (no arrow functions),
 * and none of them reports anything back.
 */

import type { WebViewSettings } from '../platform/webView';
import type { LogicalKey } from '../ui/keys';

/** The page's first request: these first, then the caller's, which replace one of the same name. */
export function webPlayerRequestHeaders(callerHeaders: Readonly<Record<string, string>> = {}): Record<string, string> {
  const headers: Record<string, string> = {
    'Cache-Control': 'no-cache',
    Pragma: 'no-cache',
    Accept: 'video/webm,video/ogg,video/*;q=1.0,application/ogg;q=0.9,*/*;q=0.5',
  };
  for (const [name, value] of Object.entries(callerHeaders)) {
    for (const existing of Object.keys(headers)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
    }
    headers[name] = value;
  }
  return headers;
}

export const webPlayerSettings: WebViewSettings = {
  userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  javaScriptEnabled: true,
  mediaPlaybackRequiresUserGesture: false,
  javaScriptCanOpenWindowsAutomatically: false,
  supportMultipleWindows: true,
  allowsInlineMediaPlayback: true,
};

/** ms after a page load before the play-start script */
export const playStartDelayMs = 500;
/** ms after the play-start script before the quality script */
export const qualityDelayMs = 1000;

/** Every video of the page fills its box, aspect ratio ignored. */
export const fillVideoScript = `(function () {
  var style = document.createElement('style');
  style.textContent = 'video { object-fit: fill !important; }';
  document.head.appendChild(style);
})();`;

const centreClick = `var x = window.innerWidth / 2;
  var y = window.innerHeight / 2;
  var target = document.elementFromPoint(x, y);
  if (target) {
    target.dispatchEvent(new MouseEvent('click', {
      view: window, bubbles: true, cancelable: true,
      screenX: window.screen.width / 2, screenY: window.screen.height / 2,
      clientX: x, clientY: y
    }));
  }`;

const playVideo = `var started = video.play();
    if (started && started.catch) started.catch(function () {});`;

/** The page's play button, else a paused video's play(), else a click into the middle of the view. */
export const playStartScript = `(function () {
  var button = document.getElementById('pl_but');
  if (button) { button.click(); return; }
  var video = document.querySelector('video');
  if (video && video.paused) {
    ${playVideo}
    return;
  }
  ${centreClick}
})();`;

/** The page's quality selector, else the video's own quality call. */
export const qualityScript = `(function () {
  var selector = document.querySelector('.quality-selector');
  if (selector) { selector.click(); return; }
  var video = document.querySelector('video');
  if (video && typeof video.setPlaybackQuality === 'function') video.setPlaybackQuality('hd1080');
})();`;

/** Play/pause of a video that knows its metadata, else the first link reading "play", else the centre click. */
export const togglePlayScript = `(function () {
  var video = document.querySelector('video');
  if (video && video.readyState >= 1) {
    if (video.paused) {
      ${playVideo}
    } else {
      video.pause();
    }
    return;
  }
  var links = document.getElementsByTagName('a');
  for (var i = 0; i < links.length; i++) {
    if ((links[i].textContent || '').toLowerCase().indexOf('play') >= 0) { links[i].click(); return; }
  }
  ${centreClick}
})();`;

export function seekScript(seconds: number): string {
  return `(function () {
  var video = document.querySelector('video');
  if (video) video.currentTime ${seconds < 0 ? '-=' : '+='} ${Math.abs(seconds)};
})();`;
}

/** The script a key runs in the page, or null for a key the web player leaves alone. */
export function webPlayerKeyScript(key: LogicalKey): string | null {
  switch (key) {
    case 'select':
    case 'enter':
    case 'gamepadA':
    case 'mediaPlayPause':
      return togglePlayScript;
    case 'left':
      return seekScript(-10);
    case 'right':
      return seekScript(10);
    default:
      return null;
  }
}
