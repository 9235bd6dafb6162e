import { describe, expect, it } from 'vitest';
import { pageFor } from './pageTable';

describe('pageFor', () => {
  it.each([
    ['Home', false, 'Home'],
    ['Movies', false, 'Movies'],
    ['TV Shows', false, 'TV Shows'],
    ['Live TV', false, 'Live TV'],
    ['Favorites', false, 'Favorites'],
    ['Settings', false, 'Settings'],
    ['Adult', true, 'Adult'],
    ['Adult', false, 'Home'],
    ['Settings', true, 'Settings'],
    ['Music', true, 'Home'],
    ['', false, 'Home'],
    ['movies', false, 'Home'],
    ['toString', false, 'Home'],
  ])('shows page %j with adult content %s as %j', (name, adultContentShown, expected) => {
    expect(pageFor(name, { adultContentShown })).toBe(expected);
  });
});
