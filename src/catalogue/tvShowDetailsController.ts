/**
 * The TV show details screen's state and rules, free of React and the DOM: the watched list, the
 * opening loads, seasons and their episodes, the key table, episodes through `playEpisode`, the heart.
 */

import type { JsonObject } from '../json/json';
import { member, textForm } from '../json/json';
import { playEpisode, type EpisodePlaybackHost } from '../playback/streamPlayback';
import { tvDetailsMove, tvFirstAction } from './detailsKeys';
import { castPersonId, createScreenLife, createStateCell, createTrailerSlot, moveFocusByTable, type DetailsController, type DetailsControllerOptions } from './detailsShared';
import { hasReleased } from './movieDbClient';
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

function idOf(item: JsonObject): string | number {
  const id = member(item, 'id');
  return typeof id === 'number' || typeof id === 'string' ? id : textForm(id);
}

export function createTvShowDetailsController(options: TvShowDetailsOptions): TvShowDetailsController {
  const { show, services, view } = options;
  const now = services.now ?? (() => new Date());
  const showId = textForm(member(show, 'id'));
  const watchedStore = createWatchedEpisodesStore(services.storeProvider);
  const cell = createStateCell<TvShowDetailsState>({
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
  const trailer = createTrailerSlot(services.trailers);
  /** the latest season load; an earlier one that answers late is dropped */
  let seasonLoad = 0;

  const seasonNumberAt = (index: number): string | number | undefined => {
    const season = cell.get().seasons[index];
    if (!season) return undefined;
    const number = member(season, 'season_number');
    return typeof number === 'number' || typeof number === 'string' ? number : undefined;
  };

  const loadSeason = async (index: number, isShown: () => boolean): Promise<void> => {
    const number = seasonNumberAt(index);
    if (number === undefined) return;
    const mine = ++seasonLoad;
    cell.update({ episodes: [] });
    let episodes: JsonObject[] = [];
    try {
      episodes = await services.movieDb.fetchTvSeason(idOf(show), number);
    } catch {
      episodes = [];
    }
    // Only the selected season's latest answer applies, so the list and its rows stay in step.
    if (!isShown() || mine !== seasonLoad || cell.get().selectedSeasonIndex !== index) return;
    cell.update({ episodes });
  };

  const load = async (isShown: () => boolean): Promise<void> => {
    const watched = await watchedStore.read(showId);
    if (!isShown()) return;
    cell.update({ watched });
    const details = (async () => {
      try {
        const seasons = await services.movieDb.fetchTvDetails(idOf(show));
        if (!isShown()) return;
        cell.update({ seasons, selectedSeasonIndex: 0 });
        if (seasons.length > 0) await loadSeason(0, isShown);
      } catch {
        // No seasons: the rows say so.
      }
    })();
    const credits = services.movieDb.fetchTvCredits(idOf(show)).then(
      (cast) => {
        if (isShown()) cell.update({ cast });
      },
      () => undefined,
    );
    const videos = services.movieDb.fetchTvVideos(idOf(show)).then(
      (key) => {
        if (!isShown() || key === null) return;
        trailer.setKey(key);
        cell.update({ trailerKey: key });
      },
      () => undefined,
    );
    await Promise.all([details, credits, videos]);
    if (!isShown()) return;
    cell.update({ loading: false });
    life.focusFirstAction(isShown, () => tvFirstAction({ hasTrailer: cell.get().trailerKey !== null }));
  };

  const markWatched = (isShown: () => boolean) => (episodeId: string): void => {
    const id = episodeIdText(episodeId) ?? episodeId;
    if (isShown()) cell.update({ watched: new Set([...cell.get().watched, id]) });
    void watchedStore.mark(showId, episodeId).then((written) => {
      if (written && isShown()) cell.update({ watched: written });
    });
  };

  const host = (isShown: () => boolean): EpisodePlaybackHost => ({
    isShown,
    get resolving() {
      return cell.get().resolving;
    },
    setResolving: (resolving) => cell.update({ resolving }),
    showMessage: (message, durationMs) => view.showMessage(message, durationMs),
    markWatched: markWatched(isShown),
  });

  const episodeState = (episode: JsonObject) => ({
    watched: cell.get().watched.has(textForm(member(episode, 'id'))),
    aired: hasReleased(member(episode, 'air_date'), 'episode', now()),
  });

  const pressCast = (index: number): void => {
    life.userActed();
    const person = cell.get().cast[index];
    const id = person ? castPersonId(person) : undefined;
    if (id !== undefined && life.active) options.openPerson(id);
  };

  return {
    getState: cell.get,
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
      life.userActed();
      trailer.open(life.currentShown());
    },

    pressFavorite() {
      life.userActed();
      cell.update({ favorite: !cell.get().favorite });
      options.toggleFavorite(show, 'tv').catch(() => undefined);
    },

    pressSeason(index) {
      life.userActed();
      if (!life.active || index >= cell.get().seasons.length) return;
      cell.update({ selectedSeasonIndex: index });
      void loadSeason(index, life.currentShown());
    },

    pressEpisode(index) {
      life.userActed();
      const { episodes, resolving, selectedSeasonIndex } = cell.get();
      const episode = episodes[index];
      const seasonNumber = seasonNumberAt(selectedSeasonIndex);
      if (!life.active || resolving || !episode || seasonNumber === undefined) return;
      if (!episodeState(episode).aired) return;
      const isShown = life.currentShown();
      void playEpisode(host(isShown), services.playback, show, seasonNumber, episode).then(() => {
        // after the frame that shows the control idle again, when it can take the focus
        life.afterNextFrame(() => {
          if (isShown()) view.focusIfLost({ kind: 'episode', index });
        });
      });
    },

    pressCast,

    handleKey(focused, key) {
      life.userActed();
      if (!focused) return false;
      const { trailerKey, seasons, episodes, cast, selectedSeasonIndex } = cell.get();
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
