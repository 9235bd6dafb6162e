/** the one focus node of every player screen, which takes all the remote's keys */
export const nativePlayerFocusLabel = 'PlayerFocusNode';

/** the trailer dialog's focus node, and the dialog's name among the routes */
export const trailerDialogLabel = 'TrailerDialog';
