/**
 * What both the trailer opening and the lazily loaded dialog read. Kept apart from `trailers.tsx`,
 * which loads the dialog's chunk, so that the dialog never imports its own loader.
 */
import type { TrailerViewOptions } from '../platform/trailerPlayer';

export const trailerViewOptions: TrailerViewOptions = { aspectRatio: 16 / 9, hideControlsAfterMs: 3000 };

export const trailerDialogLabel = 'TrailerDialog';
