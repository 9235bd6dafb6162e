/**
 * Long life of the details screens: a movie's and a show's details opened and closed twenty times,
 * often with their requests (credits, trailer, seasons, episodes, a stream link, a cast member's
 * credits) still on their way when Back is pressed. Late answers are dropped, nothing is opened
 * over the screen the user went back to, and no timer, listener, picture or trailer player is left
 * behind.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../json/json';
import type { StreamResolution } from '../backend/backendClient';
import type { RequestResult } from '../platform/requestResult';
import { deferred, fakeDetailsServices, type Deferred } from '../testSupport/fakeDetailsServices';
import { askingPage } from '../testSupport/fakePlayers';
import { trackListeners } from '../testSupport/listenerTracker';
import { FocusButton, useFocusNode, useNavigator } from '../ui';
import type { DetailsServices, FavoriteActions } from './detailsServices';
import { createDetailsRoutes, preloadDetailsScreens, type DetailsRequest } from './detailsRoutes';
import { detailsFocusLabel } from './focusLabels';
import { countingImageLoader } from '../testSupport/countingImageLoader';
import { fakeTimersInEachTest, Remote, renderScreen } from '../testSupport/remote';

const remote = new Remote({ afterKeyMs: 300 });

const movie: JsonObject = { id: 100, title: 'Long Movie', release_date: '2020-01-01', poster_path: '/m.jpg', backdrop_path: '/b.jpg' };
const show: JsonObject = { id: 200, name: 'Long Show', first_air_date: '2019-01-01', poster_path: '/s.jpg', backdrop_path: '/sb.jpg' };
const cast: JsonObject[] = Array.from({ length: 8 }, (_, i) => ({ id: i + 1, name: `Actor ${i}`, profile_path: `/a${i}.jpg` }));
const seasons: JsonObject[] = [1, 2, 3].map((n) => ({ season_number: n, name: `Season ${n}`, poster_path: `/season${n}.jpg` }));
const episodes = (season: string | number): JsonObject[] =>
  Array.from({ length: 6 }, (_, i) => ({ id: Number(season) * 100 + i, episode_number: i + 1, name: `Episode ${i + 1}`, air_date: '2019-02-01', still_path: `/e${i}.jpg` }));

/** Every movie-database call waits for the test; each one is kept so that it can be answered late. */
function heldCatalogue() {
  const held: { call: string; answer: Deferred<unknown>; value: unknown }[] = [];
  /** A movie-database answer held until `answerAll`; a rejected one is a dropped connection. */
  const hold = <T,>(call: string, value: T): Promise<RequestResult<T>> => {
    const answer = deferred<unknown>();
    held.push({ call, answer, value });
    return answer.promise.then(
      (received) => ({ ok: true, value: received as T }),
      () => ({ ok: false, failure: { kind: 'transport', description: 'The connection to the server failed.' } }),
    );
  };
  const movieDb: DetailsServices['movieDb'] = {
    fetchMovieCredits: (id) => hold(`movieCredits ${id}`, cast),
    fetchMovieVideos: (id) => hold(`movieVideos ${id}`, 'trailer-key'),
    fetchTvCredits: (id) => hold(`tvCredits ${id}`, cast),
    fetchTvVideos: (id) => hold(`tvVideos ${id}`, 'trailer-key'),
    fetchTvDetails: (id) => hold(`tvDetails ${id}`, seasons),
    fetchTvSeason: (id, n) => hold(`tvSeason ${id} ${n}`, episodes(n)),
    fetchPersonCredits: (id) => hold(`person ${id}`, { name: 'Nobody' }),
  };
  /** answers every waiting call; late ones (to a closed screen) alternately fail */
  const answerAll = async (late = false) => {
    held.splice(0).forEach((entry, i) => {
      if (late && i % 2 === 1) entry.answer.reject(new Error('late failure'));
      else entry.answer.resolve(entry.value);
    });
    await settle();
  };
  return { movieDb, held, answerAll };
}

const settle = (ms = 300) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeAll(() => preloadDetailsScreens());

fakeTimersInEachTest();

