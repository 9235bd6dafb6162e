import type { KeyPress } from '../ui/keys';

/** What a key-down on a focused menu tile does; `pass` leaves it to the default handling. */
export type HomeKeyEffect =
  | { kind: 'focusTile'; index: number }
  | { kind: 'navigate'; index: number }
  | { kind: 'stay' }
  | { kind: 'pass' };

/**
 * The Home page's key table for the tile at `focusedIndex` of `tileCount`. Left and Right are
 * consumed at the ends too (nothing happens), so focus never leaves the row sideways.
 */
export function homeKeyEffect(press: KeyPress, focusedIndex: number, tileCount: number): HomeKeyEffect {
  if (press.phase !== 'down') return { kind: 'pass' };
  switch (press.key) {
    case 'left':
      return focusedIndex > 0 ? { kind: 'focusTile', index: focusedIndex - 1 } : { kind: 'stay' };
    case 'right':
      return focusedIndex < tileCount - 1 ? { kind: 'focusTile', index: focusedIndex + 1 } : { kind: 'stay' };
    case 'select':
    case 'enter':
      return { kind: 'navigate', index: focusedIndex };
    default:
      return { kind: 'pass' };
  }
}
