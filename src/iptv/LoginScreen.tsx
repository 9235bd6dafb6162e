import { useLayoutEffect, useRef, type ChangeEvent, type CSSProperties, type ReactNode } from 'react';
import type { PanelAddressService } from '../backend/panelAddressService';
import type { PreferenceStoreProvider } from '../store/preferenceStore';
import { FocusButton } from '../ui/FocusButton';
import { FocusIconButton } from '../ui/FocusIconButton';
import { useKeyHandler } from '../ui/KeyboardRoot';
import type { FocusNode } from '../ui/focus';
import { fieldInputStyle } from '../ui/fieldBox';
import { directionOf, isKeyDown, type KeyPress } from '../ui/keys';
import { scrollIntoView } from '../ui/scrollIntoView';
import { useSnackBar } from '../ui/snackBar';
import { colors, focusTransitionMs } from '../ui/theme';
import { afterNextFrame } from '../ui/timers';
import { useController } from '../ui/useController';
import { useFocusNode, useHasFocus } from '../ui/useFocusNode';
import { useLatest } from '../ui/useLatest';
import type { IptvPanelClient, PanelCredentials } from './iptvPanelClient';
import { createLoginController, type LoginControl, type LoginController } from './loginController';
import { loginFocusLabel } from './focusLabels';
import { icons } from '../ui/icons';

export interface LoginScreenProps<Handle> {
  /** handed on to the shell unchanged */
  notificationHandle: Handle;
  storeProvider: PreferenceStoreProvider;
  panelAddressService: Pick<PanelAddressService, 'fetchPanelAddress' | 'getPanelAddress'>;
  panelClient: Pick<IptvPanelClient, 'verifyAccount'>;
  /** replaces the login route with the main shell */
  showMainScreen(credentials: PanelCredentials, notificationHandle: Handle): void;
}

/** ms a message stays */
const messageDurationMs = 4000;
/** ms of the scroll that brings a newly focused control to the centre */
const focusScrollMs = 100;

const columnWidth = 400;

/** The IPTV panel login: user name, password with its eye button, and Login. */
export function LoginScreen<Handle>(props: LoginScreenProps<Handle>) {
  const nodes: Record<LoginControl, FocusNode> = {
    username: useFocusNode(loginFocusLabel.username),
    password: useFocusNode(loginFocusLabel.password),
    passwordVisibility: useFocusNode(loginFocusLabel.passwordVisibility),
    login: useFocusNode(loginFocusLabel.login),
  };
  const snackBar = useSnackBar();
  // The controller lives as long as the screen; it reads the latest props when it leaves.
  const latest = useLatest(props);
  // A failure message must not linger over the shell once a later attempt has been accepted.
  const dismissMessage = useRef<() => void>(() => undefined);

  const [controller, state] = useController(() =>
    createLoginController({
      storeProvider: props.storeProvider,
      panelAddressService: props.panelAddressService,
      panelClient: props.panelClient,
      view: {
        focus(control) {
          const node = nodes[control];
          if (!node.requestFocus()) return;
          afterNextFrame(() => scrollIntoView(node.element, { durationMs: focusScrollMs, alignment: 0.5 }));
        },
        clearFocus() {
          for (const node of Object.values(nodes)) node.unfocus();
        },
        afterNextFrame,
        showMessage(message) {
          dismissMessage.current = snackBar.show({ message, durationMs: messageDurationMs });
        },
        showMainScreen(credentials) {
          dismissMessage.current();
          latest.current.showMainScreen(credentials, latest.current.notificationHandle);
        },
      },
    }),
  );

  useControlKeys(nodes.username, 'username', controller, { textField: true });
  useControlKeys(nodes.password, 'password', controller, { textField: true });
  useControlKeys(nodes.passwordVisibility, 'passwordVisibility', controller, { textField: false });
  useControlKeys(nodes.login, 'login', controller, { textField: false });

  return (
    <div style={pageStyle}>
      <form
        noValidate
        style={columnStyle}
        onSubmit={(event) => {
          // Enter is the screen's own key; a form submission would reload the page.
          event.preventDefault();
        }}
      >
        <LoginTextField
          node={nodes.username}
          label="Username"
          value={state.username}
          error={state.usernameError}
          autoComplete="username"
          enterKeyHint="next"
          onChange={controller.setUsername}
        />
        <LoginTextField
          node={nodes.password}
          label="Password"
          value={state.password}
          error={state.passwordError}
          obscured={!state.passwordVisible}
          autoComplete="current-password"
          enterKeyHint="go"
          onChange={controller.setPassword}
          trailing={
            <FocusIconButton
              focusNode={nodes.passwordVisibility}
              icon={state.passwordVisible ? icons.visibility : icons.visibilityOff}
              ariaLabel={state.passwordVisible ? 'Hide password' : 'Show password'}
              onPress={controller.togglePasswordVisible}
            />
          }
        />
        <FocusButton
          focusNode={nodes.login}
          label="Login"
          busy={state.isLoading}
          onPress={controller.pressLogin}
          background={colors.focusOrange}
          // An orange mark would vanish on the orange face.
          accent={colors.white}
          padding="14px 16px"
          style={{ width: '100%', marginTop: 8, fontSize: 18, opacity: state.isLoading ? 0.5 : 1 }}
        />
      </form>
    </div>
  );
}

