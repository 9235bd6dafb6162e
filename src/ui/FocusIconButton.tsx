import type { CSSProperties } from 'react';
import type { FocusNode } from './focus';
import { Icon } from './Icon';
import { isActivationKey } from './keys';
import { useKeyHandler } from './KeyboardRoot';
import { colors, focusTransitionMs, withAlpha } from './theme';
import { useHasFocus } from './useFocusNode';

export interface FocusIconButtonProps {
  onPress: () => void;
  /** Material code point */
  icon: number;
  /** owned by the caller */
  focusNode: FocusNode;
  /** px; default 24 */
  iconSize?: number;
  /** colour of the focus circle and glow; default the focus orange */
  accent?: string;
  /** accessible name, also the tooltip */
  ariaLabel?: string;
  style?: CSSProperties;
}

/**
 * A round icon button: white icon, light orange while focused, with an accent circle, glow and
 * a 10 % scale. It consumes the key-down of Select, Enter and game-pad A itself; their repeats
 * and releases pass on to the screen.
 */
export function FocusIconButton({
  onPress,
  icon,
  focusNode,
  iconSize = 24,
  accent = colors.focusOrange,
  ariaLabel,
  style,
}: FocusIconButtonProps) {
  const focused = useHasFocus(focusNode);
  useKeyHandler(focusNode, (press) => {
    if (!isActivationKey(press.key) || press.phase !== 'down') return false;
    onPress();
    return true;
  });
  const { ref } = focusNode;
  return (
    <button
      type="button"
      ref={ref}
      aria-label={ariaLabel}
      title={ariaLabel}
      onClick={onPress}
      style={{
        border: 'none',
        borderRadius: '50%',
        padding: 8,
        background: 'transparent',
        cursor: 'pointer',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: focused ? `inset 0 0 0 2.5px ${accent}, 0 0 12px 2px ${withAlpha(accent, 0.7)}` : 'none',
        transform: focused ? 'scale(1.1)' : 'scale(1)',
        transition: `transform ${focusTransitionMs}ms, box-shadow ${focusTransitionMs}ms`,
        ...style,
      }}
    >
      <Icon codePoint={icon} size={iconSize} color={focused ? colors.orangeAccent200 : colors.white} />
    </button>
  );
}
