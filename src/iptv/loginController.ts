/**
 * The login screen's state and logic, free of React and the DOM: the view hands in what it can
 * do (focus, snack bars, the frame callback, leaving for the shell) and renders the state.
 */

import type { PanelAddressService } from '../backend/panelAddressService';
import { PreferenceKeys } from '../store/keys';
import type { PreferenceStoreProvider } from '../store/preferenceStore';
import { readPreference, writePreference } from '../store/storeAccess';
import { createControllerState, type ScreenController } from '../ui/controllerState';
import type { Direction } from '../ui/keys';
import { createScreenLife, type IsShown } from '../ui/screenLife';
import { withoutPassword } from '../ui/shownText';
import type { FailureTexts } from '../platform/requestResult';
import { failureText, settled } from '../platform/requestResult';
import type { IptvPanelClient, PanelCredentials } from './iptvPanelClient';
import { panelMessages } from './iptvPanelClient';

export const loginMessages = {
  enterUsername: 'Enter username',
  enterPassword: 'Enter password',
  configurationError: 'App configuration error. Please log in again.',
  noPanelAddress: 'Failed to retrieve API URL. Please check internet connection or app configuration.',
} as const;

/** the failure description when verifying threw, or when a failure's own text would show a secret */
const requestFailedDescription = 'The login request failed.';

const failed = ({ description }: { description: string }) => `Error: ${description}`;

/** A failed login request: its text shown in the snack bar (a refusal shows the panel's own message). */
export const loginFailureTexts: FailureTexts = {
  status: ({ status }) => `Server error: ${status}`,
  transport: failed,
  timeout: failed,
  decode: failed,
  shape: failed,
};

/** ms after opening before the stored login is tried */
export const automaticLoginDelayMs = 500;

/** The screen's focusable controls, in traversal order (the eye button sits beside the password). */
export type LoginControl = 'username' | 'password' | 'passwordVisibility' | 'login';

/**
 * Where the remote moves focus from a control: Up/Down walk user name -> password -> Login and a
 * submitted field hands on to the next one. null: the move is left to the default handling,
 * which lets a text field's caret have Left/Right and reaches the eye button beside the password.
 */
export function loginFocusTarget(from: LoginControl, move: Direction | 'submit'): LoginControl | null {
  return focusMoves[from][move] ?? null;
}

const focusMoves: Readonly<Record<LoginControl, Partial<Record<Direction | 'submit', LoginControl>>>> = {
  username: { down: 'password', submit: 'password' },
  password: { up: 'username', down: 'login', submit: 'login' },
  passwordVisibility: { up: 'username', down: 'login', left: 'password' },
  login: { up: 'password' },
};

export interface LoginState {
  /** a login attempt runs: the Login button is disabled and shows a spinner */
  readonly isLoading: boolean;
  readonly passwordVisible: boolean;
  readonly username: string;
  readonly password: string;
  /** validation messages shown under the fields, set only when Login is pressed */
  readonly usernameError: string | null;
  readonly passwordError: string | null;
}

export const initialLoginState: LoginState = {
  isLoading: false,
  passwordVisible: false,
  username: '',
  password: '',
  usernameError: null,
  passwordError: null,
};

/** What the view does for the controller. */
export interface LoginView {
  /** focuses the control when it can take focus, and scrolls it into view after the next frame */
  focus(control: LoginControl): void;
  /** drops the focus wherever it is, which also hides the on-screen keyboard */
  clearFocus(): void;
  /** runs `fn` after the next frame; returns the cancel */
  afterNextFrame(fn: () => void): () => void;
  /** a snack bar */
  showMessage(message: string): void;
  /** replaces the login route with the main shell */
  showMainScreen(credentials: PanelCredentials): void;
}

export interface LoginControllerOptions {
  storeProvider: PreferenceStoreProvider;
  panelAddressService: Pick<PanelAddressService, 'fetchPanelAddress' | 'getPanelAddress'>;
  panelClient: Pick<IptvPanelClient, 'verifyAccount'>;
  view: LoginView;
}

/**
 * start: the screen is shown: first focus after the next frame, the automatic login after 500 ms
 * dispose: the screen is gone: timers and frame callbacks are cancelled, late results dropped
 */
export interface LoginController extends ScreenController<LoginState> {
  readonly setUsername: (text: string) => void;
  readonly setPassword: (text: string) => void;
  readonly togglePasswordVisible: () => void;
  /** a field's submit (the keyboard's action) or an arrow: moves focus on; answers whether it did */
  readonly moveFocus: (from: LoginControl, move: Direction | 'submit') => boolean;
  /** the Login button */
  readonly pressLogin: () => void;
}

type LoginMode = 'manual' | 'automatic';

