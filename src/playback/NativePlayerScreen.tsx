import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties, type MouseEvent } from 'react';
import type { VideoPlayerFactory } from '../platform/videoPlayer';
import { saveFailedMessage, type PreferenceStoreProvider } from '../store/preferenceStore';
import { Icon } from '../ui/Icon';
import { useKeyHandler } from '../ui/KeyboardRoot';
import { NetworkImage } from '../ui/NetworkImage';
import { Spinner } from '../ui/Spinner';
import { usePopGuard } from '../ui/navigator';
import { useSnackBar } from '../ui/snackBar';
import { colors, withAlpha } from '../ui/theme';
import { useController } from '../ui/useController';
import { useFocusNode } from '../ui/useFocusNode';
import { useLatest } from '../ui/useLatest';
import {
  createNativePlayerController,
  nativePlayerTexts,
  seekStepMs,
  upNextTexts,
  type NativePlayerController,
  type PlayerSystemUi,
} from './nativePlayerController';
import type { LiveChannelInfo, NativePlayerParams, UpNextOffer } from './players';
import { ProgressBar } from './ProgressBar';
import { nativePlayerFocusLabel } from './focusLabels';
import { icons } from '../ui/icons';

export interface NativePlayerScreenProps {
  params: NativePlayerParams;
  storeProvider: PreferenceStoreProvider;
  videoPlayers: VideoPlayerFactory;
  systemUi: PlayerSystemUi;
  /** closes the screen's route */
  close: () => void;
}

/** Full-screen playback of a media address, made for the remote. */
export function NativePlayerScreen(props: NativePlayerScreenProps) {
  const node = useFocusNode(nativePlayerFocusLabel);
  const snackBar = useSnackBar();
  const latestClose = useLatest(props.close);
  const [controller, state] = useController(() =>
    createNativePlayerController({
      params: props.params,
      storeProvider: props.storeProvider,
      videoPlayers: props.videoPlayers,
      systemUi: props.systemUi,
      close: () => latestClose.current(),
      // Over the screen below, which the closed player hands the remote back to.
      saveRefused: () => void snackBar.show({ message: saveFailedMessage }),
    }),
  );

  useKeyHandler(node, controller.handleKey);
  usePopGuard(() => void controller.back());
  useEffect(() => {
    node.requestFocus();
  }, [node]);

  const surfaceHost = useRef<HTMLDivElement>(null);
  const { surface } = state;
  useLayoutEffect(() => {
    const host = surfaceHost.current;
    if (!host || !surface) return;
    // Stretched over the screen, aspect ratio ignored, as a TV player fills its screen.
    Object.assign(surface.style, { width: '100%', height: '100%', objectFit: 'fill', display: 'block' });
    host.appendChild(surface);
    return () => surface.remove();
  }, [surface]);

  const showVideo = !state.isLoading && !state.hasError && state.player?.initialized === true;
  let body = null;
  if (state.isLoading) body = <Spinner color={colors.white} />;
  else if (state.hasError) body = <p style={textStyle}>{nativePlayerTexts.errorPrefix + (state.errorMessage ?? '')}</p>;
  else if (!showVideo) body = <p style={textStyle}>{nativePlayerTexts.initializing}</p>;

  const { ref } = node;
  return (
    <div ref={ref} tabIndex={-1} style={screenStyle}>
      {/* Always laid out: a browser may hold back decoding for an element that is not displayed. */}
      <div ref={surfaceHost} style={{ position: 'absolute', inset: 0 }} />
      {body && <div style={centredStyle}>{body}</div>}
      {showVideo && (
        <div data-testid="player-tap-area" style={{ position: 'absolute', inset: 0 }} onClick={controller.tap}>
          {state.controlsVisible && <Overlay controller={controller} isLive={props.params.isLive} channel={props.params.channel} />}
          {state.upNext && <UpNextCard offer={state.upNext.offer} secondsLeft={state.upNext.secondsLeft} />}
        </div>
      )}
    </div>
  );
}

