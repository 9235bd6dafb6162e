import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { DialogFrame } from '../ui/DialogFrame';
import { useKeyHandler } from '../ui/KeyboardRoot';
import type { FocusNode } from '../ui/focus';
import { isActivationKey, isKeyDown } from '../ui/keys';
import { colors, focusTransitionMs, withAlpha } from '../ui/theme';
import { useFocusNode, useHasFocus } from '../ui/useFocusNode';
import { useAfterNextFrame } from '../ui/useTimers';
import { passwordDialogFocusLabel } from './focusLabels';

export const passwordDialogTexts = {
  cancel: 'Cancel',
  ok: 'OK',
} as const;

export interface PasswordDialogProps {
  title: string;
  /** closes the dialog: the text on OK (possibly empty), undefined on Cancel */
  close: (text?: string) => void;
}

/**
 * Asks for a password: an obscured one-line field that takes focus when the dialog opens, then
 * Cancel and OK. Down in the field goes to OK, Up from a button back to the field.
 */
export function PasswordDialog({ title, close }: PasswordDialogProps) {
  const fieldNode = useFocusNode(passwordDialogFocusLabel.field);
  const cancelNode = useFocusNode(passwordDialogFocusLabel.cancel);
  const okNode = useFocusNode(passwordDialogFocusLabel.ok);
  const [text, setText] = useState('');
  const afterNextFrame = useAfterNextFrame();
  useEffect(() => {
    afterNextFrame(() => fieldNode.requestFocus());
  }, [afterNextFrame, fieldNode]);

  const frame = useRef<HTMLDivElement>(null);
  useKeyHandler(frame, (press) => {
    if (!isKeyDown(press)) return false;
    if (fieldNode.hasFocus) {
      // Enter is the on-screen keyboard's action: it hands on to OK, as the login fields do.
      if (press.key === 'down' || isActivationKey(press.key)) return okNode.requestFocus();
      return false;
    }
    if (press.key === 'up') return fieldNode.requestFocus();
    return false;
  });

  const fieldFocused = useHasFocus(fieldNode);
  const { ref } = fieldNode;
  return (
    <div ref={frame}>
      <DialogFrame
        title={title}
        width={400}
        actions={
          <>
            <DialogTextButton node={cancelNode} label={passwordDialogTexts.cancel} onPress={() => close()} />
            <DialogTextButton node={okNode} label={passwordDialogTexts.ok} onPress={() => close(text)} />
          </>
        }
      >
        <input
          ref={ref}
          type="password"
          aria-label={title}
          // Uncontrolled: React writes a controlled field's value into its markup attribute, where the
          // password would sit in clear while it is typed.
          defaultValue=""
          autoComplete="off"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="done"
          onChange={(event: ChangeEvent<HTMLInputElement>) => setText(event.target.value)}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            border: 'none',
            borderBottom: `${fieldFocused ? 2 : 1}px solid ${colors.focusOrange}`,
            outline: 'none',
            background: 'transparent',
            color: colors.text,
            font: 'inherit',
            fontSize: 18,
            padding: '8px 2px',
          }}
        />
      </DialogFrame>
    </div>
  );
}

function DialogTextButton({ node, label, onPress }: { node: FocusNode; label: string; onPress: () => void }) {
  const focused = useHasFocus(node);
  const { ref } = node;
  return (
    <button
      type="button"
      ref={ref}
      onClick={onPress}
      style={{
        color: colors.focusOrange,
        background: focused ? withAlpha(colors.focusOrange, 0.12) : 'transparent',
        border: `2px solid ${focused ? colors.focusOrange : 'transparent'}`,
        borderRadius: 8,
        padding: '8px 16px',
        fontSize: 16,
        fontWeight: 500,
        cursor: 'pointer',
        transition: `background-color ${focusTransitionMs}ms, border-color ${focusTransitionMs}ms`,
      }}
    >
      {label}
    </button>
  );
}
