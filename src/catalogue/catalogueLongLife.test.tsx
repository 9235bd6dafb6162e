/**
 * Long life of the catalogue grids: a Movies or TV Shows page left open for hours while pages are
 * loaded, genres changed and searches typed leaves no timer, listener or picture behind once it is
 * gone, and answers that arrive after it is gone change nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../json/json';
import { deferred, type Deferred } from '../testSupport/fakeDetailsServices';
import { trackListeners } from '../testSupport/listenerTracker';
import { UiRoot } from '../ui';
import type { CatalogueBrowserProps } from './CatalogueBrowser';
import type { MovieDbClient, MovieDbPage, MovieDbPageRequest } from './movieDbClient';
import type { RequestResult } from '../platform/requestResult';
import MoviesPage from './MoviesPage';
import TvShowsPage from './TvShowsPage';
import { countingImageLoader } from '../testSupport/countingImageLoader';
import { sizeVirtualGrids } from '../testSupport/gridViewport';

const genres: JsonObject[] = [
  { id: -1, name: 'Now Playing' },
  { id: 28, name: 'Action' },
  { id: 35, name: 'Comedy' },
  { id: 18, name: 'Drama' },
];

/** A catalogue whose page answers wait until the test lets them go (or answer after `answerMs`). */
function catalogue(answerMs: number) {
  const requests: { request: MovieDbPageRequest; answer: Deferred<MovieDbPage> }[] = [];
  const page = (request: MovieDbPageRequest): Promise<RequestResult<MovieDbPage>> => {
    const answer = deferred<MovieDbPage>();
    requests.push({ request, answer });
    const first = (request.page - 1) * 20;
    const items = Array.from({ length: 20 }, (_, i) => ({ id: first + i + 1, title: `Title ${first + i + 1}`, name: `Title ${first + i + 1}`, poster_path: `/p${first + i}.jpg` }));
    if (answerMs >= 0) setTimeout(() => answer.resolve({ items, totalPages: 500 }), answerMs);
    // A rejected answer is a dropped connection.
    return answer.promise.then(
      (value) => ({ ok: true, value }),
      () => ({ ok: false, failure: { kind: 'transport', description: 'The connection to the server failed.' } }),
    );
  };
  const client = {
    fetchMovieGenres: () => Promise.resolve({ ok: true, value: genres }),
    fetchTvGenres: () => Promise.resolve({ ok: true, value: genres }),
    fetchMoviePage: page,
    fetchTvPage: page,
  } as unknown as MovieDbClient;
  return { client, requests };
}

const settle = (ms = 300) => act(() => vi.advanceTimersByTimeAsync(ms));
const gridElement = () => document.querySelector<HTMLElement>('[data-virtual-grid]');
const builtCards = () => document.querySelectorAll('[data-grid-cell]').length;

let scrollTops: WeakMap<Element, number>;

