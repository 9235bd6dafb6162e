/**
 * What the live player's overlay shows of a channel: its name, logo and the "Now:" line, all from
 * what its tile already has (the channel record and the guide the tile loaded), so opening the
 * player asks the panel for nothing.
 */

import { member } from '../json/json';
import type { ImageLoader } from '../platform/imageLoader';
import type { LiveChannelInfo } from '../playback/players';
import { channelName } from './channelFilter';
import { nowLine, type GuideState } from './guideLines';
import type { LiveChannel } from './iptvPanelClient';

/** the name of a channel without one, as its tile shows it */
export const unnamedChannelText = 'Unnamed Channel';

/** `guide`: the tile's guide state, or undefined when no tile holds the channel now */
export function playerChannelInfo(channel: LiveChannel, guide: GuideState | undefined, imageLoader: ImageLoader): LiveChannelInfo {
  const icon = member(channel, 'stream_icon');
  return {
    name: channelName(channel) ?? unnamedChannelText,
    nowLine: guide && !guide.isLoadingGuide ? nowLine(guide) : null,
    logo: typeof icon === 'string' && icon !== '' ? { url: icon, loader: imageLoader } : null,
  };
}
