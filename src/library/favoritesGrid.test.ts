/*
 * Checks the six-column arrow arithmetic on eight cards, including moves that give null: down from
 * 2 would need index 8, one past the last card.
 */
import { describe, expect, it } from 'vitest';
import type { Direction } from '../ui/keys';
import { favoritesMoveTarget } from './favoritesGrid';

describe('favoritesMoveTarget', () => {
  // Eight favorites: a full first row (0-5) and 6, 7 below.
  it.each<[number, Direction, number | null]>([
    [1, 'down', 7],
    [2, 'down', null],
    [5, 'right', null],
    [4, 'right', 5],
    [7, 'right', null],
    [6, 'left', null],
    [7, 'left', 6],
    [7, 'up', 1],
    [5, 'up', null],
  ])('from %i %s of eight goes to %s', (index, direction, target) => {
    expect(favoritesMoveTarget(index, 8, direction)).toBe(target);
  });
});