export function createLoginController({ storeProvider, panelAddressService, panelClient, view }: LoginControllerOptions): LoginController {
  const cell = createControllerState(initialLoginState);
  const { update } = cell;
  const life = createScreenLife(view);
  const automaticLoginTimer = life.singleTimer();

  const readStoredLogin = (): Promise<PanelCredentials | undefined> =>
    readPreference(
      storeProvider,
      (store) => {
        const username = store.getString(PreferenceKeys.username);
        const password = store.getString(PreferenceKeys.password);
        // Present is enough, empty or not: start-up sends a complete login straight to the shell,
        // so this screen meets a stored pair only when one of them is empty (an earlier version's).
        return username !== undefined && password !== undefined ? { username, password } : undefined;
      },
      undefined,
    );

  const forgetStoredLogin = async (): Promise<void> => {
    // Each key on its own: one the storage refuses to drop does not keep the others. What stays
    // is found by the next start, which tries it again and lands here once more.
    for (const key of [PreferenceKeys.dynamicApiUrl, PreferenceKeys.username, PreferenceKeys.password]) {
      await writePreference(storeProvider, (store) => store.remove(key));
    }
  };

  const storeLogin = async ({ username, password }: PanelCredentials): Promise<void> => {
    // The panel has accepted the login; a refused write only means the next start asks again.
    await writePreference(storeProvider, async (store) => {
      await store.setString(PreferenceKeys.username, username);
      await store.setString(PreferenceKeys.password, password);
    });
  };

  /**
   * The password's write after an accepted login would first open the protected storage; opened
   * while the panel is asked, the write that follows is short. Nothing is written here, so a
   * preparation that fails costs only that head start.
   */
  const prepareLoginWrites = (): void => {
    void writePreference(storeProvider, (store) => store.prepareWrite?.(PreferenceKeys.password) ?? Promise.resolve());
  };

  const focusUsername = (): void => {
    view.focus('username');
  };

  const login = async (credentials: PanelCredentials, mode: LoginMode, isShown: IsShown): Promise<void> => {
    if (!isShown()) return;
    update({ isLoading: true });
    prepareLoginWrites();
    const address = await panelAddressService.getPanelAddress({ forceRefresh: mode === 'manual', signal: life.signal });
    if (!isShown()) return;
    if (!address) {
      view.showMessage(loginMessages.noPanelAddress);
      update({ isLoading: false });
      if (mode === 'manual') focusUsername();
      return;
    }
    const outcome = await settled(panelClient.verifyAccount(address, credentials, { signal: life.signal }), requestFailedDescription);
    if (!isShown()) return;
    const answer = outcome.ok ? outcome.value : null;
    if (answer?.kind === 'accepted') {
      await storeLogin(credentials);
      // isLoading stays true: the screen is on its way out.
      if (isShown()) view.showMainScreen(credentials);
      return;
    }
    const text = answer ? answer.message : outcome.ok ? null : failureText(outcome.failure, loginFailureTexts);
    if (text === null) return;
    view.showMessage(shownMessage(text, answer !== null, address, credentials.password));
    update({ isLoading: false });
    if (mode === 'manual') focusUsername();
  };

  /** answers whether a stored pair was tried */
  const automaticLogin = async (isShown: IsShown): Promise<boolean> => {
    const stored = await readStoredLogin();
    if (!isShown()) return false;
    if (!stored) {
      if (cell.getState().isLoading) update({ isLoading: false });
      return false;
    }
    update({ isLoading: true });
    const address = await panelAddressService.fetchPanelAddress({ signal: life.signal });
    if (!isShown()) return true;
    if (!address) {
      await forgetStoredLogin();
      if (!isShown()) return true;
      view.showMessage(loginMessages.configurationError);
      update({ isLoading: false });
      focusUsername();
      return true;
    }
    update({ username: stored.username, password: stored.password });
    await login(stored, 'automatic', isShown);
    return true;
  };

  return {
    getState: cell.getState,
    subscribe: cell.subscribe,

    start() {
      const isShown = life.start();
      life.afterNextFrame(() => {
        if (!cell.getState().isLoading) focusUsername();
      });
      automaticLoginTimer.start(automaticLoginDelayMs, () => {
        void automaticLogin(isShown).then((tried) => {
          // Without a stored pair the user may already be typing; focus stays where it is.
          if (!tried || !isShown() || cell.getState().isLoading) return;
          life.afterNextFrame(() => {
            if (!cell.getState().isLoading) focusUsername();
          });
        });
      });
    },

    dispose: life.dispose,

    setUsername(text) {
      if (text !== cell.getState().username) update({ username: text });
    },

    setPassword(text) {
      if (text !== cell.getState().password) update({ password: text });
    },

    togglePasswordVisible() {
      update({ passwordVisible: !cell.getState().passwordVisible });
    },

    moveFocus(from, move) {
      const target = loginFocusTarget(from, move);
      if (target === null) return false;
      view.focus(target);
      return true;
    },

    pressLogin() {
      if (!life.active || cell.getState().isLoading) return;
      view.clearFocus();
      const { username, password } = cell.getState();
      const usernameError = username === '' ? loginMessages.enterUsername : null;
      const passwordError = password === '' ? loginMessages.enterPassword : null;
      update({ usernameError, passwordError });
      if (usernameError !== null || passwordError !== null) {
        // On a TV nothing focused means the remote is lost; hand it the first field to fill.
        view.focus(usernameError !== null ? 'username' : 'password');
        return;
      }
      void login({ username, password }, 'manual', life.stillShown());
    },
  };
}

/**
 * The outcome's text, unless it would show the panel address: the panel's own message and a
 * failure's description come from outside this screen, so they are checked here. A password the
 * text quotes is cut out wherever it stands, an ordinary word of the message included.
 */
function shownMessage(text: string, refused: boolean, address: string, password: string): string {
  if (!text.includes(address)) return withoutPassword(text, password);
  return refused ? panelMessages.invalidCredentials : failed({ description: requestFailedDescription });
}
