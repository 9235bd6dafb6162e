import type { RequestFailure } from '../platform/requestResult';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdultCatalogueResult } from '../backend/backendClient';
import type { JsonObject } from '../json/json';
import type { NativePlayerParams, PlayerAsker, PlayerOutcome } from '../playback/players';
import { askingPage } from '../testSupport/fakePlayers';
import type { Direction } from '../ui/keys';
import {
  adultSectionTexts,
  arrowThrottleMs,
  createAdultSectionController,
  movieLinkOf,
  type GridFocus,
} from './adultSectionController';

const item = (index: number, extra: JsonObject = {}): JsonObject => ({
  name: `Title ${index}`,
  imageUrl: `http://img/${index}.svg`,
  movieLink: `http://media/${index}.mp4`,
  ...extra,
});

function setup(result: () => Promise<AdultCatalogueResult>) {
  const frames: (() => void)[] = [];
  const focused: number[] = [];
  const messages: string[] = [];
  const openNativePlayer = vi.fn((_params: NativePlayerParams, _asker: PlayerAsker) => new Promise<PlayerOutcome>(() => undefined));
  const controller = createAdultSectionController({
    fetchAdultCatalogue: result,
    players: { openNativePlayer, askingPage },
    view: {
      focusItem: (index) => {
        focused.push(index);
        return true;
      },
      afterNextFrame: (fn) => {
        frames.push(fn);
        return () => undefined;
      },
      showMessage: (message) => messages.push(message),
    },
  });
  const runFrames = () => frames.splice(0).forEach((fn) => fn());
  return { controller, focused, messages, openNativePlayer, runFrames };
}

const loaded = (count: number) => () => Promise.resolve<AdultCatalogueResult>({ ok: true, value: Array.from({ length: count }, (_, i) => item(i)) });
const failing = (failure: RequestFailure) => () => Promise.resolve<AdultCatalogueResult>({ ok: false, failure });
const at = (index: number): GridFocus => ({ kind: 'item', index });

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('movieLinkOf', () => {
  it.each<[JsonObject, string | undefined]>([
    [{ movieLink: 'http://media/1.mp4' }, 'http://media/1.mp4'],
    [{}, undefined],
    [{ movieLink: null }, undefined],
    [{ movieLink: '' }, undefined],
    [{ movieLink: 42 }, '42'],
  ])('of %j is %s', (value, link) => {
    expect(movieLinkOf(value)).toBe(link);
  });
});

