import { useEffect, useRef, type CSSProperties } from 'react';
import type { TrailerPlayerController, TrailerViewOptions } from '../platform/trailerPlayer';
import { colors } from '../ui/theme';
import { tvVh, tvVw } from '../ui/tvScale';
import { useFocusNode } from '../ui/useFocusNode';
import { trailerDialogLabel } from './focusLabels';

export const trailerViewOptions: TrailerViewOptions = { aspectRatio: 16 / 9, hideControlsAfterMs: 3000 };

/** ms of the dialog's entrance */
const entranceMs = 100;
/** Material's decelerate curve */
const decelerate = 'cubic-bezier(0, 0, 0.2, 1)';

/**
 * The trailer's player view in a dialog as wide as the screen allows at 16:9. Every mount is a
 * fresh view that starts the trailer from the beginning; unmounting (the dialog dismissed) stops it.
 */
export function TrailerDialog({ controller }: { controller: TrailerPlayerController }) {
  const node = useFocusNode(trailerDialogLabel);
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    return controller.mount(element, trailerViewOptions);
  }, [controller]);

  useEffect(() => {
    node.requestFocus();
    node.element?.animate?.([{ opacity: 0, transform: 'scale(0.9)' }, { opacity: 1, transform: 'scale(1)' }], { duration: entranceMs, easing: decelerate });
    // A tap into the player gives the frame the focus, where Back would no longer reach the app.
    const reclaim = () => {
      setTimeout(() => {
        if (document.activeElement instanceof HTMLIFrameElement && node.element?.contains(document.activeElement)) node.requestFocus();
      }, 0);
    };
    window.addEventListener('blur', reclaim);
    return () => window.removeEventListener('blur', reclaim);
  }, [node]);

  const { ref } = node;
  return (
    <div ref={ref} tabIndex={-1} style={dialogStyle}>
      <div ref={host} />
    </div>
  );
}

/** logical px between the dialog and the screen's edges: Material's dialog insets */
const dialogInset = { sides: 40, topAndBottom: 24 } as const;

// As wide as the insets allow, and no taller than they allow at 16:9.
const dialogStyle: CSSProperties = {
  width: `min(${tvVw(100)} - ${2 * dialogInset.sides}px, (${tvVh(100)} - ${2 * dialogInset.topAndBottom}px) * 16 / 9)`,
  background: colors.black,
  borderRadius: 4,
  overflow: 'hidden',
  boxShadow: `0 11px 15px ${colors.black20}, 0 24px 38px ${colors.black14}`,
  outline: 'none',
};
