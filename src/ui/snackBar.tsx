import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { FOCUS_RETURN_ATTRIBUTE } from './focus';
import { focusLabel } from './focusLabels';
import { colors, focusTransitionMs } from './theme';
import { tvVw } from './tvScale';
import { useFocusNode, useHasFocus } from './useFocusNode';
import { useSingleTimer } from './useTimers';

export interface SnackBarAction {
  /** "Retry" on the catalogue pages */
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackBarRequest {
  readonly message: string;
  /** ms; default 4000 */
  readonly durationMs?: number;
  readonly action?: SnackBarAction;
  /** panel colour; default dark grey */
  readonly background?: string;
}

export interface SnackBarApi {
  /** Shows the message at the bottom, replacing the one shown; returns its early dismissal. */
  show(request: SnackBarRequest): () => void;
}

interface Shown extends SnackBarRequest {
  readonly id: number;
}

interface SnackBarState {
  readonly api: SnackBarApi;
  readonly shown: Shown | null;
  readonly dismiss: (id: number) => void;
}

const SnackBarContext = createContext<SnackBarState | null>(null);

export const DEFAULT_SNACK_BAR_MS = 4000;

/** Holds the snack bar shown now; `SnackBarHost` draws it. Wrap the navigator with it. */
export function SnackBarProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [state] = useState(() => {
    let nextId = 1;
    const dismiss = (id: number): void => setShown((current) => (current?.id === id ? null : current));
    const api: SnackBarApi = {
      show: (request) => {
        const id = nextId++;
        setShown({ ...request, id });
        return () => dismiss(id);
      },
    };
    return { api, dismiss };
  });
  return <SnackBarContext.Provider value={{ ...state, shown }}>{children}</SnackBarContext.Provider>;
}

export function useSnackBar(): SnackBarApi {
  const value = useContext(SnackBarContext);
  if (!value) throw new Error('useSnackBar needs a SnackBarProvider above it (UiRoot mounts one).');
  return value.api;
}

/** Draws the current snack bar along the bottom edge, `role="status"` so it is announced. */
export function SnackBarHost() {
  const value = useContext(SnackBarContext);
  const shown = value?.shown ?? null;
  if (!value || !shown) return null;
  return <SnackBar key={shown.id} shown={shown} dismiss={value.dismiss} />;
}

function SnackBar({ shown, dismiss }: { shown: Shown; dismiss: (id: number) => void }) {
  const timer = useSingleTimer();
  const { id, durationMs = DEFAULT_SNACK_BAR_MS } = shown;
  useEffect(() => {
    timer.start(durationMs, () => dismiss(id));
  }, [timer, durationMs, dismiss, id]);
  return (
    <div
      role="status"
      {...{ [FOCUS_RETURN_ATTRIBUTE]: '' }}
      style={{
        position: 'absolute',
        left: '50%',
        bottom: 24,
        transform: 'translateX(-50%)',
        minWidth: 344,
        maxWidth: `min(720px, ${tvVw(90)})`,
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        padding: '14px 16px',
        borderRadius: 4,
        background: shown.background ?? colors.snackBar,
        color: colors.text,
        fontSize: 14,
        boxShadow: `0 3px 8px ${colors.black50}`,
        pointerEvents: 'auto',
      }}
    >
      <span style={{ flex: 1 }}>{shown.message}</span>
      {shown.action && (
        <SnackBarActionButton
          action={shown.action}
          onDone={() => {
            dismiss(id);
          }}
        />
      )}
    </div>
  );
}

function SnackBarActionButton({ action, onDone }: { action: SnackBarAction; onDone: () => void }) {
  const node = useFocusNode(focusLabel.snackBarAction());
  const focused = useHasFocus(node);
  const { ref } = node;
  return (
    <button
      type="button"
      ref={ref}
      onClick={() => {
        onDone();
        action.onPress();
      }}
      style={{
        border: `2px solid ${focused ? colors.focusOrange : 'transparent'}`,
        borderRadius: 4,
        background: 'transparent',
        color: colors.orangeAccent200,
        fontWeight: 500,
        textTransform: 'uppercase',
        padding: '4px 8px',
        cursor: 'pointer',
        transition: `border-color ${focusTransitionMs}ms`,
      }}
    >
      {action.label}
    </button>
  );
}
