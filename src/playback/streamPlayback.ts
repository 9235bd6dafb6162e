/**
 * Watching a movie or an episode: ask the back-end for a link, open the player it calls for over
 * the details screen, wait until the user has left it, then do the follow-up of a finished viewing.
 * Both operations run inside the details screen that offers them, through `PlaybackHost`.
 */

import type { BackendClient, PlayableLink, StreamResolution } from '../backend/backendClient';
import { streamRequestHeaders } from '../backend/backendClient';
import type { FailureTexts } from '../platform/requestResult';
import { failureText, settled } from '../platform/requestResult';
import type { JsonObject } from '../json/json';
import { member, textForm } from '../json/json';
import type { PlayerClosedSignal } from './playerClosedSignal';
import type { PlayerAsker, PlayerOutcome, Players, UpNextSource } from './players';
import { playerOpenFailedText } from './players';

export const playbackMessages = {
  moviePrefix: 'Failed to get stream link: ',
  episodePrefix: 'Failed to get stream: ',
  /** a player that could not be opened at all; the players report their own playback errors */
  playerFailed: playerOpenFailedText,
} as const;

/**
 * The text after the prefix: the back-end's refusals (its status, no playable link) read
 * "Exception: " and the refusal; every other failure its own description.
 */
const refusal = (message: string) => `Exception: ${message}`;
const ownDescription = ({ description }: { description: string }) => description;

function resolutionTexts(statusMessage: string): FailureTexts {
  return { status: () => refusal(statusMessage), transport: ownDescription, timeout: ownDescription, decode: ownDescription, shape: ownDescription };
}

export const streamFailureTexts = {
  movie: resolutionTexts('Failed to load stream data'),
  episode: resolutionTexts('API Error'),
  noPlayableLink: refusal('No playable link found'),
} as const;

/** ms a failure message stays */
export const playbackMessageMs = 4000;

/** What the hosting details screen lends to a resolution. */
export interface PlaybackHost {
  /** the details screen is still on the stack */
  isShown(): boolean;
  readonly resolving: boolean;
  /** the screen rebuilds: the busy ring of Watch Now or of the episode rows */
  setResolving(resolving: boolean): void;
  /** a snack bar at the bottom of the screen */
  showMessage(message: string, durationMs: number): void;
  /** the screen's request signal: leaving the screen cancels the link request */
  readonly signal?: AbortSignal | undefined;
}

/** What the TV show screen adds: the episode's id goes into its watched set and the stored list. */
export interface EpisodePlaybackHost extends PlaybackHost {
  /** not waited for: the screen refreshes its set once the list is written */
  markWatched(episodeId: string): void;
}

export interface PlaybackDeps {
  backend: Pick<BackendClient, 'resolveMovieStream' | 'resolveEpisodeStream'>;
  players: Players;
  playerClosedSignal: PlayerClosedSignal;
}

/** The resume key of a movie: "movie_" and its id. */
export function movieVideoId(movie: JsonObject): string {
  return `movie_${textForm(member(movie, 'id'))}`;
}

/** The resume key of an episode: the show's id and the episode's own id, not its number. */
export function episodeVideoId(show: JsonObject, episode: JsonObject): string {
  return `tv_${textForm(member(show, 'id'))}_ep_${textForm(member(episode, 'id'))}`;
}

type Outcome = { kind: 'closed' } | { kind: 'failed'; text: string } | { kind: 'abandoned' };

/**
 * Resolves, opens the chosen player and waits for it. 'abandoned': the screen went away (or was
 * covered) while the link was asked for or the player loaded, so nothing more is shown.
 */
async function resolveAndPlay(
  host: PlaybackHost,
  deps: PlaybackDeps,
  resolve: () => Promise<StreamResolution>,
  texts: FailureTexts,
  videoId: string,
  upNext?: UpNextSource,
): Promise<Outcome> {
  // The asking screen is the one on top at the press, whatever is shown over it meanwhile.
  const asker = deps.players.askingPage(() => host.isShown());
  const resolution = await settled(resolve());
  if (!host.isShown()) return { kind: 'abandoned' };
  if (!resolution.ok) {
    const text = failureText(resolution.failure, texts);
    return text === null ? { kind: 'abandoned' } : { kind: 'failed', text };
  }
  const link = resolution.value;
  if (link === null) return { kind: 'failed', text: streamFailureTexts.noPlayableLink };
  let played: PlayerOutcome;
  try {
    played = await openPlayer(deps.players, asker, link, videoId, upNext);
  } catch {
    return { kind: 'failed', text: playbackMessages.playerFailed };
  }
  return played === 'closed' ? { kind: 'closed' } : { kind: 'abandoned' };
}

function openPlayer(players: Players, asker: PlayerAsker, link: PlayableLink, videoId: string, upNext: UpNextSource | undefined): Promise<PlayerOutcome> {
  if (link.player === 'native') {
    return players.openNativePlayer({ streamUrl: link.streamUrl, videoId, isLive: false, requestHeaders: streamRequestHeaders, ...(upNext && { upNext }) }, asker);
  }
  // The web page's own player gives no end to follow, so nothing plays next from it.
  // The web player keeps no resume position, so it gets no videoId.
  return players.openWebPlayer({ pageUrl: link.pageUrl, requestHeaders: streamRequestHeaders }, asker);
}

/** Watch Now on a movie; completes when its player has closed or its failure is shown. */
export async function playMovie(host: PlaybackHost, deps: PlaybackDeps, movie: JsonObject): Promise<void> {
  if (!host.isShown() || host.resolving) return;
  host.setResolving(true);
  const outcome = await resolveAndPlay(host, deps, () => deps.backend.resolveMovieStream(textForm(member(movie, 'id')), { signal: host.signal }), streamFailureTexts.movie, movieVideoId(movie));
  if (outcome.kind === 'closed' && host.isShown()) deps.playerClosedSignal.notifyPlayerClosed();
  if (outcome.kind === 'failed' && host.isShown()) host.showMessage(playbackMessages.moviePrefix + outcome.text, playbackMessageMs);
  if (host.isShown()) host.setResolving(false);
}

/**
 * An episode row; the back-end gets the season and episode numbers, the resume position and the
 * watched mark go under the episode's own id. A viewing counts once its player has been opened and
 * closed, however short it was. `upNext` is what the native player offers when the episode ends.
 */
export async function playEpisode(
  host: EpisodePlaybackHost,
  deps: PlaybackDeps,
  show: JsonObject,
  seasonNumber: number | string,
  episode: JsonObject,
  upNext?: UpNextSource,
): Promise<void> {
  if (host.resolving) return;
  host.setResolving(true);
  const showId = textForm(member(show, 'id'));
  const episodeNumber = textForm(member(episode, 'episode_number'));
  const outcome = await resolveAndPlay(
    host,
    deps,
    () => deps.backend.resolveEpisodeStream(showId, seasonNumber, episodeNumber, { signal: host.signal }),
    streamFailureTexts.episode,
    episodeVideoId(show, episode),
    upNext,
  );
  if (outcome.kind === 'closed') {
    // Marked even when the screen has gone meanwhile: the viewing happened, and the list is the store's.
    host.markWatched(textForm(member(episode, 'id')));
    deps.playerClosedSignal.notifyPlayerClosed();
  }
  if (outcome.kind === 'failed' && host.isShown()) host.showMessage(playbackMessages.episodePrefix + outcome.text, playbackMessageMs);
  if (host.isShown()) host.setResolving(false);
}
