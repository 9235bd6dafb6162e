import { useRef, type CSSProperties, type ReactNode } from 'react';
import type { PanelAddressService } from '../backend/panelAddressService';
import type { AccountInfo, IptvPanelClient, PanelCredentials } from '../iptv/iptvPanelClient';
import type { PreferenceStoreProvider } from '../store/preferenceStore';
import { useFocusClaims, useKeyHandler } from '../ui/KeyboardRoot';
import { Spinner } from '../ui/Spinner';
import type { FocusNode } from '../ui/focus';
import { isKeyDown } from '../ui/keys';
import { useNavigator } from '../ui/navigator';
import { scrollIntoView } from '../ui/scrollIntoView';
import { useSnackBar } from '../ui/snackBar';
import { colors, focusTransitionMs } from '../ui/theme';
import { afterNextFrame } from '../ui/timers';
import { useController } from '../ui/useController';
import { useFocusNode, useHasFocus } from '../ui/useFocusNode';
import { useLatest } from '../ui/useLatest';
import { accountPanelContent } from './accountRows';
import { PasswordDialog } from './PasswordDialog';
import { createSettingsController, type SettingsControl } from './settingsController';
import { settingsFocusLabel } from './focusLabels';

export interface SettingsScreenProps {
  credentials: PanelCredentials;
  onBack: () => void;
  storeProvider: PreferenceStoreProvider;
  panelAddressService: Pick<PanelAddressService, 'getPanelAddress'>;
  panelClient: Pick<IptvPanelClient, 'fetchAccountInfo'>;
  /** the adult password while none is stored; never shown */
  defaultAdultPassword: string;
}

export const settingsScreenTexts = {
  accountHeading: 'Account Information',
  showAdultContent: 'Show Adult Content',
  changeAdultPassword: 'Change Adult Password',
  /** The default password guards the switch on this very screen, so the hint names where it is kept, not the secret. */
  defaultPasswordHint: 'Default Password: set when the app is built (see the README)',
} as const;

/** ms a message stays */
const messageDurationMs = 4000;

/** The IPTV account's details beside the adult switch and the change of the adult password. */
export function SettingsScreen(props: SettingsScreenProps) {
  const nodes: Record<SettingsControl, FocusNode> = {
    adultToggle: useFocusNode(settingsFocusLabel.adultToggle),
    changePassword: useFocusNode(settingsFocusLabel.changePassword),
  };
  const snackBar = useSnackBar();
  const navigator = useNavigator();
  const latest = useLatest(props);

  const claimFocus = useFocusClaims();
  const [controller, state] = useController(() =>
    createSettingsController({
      storeProvider: props.storeProvider,
      getPanelAddress: (options) => latest.current.panelAddressService.getPanelAddress(options),
      fetchAccountInfo: (base, credentials, options) => latest.current.panelClient.fetchAccountInfo(base, credentials, options),
      credentials: props.credentials,
      defaultAdultPassword: props.defaultAdultPassword,
      view: {
        focus(control) {
          const node = nodes[control];
          if (node.requestFocus()) scrollIntoView(node.element, { durationMs: 200, alignment: 0.5 });
        },
        afterNextFrame,
        claimFocus,
        showMessage(message) {
          snackBar.show({ message, durationMs: messageDurationMs });
        },
        askPassword: (title) =>
          navigator.showDialog<string>((close) => <PasswordDialog title={title} close={(text) => close(text)} />, { label: title }),
        onBack: () => latest.current.onBack(),
      },
    }),
  );

  const page = useRef<HTMLDivElement>(null);
  useKeyHandler(page, (press) => press.key === 'back' && isKeyDown(press) && controller.back());

  return (
    <div ref={page} style={pageStyle}>
      <section aria-label="Account" style={panelStyle}>
        <AccountPanel isLoading={state.isLoading} errorText={state.errorText} account={state.account} password={props.credentials.password} />
      </section>
      <section aria-label="Settings" style={panelStyle}>
        <SettingsRow node={nodes.adultToggle} role="switch" checked={state.adultContentShown} onPress={controller.toggleAdultContent}>
          <span style={{ flex: 1 }}>{settingsScreenTexts.showAdultContent}</span>
          <SwitchTrack on={state.adultContentShown} />
        </SettingsRow>
        <Divider />
        <SettingsRow node={nodes.changePassword} onPress={controller.changePassword}>
          {settingsScreenTexts.changeAdultPassword}
        </SettingsRow>
        <p style={{ margin: '12px 16px 0', color: colors.textMedium, fontSize: 12, opacity: 0.8 }}>
          {settingsScreenTexts.defaultPasswordHint}
        </p>
      </section>
    </div>
  );
}

