import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../json/json';
import { fakeDetailsServices } from '../testSupport/fakeDetailsServices';
import { MovieDbError } from './movieDbClient';
import { createPersonCreditsController } from './personCreditsController';

const person: JsonObject = {
  name: 'Ann Actor',
  combined_credits: {
    cast: [
      { id: 1, media_type: 'movie', title: 'Old', release_date: '2001-01-01', poster_path: '/a.jpg' },
      { id: 2, media_type: 'tv', name: 'New', first_air_date: '2020-01-01', poster_path: '/b.jpg' },
      { id: 3, media_type: 'person', name: 'Odd', release_date: '1990-01-01' },
    ],
  },
};

function open(answer: JsonObject | Error) {
  const fakes = fakeDetailsServices({ person: () => answer });
  const view = { focusBackButton: vi.fn(), focusFirstCredit: vi.fn(), clearFocus: vi.fn(), afterNextFrame: (fn: () => void) => (fn(), () => undefined) };
  const openCredit = vi.fn();
  const controller = createPersonCreditsController({ personId: 500000, services: fakes.services, openCredit, view });
  controller.start();
  return { controller, view, openCredit, fakes };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading a person', () => {
  it('shows the sorted credits and gives the back button the focus', async () => {
    const t = open(person);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.controller.getState()).toMatchObject({ isLoading: false, errorText: null, person });
    expect(t.controller.getState().credits.map((c) => c['id'])).toEqual([2, 1, 3]);
    expect(t.view.focusBackButton).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Error, string]>([
    ['a status', new MovieDbError('Failed to fetch person: 404', 'status', 404), 'Failed to load cast details. Status: 404'],
    [
      'a time-out, with its own description',
      new MovieDbError('Failed to fetch person: The request timed out.', 'failed', undefined, true),
      'Error fetching cast details: The request timed out.',
    ],
    ['a body that is not JSON', new MovieDbError('Failed to fetch person: The answer is not valid JSON.', 'failed'), 'Error fetching cast details: The answer is not valid JSON.'],
  ])('shows %s as its text', async (_case, error, text) => {
    const t = open(error);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.controller.getState()).toMatchObject({ isLoading: false, errorText: text });
    expect(t.view.focusBackButton).not.toHaveBeenCalled();
  });
});

describe('opening a credit', () => {
  it('opens movies and shows by their type, nothing else, and takes the focus away twice', async () => {
    const t = open(person);
    await vi.advanceTimersByTimeAsync(0);
    t.controller.openCredit(0);
    expect(t.openCredit).toHaveBeenCalledWith(t.controller.getState().credits[0], 'tv');
    t.controller.openCredit(2);
    expect(t.openCredit).toHaveBeenCalledTimes(1);
    expect(t.view.clearFocus).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(200);
    expect(t.view.clearFocus).toHaveBeenCalledTimes(3);
  });
});