/**
 * The screen's keys on one control: Enter in a field submits it, Up/Down walk the three
 * controls. Left/Right stay with a field's caret and the default handling.
 */
function useControlKeys(node: FocusNode, control: LoginControl, controller: LoginController, { textField }: { textField: boolean }): void {
  useKeyHandler(node, (press: KeyPress) => {
    if (!isKeyDown(press)) return false;
    if (textField && (press.key === 'enter' || press.key === 'select')) return controller.moveFocus(control, 'submit');
    const direction = directionOf(press.key);
    if (direction === 'up' || direction === 'down' || (!textField && direction !== null)) return controller.moveFocus(control, direction);
    return false;
  });
}

function showText(element: HTMLElement | null, text: string): void {
  if (element instanceof HTMLInputElement && element.value !== text) element.value = text;
}

interface LoginTextFieldProps {
  node: FocusNode;
  label: string;
  value: string;
  error: string | null;
  obscured?: boolean;
  autoComplete: string;
  enterKeyHint: 'next' | 'go';
  onChange: (text: string) => void;
  trailing?: ReactNode;
}

function LoginTextField({ node, label, value, error, obscured = false, autoComplete, enterKeyHint, onChange, trailing }: LoginTextFieldProps) {
  const focused = useHasFocus(node);
  const inputId = `login-${node.label}`;
  const errorId = `${inputId}-error`;
  const outline = focused ? colors.focusOrange : error ? colors.redAccent : colors.white38;
  // The field is left uncontrolled and given its text here: React writes a controlled field's
  // value into its markup attribute, where a stored or typed password would sit in clear.
  useLayoutEffect(() => showText(node.element, value), [node, value]);
  const { ref } = node;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <label htmlFor={inputId} style={{ color: focused ? colors.focusOrange : colors.textMedium, fontSize: 14 }}>
        {label}
      </label>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          borderRadius: 4,
          border: `2px solid ${outline}`,
          background: colors.grey850,
          transition: `border-color ${focusTransitionMs}ms`,
        }}
      >
        <input
          id={inputId}
          ref={ref}
          type={obscured ? 'password' : 'text'}
          autoComplete={autoComplete}
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint={enterKeyHint}
          aria-invalid={error !== null}
          aria-describedby={error !== null ? errorId : undefined}
          onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
          style={{ ...fieldInputStyle, padding: '12px 14px' }}
        />
        {trailing}
      </div>
      {error !== null && (
        <div id={errorId} style={{ color: colors.redAccent, fontSize: 13 }}>
          {error}
        </div>
      )}
    </div>
  );
}

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: colors.page,
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  // safe: a column taller than the screen scrolls from its top instead of being cut off above
  justifyContent: 'safe center',
  padding: 24,
};

const columnStyle: CSSProperties = {
  width: columnWidth,
  maxWidth: '100%',
  display: 'flex',
  flexDirection: 'column',
  gap: 20,
};
