import type { PanelCredentials } from '../iptv/iptvPanelClient';
import type { PreferenceStoreProvider } from '../store/preferenceStore';
import { storeOrNone } from '../store/storeAccess';
import { chooseByStoredLogin, type InstallPermissionStatus } from './startup';

export const installPermissionLog = {
  denied: 'Unknown Apps Permission Denied',
} as const;

export interface InstallPermissionView {
  /** the first status check is running */
  readonly checking: boolean;
  readonly granted: boolean;
}

export interface InstallPermissionFlowDeps {
  permissionStatus(): Promise<InstallPermissionStatus>;
  /** the status after the platform's prompt; undefined when the platform answers nothing */
  requestPermission(): Promise<InstallPermissionStatus | undefined>;
  storeProvider: PreferenceStoreProvider;
  log(message: string): void;
  /** false once the screen has gone; every step after a wait asks it */
  isShown(): boolean;
  afterNextFrame(callback: () => void): void;
  /** focuses "Grant Install Permission" when it can take focus */
  focusGrantButton(): void;
  /** opens the denial dialog and resolves when it has closed, however it was closed */
  showDenialDialog(): Promise<void>;
  replaceWithMain(credentials: PanelCredentials): void;
  replaceWithLogin(): void;
  /** the view state changed */
  onChange(view: InstallPermissionView): void;
}

export interface InstallPermissionFlow {
  readonly view: InstallPermissionView;
  start(): Promise<void>;
  /** "Grant Install Permission" was activated */
  grant(): Promise<void>;
}

/** The gate's logic: check once at start, request on the button, leave for the app once granted. */
export function createInstallPermissionFlow(deps: InstallPermissionFlowDeps): InstallPermissionFlow {
  let view: InstallPermissionView = { checking: true, granted: false };
  let leaving = false;
  // A second press while the platform's prompt is up would stack a second prompt.
  let requesting = false;

  const update = (change: Partial<InstallPermissionView>) => {
    view = { ...view, ...change };
    deps.onChange(view);
  };

  const continueToApp = async () => {
    if (leaving) return;
    leaving = true;
    const store = await storeOrNone(deps.storeProvider);
    if (!deps.isShown()) return;
    const choice = chooseByStoredLogin(store);
    if (choice.screen === 'main') deps.replaceWithMain(choice.credentials);
    else deps.replaceWithLogin();
  };

  /** records a status the platform reported; a granted one leaves the screen, and then answers true */
  const applyStatus = async (status: InstallPermissionStatus): Promise<boolean> => {
    const granted = status === 'granted';
    update({ granted });
    if (granted) await continueToApp();
    return granted;
  };

  return {
    get view() {
      return view;
    },

    async start() {
      const status = await deps.permissionStatus();
      if (!deps.isShown()) return;
      if (await applyStatus(status)) return;
      update({ checking: false });
      deps.afterNextFrame(() => {
        if (deps.isShown()) deps.focusGrantButton();
      });
    },

    async grant() {
      if (requesting || leaving) return;
      requesting = true;
      let status: InstallPermissionStatus;
      try {
        status = (await deps.requestPermission()) ?? 'denied';
      } catch {
        status = 'denied';
      } finally {
        requesting = false;
      }
      if (!deps.isShown()) return;
      if (await applyStatus(status)) return;
      deps.log(installPermissionLog.denied);
      await deps.showDenialDialog();
      if (deps.isShown() && !view.granted) deps.focusGrantButton();
    },
  };
}
