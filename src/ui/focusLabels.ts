/**
 * Debug labels of focus nodes, built in one place so that screens and browser tests agree on
 * them. Features keep the builders of their own screens in their folders, in the same form.
 */
export const focusLabel = {
  /** the menu tile at `index` on the Home page */
  navBox: (index: number) => `NavBox${index}`,
  /** the action button of the snack bar */
  snackBarAction: () => 'SnackBarAction',
  /** the Retry button of a screen that could not be loaded */
  screenRetry: () => 'ScreenRetryButton',
} as const;
