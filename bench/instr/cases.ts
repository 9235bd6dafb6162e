// The instruction-count cases: pure logic over fixed inputs (bench/instr/fixtures.mjs), one line
// each. `call` is the work measured; `floor`, where there is one, the same work without our code
// (JSON.parse alone, a plain loop). `i` counts the calls, so that a case can walk its inputs.
import { isJsonObjectArray, member, parseJson, textForm, type JsonObject } from '../../src/json/json';
import { gridNavigation, stayOnCell } from '../../src/ui/gridNavigation';
import type { Direction } from '../../src/ui/keys';

export interface InstrFixtures {
  /** the panel's answer to get_live_streams for 2,000 channels, as text */
  readonly channelsText: string;
  readonly channels: readonly JsonObject[];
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

export const instrCases: Readonly<Record<string, InstrCase>> = {
  'I-json-parse': { name: 'parseJson, 2,000-channel answer', iterations: 10, call: (f) => parseJson(f.channelsText), floor: (f) => JSON.parse(f.channelsText) as unknown },
  'I-json-list': { name: 'isJsonObjectArray, 2,000 channels', iterations: 500, call: (f) => isJsonObjectArray(f.channels), floor: (f) => Array.isArray(f.channels) && f.channels.every((c) => typeof c === 'object') },
  'I-json-textform': { name: 'textForm of one stream_id', iterations: 200_000, call: (f, i) => textForm(member(f.channels[i % 2000]!, 'stream_id')) },
  'I-grid-nav': { name: 'gridNavigation, one move in 2,000 cells of 6 columns', iterations: 200_000, call: (_f, i) => gridNavigation({ index: (i * 37) % 2000, count: 2000, columns: 6, direction: directions[i % directions.length]!, edges: gridEdges }) },
};
