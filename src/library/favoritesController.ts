/**
 * The Favorites page's rules, free of React and the DOM: its grid keys and its first focus. The
 * page keeps no state of its own: the shell builds it afresh for each number of favorites, and the
 * view hands in the cards' focus, the route and the way back.
 */

import { createControllerState, type ScreenController } from '../ui/controllerState';
import { gridNavigation } from '../ui/gridNavigation';
import { directionOf, type KeyPress } from '../ui/keys';
import { createScreenLife, type FrameSource } from '../ui/screenLife';

/** the grid's columns; the arrow keys' rule counts on them */
export const favoritesColumns = 6;

/** What a key does on the page; `pass` leaves it to the platform's own focus movement. */
export type FavoritesKeyEffect = { kind: 'back' } | { kind: 'focusCard'; index: number } | { kind: 'consume' } | { kind: 'pass' };

/**
 * The page's key table, for the card at `focusedIndex` (-1: none has the focus) of `count`. Back
 * is the page's on every phase, acted on when it goes down; an arrow moves within the grid only,
 * with no edge actions: off the grid the platform's own movement decides.
 */
export function favoritesKeyEffect(press: KeyPress, focusedIndex: number, count: number): FavoritesKeyEffect {
  if (press.key === 'back') return press.phase === 'down' ? { kind: 'back' } : { kind: 'consume' };
  const direction = directionOf(press.key);
  if (direction === null || press.phase !== 'down' || focusedIndex < 0) return { kind: 'pass' };
  const target = gridNavigation<never>({ index: focusedIndex, count, columns: favoritesColumns, direction });
  return target?.kind === 'cell' ? { kind: 'focusCard', index: target.index } : { kind: 'pass' };
}

/** What the view does for the controller. */
export interface FavoritesView extends FrameSource {
  /** the index of the card that has the focus; -1 when none has */
  focusedCard(): number;
  /** the emptied page's text has the focus */
  pageHasFocus(): boolean;
  /** focuses the card, scrolled into view for a move; answers whether it could take the focus */
  focusCard(index: number, options: { scroll: boolean }): boolean;
  /** focuses the emptied page's text */
  focusPage(): void;
  /** the page's route is the top one (no details screen over it) */
  isTop(): boolean;
  /** back to Home */
  onBack(): void;
}

export interface FavoritesControllerOptions {
  /** the number of favorites the page was built for */
  count: number;
  view: FavoritesView;
}

/**
 * start: the page is shown: after the next frame the first card (or the emptied page) takes the focus
 * dispose: the page is gone: a pending first focus is dropped
 */
export interface FavoritesController extends ScreenController<null> {
  /** a key that reached the page; answers whether the page consumed it */
  readonly handleKey: (press: KeyPress) => boolean;
  /** a route over the page has closed; the card it came from may be gone */
  readonly revealed: () => void;
}

export function createFavoritesController({ count, view }: FavoritesControllerOptions): FavoritesController {
  const cell = createControllerState(null);
  const life = createScreenLife(view);

  /** After the next frame: the first card, or the emptied page, unless a card has the focus or the user moved it. */
  const focusFirstLater = (): void => {
    const claim = life.claimFocus();
    life.afterNextFrame(() => {
      if (claim.userMoved || !view.isTop() || view.focusedCard() >= 0 || view.pageHasFocus()) return;
      if (count > 0) view.focusCard(0, { scroll: false });
      else view.focusPage();
    });
  };

  return {
    getState: cell.getState,
    subscribe: cell.subscribe,
    start() {
      life.start();
      focusFirstLater();
    },
    dispose: life.dispose,
    revealed: focusFirstLater,
    handleKey(press) {
      const effect = favoritesKeyEffect(press, view.focusedCard(), count);
      switch (effect.kind) {
        case 'back':
          view.onBack();
          return true;
        case 'consume':
          return true;
        case 'focusCard':
          return view.focusCard(effect.index, { scroll: true });
        case 'pass':
          return false;
      }
    },
  };
}
