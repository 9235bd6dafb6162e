/**
 * How a screen opens a player: each call pushes the player as a full-screen route over the caller
 * and resolves once the user has left it with Back. Screens get a `Players` from their caller.
 */

import type { ImageLoader } from '../platform/imageLoader';
import type { IsShown } from '../ui/screenLife';
import type { PlayerAsker, PlayerOutcome } from './playerOpening';

export type { PlayerAsker, PlayerOutcome } from './playerOpening';

/** A picture the player shows (a still, a logo), through the app's image cache. */
export interface PlayerImage {
  readonly url: string;
  readonly loader: ImageLoader;
}

/** The episode that follows, as the "Up next" card shows it. */
export interface UpNextOffer {
  /** "Episode 2", or with the season when it changes: "Season 2, Episode 1" */
  readonly numberText: string;
  readonly name: string;
  readonly still: PlayerImage | null;
}

/** What follows an episode; the player asks once playback has started. */
export interface UpNextSource {
  /** null: nothing follows, so the end keeps the overlay */
  offer(): Promise<UpNextOffer | null>;
  /** the user took the offer (Select, or the countdown ran out); the player closes right after */
  accept(): void;
}

/** A live channel as its tile showed it, for the overlay; nothing is asked anew. */
export interface LiveChannelInfo {
  readonly name: string;
  /** the guide's "Now: " line of the tile, or null while the guide had not answered */
  readonly nowLine: string | null;
  readonly logo: PlayerImage | null;
}

export interface NativePlayerParams {
  /** address of the media: HLS playlist, MPEG transport stream or plain media file */
  readonly streamUrl: string;
  /** names the resume position ("video_pos_" + it); absent for live channels and adult titles */
  readonly videoId?: string;
  /** a live channel: no resume position, no progress bar */
  readonly isLive: boolean;
  /** sent with every media request; absent means none */
  readonly requestHeaders?: Readonly<Record<string, string>>;
  /** an episode opened from its show: what plays after it */
  readonly upNext?: UpNextSource;
  /** a live channel: its name, programme and logo in the overlay */
  readonly channel?: LiveChannelInfo;
}

export interface WebPlayerParams {
  readonly pageUrl: string;
  readonly requestHeaders?: Readonly<Record<string, string>>;
}

/**
 * What a page says when a player's code could not be loaded while it was there to tell (an
 * opening rejects only then); the players report their own playback errors.
 */
export const playerOpenFailedText = 'The player could not be opened.';

/** What a screen is likely to play: titles on demand (HLS or a file) or live channels (transport streams). */
export type LikelyPlayback = 'onDemand' | 'live';

export interface Players {
  /**
   * Names the asking page when the user presses Select: the route on top now, and the page's own
   * still-shown test. The player opens only over that page, while it is still shown.
   */
  askingPage(isShown: IsShown): PlayerAsker;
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
