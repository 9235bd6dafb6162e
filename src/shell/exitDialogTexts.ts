// Apart from the dialog itself, whose chunk loads only once the shell is idle.
export const exitDialogTexts = {
  title: 'Exit Options',
  question: 'What would you like to do?',
  cancel: 'Cancel',
  closeApp: 'Close App',
  logout: 'Logout',
} as const;
