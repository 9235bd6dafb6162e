import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import type { PanelAddressService } from '../backend/panelAddressService';
import { member, textForm } from '../json/json';
import type { ImageLoader } from '../platform/imageLoader';
import { Icon } from '../ui/Icon';
import { NetworkImage } from '../ui/NetworkImage';
import type { FocusNode } from '../ui/focus';
import { shownTitle, withoutPassword } from '../ui/shownText';
import { colors } from '../ui/theme';
import { usePointerLongPress } from '../ui/useLongPress';
import './channelTile.css';
import { ChannelGuide } from './channelGuide';
import { channelName, streamIdOf } from './channelFilter';
import { nextLine, nowLine } from './guideLines';
import type { IptvPanelClient, LiveChannel, PanelCredentials } from './iptvPanelClient';
import type { GuideState } from './guideLines';
import { holdToggleMs } from './liveTvController';
import { unnamedChannelText } from './playerChannelInfo';
import { icons } from '../ui/icons';

export const channelTileTexts = { unnamed: unnamedChannelText } as const;

export interface ChannelTileServices {
  credentials: PanelCredentials;
  panelAddressService: Pick<PanelAddressService, 'getPanelAddress'>;
  panelClient: Pick<IptvPanelClient, 'fetchShortEpg'>;
  imageLoader: ImageLoader;
  /** when a tile's guide request may go out (the page spreads them over several tasks) */
  queueGuideRequest?: (start: () => void) => () => void;
  /** lends the page the tile's guide while the tile shows the channel (its stream id as text); answers the end */
  shareGuide?: (streamIdText: string, guide: () => GuideState) => () => void;
}

export interface ChannelTileProps {
  /** undefined while its record is on the way: an empty box that can already hold the focus */
  channel: LiveChannel | undefined;
  focusNode: FocusNode;
  isFavorite: boolean;
  onOpen: () => void;
  onToggleFavorite: () => void;
  services: ChannelTileServices;
}

/** A text of the panel's for the tile: any quote of the panel password cut out, then cut before layout. */
function shownPanelText(text: string, credentials: PanelCredentials): string {
  return shownTitle(withoutPassword(text, credentials.password));
}

/**
 * One cell of the Live TV grid: logo, name and the now/next lines, refreshed every minute. It
 * takes no keys itself (the page handles the remote); a tap opens, a long press marks.
 */
export function ChannelTile({ channel, focusNode, isFavorite, onOpen, onToggleFavorite, services }: ChannelTileProps) {
  const longPress = usePointerLongPress({ ms: holdToggleMs, onLongPress: onToggleFavorite });
  const { ref } = focusNode;
  return (
    <div
      ref={ref}
      tabIndex={-1}
      role="button"
      className="channel-tile"
      aria-label={channel ? shownPanelText(channelName(channel) ?? channelTileTexts.unnamed, services.credentials) : undefined}
      onClick={() => {
        if (longPress.takeLongPress()) return;
        if (channel) onOpen();
      }}
      {...longPress.handlers}
      onContextMenu={(event) => event.preventDefault()}
    >
      {channel ? (
        <TileContent channel={channel} isFavorite={isFavorite} services={services} />
      ) : (
        <>
          <div className="channel-tile__face channel-tile__face--plain" />
          <div className="channel-tile__face channel-tile__face--focused" />
        </>
      )}
    </div>
  );
}

function TileContent({ channel, isFavorite, services }: { channel: LiveChannel; isFavorite: boolean; services: ChannelTileServices }) {
  const guideState = useChannelGuide(channel, services);
  const shown = (text: string) => shownPanelText(text, services.credentials);
  const now = shown(nowLine(guideState));
  const next = shown(nextLine(guideState));
  const icon = member(channel, 'stream_icon');
  const logoUrl = typeof icon === 'string' && icon !== '' ? icon : null;
  const name = shown(channelName(channel) ?? channelTileTexts.unnamed);
  // Both faces carry the same text; only the focused one's colours differ, and it is faded in.
  const face = (focused: boolean) => (
    <div className={`channel-tile__face channel-tile__face--${focused ? 'focused' : 'plain'}`} aria-hidden={focused || undefined}>
      <div className="channel-tile__row">
        <div className="channel-tile__logo-space" />
        <div className="channel-tile__name">{name}</div>
      </div>
      <div className="channel-tile__guide">{now}</div>
      {next !== '' && <div className="channel-tile__guide">{next}</div>}
      {isFavorite && (
        <span className="channel-tile__heart" data-testid={focused ? undefined : 'favorite-mark'}>
          <Icon codePoint={icons.favorite} size={22} color="var(--heart)" />
        </span>
      )}
    </div>
  );
  return (
    <>
      {face(false)}
      {face(true)}
      <div className="channel-tile__logo">
        {logoUrl !== null ? (
          <TileLogo url={logoUrl} services={services} />
        ) : (
          <Icon codePoint={icons.tv} size={28} color={colors.icon} />
        )}
      </div>
    </>
  );
}

/** The logo, once its turn in the page's queue has come: that turn, and the picture's load, render the logo alone. */
const TileLogo = memo(function TileLogo({ url, services }: { url: string; services: ChannelTileServices }) {
  const ready = useQueuedTurn(url, services.queueGuideRequest);
  return ready ? (
    <NetworkImage
      loader={services.imageLoader}
      url={url}
      fit="contain"
      placeholder={null}
      fallback={<Icon codePoint={icons.tv} size={28} color={colors.icon} />}
    />
  ) : null;
});

/** The tile's guide; a new channel in the same tile starts it over. */
function useChannelGuide(channel: LiveChannel, { credentials, panelAddressService, panelClient, queueGuideRequest, shareGuide }: ChannelTileServices) {
  const streamId = streamIdOf(channel);
  const [guide] = useState(
    () =>
      new ChannelGuide({
        getPanelAddress: () => panelAddressService.getPanelAddress(),
        fetchShortEpg: (base, credentialsOfTile, id) => panelClient.fetchShortEpg(base, credentialsOfTile, id),
        credentials,
        streamId,
        queueRequest: queueGuideRequest,
      }),
  );
  useEffect(() => {
    guide.start();
    return () => guide.dispose();
  }, [guide]);
  useEffect(() => {
    guide.setChannel(streamId);
  }, [guide, streamId]);
  const streamIdText = textForm(streamId);
  useEffect(() => shareGuide?.(streamIdText, guide.getState), [shareGuide, streamIdText, guide]);
  return useSyncExternalStore(guide.subscribe, guide.getState);
}

/**
 * Whether `key`'s turn in the page's queue has come: starting an image load costs a slow
 * television several milliseconds, so a new set of tiles starts theirs over several tasks.
 */
function useQueuedTurn(key: string, queue: ChannelTileServices['queueGuideRequest']): boolean {
  const [ready, setReady] = useState<string | null>(queue ? null : key);
  useEffect(() => {
    if (!queue) return;
    return queue(() => setReady(key));
  }, [key, queue]);
  return !queue || ready === key;
}
