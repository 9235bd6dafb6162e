import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../json/json';
import type { LiveCategory } from './iptvPanelClient';
import { buildChannelIndex, ChannelIndexBuilder, FAVORITES_CATEGORY_ID, filterChannels, hiddenCategoryIds, isAdultCategoryName, isAdultChannel, type ChannelCriteria } from './channelFilter';

const categories: LiveCategory[] = [
  { id: '1', name: 'News' },
  { id: '2', name: 'Sports' },
  { id: '9', name: 'For Adults' },
  { id: '10', name: 'xXx Night' },
  { id: '11', name: null },
];

const channel = (stream_id: number | string | null, name: string | null, category_id: number | string): JsonObject => ({ stream_id, name, category_id });

// Position 5 repeats the stream id of position 0 in another category, as real panels do.
// Positions 7 and 8 are flagged adult by the panel itself, under categories that are not.
const channels = [
  channel(101, 'BBC World', '1'),
  channel('102', 'Sky SPORTS', 2),
  channel(103, 'Night Adult', 9),
  channel(104, 'Hot Sports xxx', '10'),
  channel(105, null, '11'),
  channel(101, 'BBC World', 2),
  channel(null, 'No Id News', 1),
  { ...channel(106, 'Late Sports Club', '2'), is_adult: '1' },
  { ...channel(107, 'BBC Night', 1), is_adult: 1 },
];
const index = buildChannelIndex(channels);

const criteria = (patch: Partial<ChannelCriteria>): ChannelCriteria => ({
  searchText: '',
  selectedCategoryId: FAVORITES_CATEGORY_ID,
  favorites: [],
  hiddenCategoryIds: hiddenCategoryIds(categories, { showAdultContent: false }),
  hideAdultChannels: true,
  ...patch,
});
const shown = (patch: Partial<ChannelCriteria>, over = index) => [...filterChannels(over, criteria(patch))];

describe('isAdultCategoryName', () => {
  it.each<[string | null, boolean]>([
    ['Adult', true],
    ['ADULT 18+', true],
    ['For adults', true],
    ['XXX Movies', true],
    ['Late xXx', true],
    ['Sports', false],
    ['X X X', false],
    [null, false],
    ['', false],
  ])('%j is adult: %s', (name, adult) => {
    expect(isAdultCategoryName(name)).toBe(adult);
  });
});

const filterCases: [string, Partial<ChannelCriteria>, number[]][] = [
  ['a category by the text form of its id, whatever the JSON types', { selectedCategoryId: '2' }, [1, 5]],
  ['a category by a numeric id given as text', { selectedCategoryId: '1' }, [0, 6]],
  ['a category whose name is null, which is not adult', { selectedCategoryId: '11' }, [4]],
  ['nothing for an adult category while the section is off', { selectedCategoryId: '9' }, []],
  ['nothing for an unknown category', { selectedCategoryId: '77' }, []],
  ['every channel but the adult ones without a selection', { selectedCategoryId: undefined }, [0, 1, 4, 5, 6]],
  ['favorites in the panel order, a number matching its text, both copies of a repeated id', { favorites: ['102', '101'] }, [0, 1, 5]],
  ['no adult channel among the favorites', { favorites: ['103', '104'] }, []],
  ['a favorite the panel no longer lists matches nothing', { favorites: ['999'] }, []],
  ['a lower-case search over every category', { searchText: 'sports', selectedCategoryId: '1' }, [1]],
  ['an upper-case search likewise', { searchText: 'BBC', selectedCategoryId: '9' }, [0, 5]],
  ['a search that is not trimmed', { searchText: 'bbc ', selectedCategoryId: '1' }, [0, 5]],
  ['a search that hides adult channels', { searchText: 'night', selectedCategoryId: undefined }, []],
  ['a search that never matches a null name', { searchText: 'null' }, []],
  ['no channel the panel flags adult in its category', { selectedCategoryId: '1' }, [0, 6]],
  ['no channel the panel flags adult in a search', { searchText: 'club' }, []],
  ['no channel the panel flags adult among the favorites', { favorites: ['106', '107'] }, []],
];

describe('filterChannels', () => {
  it.each(filterCases)('keeps %s', (_case, patch, expected) => {
    expect(shown(patch)).toEqual(expected);
  });

  it('answers alike over an index built piece by piece while the list arrives', () => {
    const builder = new ChannelIndexBuilder();
    for (const [from, to] of [[0, 2], [2, 3], [3, 7], [7, 9]]) builder.add(channels.slice(from, to));
    const pieced = builder.finish(channels);
    for (const [name, patch, expected] of filterCases) expect(shown(patch, pieced), name).toEqual(expected);
    const open = { hiddenCategoryIds: [], hideAdultChannels: false };
    expect(shown({ ...open, searchText: 'sports' }, pieced)).toEqual([1, 3, 7]);
  });

  it('lists the adult channels while the adult section is on', () => {
    const open = { hiddenCategoryIds: hiddenCategoryIds(categories, { showAdultContent: true }), hideAdultChannels: false };
    expect(shown({ ...open, selectedCategoryId: '9' })).toEqual([2]);
    expect(shown({ ...open, searchText: 'sports' })).toEqual([1, 3, 7]);
    expect(shown({ ...open, selectedCategoryId: '1' })).toEqual([0, 6, 8]);
  });
});

describe('isAdultChannel', () => {
  it.each<[string, unknown, boolean]>([
    ['the text "1"', '1', true],
    ['the number 1', 1, true],
    ['the text "0"', '0', false],
    ['the number 0', 0, false],
    ['null', null, false],
    ['a missing flag', undefined, false],
    ['another text', 'yes', false],
  ])('%s is adult: %s', (_case, flag, adult) => {
    const subject = flag === undefined ? channel(1, 'A', '1') : { ...channel(1, 'A', '1'), is_adult: flag as JsonObject[string] };
    expect(isAdultChannel(subject)).toBe(adult);
  });
});
