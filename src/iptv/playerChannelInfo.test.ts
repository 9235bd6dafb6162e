/*
 * Runs playerChannelInfo over a table of channel records and guide states and compares the whole
 * result. The rows tell a loaded guide with nothing on ("Now: N/A") from one still loading or
 * absent (null). Expected logos hold the same loader object that is passed in, since toEqual
 * compares its acquire function by reference.
 */
import { describe, expect, it } from 'vitest';
import type { ImageLoader } from '../platform/imageLoader';
import type { GuideState } from './guideLines';
import type { LiveChannel } from './iptvPanelClient';
import { playerChannelInfo } from './playerChannelInfo';

const loader: ImageLoader = { acquire: (url) => ({ src: Promise.resolve(url), release: () => undefined }) };
// "News at Six", 18:00 - 18:30 UTC (the app's zone)
const entry = { title: btoa('News at Six'), start_timestamp: '1750010400', stop_timestamp: '1750012200' };
const loaded = (nowEntry?: typeof entry): GuideState => ({ isLoadingGuide: false, nowEntry, nextEntry: undefined });

describe('playerChannelInfo', () => {
  // A logo needs a non-empty string: the empty icon, the absent one and the number 7 give null.
  // The last channel also has no name, hence the fallback text.
  it.each<[string, LiveChannel, GuideState | undefined, ReturnType<typeof playerChannelInfo>]>([
    [
      'the tile\'s programme, name and logo',
      { stream_id: 1, name: 'BBC One', stream_icon: 'http://logo/1.png' },
      loaded(entry),
      { name: 'BBC One', nowLine: 'Now: News at Six (18:00 - 18:30)', logo: { url: 'http://logo/1.png', loader } },
    ],
    ['a guide without a current entry', { stream_id: 1, name: 'BBC One', stream_icon: '' }, loaded(), { name: 'BBC One', nowLine: 'Now: N/A', logo: null }],
    ['a guide still loading', { stream_id: 1, name: 'BBC One' }, { isLoadingGuide: true, nowEntry: undefined, nextEntry: undefined }, { name: 'BBC One', nowLine: null, logo: null }],
    ['no tile holding the channel', { stream_id: 1, stream_icon: 7 }, undefined, { name: 'Unnamed Channel', nowLine: null, logo: null }],
  ])('%s', (_case, channel, guide, expected) => {
    expect(playerChannelInfo(channel, guide, loader)).toEqual(expected);
  });
});
