/*
 * Describes the media that the harness page can open and that the browser tests pick by label. The
 * page draws one button for each entry and chooses the player by its kind. Addresses are built by
 * functions because the demo server's origin is known only once the page runs.
 */
import type { NativePlayerParams } from '../../src/playback/players';

export type HarnessSample =
  | { kind: 'native'; label: string; native: (origin: string) => NativePlayerParams }
  | { kind: 'web'; label: string; pageUrl: (origins: { app: string; player: string }) => string }
  | { kind: 'trailer'; label: string; videoKey: string };

const userAgent = { 'User-Agent': 'Mozilla/5.0' };

/** In the order of the harness's buttons; the labels are their focus labels. */
export const harnessSamples: readonly HarnessSample[] = [
  {
    kind: 'native',
    label: 'Hls',
    // The videoId becomes part of the storage key for the position, which the storage test reads
    // by name.
    native: (origin) => ({ streamUrl: `${origin}/media/hls/index.m3u8`, videoId: 'movie_100', isLive: false, requestHeaders: userAgent }),
  },
  {
    kind: 'native',
    label: 'Mp4',
    native: (origin) => ({ streamUrl: `${origin}/media/movie.mp4`, videoId: 'movie_122', isLive: false, requestHeaders: userAgent }),
  },
  {
    kind: 'native',
    label: 'Live',
    // Encoding keeps the segment whole: its "&" becomes %26 and its "/" becomes %2F, where a bare
    // slash would split the path.
    native: (origin) => ({ streamUrl: `${origin}/live/demo/${encodeURIComponent('demo&pass/1')}/1001.ts`, isLive: true }),
  },
  // The demo's pages under the web player's own origin, where the host page runs the scripts.
  { kind: 'web', label: 'PlButPage', pageUrl: ({ player }) => `${player}/pages/pl-but.html` },
  { kind: 'web', label: 'PlayLinkPage', pageUrl: ({ player }) => `${player}/pages/play-link.html` },
  { kind: 'web', label: 'WindowOpenPage', pageUrl: ({ player }) => `${player}/pages/window-open.html` },
  { kind: 'web', label: 'NoVideoPage', pageUrl: ({ player }) => `${player}/pages/no-video.html` },
  { kind: 'web', label: 'ScriptLinkPage', pageUrl: () => 'javascript:parent.document.title="taken"' },
  { kind: 'trailer', label: 'Trailer', videoKey: 'demoTrailer1' },
];
