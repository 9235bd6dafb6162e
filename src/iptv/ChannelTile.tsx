import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import type { PanelAddressService } from '../backend/panelAddressService';
import { member } from '../json/json';
import type { ImageLoader } from '../platform/imageLoader';
import { Icon, NetworkImage, SingleTimer, useHasFocus, type FocusNode } from '../ui';
import { ChannelGuide } from './channelGuide';
import { channelName, streamIdOf } from './channelFilter';
import { nextLine, nowLine } from './guideLines';
import type { IptvPanelClient, LiveChannel, PanelCredentials } from './iptvPanelClient';
import { holdToggleMs } from './liveTvController';

export const channelTileTexts = { unnamed: 'Unnamed Channel' } as const;

/** Material icon code points */
const televisionIcon = 0xe687;
const heartIcon = 0xe25b;

/** ms of the change between the focused and the plain look */
const lookChangeMs = 200;

const look = {
  plain: { scale: 1, background: '#303030', border: 'none', shadow: 'none', name: '#FFFFFF', guide: 'rgba(255, 255, 255, 0.7)', heart: '#FF4081' },
  focused: {
    scale: 1.05,
    background: '#FFAB40',
    border: '2.5px solid #FF9800',
    shadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
    name: '#000000',
    guide: 'rgba(0, 0, 0, 0.87)',
    heart: '#B71C1C',
  },
} as const;

export interface ChannelTileServices {
  credentials: PanelCredentials;
  panelAddressService: Pick<PanelAddressService, 'getPanelAddress'>;
  panelClient: Pick<IptvPanelClient, 'fetchShortEpg'>;
  imageLoader: ImageLoader;
  /** when a tile's guide request may go out (the page spreads them over several tasks) */
  queueGuideRequest?: (start: () => void) => () => void;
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

/**
 * One cell of the Live TV grid: logo, name and the now/next lines, refreshed every minute. It
 * takes no keys itself (the page handles the remote); a tap opens, a long press marks.
 */
export function ChannelTile({ channel, focusNode, isFavorite, onOpen, onToggleFavorite, services }: ChannelTileProps) {
  const focused = useHasFocus(focusNode);
  const style = focused ? look.focused : look.plain;
  const longPress = useLongPress(onToggleFavorite);
  return (
    <div
      ref={focusNode.ref}
      tabIndex={-1}
      role="button"
      aria-label={channel ? (channelName(channel) ?? channelTileTexts.unnamed) : undefined}
      onClick={() => {
        if (longPress.consumeClick()) return;
        if (channel) onOpen();
      }}
      onPointerDown={longPress.start}
      onPointerUp={longPress.cancel}
      onPointerLeave={longPress.cancel}
      onPointerCancel={longPress.cancel}
      onContextMenu={(event) => event.preventDefault()}
      style={{
        ...tileStyle,
        transform: `scale(${style.scale})`,
        background: style.background,
        border: style.border,
        boxShadow: style.shadow,
      }}
    >
      {channel && <TileContent channel={channel} services={services} nameColor={style.name} guideColor={style.guide} />}
      {isFavorite && (
        <span data-testid="favorite-mark" style={{ position: 'absolute', top: 6, right: 6, display: 'flex' }}>
          <Icon codePoint={heartIcon} size={22} color={style.heart} />
        </span>
      )}
    </div>
  );
}

function TileContent({ channel, services, nameColor, guideColor }: { channel: LiveChannel; services: ChannelTileServices; nameColor: string; guideColor: string }) {
  const guideState = useChannelGuide(channel, services);
  const now = nowLine(guideState);
  const next = nextLine(guideState);
  const icon = member(channel, 'stream_icon');
  const logoUrl = typeof icon === 'string' && icon !== '' ? icon : null;
  const logoReady = useQueuedTurn(logoUrl, services.queueGuideRequest);
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, paddingRight: 22 }}>
        <div style={logoBoxStyle}>
          {logoUrl !== null ? (
            logoReady && <NetworkImage
              loader={services.imageLoader}
              url={logoUrl}
              fit="contain"
              placeholder={null}
              fallback={<Icon codePoint={televisionIcon} size={28} color="rgba(255, 255, 255, 0.7)" />}
            />
          ) : (
            <Icon codePoint={televisionIcon} size={28} color="rgba(255, 255, 255, 0.7)" />
          )}
        </div>
        <div style={{ ...clampStyle, color: nameColor, fontWeight: 700, fontSize: 17, transition: `color ${lookChangeMs}ms` }}>
          {channelName(channel) ?? channelTileTexts.unnamed}
        </div>
      </div>
      <div style={{ ...clampStyle, color: guideColor, fontSize: 14, transition: `color ${lookChangeMs}ms` }}>{now}</div>
      {next !== '' && <div style={{ ...clampStyle, color: guideColor, fontSize: 14, transition: `color ${lookChangeMs}ms` }}>{next}</div>}
    </>
  );
}

/** The tile's guide; a new channel in the same tile starts it over. */
function useChannelGuide(channel: LiveChannel, { credentials, panelAddressService, panelClient, queueGuideRequest }: ChannelTileServices) {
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
  return useSyncExternalStore(guide.subscribe, guide.getState);
}

/**
 * Whether `key`'s turn in the page's queue has come: starting an image load costs a slow
 * television several milliseconds, so a new set of tiles starts theirs over several tasks.
 */
function useQueuedTurn(key: string | null, queue: ChannelTileServices['queueGuideRequest']): boolean {
  const [ready, setReady] = useState<string | null>(queue ? null : key);
  useEffect(() => {
    if (key === null || !queue) return;
    return queue(() => setReady(key));
  }, [key, queue]);
  return !queue || ready === key;
}

/** A touch held for the hold time runs `action`; the click that follows is swallowed. */
function useLongPress(action: () => void) {
  const [timer] = useState(() => new SingleTimer());
  const fired = useRef(false);
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => () => timer.cancel(), [timer]);
  return {
    start: () => {
      fired.current = false;
      timer.start(holdToggleMs, () => {
        fired.current = true;
        latest.current();
      });
    },
    cancel: () => timer.cancel(),
    consumeClick: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}

const tileStyle: CSSProperties = {
  position: 'relative',
  boxSizing: 'border-box',
  width: '100%',
  aspectRatio: '16 / 9',
  borderRadius: 10,
  padding: 12,
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
  overflow: 'hidden',
  outline: 'none',
  cursor: 'pointer',
  transition: `transform ${lookChangeMs}ms, background-color ${lookChangeMs}ms, box-shadow ${lookChangeMs}ms`,
};

const logoBoxStyle: CSSProperties = {
  flex: '0 0 auto',
  width: 48,
  height: 48,
  borderRadius: 8,
  overflow: 'hidden',
  background: '#616161',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

const clampStyle: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  lineHeight: 1.25,
};
