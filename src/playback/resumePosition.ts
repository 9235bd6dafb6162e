/**
 * The resume position of a title: whole milliseconds under "video_pos_" + its `videoId`.
 * A position is kept only inside the window where resuming helps: past the first 5 s, and more than
 * 10 s before the end (when the end is known). Outside it nothing is written, so the value stored
 * before stays: a title watched to its last seconds resumes at the last position saved before.
 */

import { videoPositionKey } from '../store/keys';
import type { PreferenceStore } from '../store/preferenceStore';

/** ms; a position must be beyond this to be kept */
export const resumeMinimumMs = 5000;
/** ms; a position must be more than this before the end to be kept */
export const resumeEndMarginMs = 10_000;

/**
 * The value to store for a position, or null when it lies outside the window. Both in ms,
 * fractional; the stored value is the whole milliseconds, the remainder dropped.
 */
export function resumePositionToStore(positionMs: number, durationMs: number | null): number | null {
  if (!Number.isFinite(positionMs) || positionMs <= resumeMinimumMs) return null;
  if (durationMs !== null && !(positionMs < durationMs - resumeEndMarginMs)) return null;
  return Math.floor(positionMs);
}

/** The stored position in ms, or null: absent, not a whole number, or negative all read as none. */
export function readResumePosition(store: Pick<PreferenceStore, 'getInt'>, videoId: string): number | null {
  const value = store.getInt(videoPositionKey(videoId));
  return value !== undefined && Number.isSafeInteger(value) && value >= 0 ? value : null;
}
