import { useRef, type CSSProperties, type PointerEvent } from 'react';
import { colors, withAlpha } from '../ui/theme';

export interface ProgressBarProps {
  positionMs: number;
  /** null while unknown: the bar stays empty and cannot be scrubbed */
  durationMs: number | null;
  /** end of the buffered range holding the position */
  bufferedMs: number;
  onSeek: (positionMs: number) => void;
}

/** The fraction of the bar's width at a pointer's x, 0..1. */
export function fractionAt(clientX: number, left: number, width: number): number {
  if (width <= 0) return 0;
  return Math.min(1, Math.max(0, (clientX - left) / width));
}

/** The played part orange, the buffered part grey; a press or a drag on it seeks (scrubbing). */
export function ProgressBar({ positionMs, durationMs, bufferedMs, onSeek }: ProgressBarProps) {
  const track = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  const known = durationMs !== null && durationMs > 0;
  const played = known ? Math.min(1, positionMs / durationMs) : 0;
  const buffered = known ? Math.min(1, bufferedMs / durationMs) : 0;

  const seekAt = (event: PointerEvent): void => {
    const element = track.current;
    if (!element || !known) return;
    const rect = element.getBoundingClientRect();
    onSeek(fractionAt(event.clientX, rect.left, rect.width) * durationMs);
  };

  return (
    <div
      ref={track}
      role="slider"
      aria-label="Playback position"
      aria-valuemin={0}
      aria-valuemax={known ? Math.round(durationMs / 1000) : 0}
      aria-valuenow={Math.round(positionMs / 1000)}
      style={hitAreaStyle}
      onClick={(event) => event.stopPropagation()}
      onPointerDown={(event) => {
        event.preventDefault();
        event.stopPropagation();
        dragging.current = true;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        seekAt(event);
      }}
      onPointerMove={(event) => {
        if (dragging.current) seekAt(event);
      }}
      onPointerUp={(event) => {
        dragging.current = false;
        event.currentTarget.releasePointerCapture?.(event.pointerId);
      }}
      onPointerCancel={() => {
        dragging.current = false;
      }}
    >
      <div style={trackStyle}>
        <div data-part="buffered" style={{ ...partStyle, width: `${buffered * 100}%`, background: withAlpha(colors.white, 0.45) }} />
        <div data-part="played" style={{ ...partStyle, width: `${played * 100}%`, background: colors.focusOrange }} />
      </div>
    </div>
  );
}

const hitAreaStyle: CSSProperties = { padding: '12px 0', cursor: 'pointer', touchAction: 'none' };

const trackStyle: CSSProperties = {
  position: 'relative',
  height: 6,
  borderRadius: 3,
  overflow: 'hidden',
  background: withAlpha(colors.white, 0.2),
};

const partStyle: CSSProperties = { position: 'absolute', left: 0, top: 0, bottom: 0 };
