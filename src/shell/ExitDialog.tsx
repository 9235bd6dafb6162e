import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { FocusNode } from '../ui/focus';
import { DialogFrame } from '../ui/DialogFrame';
import { useFocusClaims, useFocusFallback, useKeyHandler } from '../ui/KeyboardRoot';
import { logicalViewportWidth } from '../ui/tvScale';
import { useFocusNode, useHasFocus } from '../ui/useFocusNode';
import { useAfterNextFrame } from '../ui/useTimers';
import { exitButtonStyle, exitChoices, neighbourChoice, type ExitChoice } from './exitDialogStyle';
import { exitDialogTexts } from './exitDialogTexts';
import { shellFocusLabel } from './focusLabels';

export { exitDialogTexts };

export interface ExitDialogProps {
  /** closes the dialog, as Back and a tap outside do */
  close: () => void;
  onCloseApp: () => void;
  onLogout: () => void;
}

/** Back on Home: Cancel, Close App or Logout, with Cancel focused once the dialog is drawn. */
export function ExitDialog({ close, onCloseApp, onLogout }: ExitDialogProps) {
  const cancelNode = useFocusNode(shellFocusLabel.exitDialogCancel);
  const closeAppNode = useFocusNode(shellFocusLabel.exitDialogCloseApp);
  const logoutNode = useFocusNode(shellFocusLabel.exitDialogLogout);
  const nodes: Record<ExitChoice, FocusNode> = { cancel: cancelNode, closeApp: closeAppNode, logout: logoutNode };
  const afterNextFrame = useAfterNextFrame();
  // Cancel holds the focus from the moment the dialog covers Home; a move made before the frame stands.
  useFocusFallback(cancelNode);
  const claimFocus = useFocusClaims();
  useEffect(() => {
    const claim = claimFocus();
    afterNextFrame(() => {
      if (!claim.userMoved) cancelNode.requestFocus();
    });
  }, [afterNextFrame, cancelNode, claimFocus]);

  const frame = useRef<HTMLDivElement>(null);
  useKeyHandler(frame, (press) => {
    if (press.phase !== 'down' || (press.key !== 'left' && press.key !== 'right')) return false;
    const focused = exitChoices.find((choice) => nodes[choice].hasFocus);
    if (!focused) return false;
    nodes[neighbourChoice(focused, press.key)].requestFocus();
    return true;
  });

  const screenWidthPx = useWindowWidth();
  const actions: Record<ExitChoice, () => void> = { cancel: close, closeApp: onCloseApp, logout: onLogout };
  return (
    <div ref={frame}>
      <DialogFrame
        title={exitDialogTexts.title}
        actions={
          <div style={{ flex: 1, display: 'flex', justifyContent: 'space-evenly' }}>
            {exitChoices.map((choice) => (
              <ExitButton
                key={choice}
                choice={choice}
                node={nodes[choice]}
                screenWidthPx={screenWidthPx}
                onPress={actions[choice]}
              />
            ))}
          </div>
        }
      >
        {exitDialogTexts.question}
      </DialogFrame>
    </div>
  );
}

function ExitButton({
  choice,
  node,
  screenWidthPx,
  onPress,
}: {
  choice: ExitChoice;
  node: FocusNode;
  screenWidthPx: number;
  onPress: () => void;
}) {
  const focused = useHasFocus(node);
  const look = exitButtonStyle(choice, { focused, screenWidthPx });
  const { ref } = node;
  return (
    <button
      type="button"
      ref={ref}
      onClick={onPress}
      style={{
        color: look.color,
        border: look.border,
        background: look.background,
        borderRadius: 8,
        padding: '8px 16px',
        fontSize: 16,
        fontWeight: 500,
        cursor: 'pointer',
      }}
    >
      {exitDialogTexts[choice]}
    </button>
  );
}

function subscribeToResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** logical px of the window (CSS px over the root's TV scale), kept current */
function useWindowWidth(): number {
  return useSyncExternalStore(subscribeToResize, () => logicalViewportWidth());
}
