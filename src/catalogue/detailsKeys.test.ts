/*
 * Checks the two details-screen move tables and their first-action helpers by calling them
 * directly, with no rendering or timers. Each table row gives a starting control, a key and a
 * layout, and the answer is compared with the expected control, 'stay' or null. A few named
 * layouts serve as base cases, and rows spread them to change one field at a time, so a failing
 * row points at one condition. Nothing is mutated, so the rows can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  movieDetailsMove,
  movieFirstAction,
  tvDetailsMove,
  tvFirstAction,
  type DetailsControl,
  type DetailsKey,
  type DetailsMove,
  type MovieDetailsLayout,
  type TvDetailsLayout,
} from './detailsKeys';

/**
 * Controls that stand alone carry no index, so an expected value built here has only its kind.
 */
const c = (kind: 'trailer' | 'watch' | 'favorite'): DetailsControl => ({ kind });
/**
 * Controls in a row or list carry a zero-based index: at('cast', 0) is the first card.
 */
const at = (kind: 'cast' | 'season' | 'episode', index: number): DetailsControl => ({ kind, index });

/**
 * With three cast cards the valid indexes are 0 to 2, so the rows below use at('cast', 2) as the
 * right-hand end.
 */
const full: MovieDetailsLayout = { hasTrailer: true, released: true, castCount: 3 };
/**
 * Only the heart is left on this screen, which makes each move away from it run out of targets.
 */
const bare: MovieDetailsLayout = { hasTrailer: false, released: false, castCount: 0 };

describe('movie details keys', () => {
  // The last column separates 'stay' from null on purpose: Left on the trailer must give 'stay',
  // while Left on a lone heart must give null. Swapping the two would change whether the default
  // handling sees the key.
  it.each<[string, MovieDetailsLayout, DetailsControl, DetailsKey, DetailsMove]>([
    ['trailer Right: Watch Now', full, c('trailer'), 'right', c('watch')],
    ['trailer Right, unreleased: the heart', { ...full, released: false }, c('trailer'), 'right', c('favorite')],
    ['Watch Now Right: the heart', full, c('watch'), 'right', c('favorite')],
    ['heart Left: Watch Now', full, c('favorite'), 'left', c('watch')],
    ['heart Left, unreleased: the trailer', { ...full, released: false }, c('favorite'), 'left', c('trailer')],
    ['heart Left, unreleased, no trailer: not handled', bare, c('favorite'), 'left', null],
    ['trailer Left: stays', full, c('trailer'), 'left', 'stay'],
    ['Watch Now Left without a trailer: stays', { ...full, hasTrailer: false }, c('watch'), 'left', 'stay'],
    ['Watch Now Left: the trailer', full, c('watch'), 'left', c('trailer')],
    ['an action Down: the first cast card', full, c('favorite'), 'down', at('cast', 0)],
    ['an action Down without cast: not handled', bare, c('favorite'), 'down', null],
    ['a cast card Up: the first action', { ...full, hasTrailer: false }, at('cast', 2), 'up', c('watch')],
    ['cast Right: the next card', full, at('cast', 0), 'right', at('cast', 1)],
    ['first cast card Left: not handled', full, at('cast', 0), 'left', null],
    ['last cast card Right: not handled', full, at('cast', 2), 'right', null],
    ['Select on a card is the screen\'s', full, at('cast', 1), 'activate', 'stay'],
    ['Select on an action goes to the button', full, c('watch'), 'activate', null],
  ])('%s', (_case, layout, from, key, expected) => {
    // toEqual compares by value, which is needed because indexed controls are new objects on each
    // call.
    expect(movieDetailsMove(from, key, layout)).toEqual(expected);
  });

  // A trailer wins whatever the release state, so released matters only in the last two rows.
  it.each<[Pick<MovieDetailsLayout, 'hasTrailer' | 'released'>, DetailsControl]>([
    [{ hasTrailer: true, released: false }, c('trailer')],
    [{ hasTrailer: false, released: true }, c('watch')],
    [{ hasTrailer: false, released: false }, c('favorite')],
  ])('the first action of %j', (layout, expected) => {
    expect(movieFirstAction(layout)).toEqual(expected);
  });
});

/**
 * selectedSeason is a zero-based index, so 2 means the third of three seasons. Four episodes end
 * at index 3 and two cast cards at index 1.
 */
const show: TvDetailsLayout = { hasTrailer: true, seasonCount: 3, episodeCount: 4, castCount: 2, selectedSeason: 2 };
const empty: TvDetailsLayout = { hasTrailer: false, seasonCount: 0, episodeCount: 0, castCount: 0, selectedSeason: 0 };

describe('TV show details keys', () => {
  // Episodes move with Up and Down, seasons and cast with Left and Right. The edge rows check the
  // hand-over between sections: Down from episode 3 of 4 reaches cast 0, and Up from episode 0
  // reaches season 2, the selected one, not season 0.
  it.each<[string, TvDetailsLayout, DetailsControl, DetailsKey, DetailsMove]>([
    ['trailer Down: the first season', show, c('trailer'), 'down', at('season', 0)],
    ['heart Down without seasons: not handled', empty, c('favorite'), 'down', null],
    ['trailer Right: the heart', show, c('trailer'), 'right', c('favorite')],
    ['heart Left: the trailer', show, c('favorite'), 'left', c('trailer')],
    ['heart Left without a trailer: not handled', empty, c('favorite'), 'left', null],
    ['season Down: the first episode', show, at('season', 1), 'down', at('episode', 0)],
    ['season Down without episodes: not handled', { ...show, episodeCount: 0 }, at('season', 1), 'down', null],
    ['season Up: the trailer', show, at('season', 1), 'up', c('trailer')],
    ['season Up without a trailer: the heart', { ...show, hasTrailer: false }, at('season', 0), 'up', c('favorite')],
    ['season Right at the end: nothing', show, at('season', 2), 'right', null],
    ['season Left: the previous', show, at('season', 2), 'left', at('season', 1)],
    ['episode Down: the next', show, at('episode', 1), 'down', at('episode', 2)],
    ['last episode Down: the first cast card', show, at('episode', 3), 'down', at('cast', 0)],
    ['last episode Down without cast: not handled', { ...show, castCount: 0 }, at('episode', 3), 'down', null],
    ['first episode Up: the selected season, the third', show, at('episode', 0), 'up', at('season', 2)],
    ['episode Up: the previous', show, at('episode', 2), 'up', at('episode', 1)],
    ['cast Up: the last episode', show, at('cast', 1), 'up', at('episode', 3)],
    ['cast Up without episodes: not handled', { ...show, episodeCount: 0 }, at('cast', 1), 'up', null],
    ['cast Right at the end: nothing', show, at('cast', 1), 'right', null],
    ['episode Left: not handled', show, at('episode', 1), 'left', null],
  ])('%s', (_case, layout, from, key, expected) => {
    expect(tvDetailsMove(from, key, layout)).toEqual(expected);
  });

  // Release state plays no part here, unlike on the movie screen.
  it('starts on the trailer, or on the heart without one', () => {
    expect(tvFirstAction({ hasTrailer: true })).toEqual(c('trailer'));
    expect(tvFirstAction({ hasTrailer: false })).toEqual(c('favorite'));
  });
});
