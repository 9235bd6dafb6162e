import { focusLabel } from '../ui';
import type { PageName } from './pageTable';

/** Debug labels of the shell's focus nodes, built in one place. */
export const shellFocusLabel = {
  navBox: focusLabel.navBox,
  exitDialogCancel: 'ExitDialogCancel',
  exitDialogCloseApp: 'ExitDialogCloseApp',
  exitDialogLogout: 'ExitDialogLogout',
  /** "PlaceholderLiveTV" and so on: the one control of a page that is not built yet */
  placeholderPage: (page: PageName) => `Placeholder${page.replace(/\s+/g, '')}`,
} as const;
