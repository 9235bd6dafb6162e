import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject, JsonValue } from '../json/json';
import type { ImageLease, ImageLoader } from '../platform/imageLoader';
import type { FocusNode } from './focus';
import { KeyboardRoot } from './KeyboardRoot';
import { longPressMs, PosterCard, removeFromFavoritesLabel } from './PosterCard';
import * as scrolling from './scrollIntoView';
import { useFocusNode } from './useFocusNode';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A loader whose answers the test gives by hand. */
function manualLoader() {
  const pending = new Map<string, { resolve: (src: string) => void; reject: (error: Error) => void }>();
  const loader: ImageLoader = {
    acquire: vi.fn((url: string): ImageLease => {
      const src = new Promise<string>((resolve, reject) => pending.set(url, { resolve, reject }));
      return { src, release: () => undefined };
    }),
  };
  const settle = (url: string, fn: (p: { resolve: (s: string) => void; reject: (e: Error) => void }) => void) =>
    act(async () => {
      fn(pending.get(url)!);
      await Promise.resolve();
    });
  return {
    loader,
    answer: (url: string, src: string) => settle(url, (p) => p.resolve(src)),
    fail: (url: string) => settle(url, (p) => p.reject(new Error('404'))),
  };
}

/** A favorites list held in the test, as the shell would hold it. */
function favoritesOf(initial: readonly JsonObject[] = []) {
  let list = [...initial];
  let finish: (() => void) | null = null;
  return {
    isFavorite: vi.fn((item: JsonObject) => list.some((f) => f.id === item.id)),
    toggleFavorite: vi.fn(
      (item: JsonObject) =>
        new Promise<void>((resolve) => {
          finish = () => {
            list = list.some((f) => f.id === item.id) ? list.filter((f) => f.id !== item.id) : [item, ...list];
            resolve();
          };
        }),
    ),
    /** lets the pending toggle complete */
    complete: () =>
      act(async () => {
        finish?.();
        await Promise.resolve();
      }),
  };
}

interface Options {
  item?: JsonValue;
  mediaType?: string;
  favorites?: ReturnType<typeof favoritesOf>;
  images?: ReturnType<typeof manualLoader>;
}

function setup({ item = { id: 27205, title: 'Inception', poster_path: '/in.jpg' }, mediaType = 'movie', favorites = favoritesOf(), images = manualLoader() }: Options = {}) {
  const openItem = vi.fn();
  const nodes: { card?: FocusNode } = {};
  function Page() {
    const node = useFocusNode('MovieItem0');
    const other = useFocusNode('MovieSearch');
    const [shown, setShown] = useState(true);
    nodes.card = node;
    return (
      <div>
        <button type="button" ref={other.ref} onClick={() => setShown(false)}>
          elsewhere
        </button>
        {shown && (
          <PosterCard
            item={item}
            mediaType={mediaType}
            focusNode={node}
            openItem={openItem}
            isFavorite={favorites.isFavorite}
            toggleFavorite={favorites.toggleFavorite}
            imageLoader={images.loader}
            imageBaseUrl="https://img.example"
            movieStreamApiUrl={(id) => `https://backend.example/api/get-m3u8?movieId=${id}`}
          />
        )}
      </div>
    );
  }
  render(
    <KeyboardRoot>
      <Page />
    </KeyboardRoot>,
  );
  const card = () => document.querySelector<HTMLElement>('[data-focus-label="MovieItem0"]')!;
  return { openItem, favorites, images, card, node: () => nodes.card!, elsewhere: () => screen.getByRole('button', { name: 'elsewhere' }) };
}

