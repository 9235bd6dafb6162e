/** The two programme-guide lines of a channel tile, from the panel's short guide entries. */

import type { JsonValue } from '../json/json';
import { member } from '../json/json';
import { toLocalTime } from '../platform/time';
import type { EpgEntry } from './iptvPanelClient';

export const guideTexts = {
  loading: 'Loading EPG...',
  nowMissing: 'Now: N/A',
} as const;

const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** An entry's "title": Base64 (RFC 4648, padded) of UTF-8; anything undecodable gives "". */
export function guideTitle(entry: EpgEntry): string {
  const title = member(entry, 'title');
  if (typeof title !== 'string' || !base64Pattern.test(title)) return '';
  try {
    const binary = atob(title);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return strictUtf8.decode(bytes);
  } catch {
    return '';
  }
}

/** Unix seconds as decimal text (a JSON integer is taken too), as "HH:mm" in the local zone; else "". */
export function guideTime(value: JsonValue | undefined): string {
  let seconds: number;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value)) seconds = Number(value);
  else if (typeof value === 'number' && Number.isInteger(value)) seconds = value;
  else return '';
  const ms = seconds * 1000;
  if (!Number.isFinite(ms) || Math.abs(ms) > 8.64e15) return '';
  const { hour, minute } = toLocalTime(ms);
  return `${twoDigits(hour)}:${twoDigits(minute)}`;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

function describe(entry: EpgEntry): string {
  return `${guideTitle(entry)} (${guideTime(member(entry, 'start_timestamp'))} - ${guideTime(member(entry, 'stop_timestamp'))})`;
}

export interface GuideState {
  readonly isLoadingGuide: boolean;
  readonly nowEntry: EpgEntry | undefined;
  readonly nextEntry: EpgEntry | undefined;
}

export function nowLine({ isLoadingGuide, nowEntry }: GuideState): string {
  if (isLoadingGuide) return guideTexts.loading;
  return nowEntry ? `Now: ${describe(nowEntry)}` : guideTexts.nowMissing;
}

/** "" means the line is not shown */
export function nextLine({ isLoadingGuide, nextEntry }: GuideState): string {
  return isLoadingGuide || !nextEntry ? '' : `Next: ${describe(nextEntry)}`;
}
