/*
 * Runs the movie details controller against fake services and a fake view, checking its loads,
 * first focus, actions and key handling. Most tests go through `open`, which starts the controller
 * at once; advancing the fake clock then lets the answers settle and the delayed focus steps run.
 * Assertions read the controller's state and what the fakes recorded: service calls, focus moves,
 * messages and released players.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../json/json';
import { deferred, fakeDetailsServices, fakeDetailsView, type FakeCatalogue } from '../testSupport/fakeDetailsServices';
import { createMovieDetailsController } from './movieDetailsController';

/**
 * The default date lies in the past, so the movie counts as released unless a test overrides
 * `release_date`. The id 100 reappears in the recorded service calls.
 */
const movie = (fields: JsonObject = {}): JsonObject => ({ id: 100, title: 'Demo', release_date: '2020-01-01', ...fields });
/**
 * The ids differ from the indexes, so a test can tell a person id from a card position: card 1 is
 * person 8.
 */
const cast: JsonObject[] = [
  { id: 7, name: 'A' },
  { id: 8, name: 'B' },
];

/**
 * Returns with the loads already requested but not yet settled, so a test can still inspect the
 * loading state. No `isFavorite` is passed, so a flipped heart is not read back from a store here.
 */
function open(catalogue: FakeCatalogue = {}, item: JsonObject = movie()) {
  const fakes = fakeDetailsServices(catalogue);
  const view = fakeDetailsView();
  const toggleFavorite = vi.fn(() => Promise.resolve());
  const openPerson = vi.fn();
  const controller = createMovieDetailsController({
    movie: item,
    initiallyFavorite: false,
    toggleFavorite,
    openPerson,
    services: fakes.services,
    view: view.view,
  });
  controller.start();
  return { controller, view, fakes, toggleFavorite, openPerson };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening a movie', () => {
  it('loads cast and trailer together, then focuses the trailer after the next frame', async () => {
    const t = open({ credits: cast, trailerKey: 'yt1' });
    // Checked before any await: both requests must leave during `start`. Waiting for the credits
    // before asking for the videos would leave only the first entry here.
    expect(t.fakes.calls).toEqual(['movieCredits 100', 'movieVideos 100']);
    expect(t.controller.getState().castLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    expect(t.controller.getState()).toMatchObject({ cast, castLoading: false, trailerKey: 'yt1', released: true });
    expect(t.view.focused).toEqual({ kind: 'trailer' });
  });

  // Each row gives a title, the movie, the catalogue answers and the kind of control expected to
  // get the first focus. In the failed videos row the error becomes a null key, so the choice
  // falls to Watch Now just as if there were no trailer.
  it.each<[string, JsonObject, FakeCatalogue, string]>([
    ['released without a trailer: Watch Now', movie(), {}, 'watch'],
    ['released tomorrow without a trailer: the heart', movie({ release_date: '2026-12-21' }), {}, 'favorite'],
    ['an empty release date counts as released', movie({ release_date: '' }), {}, 'watch'],
    ['a failed videos load: no trailer', movie(), { trailerKey: new Error('500') }, 'watch'],
  ])('%s', async (_case, item, catalogue, first) => {
    const t = open(catalogue, item);
    await vi.advanceTimersByTimeAsync(20);
    expect(t.view.focused).toEqual({ kind: first });
  });

  // The log holds two entries: the first focus within 20 ms, then the repeat after the blur.
  it('gives the focus again 200 ms later when something took it meanwhile', async () => {
    const t = open();
    await vi.advanceTimersByTimeAsync(20);
    t.view.blur();
    await vi.advanceTimersByTimeAsync(200);
    expect(t.view.focused).toEqual({ kind: 'watch' });
    expect(t.view.focusLog).toHaveLength(2);
  });

  // `handleKey` marks the user as active before it moves the focus. Without that mark the repeat
  // would pull the focus from Watch Now back to the trailer, the first action here.
  it('keeps a move the user made before the repeat', async () => {
    const t = open({ trailerKey: 'yt1' });
    await vi.advanceTimersByTimeAsync(20);
    t.controller.handleKey({ kind: 'trailer' }, 'right');
    await vi.advanceTimersByTimeAsync(200);
    expect(t.view.focused).toEqual({ kind: 'watch' });
  });

  it('leaves the focus to the player once Watch Now is pressed before the repeat', async () => {
    const t = open();
    await vi.advanceTimersByTimeAsync(20);
    t.controller.pressWatch();
    // the player takes the page: nothing on the screen has the focus
    t.view.blur();
    await vi.advanceTimersByTimeAsync(200);
    expect(t.view.focusLog).toHaveLength(1);
  });

  it('settles the cast area on a credits failure: empty, no ring', async () => {
    const t = open({ credits: new Error('404') });
    await vi.advanceTimersByTimeAsync(20);
    expect(t.controller.getState()).toMatchObject({ cast: [], castLoading: false });
  });

  // The videos answer settles while the credits are still pending, so the trailer slot holds `yt1`
  // but no focus has been given: that waits for both loads. After `dispose`, the late credits must
  // change neither the state nor the focus.
  it('drops answers that come after the screen has gone, and releases its trailer player', async () => {
    const credits = deferred<JsonObject[]>();
    const t = open({ credits, trailerKey: 'yt1' });
    await vi.advanceTimersByTimeAsync(0);
    t.controller.dispose();
    credits.resolve(cast);
    await vi.advanceTimersByTimeAsync(300);
    expect(t.controller.getState().cast).toEqual([]);
    expect(t.view.focusLog).toEqual([]);
    expect(t.fakes.released).toEqual(['yt1']);
  });
});

