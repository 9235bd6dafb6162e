import type { CSSProperties, ReactNode } from 'react';
import type { FocusNode } from './focus';
import { Spinner } from './Spinner';
import { colors, focusTransitionMs, withAlpha } from './theme';
import { useHasFocus } from './useFocusNode';

export interface FocusButtonProps {
  /** run on press; absent or null disables the button */
  onPress?: (() => void) | null;
  /** text shown when no children are given */
  label?: string;
  /** content in place of the label */
  children?: ReactNode;
  /** owned by the caller */
  focusNode: FocusNode;
  /** inner padding (CSS); default 8px 16px */
  padding?: CSSProperties['padding'];
  /** shows a progress ring in place of the content and ignores presses */
  busy?: boolean;
  /** replaces the default face (grey 300 focused, white unfocused), focused or not */
  background?: string;
  /** colour of the focus outline and glow; default the focus orange */
  accent?: string;
  /** accessible name when the content is not text */
  ariaLabel?: string;
  style?: CSSProperties;
}

/**
 * The app's text button for the remote: a flat rounded face that, while focused, gets a 2 px
 * accent outline, an accent glow and a 5 % scale. Pressed by a tap or by the default
 * activation (Select, Enter, game-pad A key-down click the focused control).
 *
 * A busy button keeps the focus it has (it is aria-disabled, not disabled), so the remote is not
 * left without a focused control while the work runs.
 */
export function FocusButton({
  onPress,
  label,
  children,
  focusNode,
  padding = '8px 16px',
  busy = false,
  background,
  accent = colors.focusOrange,
  ariaLabel,
  style,
}: FocusButtonProps) {
  const focused = useHasFocus(focusNode);
  const enabled = typeof onPress === 'function';
  const face = background ?? (focused ? colors.grey300 : colors.white);
  const { ref } = focusNode;
  return (
    <button
      type="button"
      ref={ref}
      disabled={!enabled}
      aria-disabled={busy || undefined}
      aria-busy={busy || undefined}
      aria-label={ariaLabel}
      onClick={() => {
        if (!busy) onPress?.();
      }}
      style={{
        border: 'none',
        borderRadius: 8,
        padding,
        background: face,
        color: colors.black,
        fontSize: 16,
        fontWeight: 500,
        cursor: enabled && !busy ? 'pointer' : 'default',
        opacity: enabled ? 1 : 0.5,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: focused ? `0 0 0 2px ${accent}, 0 0 12px 2px ${withAlpha(accent, 0.7)}` : 'none',
        transform: focused ? 'scale(1.05)' : 'scale(1)',
        transition: `transform ${focusTransitionMs}ms, box-shadow ${focusTransitionMs}ms, background-color ${focusTransitionMs}ms`,
        ...style,
      }}
    >
      {busy ? <Spinner size={20} stroke={2} color={colors.black} /> : (children ?? label)}
    </button>
  );
}
