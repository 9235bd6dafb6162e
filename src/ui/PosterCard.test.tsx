import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImageLease, ImageLoader } from '../platform/imageLoader';
import type { FocusNode } from './focus';
import { KeyboardRoot } from './KeyboardRoot';
import { longPressMs, PosterCard, removeFromFavoritesLabel, type PosterCardView, type PosterPicture } from './PosterCard';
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

/** The card's favorite, held in the test as the page would hold it; a toggle completes when the test says. */
function favoriteOf(initially = false) {
  let favorite = initially;
  let finish: (() => void) | null = null;
  return {
    isFavorite: vi.fn(() => favorite),
    toggleFavorite: vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = () => {
            favorite = !favorite;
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

const inceptionPoster = 'https://img.example/t/p/w500/in.jpg';

interface Options {
  title?: string;
  picture?: PosterPicture;
  favorite?: ReturnType<typeof favoriteOf>;
  images?: ReturnType<typeof manualLoader>;
  /** the card is shown only when the test calls `show` */
  hidden?: boolean;
}

function setup({ title = 'Inception', picture = { kind: 'image', url: inceptionPoster }, favorite = favoriteOf(), images = manualLoader(), hidden = false }: Options = {}) {
  const open = vi.fn();
  const view: PosterCardView = { title, picture, isFavorite: favorite.isFavorite, open, toggleFavorite: favorite.toggleFavorite };
  const nodes: { card?: FocusNode } = {};
  const shows: { set?: (shown: boolean) => void } = {};
  function Page() {
    const node = useFocusNode('MovieItem0');
    const other = useFocusNode('MovieSearch');
    const [shown, setShown] = useState(!hidden);
    nodes.card = node;
    shows.set = setShown;
    return (
      <div>
        <button type="button" ref={other.ref} onClick={() => setShown(false)}>
          elsewhere
        </button>
        {shown && <PosterCard view={view} focusNode={node} imageLoader={images.loader} />}
      </div>
    );
  }
  render(
    <KeyboardRoot>
      <Page />
    </KeyboardRoot>,
  );
  const card = () => document.querySelector<HTMLElement>('[data-focus-label="MovieItem0"]')!;
  return {
    open,
    favorite,
    images,
    card,
    node: () => nodes.card!,
    show: () => act(() => shows.set?.(true)),
    elsewhere: () => screen.getByRole('button', { name: 'elsewhere' }),
  };
}

describe('PosterCard', () => {
  it.each(['Select', 'Enter', 'GamepadA'])('opens the item once on the key-down of %s and takes the key', (key) => {
    const { open, card } = setup();
    act(() => card().focus());
    expect(fireEvent.keyDown(card(), { key })).toBe(false);
    fireEvent.keyUp(card(), { key });
    expect(open).toHaveBeenCalledOnce();
  });

  it('ignores a held Select (repeats) and leaves the arrows to the page', () => {
    const { open, card } = setup();
    act(() => card().focus());
    fireEvent.keyDown(card(), { key: 'Select', repeat: true });
    expect(open).not.toHaveBeenCalled();
    // An arrow is not the card's: it reaches the default handling, nothing opens.
    fireEvent.keyDown(card(), { key: 'ArrowRight' });
    expect(open).not.toHaveBeenCalled();
  });

  it('opens the item on a tap', () => {
    const { open, card } = setup();
    fireEvent.click(card());
    expect(open).toHaveBeenCalledOnce();
  });

  it('scrolls itself into view over 300 ms, ease-in-out, centred, when it gains focus', () => {
    const spy = vi.spyOn(scrolling, 'scrollIntoView');
    const { card } = setup();
    act(() => card().focus());
    expect(spy).toHaveBeenCalledWith(card(), { durationMs: 300, curve: 'easeInOut', alignment: 0.5 });
  });

  it('draws the poster from the image cache, a dark box while it loads, and the movie icon when it fails', async () => {
    const { images, card } = setup();
    expect(images.loader.acquire).toHaveBeenCalledWith(inceptionPoster);
    expect(card().querySelector('img')).toBeNull();
    await images.fail(inceptionPoster);
    expect(card().querySelector('[data-icon="movie"]')).not.toBeNull();
  });

  it('built while an arrow is held, waits with its poster until the key is released (or the repeats stop)', async () => {
    vi.useFakeTimers();
    const held = setup({ hidden: true });
    fireEvent.keyDown(document, { key: 'ArrowDown', repeat: true });
    held.show();
    expect(held.images.loader.acquire).not.toHaveBeenCalled();
    expect(held.card().querySelector('img')).toBeNull();
    fireEvent.keyUp(document, { key: 'ArrowDown' });
    expect(held.images.loader.acquire).toHaveBeenCalledWith(inceptionPoster);
    await held.images.answer(inceptionPoster, 'blob:in');
    expect(held.card().querySelector('img')?.getAttribute('src')).toBe('blob:in');
    cleanup();

    // A release that never arrives: the hold ends a moment after the last repeat.
    const lost = setup({ hidden: true });
    fireEvent.keyDown(document, { key: 'ArrowDown', repeat: true });
    lost.show();
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(lost.images.loader.acquire).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(lost.images.loader.acquire).toHaveBeenCalledOnce();
    cleanup();

    // A first key-down is no hold, nor is a held key that moves nothing.
    for (const key of ['ArrowDown', 'Select']) {
      const pressed = setup({ hidden: true });
      fireEvent.keyDown(document, { key, repeat: key === 'Select' });
      pressed.show();
      expect(pressed.images.loader.acquire).toHaveBeenCalledOnce();
      fireEvent.keyUp(document, { key });
      cleanup();
    }
  });

  it('a card built during one hold and shown after it waits for no later hold', () => {
    const { images, show } = setup({ hidden: true });
    fireEvent.keyDown(document, { key: 'ArrowDown', repeat: true });
    fireEvent.keyUp(document, { key: 'ArrowDown' });
    fireEvent.keyDown(document, { key: 'ArrowDown', repeat: true });
    fireEvent.keyUp(document, { key: 'ArrowDown' });
    show();
    expect(images.loader.acquire).toHaveBeenCalledOnce();
  });

  it('shows the loaded poster', async () => {
    const { images, card } = setup();
    await images.answer(inceptionPoster, 'blob:in');
    expect(card().querySelector('img')?.getAttribute('src')).toBe('blob:in');
  });

  it.each<[string, PosterPicture, string]>([
    ['a live channel', { kind: 'live' }, 'live_tv'],
    ['an item without poster', { kind: 'noPoster' }, 'broken_image'],
  ])('shows %s as a box with its icon, without asking for an image', (_case, picture, icon) => {
    const { images, card } = setup({ picture });
    expect(card().querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
    expect(images.loader.acquire).not.toHaveBeenCalled();
  });

  it('shows its title in the band and as its name', () => {
    const { card } = setup({ title: 'Dark' });
    expect(card().textContent).toContain('Dark');
    expect(card().getAttribute('aria-label')).toBe('Dark');
  });

  it('hands a 20 KB title to layout cut to a line\'s length, before the two-line clamp', () => {
    const { card } = setup({ title: 'T'.repeat(20_000) });
    expect(card().getAttribute('aria-label')).toBe(`${'T'.repeat(299)}…`);
    expect(card().textContent).not.toContain('T'.repeat(300));
  });

  it('shows the heart badge only for a favorite', () => {
    setup({ favorite: favoriteOf(true) });
    const heart = screen.getByRole('button', { name: removeFromFavoritesLabel });
    expect(heart.getAttribute('title')).toBe(removeFromFavoritesLabel);
    expect(heart.querySelector('[data-icon="favorite"]')).not.toBeNull();
    cleanup();
    setup();
    expect(screen.queryByRole('button', { name: removeFromFavoritesLabel })).toBeNull();
  });

  it('the heart removes the favorite, gives the card focus back and drops the badge', async () => {
    const favorite = favoriteOf(true);
    const { open, card, elsewhere } = setup({ favorite });
    act(() => elsewhere().focus());
    fireEvent.click(screen.getByRole('button', { name: removeFromFavoritesLabel }));
    expect(open).not.toHaveBeenCalled();
    expect(favorite.toggleFavorite).toHaveBeenCalledOnce();
    await favorite.complete();
    expect(document.activeElement).toBe(card());
    expect(screen.queryByRole('button', { name: removeFromFavoritesLabel })).toBeNull();
  });

  it('a press held 500 ms adds the favorite and the click that ends it opens nothing', async () => {
    vi.useFakeTimers();
    const favorite = favoriteOf();
    const { open, card } = setup({ favorite, picture: { kind: 'live' } });
    fireEvent.pointerDown(card(), { pointerType: 'touch', clientX: 10, clientY: 10 });
    act(() => {
      vi.advanceTimersByTime(longPressMs - 1);
    });
    expect(favorite.toggleFavorite).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(favorite.toggleFavorite).toHaveBeenCalledOnce();
    fireEvent.pointerUp(card(), { pointerType: 'touch' });
    fireEvent.click(card());
    expect(open).not.toHaveBeenCalled();
    await favorite.complete();
    expect(screen.getByRole('button', { name: removeFromFavoritesLabel })).toBeTruthy();
    // The next tap opens again.
    fireEvent.pointerDown(card(), { pointerType: 'touch' });
    fireEvent.pointerUp(card(), { pointerType: 'touch' });
    fireEvent.click(card());
    expect(open).toHaveBeenCalledOnce();
  });

  it('a mouse held with another button than the main one toggles nothing', () => {
    vi.useFakeTimers();
    const { favorite, card } = setup();
    fireEvent.pointerDown(card(), { pointerType: 'mouse', button: 2, clientX: 10, clientY: 10 });
    act(() => {
      vi.advanceTimersByTime(longPressMs);
    });
    expect(favorite.toggleFavorite).not.toHaveBeenCalled();
  });

  it.each<[string, boolean]>([
    ['adds', false],
    ['removes', true],
  ])('the menu key %s the favorite as a long press does, once per press, and keeps the focus', async (_case, initially) => {
    const favorite = favoriteOf(initially);
    const { open, card } = setup({ favorite });
    act(() => card().focus());
    expect(fireEvent.keyDown(card(), { key: 'ContextMenu' })).toBe(false);
    fireEvent.keyDown(card(), { key: 'ContextMenu', repeat: true });
    fireEvent.keyUp(card(), { key: 'ContextMenu' });
    expect(favorite.toggleFavorite).toHaveBeenCalledOnce();
    expect(open).not.toHaveBeenCalled();
    await favorite.complete();
    expect(document.activeElement).toBe(card());
    expect(screen.queryByRole('button', { name: removeFromFavoritesLabel }) === null).toBe(initially);
  });

  it.each([
    ['released early', (card: HTMLElement) => fireEvent.pointerUp(card, { pointerType: 'touch' })],
    ['moved like a scroll', (card: HTMLElement) => fireEvent.pointerMove(card, { pointerType: 'touch', clientX: 10, clientY: 40 })],
  ])('a press %s toggles nothing', (_case, interrupt) => {
    vi.useFakeTimers();
    const { favorite, card } = setup();
    fireEvent.pointerDown(card(), { pointerType: 'touch', clientX: 10, clientY: 10 });
    act(() => {
      vi.advanceTimersByTime(100);
    });
    interrupt(card());
    act(() => {
      vi.advanceTimersByTime(longPressMs);
    });
    expect(favorite.toggleFavorite).not.toHaveBeenCalled();
  });

  it('leaves the focus alone once the card is gone before its toggle completes', async () => {
    const favorite = favoriteOf(true);
    const { elsewhere } = setup({ favorite });
    fireEvent.click(screen.getByRole('button', { name: removeFromFavoritesLabel }));
    expect(favorite.toggleFavorite).toHaveBeenCalledOnce();
    // The page hides the card before the toggle completes.
    fireEvent.click(elsewhere());
    act(() => elsewhere().focus());
    await favorite.complete();
    expect(document.activeElement).toBe(elsewhere());
  });
});
