/**
 * The TV show details screen's state and rules, free of React and the DOM: the watched list, the
 * opening loads, seasons and their episodes, the key table, episodes through `playEpisode`, the heart.
 */

import type { JsonObject } from '../json/json';
import { member, textForm } from '../json/json';
import type { UpNextOffer, UpNextSource } from '../playback/players';
import { playEpisode, type EpisodePlaybackHost } from '../playback/streamPlayback';
import { settled, valueOr } from '../platform/requestResult';
import { tvDetailsMove, tvFirstAction } from './detailsKeys';
import { createControllerState } from '../ui/controllerState';
import { createScreenLife } from '../ui/screenLife';
import { castPersonId, createFirstFocus, createTrailerSlot, moveFocusByTable, type DetailsController, type DetailsControllerOptions } from './detailsController';
import { hasReleased, movieDbImageUrl } from './movieDbClient';
import { episodeName, firstAiredEpisode, nextEpisodeStep, upNextNumberText, type SeasonNumber } from './upNext';
import { createWatchedEpisodesStore, episodeIdText } from './watchedEpisodes';

export interface TvShowDetailsState {
  /** the opening loads have not all ended: the screen shows its ring */
  readonly loading: boolean;
  readonly favorite: boolean;
  readonly trailerKey: string | null;
  readonly cast: readonly JsonObject[];
  /** without season 0 */
  readonly seasons: readonly JsonObject[];
  /** of the season last loaded; empty while a season loads */
  readonly episodes: readonly JsonObject[];
  readonly selectedSeasonIndex: number;
  readonly resolving: boolean;
  /** episode ids in decimal text */
  readonly watched: ReadonlySet<string>;
}

export interface TvShowDetailsOptions extends DetailsControllerOptions {
  show: JsonObject;
}

export interface TvShowDetailsController extends DetailsController<TvShowDetailsState> {
  readonly pressSeason: (index: number) => void;
  readonly pressEpisode: (index: number) => void;
  /** the episode's look: watched by its id, aired by the episode rule */
  readonly episodeState: (episode: JsonObject) => { watched: boolean; aired: boolean };
}

/** A season's label: its name, or "Season " and its number. */
export function seasonLabel(season: JsonObject): string {
  const name = member(season, 'name');
  return typeof name === 'string' && name !== '' ? name : `Season ${textForm(member(season, 'season_number'))}`;
}

/** An episode in the player, with the season list it was found in. */
interface PlayingEpisode {
  readonly seasonNumber: SeasonNumber;
  readonly episodes: readonly JsonObject[];
  readonly episode: JsonObject;
}

interface FollowingEpisode extends PlayingEpisode {
  /** the next season's first: the card names the season, the screen shows that season after */
  readonly newSeason: boolean;
}

function idOf(item: JsonObject): string | number {
  const id = member(item, 'id');
  return typeof id === 'number' || typeof id === 'string' ? id : textForm(id);
}