function Overlay({ controller, isLive, channel }: { controller: NativePlayerController; isLive: boolean; channel: LiveChannelInfo | undefined }) {
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const player = state.player;
  const playing = player?.playing ?? false;
  const play = state.ended ? { icon: icons.replay, label: 'Replay' } : playing ? { icon: icons.pause, label: 'Pause' } : { icon: icons.playArrow, label: 'Play' };
  return (
    <div style={overlayStyle}>
      {isLive && channel && <ChannelBand channel={channel} />}
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 32 }}>
        <OverlayButton icon={icons.replay10} size={40} label="Rewind 10 seconds" onPress={() => controller.seekBy(-seekStepMs)} />
        <OverlayButton icon={play.icon} size={64} label={play.label} onPress={controller.togglePlaying} />
        <OverlayButton icon={icons.forward10} size={40} label="Forward 10 seconds" onPress={() => controller.seekBy(seekStepMs)} />
      </div>
      {!isLive && (
        <ProgressBar
          positionMs={player?.positionMs ?? 0}
          durationMs={player?.durationMs ?? null}
          bufferedMs={player?.bufferedMs ?? 0}
          onSeek={controller.seekTo}
        />
      )}
    </div>
  );
}

/** The live channel's name, logo and programme, as its tile had them. */
function ChannelBand({ channel }: { channel: LiveChannelInfo }) {
  return (
    <div style={{ position: 'absolute', top: 16, left: 16, right: 16, display: 'flex', alignItems: 'center', gap: 12 }}>
      {channel.logo && (
        <div style={{ width: 48, height: 48, flex: 'none' }}>
          <NetworkImage loader={channel.logo.loader} url={channel.logo.url} fit="contain" placeholder={null} fallback={<Icon codePoint={icons.tv} size={32} color={colors.white} />} style={{ background: 'transparent' }} />
        </div>
      )}
      <div style={{ minWidth: 0 }}>
        <div style={{ color: colors.white, fontSize: 22, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{channel.name}</div>
        {channel.nowLine && (
          <div style={{ color: colors.textMedium, fontSize: 16, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{channel.nowLine}</div>
        )}
      </div>
    </div>
  );
}

/** The episode that plays next when the countdown ends or on Select. */
function UpNextCard({ offer, secondsLeft }: { offer: UpNextOffer; secondsLeft: number }) {
  return (
    <section aria-label={upNextTexts.title} style={upNextStyle}>
      <div style={{ width: 160, aspectRatio: '16 / 9', flex: 'none', borderRadius: 4, overflow: 'hidden', background: colors.grey850 }}>
        {offer.still && <NetworkImage loader={offer.still.loader} url={offer.still.url} fit="cover" />}
      </div>
      <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ color: colors.focusOrange, fontSize: 14, fontWeight: 700, textTransform: 'uppercase' }}>{upNextTexts.title}</div>
        <div style={{ color: colors.white, fontSize: 16 }}>{offer.numberText}</div>
        <div style={{ color: colors.white, fontSize: 18, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{offer.name}</div>
        <div role="timer" style={{ color: colors.textMedium, fontSize: 14 }}>{upNextTexts.countdown(secondsLeft)}</div>
      </div>
    </section>
  );
}

/**
 * A touch control: out of the remote's reach (the remote's keys act on the player directly), and
 * a press does not take the focus from the screen.
 */
function OverlayButton({ icon, size, label, onPress }: { icon: number; size: number; label: string; onPress: () => void }) {
  return (
    <button
      type="button"
      tabIndex={-1}
      data-focus-skip=""
      aria-label={label}
      onMouseDown={(event) => event.preventDefault()}
      onClick={(event: MouseEvent) => {
        event.stopPropagation();
        onPress();
      }}
      style={buttonStyle}
    >
      <Icon codePoint={icon} size={size} color={colors.white} />
    </button>
  );
}

const screenStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: colors.black,
  overflow: 'hidden',
  outline: 'none',
};

const centredStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  // covers the picture until it can be shown, and replaces it after an error
  background: colors.black,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};

const textStyle: CSSProperties = { color: colors.white, fontSize: 18, margin: 0, padding: 24, textAlign: 'center' };

const overlayStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: withAlpha(colors.black, 0.4),
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-end',
  gap: 8,
  padding: '0 16px 16px',
};

const upNextStyle: CSSProperties = {
  position: 'absolute',
  right: 32,
  bottom: 32,
  width: 420,
  display: 'flex',
  gap: 16,
  alignItems: 'center',
  padding: 16,
  borderRadius: 8,
  background: withAlpha(colors.black, 0.85),
  border: `2px solid ${colors.focusOrange}`,
};

const buttonStyle: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 8,
  cursor: 'pointer',
  display: 'inline-flex',
  borderRadius: '50%',
};