beforeEach(() => {
  vi.useFakeTimers();
  // The grid builds the rows its viewport shows; give it a TV page's viewport and a scroll offset.
  sizeVirtualGrids({ width: 1200, height: 500 });
  scrollTops = new WeakMap();
  vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(function (this: Element) {
    return scrollTops.get(this) ?? 0;
  });
  vi.spyOn(Element.prototype, 'scrollTop', 'set').mockImplementation(function (this: Element, value: number) {
    scrollTops.set(this, value);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Scrolls the grid to its end, as held Down keys would: the page asks for the next page. */
async function scrollToEnd() {
  const grid = gridElement();
  expect(grid).not.toBeNull();
  act(() => {
    grid!.scrollTop = 1e9;
    grid!.dispatchEvent(new Event('scroll'));
  });
  await settle();
}

async function chooseGenre(name: string) {
  fireEvent.click(screen.getByRole('button', { name: /^Genre: / }));
  await settle();
  fireEvent.click(screen.getByRole('option', { name }));
  await settle();
}

describe.each([
  ['Movies', MoviesPage, 'Search movies...'],
  ['TV Shows', TvShowsPage, 'Search TV shows...'],
] as const)('the %s grid left open for hours', (_name, Page, searchHint) => {
  it('loads page after page through genre changes and searches, and leaves nothing once it is gone', { timeout: 120_000 }, async () => {
    const { client, requests } = catalogue(400);
    const images = countingImageLoader();
    const openItem = vi.fn();
    const onBack = vi.fn();
    const errors = vi.spyOn(console, 'error');
    const props: CatalogueBrowserProps = {
      movieDb: client,
      movieDbImageBaseUrl: 'http://img.example',
      backendBaseUrl: 'http://back.example',
      imageLoader: images.loader,
      openItem,
      isFavorite: () => false,
      toggleFavorite: () => Promise.resolve(),
      onBack,
    };
    // React's own document listeners come with its first root, and the poster cards' with the
    // first card of the document (once, not per visit): a first short visit makes both.
    const warmUp = render(<UiRoot browserBack={false} home={{ render: () => <Page {...props} movieDb={catalogue(0).client} /> }} />);
    await settle(1000);
    warmUp.unmount();
    await settle(1000);
    const timersBefore = vi.getTimerCount();
    const listeners = trackListeners({ window, document });
    try {
      const view = render(<UiRoot browserBack={false} home={{ render: () => <Page {...props} /> }} />);
      await settle(1000);
      expect(builtCards()).toBeGreaterThan(0);
      const genreNames = ['Action', 'Comedy', 'Drama', 'Now Playing', 'All Genres'];

      // Two simulated hours: every quarter of an hour three more pages, a genre change, and every other time a search.
      for (let round = 0; round < 8; round++) {
        for (let more = 0; more < 3; more++) {
          await scrollToEnd();
          await settle(500);
        }
        if (round % 2 === 1) {
          fireEvent.change(screen.getByRole('textbox', { name: searchHint }), { target: { value: `query ${round}` } });
          await settle(1000);
          await scrollToEnd();
          await settle(500);
        }
        await chooseGenre(genreNames[round % genreNames.length]!);
        await settle(1000);
        await act(() => vi.advanceTimersByTimeAsync(15 * 60_000));
      }
      // Every round's three further pages were asked for, each once and after the one before it: none lost, none doubled.
      const further = requests.filter(({ request }) => request.page > 1);
      expect(further.length).toBeGreaterThanOrEqual(8 * 3);
      requests.forEach(({ request }, i) => {
        if (request.page === 1) return;
        const before = requests[i - 1]!.request;
        expect({ ...before, page: before.page + 1 }).toEqual(request);
      });
      // Only the rows on screen are built, however many pages were loaded.
      expect(builtCards()).toBeLessThan(80);

      // Leave while a page and a genre's first page are on their way, and a search is still being typed.
      const { client: slow, requests: late } = catalogue(-1);
      Object.assign(client, slow);
      await scrollToEnd();
      await chooseGenre('Action');
      await settle(1000);
      expect(late.map(({ request }) => request.page)).toEqual([expect.any(Number), 1]);
      fireEvent.change(screen.getByRole('textbox', { name: searchHint }), { target: { value: 'late' } });
      await settle(100);
      const requestsBefore = requests.length + late.length;

      view.unmount();
      await act(() => Promise.resolve());
      // Nothing is waiting to run: not the search's delay, not a scroll, not a frame.
      expect(vi.getTimerCount()).toBe(timersBefore);
      late.forEach(({ request, answer }, i) => {
        if (i % 2 === 0) answer.resolve({ items: [{ id: 9_999, title: 'Late', name: 'Late', poster_path: '/late.jpg' }], totalPages: request.page + 5 });
        else answer.reject(new Error('late failure'));
      });
      await settle(60_000);

      expect(document.body.textContent).toBe('');
      expect(requests.length + late.length).toBe(requestsBefore);
      expect(openItem).not.toHaveBeenCalled();
      expect(onBack).not.toHaveBeenCalled();
      expect(images.held()).toBe(0);
      expect(images.acquired()).toBeGreaterThan(0);
      expect(vi.getTimerCount()).toBe(timersBefore);
      expect(listeners.active()).toEqual([]);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      listeners.stop();
    }
  });
});