describe('the adult section', () => {
  it('loads the catalogue and focuses the first item after the next frame', async () => {
    const t = setup(loaded(3));
    t.controller.start();
    expect(t.controller.getState().isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.controller.getState()).toMatchObject({ isLoading: false, errorText: null });
    expect(t.controller.getState().items).toHaveLength(3);
    expect(t.focused).toEqual([]);
    t.runFrames();
    expect(t.focused).toEqual([0]);
  });

  it.each<[string, () => Promise<AdultCatalogueResult>, string | null]>([
    ['a 500', failing({ kind: 'status', status: 500 }), 'Failed to load movies. Status code: 500'],
    ['a 404', failing({ kind: 'status', status: 404 }), 'Failed to load movies. Status code: 404'],
    ['a 401', failing({ kind: 'status', status: 401 }), 'Failed to load movies. Status code: 401'],
    ['a time-out', failing({ kind: 'timeout', description: 'The request timed out after 20 s.' }), 'Failed to load movies: The connection timed out.'],
    ['a dropped connection', failing({ kind: 'transport', description: 'The connection to the server failed.' }), 'Failed to load movies: The connection to the server failed.'],
    ['a body that is not JSON', failing({ kind: 'decode', description: 'The answer is not valid JSON.' }), 'Failed to load movies: The answer is not valid JSON.'],
    ['invalid UTF-8', failing({ kind: 'decode', description: 'The answer is not valid UTF-8 text.' }), 'Failed to load movies: The answer is not valid UTF-8 text.'],
    ['an answer without a list of movies', failing({ kind: 'shape', description: 'The answer holds no list of movies.' }), 'No movies found in the expected format.'],
    ['an empty list', loaded(0), null],
    ['a request that throws', () => Promise.reject(new Error('boom')), 'Failed to load movies: The request failed.'],
  ])('after %s shows its text and focuses nothing', async (_name, result, errorText) => {
    const t = setup(result);
    t.controller.start();
    await vi.advanceTimersByTimeAsync(0);
    t.runFrames();
    expect(t.controller.getState()).toMatchObject({ isLoading: false, errorText, items: [] });
    expect(t.focused).toEqual([]);
  });

  it('drops a catalogue that arrives after the page has gone', async () => {
    let answer: (result: AdultCatalogueResult) => void = () => undefined;
    const t = setup(() => new Promise((resolve) => (answer = resolve)));
    t.controller.start();
    t.controller.dispose();
    answer({ ok: true, value: [item(0)] });
    await vi.advanceTimersByTimeAsync(0);
    t.runFrames();
    expect(t.controller.getState().isLoading).toBe(true);
    expect(t.focused).toEqual([]);
  });

  it.each([
    ['says so while the page is shown', true, ['The player could not be opened.']],
    ['says nothing once the page has gone', false, []],
  ])('a player whose code cannot load %s', async (_case, stillShown, messages) => {
    const t = setup(loaded(1));
    t.controller.start();
    await vi.advanceTimersByTimeAsync(0);
    let fail: (error: Error) => void = () => undefined;
    t.openNativePlayer.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    t.controller.selectItem(0);
    if (!stillShown) t.controller.dispose();
    fail(new Error('chunk failed'));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.messages).toEqual(messages);
  });

  it('plays an item in the native player with the browser agent header and no videoId, without waiting for it', async () => {
    const t = setup(loaded(3));
    t.controller.start();
    await vi.advanceTimersByTimeAsync(0);
    t.controller.selectItem(2);
    t.controller.selectItem(1);
    expect(t.openNativePlayer.mock.calls.map(([params]) => params)).toEqual([
      { streamUrl: 'http://media/2.mp4', isLive: false, requestHeaders: { 'User-Agent': 'Mozilla/5.0' } },
      { streamUrl: 'http://media/1.mp4', isLive: false, requestHeaders: { 'User-Agent': 'Mozilla/5.0' } },
    ]);
    expect(t.messages).toEqual([]);
  });

  it('asks for the player as this visit of the page: once it is left, or shown anew, the asker is gone', async () => {
    const t = setup(loaded(1));
    t.controller.start();
    await vi.advanceTimersByTimeAsync(0);
    t.controller.selectItem(0);
    const asker = t.openNativePlayer.mock.calls[0]![1];
    expect(asker.isShown()).toBe(true);
    t.controller.dispose();
    expect(asker.isShown()).toBe(false);
    t.controller.start();
    expect(asker.isShown()).toBe(false);
  });

  it('says "Movie link is unavailable." for an item without a link, and opens no player', async () => {
    const t = setup(() => Promise.resolve({ ok: true, value: [item(0, { movieLink: '' }), item(1, { movieLink: null })] }));
    t.controller.start();
    await vi.advanceTimersByTimeAsync(0);
    t.controller.selectItem(0);
    t.controller.selectItem(1);
    expect(t.messages).toEqual([adultSectionTexts.movieLinkUnavailable, adultSectionTexts.movieLinkUnavailable]);
    expect(t.openNativePlayer).not.toHaveBeenCalled();
  });
});

describe('arrow keys', () => {
  it('move at most once per 150 ms, swallowing the arrows in between', async () => {
    const t = setup(loaded(14));
    t.controller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.controller.arrow('right', at(0))).toBe(true);
    expect(t.focused).toEqual([1]);
    await vi.advanceTimersByTimeAsync(arrowThrottleMs - 1);
    expect(t.controller.arrow('right', at(1))).toBe(true);
    expect(t.focused).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.controller.arrow('down', at(1))).toBe(true);
    expect(t.focused).toEqual([1, 7]);
  });

  it('leave an edge to the default handling, which still starts the throttle', async () => {
    const t = setup(loaded(7));
    t.controller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.controller.arrow('down', at(2))).toBe(false);
    expect(t.controller.arrow('left', at(2))).toBe(true);
    await vi.advanceTimersByTimeAsync(arrowThrottleMs);
    expect(t.controller.arrow('right', at(5))).toBe(false);
    expect(t.focused).toEqual([]);
  });

  it.each<[number, number, Direction, number | null]>([
    [0, 7, 'right', 1],
    [5, 7, 'right', null],
    [6, 7, 'right', null],
    [6, 7, 'left', null],
    [7, 14, 'left', 6],
    [0, 7, 'down', 6],
    [2, 7, 'down', null],
    [6, 7, 'up', 0],
    [3, 7, 'up', null],
    [13, 14, 'right', null],
  ])('from item %i of %i, %s goes to %s (null: not handled)', async (index, count, direction, target) => {
    const t = setup(loaded(count));
    t.controller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.controller.arrow(direction, at(index))).toBe(target !== null);
    expect(t.focused).toEqual(target === null ? [] : [target]);
  });

  it.each<[string, GridFocus, boolean]>([
    ['nothing focused', { kind: 'none' }, false],
    ['a control that is not an item', { kind: 'other' }, false],
  ])('are not handled with %s', async (_name, focus, handled) => {
    const t = setup(loaded(7));
    t.controller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.controller.arrow('right', focus)).toBe(handled);
    expect(t.focused).toEqual([]);
  });
});
