/**
 * Which channels the Live TV grid shows. Pure functions over the panel's list, shared by the
 * channel worker and the tests. The list is indexed once (lower-case names, text forms of the
 * ids, positions per category); every filter then runs over plain arrays and answers positions
 * in the panel's list, in its order.
 */

import type { JsonValue } from '../json/json';
import { member, textForm } from '../json/json';
import type { LiveCategory, LiveChannel } from './iptvPanelClient';

/** `selectedCategoryId` of the pseudo-category listed first */
export const FAVORITES_CATEGORY_ID = 'FAVORITES_CATEGORY_ID';
export const favoritesCategoryName = '★ Favorites';

/** A category name holding "adult" in any case, or "xxx": null is no name at all, so not adult. */
export function isAdultCategoryName(name: string | null): boolean {
  const lower = (name ?? '').toLowerCase();
  return lower.includes('adult') || lower.includes('xxx');
}

/**
 * A channel the panel itself flags adult ("is_adult" of "1" or 1), whatever category it is
 * listed under: hidden like an adult category's channels while the adult section is off.
 */
export function isAdultChannel(channel: LiveChannel): boolean {
  const flag = member(channel, 'is_adult');
  return flag === '1' || flag === 1;
}

/** The ids whose channels are hidden: none while the adult section is on. */
export function hiddenCategoryIds(categories: readonly LiveCategory[], { showAdultContent }: { showAdultContent: boolean }): string[] {
  if (showAdultContent) return [];
  return categories.filter((category) => isAdultCategoryName(category.name)).map((category) => category.id);
}

export interface ChannelIndex {
  readonly count: number;
  /** text form of each channel's "stream_id" ("null" when it has none) */
  readonly streamIdTexts: readonly string[];
  /** each channel's "name" in lower case; null and non-text names are ""; made at first use */
  readonly lowerNames: readonly string[];
  /** text form of each channel's "category_id" */
  readonly categoryIds: readonly string[];
  /** positions of the channels of each category id, ascending */
  readonly byCategory: ReadonlyMap<string, Int32Array>;
  /** 1 where the channel's own flag says adult (`isAdultChannel`) */
  readonly adultFlags: Uint8Array;
  /** how many channels carry that flag; 0 spares every filter the look-up */
  readonly adultCount: number;
}

export function channelName(channel: LiveChannel): string | null {
  const name = member(channel, 'name');
  return typeof name === 'string' ? name : null;
}

export function streamIdOf(channel: LiveChannel): JsonValue | undefined {
  return member(channel, 'stream_id');
}

/** Built once per list; linear in the number of channels (the names at the first search). */
export function buildChannelIndex(channels: readonly LiveChannel[]): ChannelIndex {
  const builder = new ChannelIndexBuilder(channels.length);
  builder.add(channels);
  return builder.finish(channels);
}

/**
 * The index built while the list arrives: each parsed piece is added as it comes, so that the
 * end of the download leaves only the last piece to index.
 */
export class ChannelIndexBuilder {
  readonly #streamIdTexts: string[];
  readonly #categoryIds: string[];
  readonly #positions = new Map<string, number[]>();
  readonly #adult: number[] = [];
  #count = 0;

  /** `expected`: the list's length where it is known, to size the arrays once */
  constructor(expected = 0) {
    this.#streamIdTexts = new Array<string>(expected);
    this.#categoryIds = new Array<string>(expected);
  }

  /** channels added so far */
  get count(): number {
    return this.#count;
  }

  /** the next channels of the list, in its order */
  add(channels: readonly LiveChannel[]): void {
    const streamIdTexts = this.#streamIdTexts;
    const categoryIds = this.#categoryIds;
    const positions = this.#positions;
    const from = this.#count;
    this.#count += channels.length;
    for (let k = 0; k < channels.length; k++) {
      const channel = channels[k]!;
      const i = from + k;
      if (isAdultChannel(channel)) this.#adult.push(i);
      streamIdTexts[i] = textForm(member(channel, 'stream_id'));
      const category = textForm(member(channel, 'category_id'));
      categoryIds[i] = category;
      const list = positions.get(category);
      if (list) list.push(i);
      else positions.set(category, [i]);
    }
  }

  /** `channels`: the whole list, exactly the channels added, in their order */
  finish(channels: readonly LiveChannel[]): ChannelIndex {
    const count = this.#count;
    this.#streamIdTexts.length = count;
    this.#categoryIds.length = count;
    const adultFlags = new Uint8Array(count);
    for (const i of this.#adult) adultFlags[i] = 1;
    const byCategory = new Map<string, Int32Array>();
    for (const [id, list] of this.#positions) byCategory.set(id, Int32Array.from(list));
    // The lower-case names serve only searches: made at the first one, not while the page opens.
    let lowerNames: readonly string[] | undefined;
    return {
      count,
      streamIdTexts: this.#streamIdTexts,
      get lowerNames() {
        lowerNames ??= channels.map((channel) => (channelName(channel) ?? '').toLowerCase());
        return lowerNames;
      },
      categoryIds: this.#categoryIds,
      byCategory,
      adultFlags,
      adultCount: this.#adult.length,
    };
  }
}

export interface ChannelCriteria {
  /** the search field's text as typed; lower-cased here, never trimmed */
  readonly searchText: string;
  /** undefined before the categories have loaded: every channel */
  readonly selectedCategoryId: string | undefined;
  readonly favorites: readonly string[];
  /** category ids whose channels never show (the adult ones while the adult section is off) */
  readonly hiddenCategoryIds: readonly string[];
  /** whether channels flagged adult by the panel never show (while the adult section is off) */
  readonly hideAdultChannels: boolean;
}

/** Positions of the channels to show, in the panel's order. */
export function filterChannels(index: ChannelIndex, criteria: ChannelCriteria): Int32Array {
  const hidden = new Set(criteria.hiddenCategoryIds);
  const { count, categoryIds, streamIdTexts, adultFlags } = index;
  const hideFlagged = criteria.hideAdultChannels && index.adultCount > 0;
  const shown =
    hidden.size === 0 && !hideFlagged
      ? () => true
      : hideFlagged
        ? (i: number) => adultFlags[i] === 0 && !hidden.has(categoryIds[i]!)
        : (i: number) => !hidden.has(categoryIds[i]!);
  const query = criteria.searchText.toLowerCase();
  const out: number[] = [];

  if (query !== '') {
    const lowerNames = index.lowerNames;
    for (let i = 0; i < count; i++) if (lowerNames[i]!.includes(query) && shown(i)) out.push(i);
  } else if (criteria.selectedCategoryId === FAVORITES_CATEGORY_ID) {
    const favorites = new Set(criteria.favorites);
    if (favorites.size > 0) for (let i = 0; i < count; i++) if (favorites.has(streamIdTexts[i]!) && shown(i)) out.push(i);
  } else if (criteria.selectedCategoryId === undefined) {
    for (let i = 0; i < count; i++) if (shown(i)) out.push(i);
  } else {
    const list = index.byCategory.get(criteria.selectedCategoryId);
    if (!list) return new Int32Array(0);
    if (hidden.has(criteria.selectedCategoryId)) return new Int32Array(0);
    return hideFlagged ? list.filter((i) => adultFlags[i] === 0) : list.slice();
  }
  return Int32Array.from(out);
}
