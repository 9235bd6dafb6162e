import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { LongPress } from './longPress';
import { useLatest } from './useLatest';
import { useSingleTimer } from './useTimers';

export interface PointerLongPressOptions {
  /** ms a touch or mouse press must be held */
  readonly ms: number;
  readonly onLongPress: () => void;
  /** px a held pointer may move before the press counts as a scroll; without it, moving never ends the press */
  readonly moveSlopPx?: number;
  /** a mouse press counts only with the main button (the others open menus) */
  readonly mainButtonOnly?: boolean;
}

export interface PointerLongPress {
  /** to spread on the pressed element */
  readonly handlers: {
    readonly onPointerDown: (event: ReactPointerEvent) => void;
    readonly onPointerMove: (event: ReactPointerEvent) => void;
    readonly onPointerUp: () => void;
    readonly onPointerCancel: () => void;
    readonly onPointerLeave: () => void;
  };
  /** asked by the element's click: true (once) when the press it ends was a long press, whose click must do nothing */
  readonly takeLongPress: () => boolean;
}

/** The long press of a touch or mouse on one element; its timer ends with the component. */
export function usePointerLongPress({ ms, onLongPress, moveSlopPx, mainButtonOnly = false }: PointerLongPressOptions): PointerLongPress {
  const timer = useSingleTimer();
  const [press] = useState(() => new LongPress(timer, ms));
  const action = useLatest(onLongPress);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const [handles] = useState(() => {
    const cancel = () => {
      press.cancel();
      origin.current = null;
    };
    return {
      handlers: {
        onPointerDown(event: ReactPointerEvent) {
          if (mainButtonOnly && event.pointerType === 'mouse' && event.button !== 0) return;
          origin.current = { x: event.clientX, y: event.clientY };
          press.begin(() => {
            origin.current = null;
            action.current();
          });
        },
        onPointerMove(event: ReactPointerEvent) {
          const from = origin.current;
          if (from && moveSlopPx !== undefined && Math.hypot(event.clientX - from.x, event.clientY - from.y) > moveSlopPx) cancel();
        },
        onPointerUp: cancel,
        onPointerCancel: cancel,
        onPointerLeave: cancel,
      },
      takeLongPress: () => press.takeLongPress(),
    };
  });
  return handles;
}
