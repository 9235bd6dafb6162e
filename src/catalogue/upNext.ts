/**
 * Which episode plays after the one that just ended, as plain functions over the movie database's
 * season and episode objects: the next aired episode of the same season; after the season's last,
 * the first aired episode of the next season (whose episodes are asked for); else nothing.
 */

import type { JsonObject } from '../json/json';
import { member, textForm } from '../json/json';
import { hasReleased } from './movieDbClient';

export type SeasonNumber = number | string;

/** What follows an episode, as far as the loaded season tells. */
export type NextEpisodeStep =
  | { readonly kind: 'episode'; readonly episode: JsonObject }
  /** the season is over: the first aired episode of this season follows */
  | { readonly kind: 'nextSeason'; readonly seasonNumber: SeasonNumber }
  | { readonly kind: 'none' };

export interface NextEpisodeInput {
  /** the show's seasons in their order, without season 0 (as the details screen holds them) */
  readonly seasons: readonly JsonObject[];
  readonly seasonNumber: SeasonNumber;
  /** the episodes of that season, in their order */
  readonly episodes: readonly JsonObject[];
  readonly finished: JsonObject;
  readonly now: Date;
}

const none: NextEpisodeStep = { kind: 'none' };

function sameId(a: JsonObject, b: JsonObject): boolean {
  const id = member(a, 'id');
  return id !== undefined && id !== null && textForm(id) === textForm(member(b, 'id'));
}

export function isAired(episode: JsonObject, now: Date): boolean {
  return hasReleased(member(episode, 'air_date'), 'episode', now);
}

function seasonNumberOf(season: JsonObject): SeasonNumber | undefined {
  const number = member(season, 'season_number');
  return typeof number === 'number' || typeof number === 'string' ? number : undefined;
}

/**
 * The step after `finished`. Later episodes of the season that have not aired yet mean the season
 * is still running: nothing follows, and the next season (if listed) is not reached past them.
 */
export function nextEpisodeStep({ seasons, seasonNumber, episodes, finished, now }: NextEpisodeInput): NextEpisodeStep {
  const at = episodes.findIndex((episode) => sameId(episode, finished));
  if (at < 0) return none;
  const later = episodes.slice(at + 1);
  const aired = later.find((episode) => isAired(episode, now));
  if (aired) return { kind: 'episode', episode: aired };
  if (later.length > 0) return none;
  const seasonAt = seasons.findIndex((season) => {
    const number = seasonNumberOf(season);
    return number !== undefined && textForm(number) === textForm(seasonNumber);
  });
  if (seasonAt < 0) return none;
  const following = seasons[seasonAt + 1];
  const number = following && seasonNumberOf(following);
  return number === undefined ? none : { kind: 'nextSeason', seasonNumber: number };
}

/** The first aired episode of a season's list, or null. */
export function firstAiredEpisode(episodes: readonly JsonObject[], now: Date): JsonObject | null {
  return episodes.find((episode) => isAired(episode, now)) ?? null;
}

/** The card's number line: "Episode 2", or with the season when it changes. */
export function upNextNumberText(episode: JsonObject, seasonNumber: SeasonNumber, { newSeason }: { newSeason: boolean }): string {
  const number = `Episode ${textForm(member(episode, 'episode_number'))}`;
  return newSeason ? `Season ${textForm(seasonNumber)}, ${number}` : number;
}

/** an episode without a name, on its row and on the card */
export const untitledEpisodeText = 'No Title';

/** The episode's name as its row shows it. */
export function episodeName(episode: JsonObject): string {
  const name = member(episode, 'name');
  return typeof name === 'string' && name !== '' ? name : untitledEpisodeText;
}
