import { describe, expect, it } from 'vitest';
import { toKeyPress, type RawKeyEvent } from './keys';

const down = (key: string, extra: Partial<RawKeyEvent> = {}): RawKeyEvent => ({
  key,
  repeat: false,
  type: 'keydown',
  inTextField: false,
  ...extra,
});

describe('toKeyPress', () => {
  it.each([
    ['ArrowUp', {}, { key: 'up', phase: 'down' }],
    ['ArrowDown', {}, { key: 'down', phase: 'down' }],
    ['ArrowLeft', {}, { key: 'left', phase: 'down' }],
    ['ArrowRight', {}, { key: 'right', phase: 'down' }],
    // the names older TV browsers give the arrows and Back
    ['Up', {}, { key: 'up', phase: 'down' }],
    ['Down', {}, { key: 'down', phase: 'down' }],
    ['Left', {}, { key: 'left', phase: 'down' }],
    ['Right', {}, { key: 'right', phase: 'down' }],
    ['Esc', {}, { key: 'back', phase: 'down' }],
    ['Enter', {}, { key: 'enter', phase: 'down' }],
    ['Enter', { code: 'NumpadEnter' }, { key: 'enter', phase: 'down' }],
    ['Select', {}, { key: 'select', phase: 'down' }],
    ['Unidentified', { keyCode: 23 }, { key: 'select', phase: 'down' }],
    ['Unidentified', { keyCode: 29443 }, { key: 'select', phase: 'down' }],
    ['MediaPlayPause', {}, { key: 'mediaPlayPause', phase: 'down' }],
    ['Escape', {}, { key: 'back', phase: 'down' }],
    ['GoBack', {}, { key: 'back', phase: 'down' }],
    ['BrowserBack', {}, { key: 'back', phase: 'down' }],
    ['Unidentified', { keyCode: 10009 }, { key: 'back', phase: 'down' }],
    ['Backspace', {}, { key: 'back', phase: 'down' }],
    ['GamepadA', {}, { key: 'gamepadA', phase: 'down' }],
    ['ContextMenu', {}, { key: 'contextMenu', phase: 'down' }],
    ['Unidentified', { keyCode: 10135 }, { key: 'contextMenu', phase: 'down' }],
    ['ArrowDown', { repeat: true }, { key: 'down', phase: 'repeat' }],
    ['Select', { type: 'keyup' }, { key: 'select', phase: 'up' }],
    ['Escape', { inTextField: true }, { key: 'back', phase: 'down' }],
  ] as const)('maps %s %o to %o', (key, extra, expected) => {
    expect(toKeyPress(down(key, extra))).toEqual(expected);
  });

  it.each([
    ['Backspace in a text field, where it deletes text', down('Backspace', { inTextField: true })],
    ['a letter', down('a')],
    ['Space, left to the browser', down(' ')],
    ['Tab', down('Tab')],
    ['an unknown keyCode', down('Unidentified', { keyCode: 4242 })],
    ['a keypress event', down('Enter', { type: 'keypress' })],
  ])('ignores %s', (_name, event) => {
    expect(toKeyPress(event)).toBeNull();
  });
});
