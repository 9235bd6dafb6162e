/**
 * The settings screen's state and rules, free of React and the DOM: the account details as the
 * panel reports them, the password-guarded adult switch and the change of the adult password.
 * The view hands in focus, snack bars, the frame callback, the password dialog and the way back.
 */

import type { AccountInfo, AccountInfoResult, PanelCredentials } from '../iptv/iptvPanelClient';
import { PreferenceKeys } from '../store/keys';
import { saveFailedMessage, type PreferenceStore, type PreferenceStoreProvider } from '../store/preferenceStore';
import { readPreference, storeOrNone, writePreference } from '../store/storeAccess';
import { createControllerState, type ScreenController } from '../ui/controllerState';
import type { FailureTexts } from '../platform/requestResult';
import { everyFailure, failureText, settled } from '../platform/requestResult';
import { createScreenLife, type IsShown } from '../ui/screenLife';
import type { FocusClaim } from '../ui/focusKeeper';

export const settingsTexts = {
  enterPassword: 'Enter Password',
  enterOldPassword: 'Enter Old Password',
  enterNewPassword: 'Enter New Password',
  passwordChanged: 'Password changed.',
  /** the new password could not be stored: the old one still holds */
  passwordNotSaved: 'Could not save the password.',
  incorrectPassword: 'Incorrect password.',
  noAccountInfo: 'No account info.',
  /** no panel address is known, so the account request is not sent */
  apiUrlMissing: 'API URL not configured.',
} as const;

/** A failed account request: its text stands in the account panel. */
export const accountFailureTexts: FailureTexts = {
  ...everyFailure('Failed to connect to server.'),
  status: ({ status }) => `Server error: ${status}`,
};

/** The screen's two focusable rows, in reading order. */
export type SettingsControl = 'adultToggle' | 'changePassword';

export interface SettingsState {
  /** the account request runs: the account panel shows a progress ring */
  readonly isLoading: boolean;
  /** shown in red in place of the account details */
  readonly errorText: string | null;
  /** the panel's `user_info`; undefined before it is loaded or when the panel sent none */
  readonly account: AccountInfo | undefined;
  readonly adultContentShown: boolean;
  /** set by the first Back; a later Back is let through */
  readonly backAllowed: boolean;
}

export const initialSettingsState: SettingsState = {
  isLoading: true,
  errorText: null,
  account: undefined,
  adultContentShown: false,
  backAllowed: false,
};

/** What the view does for the controller. */
export interface SettingsView {
  /** focuses the row when it can take focus */
  focus(control: SettingsControl): void;
  /** runs `fn` after the next frame; returns the cancel */
  afterNextFrame(fn: () => void): () => void;
  /** the focus keeper's claims; a focus rule due after a wait leaves a move the user made meanwhile */
  claimFocus?(): FocusClaim;
  /** a snack bar */
  showMessage(message: string): void;
  /** opens the password dialog; the entered text, or undefined when it was cancelled or dismissed */
  askPassword(title: string): Promise<string | undefined>;
  /** back to Home */
  onBack(): void;
}

export interface SettingsControllerOptions {
  storeProvider: PreferenceStoreProvider;
  /** the panel address, stored first (fetched only when none is stored) */
  getPanelAddress: (options: { signal: AbortSignal }) => Promise<string | undefined>;
  fetchAccountInfo: (base: string, credentials: PanelCredentials, options: { signal: AbortSignal }) => Promise<AccountInfoResult>;
  credentials: PanelCredentials;
  /** the adult password while none is stored; a build-time setting */
  defaultAdultPassword: string;
  view: SettingsView;
}

/**
 * start: the screen is shown: the switch is read, the account requested, the switch focused
 * dispose: the screen is gone: frame callbacks are cancelled, late results dropped
 */
export interface SettingsController extends ScreenController<SettingsState> {
  /** the switch row was activated: off asks for the password, on switches off at once */
  readonly toggleAdultContent: () => void;
  /** the change-password row was activated */
  readonly changePassword: () => void;
  /** a Back request; answers whether the screen took it (the first one always) */
  readonly back: () => boolean;
}