export function createTvShowDetailsController(options: TvShowDetailsOptions): TvShowDetailsController {
  const { show, services, view } = options;
  const now = services.now ?? (() => new Date());
  const showId = textForm(member(show, 'id'));
  const watchedStore = createWatchedEpisodesStore(services.storeProvider);
  const cell = createControllerState<TvShowDetailsState>({
    loading: true,
    favorite: options.initiallyFavorite,
    trailerKey: null,
    cast: [],
    seasons: [],
    episodes: [],
    selectedSeasonIndex: 0,
    resolving: false,
    watched: new Set(),
  });
  const life = createScreenLife(view);
  const firstFocus = createFirstFocus(life, view);
  const trailer = createTrailerSlot(services.trailers);
  /** the latest season load; an earlier one that answers late is dropped */
  let seasonLoad = 0;

  const seasonNumberAt = (index: number): string | number | undefined => {
    const season = cell.getState().seasons[index];
    if (!season) return undefined;
    const number = member(season, 'season_number');
    return typeof number === 'number' || typeof number === 'string' ? number : undefined;
  };

  const loadSeason = async (index: number, isShown: () => boolean): Promise<void> => {
    const mine = ++seasonLoad;
    // The previous season's rows go at once, also when this season cannot be asked for.
    cell.update({ episodes: [] });
    const number = seasonNumberAt(index);
    if (number === undefined) return;
    // A season that fails to load shows no rows.
    const episodes = await valueOr(services.movieDb.fetchTvSeason(idOf(show), number, { signal: life.signal }), []);
    // Only the selected season's latest answer applies, so the list and its rows stay in step.
    if (!isShown() || mine !== seasonLoad || cell.getState().selectedSeasonIndex !== index) return;
    cell.update({ episodes });
  };

  const load = async (isShown: () => boolean): Promise<void> => {
    const watched = await watchedStore.read(showId);
    if (!isShown()) return;
    cell.update({ watched });
    const details = (async () => {
      const seasons = await settled(services.movieDb.fetchTvDetails(idOf(show), { signal: life.signal }));
      // No seasons on a failure: the rows say so.
      if (!seasons.ok || !isShown()) return;
      cell.update({ seasons: seasons.value, selectedSeasonIndex: 0 });
      if (seasons.value.length > 0) await loadSeason(0, isShown);
    })();
    // A cast or trailer that fails to load leaves its row out.
    const credits = settled(services.movieDb.fetchTvCredits(idOf(show), { signal: life.signal })).then((cast) => {
      if (cast.ok && isShown()) cell.update({ cast: cast.value });
    });
    const videos = valueOr(services.movieDb.fetchTvVideos(idOf(show), { signal: life.signal }), null).then((key) => {
      if (!isShown() || key === null) return;
      trailer.setKey(key);
      cell.update({ trailerKey: key });
    });
    await Promise.all([details, credits, videos]);
    if (!isShown()) return;
    cell.update({ loading: false });
    firstFocus.focusFirstAction(() => tvFirstAction({ hasTrailer: cell.getState().trailerKey !== null }));
  };

  const markWatched = (isShown: () => boolean) => (episodeId: string): void => {
    const id = episodeIdText(episodeId) ?? episodeId;
    if (isShown()) cell.update({ watched: new Set([...cell.getState().watched, id]) });
    void watchedStore.mark(showId, episodeId).then((written) => {
      if (written && isShown()) cell.update({ watched: written });
    });
  };

  const host = (isShown: () => boolean): EpisodePlaybackHost => ({
    isShown,
    get resolving() {
      return cell.getState().resolving;
    },
    setResolving: (resolving) => cell.update({ resolving }),
    showMessage: (message, durationMs) => view.showMessage(message, durationMs),
    markWatched: markWatched(isShown),
    signal: life.signal,
  });

  const findNext = async (playing: PlayingEpisode, isShown: () => boolean): Promise<FollowingEpisode | null> => {
    const step = nextEpisodeStep({ seasons: cell.getState().seasons, ...playing, finished: playing.episode, now: now() });
    if (step.kind === 'none') return null;
    if (step.kind === 'episode') return { ...playing, episode: step.episode, newSeason: false };
    const season = await settled(services.movieDb.fetchTvSeason(idOf(show), step.seasonNumber, { signal: life.signal }));
    // Nothing is offered next when the next season cannot be read.
    if (!season.ok) return null;
    const episodes = season.value;
    const first = firstAiredEpisode(episodes, now());
    return isShown() && first ? { seasonNumber: step.seasonNumber, episodes, episode: first, newSeason: true } : null;
  };

  const offerOf = ({ episode, seasonNumber, newSeason }: FollowingEpisode): UpNextOffer => {
    const still = member(episode, 'still_path');
    return {
      numberText: upNextNumberText(episode, seasonNumber, { newSeason }),
      name: episodeName(episode),
      still: typeof still === 'string' && still !== '' ? { url: movieDbImageUrl(services.movieDbImageBaseUrl, 'episodeStill', still), loader: services.imageLoader } : null,
    };
  };

  /** Crossing into the next season: the screen shows that season, whose list came with the card. */
  const showSeasonOf = ({ seasonNumber, episodes }: FollowingEpisode): void => {
    const index = cell.getState().seasons.findIndex((season) => textForm(member(season, 'season_number')) === textForm(seasonNumber));
    if (index < 0) return;
    seasonLoad += 1;
    cell.update({ selectedSeasonIndex: index, episodes });
  };

  /**
   * Plays the episode, then, each time the player's "Up next" card is taken, the one it offered;
   * answers the last one played.
   */
  const playOnFrom = async (first: PlayingEpisode, isShown: () => boolean): Promise<JsonObject> => {
    let playing = first;
    for (;;) {
      const current = playing;
      const choice: { offered: FollowingEpisode | null; taken: FollowingEpisode | null } = { offered: null, taken: null };
      const upNext: UpNextSource = {
        offer: async () => {
          choice.offered = await findNext(current, isShown);
          return choice.offered && offerOf(choice.offered);
        },
        accept: () => {
          choice.taken = choice.offered;
        },
      };
      await playEpisode(host(isShown), services.playback, show, current.seasonNumber, current.episode, upNext);
      const next = choice.taken;
      if (!next || !isShown()) return current.episode;
      if (next.newSeason) showSeasonOf(next);
      playing = next;
    }
  };

  const episodeState = (episode: JsonObject) => ({
    watched: cell.getState().watched.has(textForm(member(episode, 'id'))),
    aired: hasReleased(member(episode, 'air_date'), 'episode', now()),
  });

  const pressCast = (index: number): void => {
    firstFocus.userActed();
    const person = cell.getState().cast[index];
    const id = person ? castPersonId(person) : undefined;
    if (id !== undefined && life.active) options.openPerson(id);
  };

  return {
    getState: cell.getState,
    subscribe: cell.subscribe,
    episodeState,

    start() {
      void load(life.start());
    },

    dispose() {
      life.dispose();
      trailer.release();
    },

    pressTrailer() {
      firstFocus.userActed();
      trailer.open(life.stillShown());
    },

    pressFavorite() {
      firstFocus.userActed();
      cell.update({ favorite: !cell.getState().favorite });
      const isShown = life.stillShown();
      // Saved or refused, the heart then shows what the store holds.
      const showStored = () => {
        if (isShown() && options.isFavorite) cell.update({ favorite: options.isFavorite(show) });
      };
      void options.toggleFavorite(show, 'tv').then(showStored, showStored);
    },

    pressSeason(index) {
      firstFocus.userActed();
      if (!life.active || index >= cell.getState().seasons.length) return;
      cell.update({ selectedSeasonIndex: index });
      void loadSeason(index, life.stillShown());
    },

    pressEpisode(index) {
      firstFocus.userActed();
      const { episodes, resolving, selectedSeasonIndex } = cell.getState();
      const episode = episodes[index];
      const seasonNumber = seasonNumberAt(selectedSeasonIndex);
      if (!life.active || resolving || !episode || seasonNumber === undefined) return;
      if (!episodeState(episode).aired) return;
      const isShown = life.stillShown();
      void playOnFrom({ seasonNumber, episodes, episode }, isShown).then((last) => {
        // after the frame that shows the control idle again, when it can take the focus
        life.afterNextFrame(() => {
          if (!isShown()) return;
          const at = cell.getState().episodes.findIndex((shown) => textForm(member(shown, 'id')) === textForm(member(last, 'id')));
          view.focusIfLost({ kind: 'episode', index: at < 0 ? index : at });
        });
      });
    },

    pressCast,

    handleKey(focused, key) {
      firstFocus.userActed();
      if (!focused) return false;
      const { trailerKey, seasons, episodes, cast, selectedSeasonIndex } = cell.getState();
      const layout = {
        hasTrailer: trailerKey !== null,
        seasonCount: seasons.length,
        episodeCount: episodes.length,
        castCount: cast.length,
        selectedSeason: selectedSeasonIndex,
      };
      if (key === 'activate' && focused.kind === 'cast') {
        pressCast(focused.index);
        return true;
      }
      return moveFocusByTable(view, focused, key, (from, k) => tvDetailsMove(from, k, layout));
    },
  };
}
