/**
 * The movie details screen's state and rules, free of React and the DOM: the cast and trailer
 * loads, the first focus, the key table, Watch Now through `playMovie`, and the heart.
 */

import type { JsonObject } from '../json/json';
import { member, textForm } from '../json/json';
import { playMovie, type PlaybackHost } from '../playback/streamPlayback';
import { settled, valueOr } from '../platform/requestResult';
import { movieDetailsMove, movieFirstAction } from './detailsKeys';
import { createControllerState } from '../ui/controllerState';
import { createScreenLife } from '../ui/screenLife';
import { castPersonId, createFirstFocus, createTrailerSlot, moveFocusByTable, type DetailsController, type DetailsControllerOptions } from './detailsController';
import { hasReleased } from './movieDbClient';

export interface MovieDetailsState {
  readonly cast: readonly JsonObject[];
  /** the credits have not been settled yet: the cast area shows its ring */
  readonly castLoading: boolean;
  readonly trailerKey: string | null;
  /** a stream is being found or its player is open: Watch Now is busy */
  readonly resolving: boolean;
  readonly favorite: boolean;
  readonly released: boolean;
}

export interface MovieDetailsOptions extends DetailsControllerOptions {
  movie: JsonObject;
}

export interface MovieDetailsController extends DetailsController<MovieDetailsState> {
  readonly pressWatch: () => void;
}

export function createMovieDetailsController(options: MovieDetailsOptions): MovieDetailsController {
  const { movie, services, view } = options;
  const now = services.now ?? (() => new Date());
  const cell = createControllerState<MovieDetailsState>({
    cast: [],
    castLoading: true,
    trailerKey: null,
    resolving: false,
    favorite: options.initiallyFavorite,
    // An absent or empty date leaves it released, as the movie rule does.
    released: hasReleased(member(movie, 'release_date'), 'movie', now()),
  });
  const life = createScreenLife(view);
  const firstFocus = createFirstFocus(life, view);
  const trailer = createTrailerSlot(services.trailers);
  const movieId = (): string | number => {
    const id = member(movie, 'id');
    return typeof id === 'number' || typeof id === 'string' ? id : textForm(id);
  };

  const firstAction = () => {
    const { trailerKey, released } = cell.getState();
    return movieFirstAction({ hasTrailer: trailerKey !== null, released });
  };

  const load = async (isShown: () => boolean): Promise<void> => {
    const credits = settled(services.movieDb.fetchMovieCredits(movieId(), { signal: life.signal })).then((cast) => {
      if (isShown()) cell.update(cast.ok ? { cast: cast.value, castLoading: false } : { castLoading: false });
    });
    // No trailer on a failure: the button simply does not appear.
    const videos = valueOr(services.movieDb.fetchMovieVideos(movieId(), { signal: life.signal }), null).then((key) => {
      if (!isShown() || key === null) return;
      trailer.setKey(key);
      cell.update({ trailerKey: key });
    });
    await Promise.all([credits, videos]);
    if (isShown()) firstFocus.focusFirstAction(firstAction);
  };

  const host = (isShown: () => boolean): PlaybackHost => ({
    isShown,
    get resolving() {
      return cell.getState().resolving;
    },
    setResolving: (resolving) => cell.update({ resolving }),
    showMessage: (message, durationMs) => view.showMessage(message, durationMs),
    signal: life.signal,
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

    pressWatch() {
      firstFocus.userActed();
      if (!cell.getState().released) return;
      const isShown = life.stillShown();
      void playMovie(host(isShown), services.playback, movie).then(() => {
        // after the frame that shows the control idle again, when it can take the focus
        life.afterNextFrame(() => {
          if (isShown()) view.focusIfLost({ kind: 'watch' });
        });
      });
    },

    pressFavorite() {
      firstFocus.userActed();
      cell.update({ favorite: !cell.getState().favorite });
      // The heart flips at once; the shell's store tells the user and saves, and the heart then
      // shows what it holds (a refused save undoes the flip).
      const isShown = life.stillShown();
      // Saved or refused, the heart then shows what the store holds.
      const showStored = () => {
        if (isShown() && options.isFavorite) cell.update({ favorite: options.isFavorite(movie) });
      };
      void options.toggleFavorite(movie, 'movie').then(showStored, showStored);
    },

    pressCast,

    handleKey(focused, key) {
      firstFocus.userActed();
      if (!focused) return false;
      const { trailerKey, released, cast } = cell.getState();
      const layout = { hasTrailer: trailerKey !== null, released, castCount: cast.length };
      if (key === 'activate' && focused.kind === 'cast') {
        pressCast(focused.index);
        return true;
      }
      return moveFocusByTable(view, focused, key, (from, k) => movieDetailsMove(from, k, layout));
    },
  };
}