export function createSettingsController({
  storeProvider,
  getPanelAddress,
  fetchAccountInfo,
  credentials,
  defaultAdultPassword,
  view,
}: SettingsControllerOptions): SettingsController {
  const cell = createControllerState(initialSettingsState);
  const { update } = cell;
  const life = createScreenLife(view);
  /** the stored switch has been read; the rows wait for it so that they act on the stored state */
  let switchRead: Promise<void> = Promise.resolve();
  /** a password flow runs; a second activation meanwhile would stack dialogs */
  let asking = false;

  /** answers whether the store took the write; a refused one is undone on screen, with a word */
  const written = (write: (store: PreferenceStore) => Promise<void>): Promise<boolean> => writePreference(storeProvider, write);

  /**
   * The switch moves at once and its write is not waited for; a write the storage refuses puts
   * the switch back, with a word, so it never shows what the next start would not find.
   */
  const writeSwitch = (shown: boolean, isShown: IsShown): void => {
    void written((store) => store.setBool(PreferenceKeys.showAdultContent, shown)).then((ok) => {
      if (ok || !isShown() || cell.getState().adultContentShown !== shown) return;
      update({ adultContentShown: !shown });
      view.showMessage(saveFailedMessage);
    });
  };

  const storedAdultPassword = (): Promise<string> =>
    readPreference(storeProvider, (store) => store.getString(PreferenceKeys.adultContentPassword) ?? defaultAdultPassword, defaultAdultPassword);

  /** A dialog that cannot open counts as cancelled: the flow stops and nothing changes. */
  const ask = async (title: string): Promise<string | undefined> => {
    try {
      return await view.askPassword(title);
    } catch {
      return undefined;
    }
  };

  const loadAccount = async (isShown: IsShown): Promise<void> => {
    const address = await getPanelAddress({ signal: life.signal });
    if (!isShown()) return;
    if (!address) {
      update({ isLoading: false, errorText: settingsTexts.apiUrlMissing });
      return;
    }
    const result = await settled(fetchAccountInfo(address, credentials, { signal: life.signal }));
    if (!isShown()) return;
    if (result.ok) update({ isLoading: false, account: result.value });
    else {
      const errorText = failureText(result.failure, accountFailureTexts);
      if (errorText !== null) update({ isLoading: false, errorText });
    }
  };

  /** Runs one password flow at a time, on the stored switch state, while the screen is shown. */
  const guarded = (flow: (isShown: IsShown) => Promise<void>): void => {
    if (!life.active || asking) return;
    asking = true;
    const isShown = life.stillShown();
    void switchRead
      .then(() => (isShown() ? flow(isShown) : undefined))
      .finally(() => {
        asking = false;
      });
  };

  const switchOn = async (isShown: IsShown): Promise<void> => {
    const password = await storedAdultPassword();
    if (!isShown()) return;
    const entered = await ask(settingsTexts.enterPassword);
    if (!isShown() || entered !== password) return;
    update({ adultContentShown: true });
    writeSwitch(true, isShown);
  };

  const switchOff = (isShown: IsShown): void => {
    update({ adultContentShown: false });
    writeSwitch(false, isShown);
  };

  const changePasswordFlow = async (isShown: IsShown): Promise<void> => {
    const password = await storedAdultPassword();
    if (!isShown()) return;
    const old = await ask(settingsTexts.enterOldPassword);
    if (!isShown()) return;
    if (old !== password) {
      view.showMessage(settingsTexts.incorrectPassword);
      return;
    }
    const next = await ask(settingsTexts.enterNewPassword);
    if (!isShown() || next === undefined || next === '') return;
    // Said only once stored: a change reported but lost would let the default in after a restart.
    const saved = await written((store) => store.setString(PreferenceKeys.adultContentPassword, next));
    if (!isShown()) return;
    view.showMessage(saved ? settingsTexts.passwordChanged : settingsTexts.passwordNotSaved);
  };

  return {
    getState: cell.getState,
    subscribe: cell.subscribe,

    start() {
      const isShown = life.start();
      switchRead = storeOrNone(storeProvider).then((store) => {
        if (!isShown()) return;
        const shown = store?.getBool(PreferenceKeys.showAdultContent) === true;
        if (shown !== cell.getState().adultContentShown) update({ adultContentShown: shown });
      });
      // The rows are usable while the account loads, so the remote has them at once.
      const claim = life.claimFocus();
      life.afterNextFrame(() => {
        if (!claim.userMoved) view.focus('adultToggle');
      });
      void switchRead.then(() => loadAccount(isShown));
    },

    dispose: life.dispose,

    toggleAdultContent() {
      guarded(async (isShown) => {
        if (cell.getState().adultContentShown) switchOff(isShown);
        else await switchOn(isShown);
      });
    },

    changePassword() {
      guarded(changePasswordFlow);
    },

    back() {
      if (cell.getState().backAllowed) return false;
      update({ backAllowed: true });
      view.onBack();
      return true;
    },
  };
}