describe('the details screens opened and closed twenty times', () => {
  it('drop late answers, open nothing after Back, and leave no timer, listener, picture or trailer player', { timeout: 90_000 }, async () => {
    const fakes = fakeDetailsServices();
    const catalogue = heldCatalogue();
    const images = countingImageLoader();
    const streams: Deferred<StreamResolution>[] = [];
    const trailerPlayers = { made: 0, released: 0 };
    const services: DetailsServices = {
      ...fakes.services,
      movieDb: catalogue.movieDb,
      imageLoader: images.loader,
      playback: {
        ...fakes.services.playback,
        backend: {
          resolveMovieStream: () => {
            const answer = deferred<StreamResolution>();
            streams.push(answer);
            return answer.promise;
          },
          resolveEpisodeStream: () => {
            const answer = deferred<StreamResolution>();
            streams.push(answer);
            return answer.promise;
          },
        },
      },
      trailers: {
        createController: (videoKey) => {
          trailerPlayers.made += 1;
          let released = false;
          return {
            videoKey,
            mount: () => () => undefined,
            release: () => {
              if (!released) trailerPlayers.released += 1;
              released = true;
            },
          };
        },
        askingPage,
        openTrailer: () => Promise.resolve('closed'),
      },
    };
    const favorites: FavoriteActions = { isFavorite: () => false, toggleFavorite: () => Promise.resolve() };
    const errors = vi.spyOn(console, 'error');
    let request: DetailsRequest = { kind: 'movie', subject: movie, initiallyFavorite: false };
    function Home() {
      const navigator = useNavigator();
      const node = useFocusNode('HomeOpen');
      return <FocusButton focusNode={node} label="Open" onPress={() => createDetailsRoutes(navigator, { services, favorites }).open(request)} />;
    }

    // React's own document listeners come with its first root, not with the screens.
    render(<div />);
    const listeners = trackListeners({ window, document });
    try {
      const view = renderScreen(() => <Home />);
      await settle();
      const timersAtHome = vi.getTimerCount();

      for (let cycle = 0; cycle < 20; cycle++) {
        const kind = cycle % 2 === 0 ? 'movie' : 'tv';
        request = { kind, subject: kind === 'movie' ? movie : show, initiallyFavorite: false };
        // The remote opens it, so that Back has a control to give the focus back to.
        act(() => screen.getByRole('button', { name: 'Open' }).focus());
        await remote.press('enter');
        const title = kind === 'movie' ? 'Long Movie' : 'Long Show';
        // A movie shows its title at once; a show waits for its seasons behind a progress ring.
        if (kind === 'movie') expect(screen.getByRole('heading', { name: title })).toBeTruthy();
        else expect(screen.getByRole('progressbar')).toBeTruthy();

        // Three ways to leave: at once, with everything asked and nothing answered; once the
        // answers are in and a stream link is being resolved; once the answers are in.
        const way = cycle % 3;
        if (way === 1 || way === 2) {
          await catalogue.answerAll();
          // a show's seasons answered: its first season's episodes are asked for now
          await catalogue.answerAll();
          expect(screen.getAllByRole('heading', { name: title })).toHaveLength(1);
        }
        if (way === 1) {
          if (kind === 'movie') {
            expect(remote.focusedLabel()).toBe(detailsFocusLabel.watchTrailer);
            await remote.press('right');
            expect(remote.focusedLabel()).toBe(detailsFocusLabel.watchNow);
          } else {
            const episode = screen.getAllByRole('button', { name: /Episode 1/ })[0]!;
            act(() => episode.focus());
          }
          await remote.press('enter');
          expect(streams).toHaveLength(1);
        }
        if (way === 2 && kind === 'movie') {
          // A cast member's credits opened and left before they have come.
          await remote.press('down');
          await remote.press('enter');
          expect(catalogue.held.map((entry) => entry.call)).toEqual(['person 1']);
          expect(screen.getByRole('progressbar')).toBeTruthy();
          await remote.press('back');
          expect(screen.queryByRole('progressbar')).toBeNull();
          expect(screen.getByRole('heading', { name: title })).toBeTruthy();
        }
        await remote.press('back');
        expect(screen.queryByRole('heading', { name: title })).toBeNull();
        expect(screen.queryByRole('progressbar')).toBeNull();
        expect(remote.focusedLabel()).toBe('HomeOpen');

        // The answers that were still on their way come now, to a screen that is gone.
        for (const answer of streams.splice(0)) answer.resolve({ ok: true, value: { player: 'native', streamUrl: 'http://media.example/late.m3u8' } });
        await catalogue.answerAll(true);
        await settle(5_000);
        expect(fakes.opened).toEqual([]);
        expect(screen.queryByRole('status')).toBeNull();
        expect(remote.focusedLabel()).toBe('HomeOpen');
        expect(vi.getTimerCount()).toBe(timersAtHome);
        expect(images.held()).toBe(0);
        expect(trailerPlayers.released).toBe(trailerPlayers.made);
      }

      expect(images.acquired()).toBeGreaterThan(0);
      expect(trailerPlayers.made).toBeGreaterThan(0);
      view.unmount();
      await settle();
      expect(vi.getTimerCount()).toBe(0);
      expect(listeners.active()).toEqual([]);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      listeners.stop();
    }
  });
});
