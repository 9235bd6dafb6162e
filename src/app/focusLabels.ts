import { catalogueBrowserFocusLabel, detailsFocusLabel } from '../catalogue/focusLabels';
import { liveTvFocusLabel, loginFocusLabel } from '../iptv/focusLabels';
import { favoritesFocusLabel } from '../library/focusLabels';
import { nativePlayerFocusLabel, trailerDialogLabel } from '../playback/focusLabels';
import { adultFocusLabel, passwordDialogFocusLabel, settingsFocusLabel } from '../settings/focusLabels';
import { shellFocusLabel } from '../shell/focusLabels';
import { focusLabel } from '../ui/focusLabels';

export const installPermissionFocusLabel = {
  grant: 'GrantPermissionButton',
  openSettings: 'DialogOpenSettings',
  cancel: 'DialogCancel',
} as const;

/**
 * Every focus label of the app, gathered from the folders that own them: the browser tests and
 * the bench steer by these (they load this module and its label modules only, no screen).
 */
export const appFocusLabel = {
  installPermission: installPermissionFocusLabel,
  login: loginFocusLabel,
  shell: shellFocusLabel,
  snackBarAction: focusLabel.snackBarAction(),
  screenRetry: focusLabel.screenRetry(),
  movies: catalogueBrowserFocusLabel.movies,
  tvShows: catalogueBrowserFocusLabel.tvShows,
  details: detailsFocusLabel,
  trailerDialog: trailerDialogLabel,
  player: nativePlayerFocusLabel,
  liveTv: liveTvFocusLabel,
  favorites: favoritesFocusLabel,
  settings: settingsFocusLabel,
  passwordDialog: passwordDialogFocusLabel,
  adult: adultFocusLabel,
} as const;
