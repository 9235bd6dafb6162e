/**
 * Opening a player (native, web or trailer) as one guarded step. The asking page never waits for
 * it, so by the time the player's code and engine are in, the user may have pressed Select again,
 * gone Back or opened something else. The opening therefore checks: one at a time, and shown only
 * over the page that asked, while that page is still shown and its route is still on top.
 */

import type { IsShown } from '../ui/screenLife';

/** The page that asked for a player, named when the user pressed Select. */
export interface PlayerAsker {
  /** the asking page is still shown (its screen session is the one that asked) */
  readonly isShown: IsShown;
  /** the route the page was on top in when it asked is on top again or still */
  readonly isOnTop: () => boolean;
}

/** 'closed': the player was shown and the user has left it; 'dropped': no player was shown. */
export type PlayerOutcome = 'closed' | 'dropped';

/** The steps of one opening, of any kind of player. */
export interface OpeningSteps<T> {
  /** the player's code and engine, made ready before anything is shown; a rejection is a failure */
  load(): Promise<T>;
  /** shows the player (pushes its route or dialog); settles once it has been closed */
  show(loaded: T): Promise<unknown>;
  /** frees what `load` made, when the player is not shown after all */
  release?(loaded: T): void;
}

export interface PlayerOpening {
  /** The asking page: the route on top now, and the page's own still-shown test. */
  askingPage(isShown: IsShown): PlayerAsker;
  /** a player is being opened for a page that still wants it: its code or engine is on its way */
  readonly isOpening: boolean;
  /**
   * Loads the player and shows it if the asker still wants it; otherwise, or while another one is
   * being opened, drops it without a word and releases what was loaded. A failed load rejects only
   * while the asker is still there to tell. An opening whose page has gone or is covered holds up
   * no other: it will be dropped when its code comes.
   */
  open<T>(asker: PlayerAsker, steps: OpeningSteps<T>): Promise<PlayerOutcome>;
}

/** What the opening needs of the route stack. */
export interface OpeningRoutes {
  /** whether the route on top now is still on top, asked later */
  topRouteCheck(): () => boolean;
}

/** One per route stack: the players, the web player and the trailer dialog all open through it. */
export function createPlayerOpening(routes: OpeningRoutes): PlayerOpening {
  /** the askers of the openings whose code is on its way */
  const loading = new Set<PlayerAsker>();
  const wanted = (asker: PlayerAsker): boolean => asker.isShown() && asker.isOnTop();
  const isOpening = (): boolean => [...loading].some(wanted);

  return {
    askingPage: (isShown) => ({ isShown, isOnTop: routes.topRouteCheck() }),

    get isOpening() {
      return isOpening();
    },

    async open(asker, steps) {
      if (isOpening() || !wanted(asker)) return 'dropped';
      loading.add(asker);
      let loaded;
      try {
        loaded = await steps.load();
      } catch (error) {
        if (wanted(asker)) throw error;
        return 'dropped';
      } finally {
        loading.delete(asker);
      }
      if (!wanted(asker)) {
        steps.release?.(loaded);
        return 'dropped';
      }
      await steps.show(loaded);
      return 'closed';
    },
  };
}
