/** Debug labels of the settings screen's, its password dialog's and the adult section's focus nodes. */
export const settingsFocusLabel = {
  adultToggle: 'Settings_AdultToggle',
  changePassword: 'Settings_ChangePasswordBtn',
} as const;

export const passwordDialogFocusLabel = {
  field: 'PasswordDialogField',
  cancel: 'PasswordDialogCancel',
  ok: 'PasswordDialogOk',
} as const;

export const adultFocusLabel = {
  /** "AdultMovieGridItem_3" */
  item: (index: number) => `AdultMovieGridItem_${index}`,
} as const;
