/**
 * The person credits screen's state and rules, free of React and the DOM: the person load with its
 * texts, the credits grid, opening a credit in place of the screen, and the focus on return.
 */

import type { JsonObject } from '../json/json';
import { SingleTimer } from '../ui/timers';
import type { DetailsServices } from './detailsShared';
import { MovieDbError, movieDbFailurePrefixes } from './movieDbClient';
import { creditType, personCredits } from './personCredits';

export const personCreditsTexts = {
  status: (status: number) => `Failed to load cast details. Status: ${status}`,
  failed: (description: string) => `Error fetching cast details: ${description}`,
  noPerson: 'Cast details not available.',
  untitled: 'Cast Member Credits',
  heading: 'Known For / Other Works',
  noCredits: 'No movie or TV show credits found.',
} as const;

/** ms after opening a credit before the focus is taken away once more */
const blurRepeatMs = 200;

export interface PersonCreditsState {
  readonly isLoading: boolean;
  readonly errorText: string | null;
  readonly person: JsonObject | null;
  readonly credits: readonly JsonObject[];
}

export interface PersonCreditsView {
  /** the back button takes the focus when it can */
  focusBackButton(): void;
  /** the first credit takes the focus (the back button without credits); then its card is scrolled to the top */
  focusFirstCredit(): void;
  /** takes the focus away from wherever it is */
  clearFocus(): void;
  afterNextFrame(fn: () => void): () => void;
}

export interface PersonCreditsOptions {
  personId: number;
  services: Pick<DetailsServices, 'movieDb'>;
  /** replaces this screen by the credit's details screen */
  openCredit: (credit: JsonObject, type: 'movie' | 'tv') => void;
  view: PersonCreditsView;
}

/** The failure's own description, without the client's diagnosis prefix. */
function failureText(error: unknown): string {
  if (error instanceof MovieDbError) {
    if (error.kind === 'status' && error.status !== undefined) return personCreditsTexts.status(error.status);
    const prefix = movieDbFailurePrefixes.person;
    const description = error.message.startsWith(prefix) ? error.message.slice(prefix.length) : error.message;
    return personCreditsTexts.failed(description);
  }
  return personCreditsTexts.failed('The request failed.');
}

export function createPersonCreditsController({ personId, services, openCredit, view }: PersonCreditsOptions) {
  let state: PersonCreditsState = { isLoading: true, errorText: null, person: null, credits: [] };
  const listeners = new Set<() => void>();
  const update = (patch: Partial<PersonCreditsState>): void => {
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  };
  let session = 0;
  let active = false;
  const blurRepeat = new SingleTimer();
  let cancelFrame: () => void = () => undefined;

  const load = async (isShown: () => boolean): Promise<void> => {
    update({ isLoading: true, errorText: null });
    try {
      const person = await services.movieDb.fetchPersonCredits(personId);
      if (!isShown()) return;
      update({ person, credits: personCredits(person), isLoading: false });
    } catch (error) {
      if (!isShown()) return;
      update({ errorText: failureText(error), isLoading: false });
      return;
    }
    cancelFrame = view.afterNextFrame(() => {
      if (isShown()) view.focusBackButton();
    });
  };

  const currentShown = () => {
    const mine = session;
    return () => active && session === mine;
  };

  return {
    getState: (): PersonCreditsState => state,
    subscribe: (listener: () => void): (() => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    start: (): void => {
      session += 1;
      active = true;
      void load(currentShown());
    },
    dispose: (): void => {
      active = false;
      blurRepeat.cancel();
      cancelFrame();
    },
    /** a card's select action */
    openCredit: (index: number): void => {
      const credit = state.credits[index];
      if (!active || !credit) return;
      const type = creditType(credit);
      if (type === 'movie' || type === 'tv') openCredit(credit, type);
      const isShown = currentShown();
      view.clearFocus();
      blurRepeat.start(blurRepeatMs, () => {
        if (isShown()) view.clearFocus();
      });
    },
    /** a route above was closed and this screen is on top again */
    revealed: (): void => {
      if (active) view.focusFirstCredit();
    },
  };
}

export type PersonCreditsController = ReturnType<typeof createPersonCreditsController>;
