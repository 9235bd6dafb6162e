/** The remote's keys, as the browser tests and the component tests press them. */
export type RemoteKey = 'up' | 'down' | 'left' | 'right' | 'enter' | 'select' | 'back' | 'playPause' | 'menu';

/** The `KeyboardEvent.key` each remote key arrives as in a browser. */
export const remoteKeyNames: Readonly<Record<RemoteKey, string>> = {
  up: 'ArrowUp',
  down: 'ArrowDown',
  left: 'ArrowLeft',
  right: 'ArrowRight',
  enter: 'Enter',
  select: 'Enter',
  back: 'Escape',
  playPause: 'MediaPlayPause',
  /** a TV remote's menu or options button */
  menu: 'ContextMenu',
};
