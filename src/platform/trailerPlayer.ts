/**
 * The video-sharing site's embedded player for trailers: the site's embed page in a frame, addressed
 * by the video key, with the playback options as the embed's query parameters. The base address is
 * a build-time setting, so the demo services can stand in for the site.
 *
 * The site's player draws and hides its own controls; how soon they hide is the site's choice, and
 * `hideControlsAfterMs` is for hosts whose player takes it. Nothing here can reach into the frame.
 * The site's page keeps its own origin, which its player needs; an embed served on the app's own
 * origin (the demo's stand-in) gets an opaque one instead (see frameSandbox.ts).
 */

import { frameSandbox, keepsOwnOrigin } from './frameSandbox';
import { encodeUriComponent } from './uriComponent';

export interface TrailerPlayerOptions {
  readonly autoPlay: boolean;
  readonly mute: boolean;
  readonly enableCaptions: boolean;
  /** language code of the preferred captions, "en" */
  readonly captionLanguage: string;
  /** s from the start */
  readonly startSeconds: number;
  /** s; null plays to the end */
  readonly endSeconds: number | null;
  readonly loop: boolean;
}

export interface TrailerViewOptions {
  /** width / height, 16 / 9 for the dialog */
  readonly aspectRatio: number;
  /** ms after the last interaction before the player's own controls hide */
  readonly hideControlsAfterMs: number;
}

/**
 * One per details screen, created as soon as the trailer key is known and reused for every opening
 * of the dialog. Each mounted view starts the trailer from `startSeconds`.
 */
export interface TrailerPlayerController {
  readonly videoKey: string;
  /** shows a player view inside the container; the returned function removes it and stops playback */
  mount(container: HTMLElement, view: TrailerViewOptions): () => void;
  /** ends the controller with its details screen */
  release(): void;
}

export type CreateTrailerPlayer = (videoKey: string, options: TrailerPlayerOptions) => TrailerPlayerController;

/** The embed page's address for a key, with the options in the site's own parameter names. */
export function trailerEmbedUrl(embedBaseUrl: string, videoKey: string, options: TrailerPlayerOptions): string {
  const query = new URLSearchParams({
    autoplay: options.autoPlay ? '1' : '0',
    mute: options.mute ? '1' : '0',
    cc_load_policy: options.enableCaptions ? '1' : '0',
    cc_lang_pref: options.captionLanguage,
    start: String(Math.max(0, Math.floor(options.startSeconds))),
    loop: options.loop ? '1' : '0',
    controls: '1',
    playsinline: '1',
    rel: '0',
  });
  if (options.endSeconds !== null) query.set('end', String(Math.floor(options.endSeconds)));
  // The site loops a single video only as a playlist of itself.
  if (options.loop) query.set('playlist', videoKey);
  return `${embedBaseUrl.replace(/\/+$/, '')}/${encodeUriComponent(videoKey)}?${query.toString()}`;
}

export interface EmbedTrailerPlayerOptions {
  readonly doc?: Document;
  /** the origin the app runs under; default: the document's */
  readonly appOrigin?: string;
  /** the colour behind the player while it loads; default none */
  readonly backdrop?: string;
}

export function createEmbedTrailerPlayerFactory(embedBaseUrl: string, { doc = document, appOrigin, backdrop = 'transparent' }: EmbedTrailerPlayerOptions = {}): CreateTrailerPlayer {
  const ownOrigin = appOrigin ?? doc.defaultView?.location.origin ?? '';
  return (videoKey, options) => {
    const mounted = new Set<() => void>();
    return {
      videoKey,
      mount(container, view) {
        const frame = doc.createElement('iframe');
        const src = trailerEmbedUrl(embedBaseUrl, videoKey, options);
        // No pop-ups: the player's links to the site would leave the TV app.
        frame.setAttribute('sandbox', frameSandbox(['allow-scripts', 'allow-presentation'], { ownOrigin: keepsOwnOrigin(src, ownOrigin) }));
        frame.src = src;
        frame.title = 'Trailer';
        frame.allow = 'autoplay; encrypted-media; fullscreen; picture-in-picture';
        frame.allowFullscreen = true;
        // The site's embeds ask for the embedding origin.
        frame.referrerPolicy = 'strict-origin-when-cross-origin';
        frame.tabIndex = -1;
        Object.assign(frame.style, { border: '0', display: 'block', width: '100%', aspectRatio: String(view.aspectRatio), background: backdrop });
        container.appendChild(frame);
        const remove = (): void => {
          if (!mounted.delete(remove)) return;
          // Unloading the page stops its playback at once.
          frame.src = 'about:blank';
          frame.remove();
        };
        mounted.add(remove);
        return remove;
      },
      release() {
        for (const remove of [...mounted]) remove();
      },
    };
  };
}
