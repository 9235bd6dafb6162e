// The instruction-count cases: pure logic over fixed inputs (bench/instr/fixtures.mjs), one line
// each. `call` is the work measured; `floor`, where there is one, the same work without our code
// (JSON.parse alone, a plain loop). `i` counts the calls, so that a case can walk its inputs.
import { ChannelIndexBuilder, buildChannelIndex, filterChannels, type ChannelCriteria, type ChannelIndex } from '../../src/iptv/channelFilter';
import { ObjectListReader } from '../../src/iptv/objectListReader';
import { nextLine, nowLine } from '../../src/iptv/guideLines';
import { isJsonObjectArray, member, parseJson, textForm, type JsonObject } from '../../src/json/json';
import { gridNavigation, stayOnCell } from '../../src/ui/gridNavigation';
import type { Direction } from '../../src/ui/keys';

export interface InstrFixtures {
  /** the panel's answer to get_live_streams for 2,000 channels, as text */
  readonly channelsText: string;
  readonly channels: readonly JsonObject[];
  /** the panel's short guide of one channel (Base64 titles, Unix-second times) */
  readonly guideEntries: readonly JsonObject[];
}

export interface InstrCase {
  readonly name: string;
  /**
   * calls per measurement: enough for about 100 million instructions, so that the few hundred
   * thousand a Node start varies by are lost in the division
   */
  readonly iterations?: number;
  call(fixtures: InstrFixtures, i: number): unknown;
  floor?(fixtures: InstrFixtures, i: number): unknown;
}

const directions: readonly Direction[] = ['right', 'down', 'left', 'up', 'down', 'down', 'right'];
const gridEdges = { left: stayOnCell, right: stayOnCell, bottom: stayOnCell };

// The index is built once per list, as the channel worker does; the warm-up calls build it.
const indexes = new WeakMap<readonly JsonObject[], ChannelIndex>();
const indexOf = (f: InstrFixtures) => indexes.get(f.channels) ?? indexes.set(f.channels, buildChannelIndex(f.channels)).get(f.channels)!;
const searches: readonly ChannelCriteria[] = ['news', 'channel 1', 'zz', 'a'].map((searchText) => ({ searchText, selectedCategoryId: undefined, favorites: [], hiddenCategoryIds: [], hideAdultChannels: false }));
const guideLine = (f: InstrFixtures, i: number) => {
  const at = i % Math.max(1, f.guideEntries.length - 1);
  const state = { isLoadingGuide: false, nowEntry: f.guideEntries[at], nextEntry: f.guideEntries[at + 1] };
  return nowLine(state).length + nextLine(state).length;
};

// The channel worker's ingest: the answer read in parts as they arrive, indexed piece by piece.
const partsOf = new Map<string, readonly string[]>();
const ingest = (f: InstrFixtures) => {
  let parts = partsOf.get(f.channelsText);
  if (!parts) {
    const cut: string[] = [];
    for (let at = 0; at < f.channelsText.length; at += 64 * 1024) cut.push(f.channelsText.slice(at, at + 64 * 1024));
    partsOf.set(f.channelsText, (parts = cut));
  }
  const builder = new ChannelIndexBuilder();
  const reader = new ObjectListReader({ pieceChars: 64 * 1024, onItems: (items) => builder.add(items) });
  for (const part of parts) reader.push(part);
  const result = reader.finish();
  return result.ok ? builder.finish(result.items) : result;
};

export const instrCases: Readonly<Record<string, InstrCase>> = {
  'I-json-parse': { name: 'parseJson, 2,000-channel answer', iterations: 10, call: (f) => parseJson(f.channelsText), floor: (f) => JSON.parse(f.channelsText) as unknown },
  'I-json-list': { name: 'isJsonObjectArray, 2,000 channels', iterations: 500, call: (f) => isJsonObjectArray(f.channels), floor: (f) => Array.isArray(f.channels) && f.channels.every((c) => typeof c === 'object') },
  'I-json-textform': { name: 'textForm of one stream_id', iterations: 200_000, call: (f, i) => textForm(member(f.channels[i % 2000]!, 'stream_id')) },
  'I-channel-ingest': { name: 'ObjectListReader and the index built beside it, the 2,000-channel answer in 64 KB parts', iterations: 10, call: ingest, floor: (f) => JSON.parse(f.channelsText) as unknown },
  'I-channel-index': { name: 'buildChannelIndex, 2,000 channels', iterations: 200, call: (f) => buildChannelIndex(f.channels) },
  'I-channel-filter': { name: 'filterChannels, a search over 2,000 channels (4 texts in turn)', iterations: 2_000, call: (f, i) => filterChannels(indexOf(f), searches[i % searches.length]!), floor: (f, i) => indexOf(f).lowerNames.filter((name) => name.includes(searches[i % searches.length]!.searchText)) },
  'I-guide-lines': { name: "nowLine and nextLine of a tile, the panel's guide entries", iterations: 50_000, call: guideLine },
  'I-grid-nav': { name: 'gridNavigation, one move in 2,000 cells of 6 columns', iterations: 200_000, call: (_f, i) => gridNavigation({ index: (i * 37) % 2000, count: 2000, columns: 6, direction: directions[i % directions.length]!, edges: gridEdges }) },
};