function AccountPanel({ password, ...state }: { isLoading: boolean; errorText: string | null; account: AccountInfo | undefined; password: string }) {
  const content = accountPanelContent(state, { password });
  if (content.kind === 'loading') return <Centred><Spinner /></Centred>;
  if (content.kind === 'error') return <Centred><span style={{ color: colors.redAccent, fontSize: 16 }}>{content.text}</span></Centred>;
  if (content.kind === 'noAccount') return <Centred><span style={{ color: colors.text, fontSize: 16 }}>{content.text}</span></Centred>;
  return (
    <>
      <h2 style={{ margin: '0 0 12px', color: colors.text, fontSize: 20, fontWeight: 500 }}>{settingsScreenTexts.accountHeading}</h2>
      <Divider />
      <dl style={{ margin: 0 }}>
        {content.rows.map(({ label, value }) => (
          <div key={label} style={{ display: 'flex', justifyContent: 'space-between', gap: 16, padding: '10px 0', fontSize: 16 }}>
            <dt style={{ color: colors.text }}>{label}</dt>
            <dd style={{ margin: 0, color: colors.orangeAccent200, textAlign: 'right', overflowWrap: 'anywhere' }}>{value}</dd>
          </div>
        ))}
      </dl>
    </>
  );
}

interface SettingsRowProps {
  node: FocusNode;
  role?: 'switch';
  checked?: boolean;
  /** Select, Enter or a tap: the default activation clicks the focused row */
  onPress: () => void;
  children: ReactNode;
}

function SettingsRow({ node, role, checked, onPress, children }: SettingsRowProps) {
  const focused = useHasFocus(node);
  const { ref } = node;
  return (
    <button
      type="button"
      ref={ref}
      role={role}
      aria-checked={role === 'switch' ? checked : undefined}
      onClick={onPress}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        width: '100%',
        minHeight: 56,
        padding: '8px 16px',
        borderRadius: 8,
        border: `2px solid ${focused ? colors.focusOrange : 'transparent'}`,
        background: focused ? rowFocusBackground : 'transparent',
        color: colors.text,
        font: 'inherit',
        fontSize: 16,
        textAlign: 'left',
        cursor: 'pointer',
        transition: `background-color ${focusTransitionMs}ms, border-color ${focusTransitionMs}ms`,
      }}
    >
      {children}
    </button>
  );
}

function SwitchTrack({ on }: { on: boolean }) {
  return (
    <span
      aria-hidden="true"
      style={{
        position: 'relative',
        flex: 'none',
        width: 36,
        height: 14,
        borderRadius: 7,
        background: on ? colors.focusOrange50 : colors.white30,
        transition: `background-color ${focusTransitionMs}ms`,
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: -3,
          left: on ? 16 : 0,
          width: 20,
          height: 20,
          borderRadius: '50%',
          background: on ? colors.focusOrange : colors.grey50,
          boxShadow: `0 1px 3px ${colors.black50}`,
          transition: `left ${focusTransitionMs}ms, background-color ${focusTransitionMs}ms`,
        }}
      />
    </span>
  );
}

function Divider() {
  return <hr style={{ width: '100%', margin: '8px 0', border: 'none', borderTop: `1px solid ${colors.white12}` }} />;
}

function Centred({ children }: { children: ReactNode }) {
  return <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>{children}</div>;
}

/** Material grey 800: a shade lighter than the panel */
const rowFocusBackground = colors.grey800;

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: colors.page,
  display: 'flex',
  gap: 16,
  padding: 16,
  boxSizing: 'border-box',
};

const panelStyle: CSSProperties = {
  flex: '1 1 0',
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  padding: 16,
  borderRadius: 12,
  background: colors.grey850,
  overflowY: 'auto',
};