describe('PosterCard', () => {
  it.each(['Select', 'Enter', 'GamepadA'])('opens the item once on the key-down of %s and takes the key', (key) => {
    const { openItem, card } = setup();
    act(() => card().focus());
    expect(fireEvent.keyDown(card(), { key })).toBe(false);
    fireEvent.keyUp(card(), { key });
    expect(openItem).toHaveBeenCalledExactlyOnceWith({ id: 27205, title: 'Inception', poster_path: '/in.jpg' }, 'movie');
  });

  it('ignores a held Select (repeats) and leaves the arrows to the page', () => {
    const { openItem, card } = setup();
    act(() => card().focus());
    fireEvent.keyDown(card(), { key: 'Select', repeat: true });
    expect(openItem).not.toHaveBeenCalled();
    // An arrow is not the card's: it reaches the default handling, nothing opens.
    fireEvent.keyDown(card(), { key: 'ArrowRight' });
    expect(openItem).not.toHaveBeenCalled();
  });

  it('opens the item on a tap', () => {
    const { openItem, card } = setup({ mediaType: 'tv', item: { id: 1399, name: 'Dark' } });
    fireEvent.click(card());
    expect(openItem).toHaveBeenCalledExactlyOnceWith({ id: 1399, name: 'Dark' }, 'tv');
  });

  it('scrolls itself into view over 300 ms, ease-in-out, centred, when it gains focus', () => {
    const spy = vi.spyOn(scrolling, 'scrollIntoView');
    const { card } = setup();
    act(() => card().focus());
    expect(spy).toHaveBeenCalledWith(card(), { durationMs: 300, curve: 'easeInOut', alignment: 0.5 });
  });

  it('draws the poster from the image cache, a dark box while it loads, and the movie icon when it fails', async () => {
    const { images, card } = setup();
    expect(images.loader.acquire).toHaveBeenCalledWith('https://img.example/t/p/w500/in.jpg');
    expect(card().querySelector('img')).toBeNull();
    await images.fail('https://img.example/t/p/w500/in.jpg');
    expect(card().querySelector('[data-icon="movie"]')).not.toBeNull();
  });

  it('built while a key is held, waits with its poster until the key is released (or the repeats stop)', async () => {
    vi.useFakeTimers();
    fireEvent.keyDown(document, { key: 'ArrowDown', repeat: true });
    const held = setup();
    expect(held.images.loader.acquire).not.toHaveBeenCalled();
    expect(held.card().querySelector('img')).toBeNull();
    fireEvent.keyUp(document, { key: 'ArrowDown' });
    expect(held.images.loader.acquire).toHaveBeenCalledWith('https://img.example/t/p/w500/in.jpg');
    await held.images.answer('https://img.example/t/p/w500/in.jpg', 'blob:in');
    expect(held.card().querySelector('img')?.getAttribute('src')).toBe('blob:in');
    cleanup();

    // A release that never arrives: the hold ends a moment after the last repeat.
    fireEvent.keyDown(document, { key: 'ArrowDown', repeat: true });
    const lost = setup();
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(lost.images.loader.acquire).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(lost.images.loader.acquire).toHaveBeenCalledOnce();
    cleanup();

    // A first key-down is no hold.
    fireEvent.keyDown(document, { key: 'ArrowDown' });
    expect(setup().images.loader.acquire).toHaveBeenCalledOnce();
  });

  it('shows the loaded poster', async () => {
    const { images, card } = setup();
    await images.answer('https://img.example/t/p/w500/in.jpg', 'blob:in');
    expect(card().querySelector('img')?.getAttribute('src')).toBe('blob:in');
  });

  it.each<[string, JsonValue, string, string]>([
    ['a live channel', { name: 'BBC One', stream_api_url: 'http://s/1.ts', poster_path: '/p.jpg' }, 'live', 'live_tv'],
    ['an item without poster', { title: 'No Poster' }, 'movie', 'broken_image'],
    ['something that is not an object', 'garbage', 'movie', 'broken_image'],
  ])('shows %s as a box with its icon, without asking for an image', (_case, item, mediaType, icon) => {
    const { images, card } = setup({ item, mediaType });
    expect(card().querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
    expect(images.loader.acquire).not.toHaveBeenCalled();
  });

  it.each<[JsonValue, string]>([
    [{ name: 'Dark', title: 'Other' }, 'Dark'],
    [{ title: 'Inception' }, 'Inception'],
    [{ id: 1 }, 'N/A'],
    [null, 'N/A'],
  ])('titles %j as %j', (item, title) => {
    const { card } = setup({ item });
    expect(card().textContent).toContain(title);
    expect(card().getAttribute('aria-label')).toBe(title);
  });

  it('hands a 20 KB title to layout cut to a line\'s length, before the two-line clamp', () => {
    const { card } = setup({ item: { title: 'T'.repeat(20_000) } });
    expect(card().getAttribute('aria-label')).toBe(`${'T'.repeat(299)}…`);
    expect(card().textContent).not.toContain('T'.repeat(300));
  });

  it('shows the heart badge only for a favorite', () => {
    setup({ favorites: favoritesOf([{ id: 27205 }]) });
    const heart = screen.getByRole('button', { name: removeFromFavoritesLabel });
    expect(heart.getAttribute('title')).toBe(removeFromFavoritesLabel);
    expect(heart.querySelector('[data-icon="favorite"]')).not.toBeNull();
  });

  it('the heart removes the favorite with the movie stream link, gives the card focus back and drops the badge', async () => {
    const favorites = favoritesOf([{ id: 27205 }]);
    const { openItem, card, elsewhere } = setup({ favorites });
    act(() => elsewhere().focus());
    fireEvent.click(screen.getByRole('button', { name: removeFromFavoritesLabel }));
    expect(openItem).not.toHaveBeenCalled();
    expect(favorites.toggleFavorite).toHaveBeenCalledExactlyOnceWith(
      { id: 27205, title: 'Inception', poster_path: '/in.jpg' },
      'movie',
      'https://backend.example/api/get-m3u8?movieId=27205',
    );
    await favorites.complete();
    expect(document.activeElement).toBe(card());
    expect(screen.queryByRole('button', { name: removeFromFavoritesLabel })).toBeNull();
  });

  it('a press held 500 ms adds the favorite and the click that ends it opens nothing', async () => {
    vi.useFakeTimers();
    const favorites = favoritesOf();
    const { openItem, card } = setup({ favorites, item: { id: 9, name: 'BBC One', stream_api_url: 'http://s/9.ts' }, mediaType: 'live' });
    fireEvent.pointerDown(card(), { pointerType: 'touch', clientX: 10, clientY: 10 });
    act(() => {
      vi.advanceTimersByTime(longPressMs - 1);
    });
    expect(favorites.toggleFavorite).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(favorites.toggleFavorite).toHaveBeenCalledExactlyOnceWith({ id: 9, name: 'BBC One', stream_api_url: 'http://s/9.ts' }, 'live', 'http://s/9.ts');
    fireEvent.pointerUp(card(), { pointerType: 'touch' });
    fireEvent.click(card());
    expect(openItem).not.toHaveBeenCalled();
    await favorites.complete();
    expect(screen.getByRole('button', { name: removeFromFavoritesLabel })).toBeTruthy();
    // The next tap opens again.
    fireEvent.pointerDown(card(), { pointerType: 'touch' });
    fireEvent.pointerUp(card(), { pointerType: 'touch' });
    fireEvent.click(card());
    expect(openItem).toHaveBeenCalledOnce();
  });

  it.each<[string, JsonObject[], string]>([
    ['adds', [], 'https://backend.example/api/get-m3u8?movieId=27205'],
    ['removes', [{ id: 27205 }], 'https://backend.example/api/get-m3u8?movieId=27205'],
  ])('the menu key %s the favorite as a long press does, once per press, and keeps the focus', async (_case, initial, streamUrl) => {
    const favorites = favoritesOf(initial);
    const { openItem, card } = setup({ favorites });
    act(() => card().focus());
    expect(fireEvent.keyDown(card(), { key: 'ContextMenu' })).toBe(false);
    fireEvent.keyDown(card(), { key: 'ContextMenu', repeat: true });
    fireEvent.keyUp(card(), { key: 'ContextMenu' });
    expect(favorites.toggleFavorite).toHaveBeenCalledExactlyOnceWith({ id: 27205, title: 'Inception', poster_path: '/in.jpg' }, 'movie', streamUrl);
    expect(openItem).not.toHaveBeenCalled();
    await favorites.complete();
    expect(document.activeElement).toBe(card());
    expect(screen.queryByRole('button', { name: removeFromFavoritesLabel }) === null).toBe(initial.length > 0);
  });

  it.each([
    ['released early', (card: HTMLElement) => fireEvent.pointerUp(card, { pointerType: 'touch' })],
    ['moved like a scroll', (card: HTMLElement) => fireEvent.pointerMove(card, { pointerType: 'touch', clientX: 10, clientY: 40 })],
  ])('a press %s toggles nothing', (_case, interrupt) => {
    vi.useFakeTimers();
    const { favorites, card } = setup();
    fireEvent.pointerDown(card(), { pointerType: 'touch', clientX: 10, clientY: 10 });
    act(() => {
      vi.advanceTimersByTime(100);
    });
    interrupt(card());
    act(() => {
      vi.advanceTimersByTime(longPressMs);
    });
    expect(favorites.toggleFavorite).not.toHaveBeenCalled();
  });

  it('passes no stream URL for a TV show and leaves the focus alone once the card is gone', async () => {
    const favorites = favoritesOf([{ id: 1399 }]);
    const { elsewhere } = setup({ favorites, item: { id: 1399, name: 'Dark' }, mediaType: 'tv' });
    fireEvent.click(screen.getByRole('button', { name: removeFromFavoritesLabel }));
    expect(favorites.toggleFavorite).toHaveBeenCalledWith({ id: 1399, name: 'Dark' }, 'tv', undefined);
    // The page hides the card before the toggle completes.
    fireEvent.click(elsewhere());
    act(() => elsewhere().focus());
    await favorites.complete();
    expect(document.activeElement).toBe(elsewhere());
  });
});
