import { afterEach, describe, expect, it } from 'vitest';
import { keepTransitionEventsFromReact } from './quietTransitions';

afterEach(() => {
  document.body.replaceChildren();
});

describe('keepTransitionEventsFromReact', () => {
  it.each(['transitionrun', 'transitionstart', 'transitionend', 'transitioncancel'])(
    'stops %s of matching elements before the app root, and lets other elements and events through',
    (type) => {
      keepTransitionEventsFromReact(document, '.mark');
      keepTransitionEventsFromReact(document, '[data-glow]');
      const root = document.createElement('div');
      const mark = Object.assign(document.createElement('div'), { className: 'mark' });
      const glow = document.createElement('span');
      glow.setAttribute('data-glow', '');
      const other = document.createElement('div');
      root.append(mark, glow, other);
      document.body.append(root);
      const heard: EventTarget[] = [];
      root.addEventListener(type, (event) => heard.push(event.target!), { capture: true });
      root.addEventListener('click', (event) => heard.push(event.target!));
      for (const target of [mark, glow, other]) target.dispatchEvent(new Event(type, { bubbles: true }));
      mark.dispatchEvent(new Event('click', { bubbles: true }));
      expect(heard).toEqual([other, mark]);
    },
  );
});
