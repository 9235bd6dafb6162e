import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../json/json';
import { setLocalTimeZone } from '../platform/time';
import { guideTime, guideTitle, nextLine, nowLine } from './guideLines';

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
// 2026-03-01 18:05 and 19:30 UTC
const start = '1772388300';
const stop = '1772393400';
const entry = (fields: JsonObject = {}): JsonObject => ({ title: base64('Café du Matin'), start_timestamp: start, stop_timestamp: stop, ...fields });

afterEach(() => setLocalTimeZone('Etc/UTC'));

describe('guide lines', () => {
  it.each<[string, JsonObject, string]>([
    ['one listing', entry(), 'Now: Café du Matin (18:05 - 19:30)'],
    ['a title that is not Base64', entry({ title: '@@not*base64@@' }), 'Now:  (18:05 - 19:30)'],
    ['a title of invalid UTF-8', entry({ title: Buffer.from([0x4e, 0x80, 0xc0, 0xaf]).toString('base64') }), 'Now:  (18:05 - 19:30)'],
    ['a null title', entry({ title: null }), 'Now:  (18:05 - 19:30)'],
    ['a missing start time', entry({ start_timestamp: undefined as unknown as null }), 'Now: Café du Matin ( - 19:30)'],
    ['times that are empty, null or not integers', entry({ start_timestamp: '', stop_timestamp: '17.5' }), 'Now: Café du Matin ( - )'],
  ])('shows %s', (_case, now, line) => {
    const withoutUndefined = JSON.parse(JSON.stringify(now)) as JsonObject;
    expect(nowLine({ isLoadingGuide: false, nowEntry: withoutUndefined, nextEntry: undefined })).toBe(line);
    expect(nextLine({ isLoadingGuide: false, nowEntry: withoutUndefined, nextEntry: undefined })).toBe('');
  });

  it('shows the loading text and hides the next line during a request, and N/A without an entry', () => {
    const next = entry({ title: base64('東京ナイト') });
    expect(nowLine({ isLoadingGuide: true, nowEntry: entry(), nextEntry: next })).toBe('Loading EPG...');
    expect(nextLine({ isLoadingGuide: true, nowEntry: entry(), nextEntry: next })).toBe('');
    expect(nextLine({ isLoadingGuide: false, nowEntry: entry(), nextEntry: next })).toBe('Next: 東京ナイト (18:05 - 19:30)');
    expect(nowLine({ isLoadingGuide: false, nowEntry: undefined, nextEntry: undefined })).toBe('Now: N/A');
  });

  it('writes 24-hour times in the local zone with leading zeros', () => {
    expect(guideTime('0')).toBe('00:00');
    expect(guideTime(1772388300)).toBe('18:05');
    setLocalTimeZone('Asia/Kolkata');
    expect(guideTime(start)).toBe('23:35');
    expect(guideTime(stop)).toBe('01:00');
  });

  it('decodes unpadded or padded Base64 strictly', () => {
    expect(guideTitle({ title: base64('ab') })).toBe('ab');
    expect(guideTitle({ title: 'YWI' })).toBe('');
    expect(guideTitle({ title: 5 })).toBe('');
  });
});
