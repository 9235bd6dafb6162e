/**
 * The person credits screen's state and rules, free of React and the DOM: the person load with its
 * texts, the credits grid, opening a credit in place of the screen, and the focus on return.
 */

import type { JsonObject } from '../json/json';
import { createControllerState } from '../ui/controllerState';
import { createScreenLife } from '../ui/screenLife';
import type { FocusClaim } from '../ui/focusKeeper';
import type { DetailsServices } from './detailsServices';
import type { FailureTexts } from '../platform/requestResult';
import { failureText, settled } from '../platform/requestResult';
import { creditType, personCredits } from './personCredits';

export const personCreditsTexts = {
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
  /** the focus keeper's claims; a focus rule due after a wait leaves a move the user made meanwhile */
  claimFocus?(): FocusClaim;
}

export interface PersonCreditsOptions {
  personId: number;
  services: Pick<DetailsServices, 'movieDb'>;
  /** replaces this screen by the credit's details screen */
  openCredit: (credit: JsonObject, type: 'movie' | 'tv') => void;
  view: PersonCreditsView;
}

/** A failed person load: its text stands in place of the page. */
const failed = ({ description }: { description: string }) => `Error fetching cast details: ${description}`;
export const personFailureTexts: FailureTexts = {
  status: ({ status }) => `Failed to load cast details. Status: ${status}`,
  transport: failed,
  timeout: failed,
  decode: failed,
  shape: failed,
};

export function createPersonCreditsController({ personId, services, openCredit, view }: PersonCreditsOptions) {
  const cell = createControllerState<PersonCreditsState>({ isLoading: true, errorText: null, person: null, credits: [] });
  const { update } = cell;
  const life = createScreenLife(view);
  const blurRepeat = life.singleTimer();

  const load = async (isShown: () => boolean): Promise<void> => {
    update({ isLoading: true, errorText: null });
    const claim = life.claimFocus();
    const answer = await settled(services.movieDb.fetchPersonCredits(personId, { signal: life.signal }));
    if (!isShown()) return;
    if (!answer.ok) {
      const errorText = failureText(answer.failure, personFailureTexts);
      if (errorText !== null) update({ errorText, isLoading: false });
      return;
    }
    const person = answer.value;
    update({ person, credits: personCredits(person), isLoading: false });
    life.afterNextFrame(() => {
      if (!claim.userMoved) view.focusBackButton();
    });
  };

  return {
    getState: cell.getState,
    subscribe: cell.subscribe,
    start: (): void => {
      void load(life.start());
    },
    dispose: (): void => {
      life.dispose();
    },
    /** a card's select action */
    openCredit: (index: number): void => {
      const credit = cell.getState().credits[index];
      if (!life.active || !credit) return;
      const type = creditType(credit);
      if (type === 'movie' || type === 'tv') openCredit(credit, type);
      view.clearFocus();
      blurRepeat.start(blurRepeatMs, () => view.clearFocus());
    },
    /** a route above was closed and this screen is on top again */
    revealed: (): void => {
      if (life.active) view.focusFirstCredit();
    },
  };
}

export type PersonCreditsController = ReturnType<typeof createPersonCreditsController>;
