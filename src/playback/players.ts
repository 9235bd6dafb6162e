/**
 * How a screen opens a player: each call pushes the player as a full-screen route over the caller
 * and resolves once the user has left it with Back. Screens get a `Players` from their caller.
 */

import type { PlayerAsker, PlayerOutcome } from './playerOpening';

export type { PlayerAsker, PlayerOutcome } from './playerOpening';

export interface NativePlayerParams {
  /** address of the media: HLS playlist, MPEG transport stream or plain media file */
  readonly streamUrl: string;
  /** names the resume position ("video_pos_" + it); absent for live channels and adult titles */
  readonly videoId?: string;
  /** a live channel: no resume position, no progress bar */
  readonly isLive: boolean;
  /** sent with every media request; absent means none */
  readonly requestHeaders?: Readonly<Record<string, string>>;
}

export interface WebPlayerParams {
  readonly pageUrl: string;
  readonly requestHeaders?: Readonly<Record<string, string>>;
}

/** What a screen is likely to play: titles on demand (HLS or a file) or live channels (transport streams). */
export type LikelyPlayback = 'onDemand' | 'live';

export interface Players {
  /**
   * Names the asking page when the user presses Select: the route on top now, and the page's own
   * still-shown test. The player opens only over that page, while it is still shown.
   */
  askingPage(isShown: () => boolean): PlayerAsker;
  /**
   * Loads the player's code and engine, then pushes it if the asker still wants it; 'dropped' when
   * it did not (the page went, something covers it, or another player was being opened).
   */
  openNativePlayer(params: NativePlayerParams, asker: PlayerAsker): Promise<PlayerOutcome>;
  openWebPlayer(params: WebPlayerParams, asker: PlayerAsker): Promise<PlayerOutcome>;
  /**
   * Loads, once the page is idle, what a player opened from this screen will most likely need (the
   * players' chunks, the video player, the stream library), so that Select does not wait for them.
   * A screen that offers playing calls it when it opens; nothing is requested of the media.
   */
  preload?(likely: LikelyPlayback): void;
}
