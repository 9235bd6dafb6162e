import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../json/json';
import { FakeFailure, fakeDetailsServices } from '../testSupport/fakeDetailsServices';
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

function open(answer: JsonObject | Error | FakeFailure) {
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

  it.each<[string, FakeFailure, string]>([
    ['a 404', new FakeFailure({ kind: 'status', status: 404 }), 'Failed to load cast details. Status: 404'],
    ['a 500', new FakeFailure({ kind: 'status', status: 500 }), 'Failed to load cast details. Status: 500'],
    ['a 401', new FakeFailure({ kind: 'status', status: 401 }), 'Failed to load cast details. Status: 401'],
    ['a time-out, with its own description', new FakeFailure({ kind: 'timeout', description: 'The request timed out after 15 s.' }), 'Error fetching cast details: The request timed out after 15 s.'],
    ['a dropped connection', new FakeFailure({ kind: 'transport', description: 'The connection to the server failed.' }), 'Error fetching cast details: The connection to the server failed.'],
    ['a body that is not JSON', new FakeFailure({ kind: 'decode', description: 'The answer is not valid JSON.' }), 'Error fetching cast details: The answer is not valid JSON.'],
    ['invalid UTF-8', new FakeFailure({ kind: 'decode', description: 'The answer is not valid UTF-8 text.' }), 'Error fetching cast details: The answer is not valid UTF-8 text.'],
    ['a person that is no object', new FakeFailure({ kind: 'shape', description: 'The answer is not a JSON object.' }), 'Error fetching cast details: The answer is not a JSON object.'],
  ])('shows %s as its text', async (_case, error, text) => {
    const t = open(error);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.controller.getState()).toMatchObject({ isLoading: false, errorText: text });
    expect(t.view.focusBackButton).not.toHaveBeenCalled();
  });
});

describe('a cancelled person load', () => {
  it('shows nothing', async () => {
    const t = open(new FakeFailure({ kind: 'cancelled' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.controller.getState().errorText).toBeNull();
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
