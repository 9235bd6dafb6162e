import type { CSSProperties } from 'react';
import { colors } from './theme';

export interface SpinnerProps {
  /** px of the ring's outer diameter; default 36 */
  size?: number;
  /** px of the ring's line; default 4 */
  stroke?: number;
  /** default the primary blue */
  color?: string;
  /** accessible name; default "Loading" */
  label?: string;
  style?: CSSProperties;
}

/** An indeterminate progress ring: a three-quarter arc turning once a second. */
export function Spinner({ size = 36, stroke = 4, color = colors.blue, label = 'Loading', style }: SpinnerProps) {
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  // The turn is on an HTML box, not on the svg: a transform animation of an svg element runs on
  // the main thread every frame, an HTML box's on the compositor.
  return (
    <span
      role="progressbar"
      aria-label={label}
      style={{ display: 'block', width: size, height: size, animation: 'ui-spin 1s linear infinite', flex: 'none', ...style }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" style={{ display: 'block' }}>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.75} ${circumference}`}
        />
      </svg>
    </span>
  );
}
