/**
 * The remote's moves on the two details screens, as pure tables. A move answers the control that
 * takes the focus, 'stay' for a key that is handled without moving, or null for a key left to the
 * default handling.
 */

import type { Direction } from '../ui/keys';

/**
 * Checking kind narrows the union, so index can be read only for the controls that sit in a row or
 * list.
 */
export type DetailsControl =
  | { readonly kind: 'trailer' | 'watch' | 'favorite' }
  | { readonly kind: 'cast' | 'season' | 'episode'; readonly index: number };

export type DetailsMove = DetailsControl | 'stay' | null;

export type DetailsKey = Direction | 'activate';

const trailer: DetailsControl = { kind: 'trailer' };
const watch: DetailsControl = { kind: 'watch' };
const favorite: DetailsControl = { kind: 'favorite' };
/**
 * These makers are also handed to along, which lets one function serve both seasons and cast.
 */
const cast = (index: number): DetailsControl => ({ kind: 'cast', index });
const season = (index: number): DetailsControl => ({ kind: 'season', index });
const episode = (index: number): DetailsControl => ({ kind: 'episode', index });

/** Left / Right along a row of `count`; nothing at either end. */
function along(index: number, key: DetailsKey, count: number, make: (index: number) => DetailsControl): DetailsMove {
  // Indexes count from zero: with count 3, Right from 1 gives 2, and Right from 2 gives null
  // because 2 < 2 is false. Keys other than Left and Right fall through to null.
  if (key === 'left') return index > 0 ? make(index - 1) : null;
  if (key === 'right') return index < count - 1 ? make(index + 1) : null;
  return null;
}

export interface MovieDetailsLayout {
  readonly hasTrailer: boolean;
  readonly released: boolean;
  readonly castCount: number;
}

/** Trailer, then Watch Now when released, then the heart; focus starts on the first there is. */
export function movieFirstAction({ hasTrailer, released }: Pick<MovieDetailsLayout, 'hasTrailer' | 'released'>): DetailsControl {
  if (hasTrailer) return trailer;
  return released ? watch : favorite;
}

/**
 * Cast cards are dealt with first because they alone use an index here; what remains is the row of
 * action buttons.
 */
export function movieDetailsMove(from: DetailsControl, key: DetailsKey, layout: MovieDetailsLayout): DetailsMove {
  const { hasTrailer, released, castCount } = layout;
  if (from.kind === 'cast') {
    // Up ignores which card had the focus: card 2 and card 0 both lead to the first action.
    if (key === 'up') return movieFirstAction(layout);
    // Select and Enter on a card open the person; the screen does that itself.
    if (key === 'activate') return 'stay';
    return along(from.index, key, castCount, cast);
  }
  // Seasons and episodes have no place on this screen. Ruling them out also narrows kind to the
  // three cases of the switch below, so every path returns.
  if (from.kind !== 'trailer' && from.kind !== 'watch' && from.kind !== 'favorite') return null;
  // Down is the same for all three buttons, so it is answered before the switch.
  if (key === 'down') return castCount > 0 ? cast(0) : null;
  switch (from.kind) {
    case 'trailer':
      if (key === 'right') return released ? watch : favorite;
      if (key === 'left') return 'stay';
      return null;
    case 'watch':
      if (key === 'right') return favorite;
      // Without a trailer this is the left end of the row, and the key is still consumed.
      if (key === 'left') return hasTrailer ? trailer : 'stay';
      return null;
    case 'favorite':
      if (key === 'left') {
        // Watch Now sits between trailer and heart, so it is tried first: with both present Left
        // gives watch, with only a trailer it gives trailer.
        if (released) return watch;
        return hasTrailer ? trailer : null;
      }
      return null;
  }
}

/**
 * selectedSeason is an index into the seasons, compared with seasonCount, and is separate from the
 * season that has the focus.
 */
export interface TvDetailsLayout {
  readonly hasTrailer: boolean;
  readonly seasonCount: number;
  readonly episodeCount: number;
  readonly castCount: number;
  readonly selectedSeason: number;
}

export function tvFirstAction({ hasTrailer }: Pick<TvDetailsLayout, 'hasTrailer'>): DetailsControl {
  return hasTrailer ? trailer : favorite;
}

export function tvDetailsMove(from: DetailsControl, key: DetailsKey, layout: TvDetailsLayout): DetailsMove {
  const { hasTrailer, seasonCount, episodeCount, castCount, selectedSeason } = layout;
  // Both targets are null when their list is empty, so the cases below can return them unchecked.
  const firstSeason = seasonCount > 0 ? season(0) : null;
  const lastEpisode = episodeCount > 0 ? episode(episodeCount - 1) : null;
  switch (from.kind) {
    case 'trailer':
      if (key === 'down') return firstSeason;
      if (key === 'right') return favorite;
      return null;
    case 'favorite':
      if (key === 'down') return firstSeason;
      if (key === 'left') return hasTrailer ? trailer : null;
      return null;
    // This screen has no such button; the case keeps the switch complete over all kinds.
    case 'watch':
      return null;
    case 'season':
      if (key === 'down') return episodeCount > 0 ? episode(0) : null;
      if (key === 'up') return tvFirstAction(layout);
      return along(from.index, key, seasonCount, season);
    case 'episode':
      if (key === 'down') {
        // With 4 episodes, Down from 2 gives 3; from 3 the test 3 < 3 fails and the focus passes
        // to the cast, if there is one.
        if (from.index < episodeCount - 1) return episode(from.index + 1);
        return castCount > 0 ? cast(0) : null;
      }
      if (key === 'up') {
        if (from.index > 0) return episode(from.index - 1);
        // The bound keeps the focus off a season that does not exist: with no seasons and
        // selectedSeason 0, 0 < 0 fails and the answer is null.
        return selectedSeason < seasonCount ? season(selectedSeason) : null;
      }
      return null;
    case 'cast':
      // Without episodes this is null; Up does not skip on to the seasons.
      if (key === 'up') return lastEpisode;
      if (key === 'activate') return 'stay';
      return along(from.index, key, castCount, cast);
  }
}
