/**
 * Remote-control keys in one logical form. Browser and TV runtimes name the same key in
 * different ways; every keyboard event is converted here exactly once (by the key router), and
 * screens only ever see a `KeyPress`.
 */

export type LogicalKey =
  | 'select'
  | 'enter'
  | 'up'
  | 'down'
  | 'left'
  | 'right'
  | 'mediaPlayPause'
  | 'back'
  | 'gamepadA'
  /** the remote's menu or options button: acts on the focused item (a poster card's favorite) */
  | 'contextMenu';

export type KeyPhase = 'down' | 'repeat' | 'up';

export interface KeyPress {
  readonly key: LogicalKey;
  readonly phase: KeyPhase;
}

export type Direction = 'up' | 'down' | 'left' | 'right';

/** The parts of a keyboard event the conversion reads; plain data, so tables can test it. */
export interface RawKeyEvent {
  readonly key: string;
  readonly code?: string;
  /** legacy numeric code; some TV runtimes send only this for their OK and Back keys */
  readonly keyCode?: number;
  readonly repeat: boolean;
  /** "keydown" or "keyup"; anything else is not a key press */
  readonly type: string;
  /** focus is in an editable text control, where Backspace deletes text */
  readonly inTextField: boolean;
}

const byKey: Readonly<Record<string, LogicalKey>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
  Up: 'up',
  Down: 'down',
  Left: 'left',
  Right: 'right',
  Enter: 'enter',
  Select: 'select',
  MediaPlayPause: 'mediaPlayPause',
  Escape: 'back',
  Esc: 'back',
  GoBack: 'back',
  BrowserBack: 'back',
  GamepadA: 'gamepadA',
  ContextMenu: 'contextMenu',
};

/**
 * keyCodes of TV runtimes that report "Unidentified" as the key: 23 Android DPAD_CENTER and
 * 29443 Samsung OK are Select; 461 LG Back and 10009 Samsung Return are Back; 93 (the menu key's
 * code) and 10135 Samsung Tools are the menu key.
 */
const byKeyCode: Readonly<Record<number, LogicalKey>> = {
  23: 'select',
  29443: 'select',
  461: 'back',
  10009: 'back',
  93: 'contextMenu',
  10135: 'contextMenu',
};

function logicalKeyOf(event: RawKeyEvent): LogicalKey | null {
  if (event.code === 'NumpadEnter') return 'enter';
  if (event.key === 'Backspace') return event.inTextField ? null : 'back';
  const named = byKey[event.key];
  if (named) return named;
  if (event.keyCode !== undefined) return byKeyCode[event.keyCode] ?? null;
  return null;
}

/** The logical press of a keydown or keyup event, or null for keys the app does not use. */
export function toKeyPress(event: RawKeyEvent): KeyPress | null {
  let phase: KeyPhase;
  if (event.type === 'keydown') phase = event.repeat ? 'repeat' : 'down';
  else if (event.type === 'keyup') phase = 'up';
  else return null;
  const key = logicalKeyOf(event);
  return key ? { key, phase } : null;
}

/** Select, Enter and the game-pad A button press the focused control. */
export function isActivationKey(key: LogicalKey): boolean {
  return key === 'select' || key === 'enter' || key === 'gamepadA';
}

export function directionOf(key: LogicalKey): Direction | null {
  return key === 'up' || key === 'down' || key === 'left' || key === 'right' ? key : null;
}

/** A first key-down, the only phase most screens react to. */
export function isKeyDown(press: KeyPress): boolean {
  return press.phase === 'down';
}
