import { useEffect, useState, type CSSProperties } from 'react';
import type { PanelCredentials } from '../iptv/iptvPanelClient';
import type { InstallPermission } from '../platform/installPermission';
import type { LogSink } from '../platform/log';
import type { PreferenceStoreProvider } from '../store/preferenceStore';
import { optionalWork } from '../platform/optionalWork';
import { DialogFrame } from '../ui/DialogFrame';
import { FocusButton } from '../ui/FocusButton';
import { Spinner } from '../ui/Spinner';
import { useNavigator, type Route } from '../ui/navigator';
import { colors } from '../ui/theme';
import { useFocusNode } from '../ui/useFocusNode';
import { useAfterNextFrame, useIsShown } from '../ui/useTimers';
import { createInstallPermissionFlow, type InstallPermissionView } from './installPermissionFlow';
import { installPermissionFocusLabel } from './focusLabels';

export const installPermissionTexts = {
  heading: 'Permissions Required',
  granted: 'All permissions granted. Loading...',
  explanation:
    'This app needs permission to install updates from unknown sources. This allows the app to keep itself up-to-date with the latest features and fixes.',
  grant: 'Grant Install Permission',
  dialogTitle: 'Permission Denied',
  dialogText: 'Install Unknown Apps permission is required to update the app. Please grant it from settings.',
  openSettings: 'Open Settings',
  cancel: 'Cancel',
} as const;

export interface InstallPermissionScreenProps {
  permission: InstallPermission;
  storeProvider: PreferenceStoreProvider;
  log: LogSink;
  /** the routes that take this screen's place once the permission is granted */
  mainRoute: (credentials: PanelCredentials) => Route;
  loginRoute: () => Route;
}

/** The start-up gate: nothing gets past it until the permission to install unknown apps is granted. */
export function InstallPermissionScreen({ permission, storeProvider, log, mainRoute, loginRoute }: InstallPermissionScreenProps) {
  const grantNode = useFocusNode(installPermissionFocusLabel.grant);
  const navigator = useNavigator();
  const isShown = useIsShown();
  const afterNextFrame = useAfterNextFrame();
  const [view, setView] = useState<InstallPermissionView>({ checking: true, granted: false });

  const [flow] = useState(() =>
    createInstallPermissionFlow({
      permissionStatus: () => permission.status(),
      requestPermission: () => permission.request(),
      storeProvider,
      log,
      isShown,
      afterNextFrame,
      focusGrantButton: () => {
        if (grantNode.canRequestFocus) grantNode.requestFocus();
      },
      showDenialDialog: async () => {
        await navigator.showDialog(
          (close) => <DenialDialog openSettings={() => permission.openAppSettings()} close={() => close()} />,
          { label: 'PermissionDeniedDialog' },
        );
      },
      replaceWithMain: (credentials) => void navigator.replace(mainRoute(credentials)),
      replaceWithLogin: () => void navigator.replace(loginRoute()),
      onChange: setView,
    }),
  );

  useEffect(() => {
    void flow.start();
  }, [flow]);

  if (view.checking) {
    return (
      <div style={pageStyle}>
        <Spinner />
      </div>
    );
  }
  return (
    <div style={pageStyle}>
      <h1 style={headingStyle}>{installPermissionTexts.heading}</h1>
      {view.granted ? (
        <>
          <Spinner />
          <p style={textStyle}>{installPermissionTexts.granted}</p>
        </>
      ) : (
        <>
          <p style={textStyle}>{installPermissionTexts.explanation}</p>
          <FocusButton
            focusNode={grantNode}
            label={installPermissionTexts.grant}
            onPress={() => void flow.grant()}
            padding="12px 24px"
          />
        </>
      )}
    </div>
  );
}

interface DenialDialogProps {
  openSettings: () => Promise<void>;
  close: () => void;
}

function DenialDialog({ openSettings, close }: DenialDialogProps) {
  const openSettingsNode = useFocusNode(installPermissionFocusLabel.openSettings);
  const cancelNode = useFocusNode(installPermissionFocusLabel.cancel);
  const afterNextFrame = useAfterNextFrame();

  useEffect(() => {
    // Pending frames are dropped on unmount, so a closed dialog never takes the focus.
    afterNextFrame(() => {
      if (openSettingsNode.canRequestFocus) openSettingsNode.requestFocus();
    });
  }, [afterNextFrame, openSettingsNode]);

  return (
    <DialogFrame
      title={installPermissionTexts.dialogTitle}
      actions={
        <>
          <FocusButton
            focusNode={openSettingsNode}
            label={installPermissionTexts.openSettings}
            onPress={() => {
              // Settings that do not open leave the user here, where the grant button still is.
              void optionalWork(openSettings);
              close();
            }}
          />
          <FocusButton focusNode={cancelNode} label={installPermissionTexts.cancel} onPress={close} />
        </>
      }
    >
      {installPermissionTexts.dialogText}
    </DialogFrame>
  );
}

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: colors.page,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 24,
  padding: 48,
  textAlign: 'center',
};

const headingStyle: CSSProperties = { margin: 0, fontSize: 32, fontWeight: 700, color: colors.text };

const textStyle: CSSProperties = { margin: 0, maxWidth: 640, fontSize: 18, lineHeight: 1.5, color: colors.textMedium };
