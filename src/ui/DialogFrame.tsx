import type { CSSProperties, ReactNode } from 'react';
import { colors } from './theme';
import { tvVh, tvVw } from './tvScale';

export interface DialogFrameProps {
  title?: ReactNode;
  children?: ReactNode;
  /** the button row, laid out by the caller */
  actions?: ReactNode;
  /** px or CSS width; default 480 */
  width?: number | string;
  style?: CSSProperties;
}

/** The panel of a dialog: grey 850, white title, medium-white content, then the actions. */
export function DialogFrame({ title, children, actions, width = 480, style }: DialogFrameProps) {
  return (
    <div
      style={{
        background: colors.grey850,
        borderRadius: 12,
        padding: 24,
        width,
        maxWidth: tvVw(90),
        maxHeight: tvVh(90),
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        boxShadow: `0 8px 24px ${colors.black50}`,
        ...style,
      }}
    >
      {title !== undefined && (
        <div role="heading" aria-level={2} style={{ color: colors.text, fontSize: 22, fontWeight: 500 }}>
          {title}
        </div>
      )}
      {children !== undefined && (
        <div style={{ color: colors.textMedium, fontSize: 16, overflow: 'auto', minHeight: 0 }}>{children}</div>
      )}
      {actions !== undefined && <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>{actions}</div>}
    </div>
  );
}
