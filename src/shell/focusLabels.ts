import { focusLabel } from '../ui/focusLabels';

/** Debug labels of the shell's focus nodes, built in one place. */
export const shellFocusLabel = {
  navBox: focusLabel.navBox,
  exitDialogCancel: 'ExitDialogCancel',
  exitDialogCloseApp: 'ExitDialogCloseApp',
  exitDialogLogout: 'ExitDialogLogout',
} as const;