describe('the actions', () => {
  // Both presses reach `playMovie`. The host's `resolving` getter reads the live state, so the
  // second call can see that the first is still busy.
  it('Watch Now pressed twice resolves once, and is busy until the player closes', async () => {
    const t = open();
    await vi.advanceTimersByTimeAsync(20);
    t.controller.pressWatch();
    t.controller.pressWatch();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.fakes.calls.filter((c) => c.startsWith('stream'))).toEqual(['stream movie 100']);
    expect(t.controller.getState().resolving).toBe(true);
    t.fakes.closePlayer();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.controller.getState().resolving).toBe(false);
  });

  // The lookup itself succeeds but holds no link, which is a different case from a failed request.
  // The busy flag must still drop, or Watch Now would stay blocked.
  it('shows the no-link failure and is ready again', async () => {
    const t = open({ stream: { ok: true, value: null } });
    await vi.advanceTimersByTimeAsync(20);
    t.controller.pressWatch();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.view.messages).toEqual(['Failed to get stream link: Exception: No playable link found']);
    expect(t.controller.getState().resolving).toBe(false);
  });

  // Nothing is awaited, so the flips are seen before the promise from `toggleFavorite` settles:
  // false, true, false. The last check compares the movie by content, since `movie()` builds a new
  // object.
  it('flips the heart at once on every press and calls toggleFavorite each time', () => {
    const t = open();
    t.controller.pressFavorite();
    expect(t.controller.getState().favorite).toBe(true);
    t.controller.pressFavorite();
    expect(t.controller.getState().favorite).toBe(false);
    expect(t.toggleFavorite).toHaveBeenCalledTimes(2);
    expect(t.toggleFavorite).toHaveBeenCalledWith(movie(), 'movie');
  });

  it.each<[string, boolean, boolean]>([
    ['a save the store took keeps the flipped heart', true, true],
    ['a save the storage refused puts the heart back', false, false],
  ])('%s', async (_case, stored, shown) => {
    // Built by hand because `open` has no `isFavorite` option. The heart turns true at once; when
    // the save settles the controller takes over `stored`, so the second row goes from true back
    // to false.
    const fakes = fakeDetailsServices({});
    const view = fakeDetailsView();
    const controller = createMovieDetailsController({
      movie: movie(),
      initiallyFavorite: false,
      toggleFavorite: () => Promise.resolve(),
      isFavorite: () => stored,
      openPerson: vi.fn(),
      services: fakes.services,
      view: view.view,
    });
    controller.start();
    controller.pressFavorite();
    expect(controller.getState().favorite).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.getState().favorite).toBe(shown);
  });

  // The wait lets the key arrive before the presses. Unlike Watch Now, a second press is not held
  // back.
  it('opens the trailer dialog with the screen\'s one player, as often as asked', async () => {
    const t = open({ trailerKey: 'yt1' });
    await vi.advanceTimersByTimeAsync(20);
    t.controller.pressTrailer();
    t.controller.pressTrailer();
    expect(t.fakes.trailersOpened).toEqual(['yt1', 'yt1']);
  });
});

describe('the keys', () => {
  it('moves from the heart to the first cast card and opens that person with Select', async () => {
    const t = open({ credits: cast });
    await vi.advanceTimersByTimeAsync(20);
    expect(t.controller.handleKey({ kind: 'favorite' }, 'down')).toBe(true);
    expect(t.view.focused).toEqual({ kind: 'cast', index: 0 });
    // Select on a cast card skips the move table and opens the person at that index: index 1 gives
    // id 8.
    expect(t.controller.handleKey({ kind: 'cast', index: 1 }, 'activate')).toBe(true);
    expect(t.openPerson).toHaveBeenCalledWith(8);
    // There is no card to the left of the first one, so the key is reported as not handled.
    expect(t.controller.handleKey({ kind: 'cast', index: 0 }, 'left')).toBe(false);
  });
});
