import type { CSSProperties } from 'react';
import { iconLigature } from './icons';
import { colors } from './theme';

export interface IconProps {
  /** one of `icons`: the Material code point as the screens name it */
  codePoint: number;
  /** px; default 24 */
  size?: number;
  /** default white at 70 % */
  color?: string;
  style?: CSSProperties;
}

/**
 * A Material icon by code point. An unknown code point shows a neutral square of the same size
 * rather than a wrong glyph or a crash. Decorative: the control around it carries the name.
 */
export function Icon({ codePoint, size = 24, color = colors.icon, style }: IconProps) {
  const ligature = iconLigature(codePoint);
  if (ligature === null) {
    return (
      <span
        aria-hidden="true"
        data-icon-missing={codePoint.toString(16)}
        style={{
          display: 'inline-block',
          width: size,
          height: size,
          borderRadius: size / 6,
          border: `${Math.max(1, size / 12)}px solid ${color}`,
          opacity: 0.5,
          ...style,
        }}
      />
    );
  }
  return (
    <span
      aria-hidden="true"
      className="material-icons"
      data-icon={ligature}
      style={{ fontSize: size, width: size, height: size, lineHeight: `${size}px`, color, overflow: 'hidden', ...style }}
    >
      {ligature}
    </span>
  );
}
