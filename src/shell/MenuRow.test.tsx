import { fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { KeyboardRoot, useFocusNodeList } from '../ui';
import { buildMenuEntries } from './menuEntries';
import { MenuRow } from './MenuRow';

const entries = buildMenuEntries({ adultContentShown: false });

function Row({ onNavigate = () => undefined }: { onNavigate?: () => void }) {
  const nodes = useFocusNodeList(entries.length, (index) => `NavBox${index}`);
  return <MenuRow entries={entries} nodes={nodes} onNavigate={onNavigate} />;
}

const focusedLabel = () => document.activeElement?.getAttribute('data-focus-label');

function press(key: string) {
  fireEvent.keyDown(document.activeElement ?? document.body, { key });
  fireEvent.keyUp(document.activeElement ?? document.body, { key });
}

describe('MenuRow', () => {
  it.each([
    ['ArrowRight', 'NavBox0', 'NavBox1'],
    ['ArrowLeft', 'NavBox2', 'NavBox1'],
  ])('moves the focus with %s from %s to %s without rendering a tile', (key, from, to) => {
    const commits = vi.fn();
    render(
      <KeyboardRoot>
        <Profiler id="menu" onRender={commits}>
          <Row />
        </Profiler>
      </KeyboardRoot>,
    );
    screen.getAllByRole('button').find((tile) => tile.getAttribute('data-focus-label') === from)!.focus();
    commits.mockClear();

    press(key);

    expect(focusedLabel()).toBe(to);
    expect(commits).not.toHaveBeenCalled();
  });

  it('marks every tile and its glow for the stylesheet, which draws the focus look', () => {
    render(
      <KeyboardRoot>
        <Row />
      </KeyboardRoot>,
    );
    const tiles = screen.getAllByRole('button');
    tiles.forEach((tile, index) => expect(tile.textContent).toContain(entries[index]!.label));
    for (const tile of tiles) {
      expect(tile.classList.contains('menu-tile')).toBe(true);
      expect(tile.querySelector('[data-menu-glow]')?.classList.contains('menu-tile__glow')).toBe(true);
      // Nothing of the look is written inline, so no focus change needs a render.
      expect(tile.style.transform).toBe('');
      expect(tile.querySelector<HTMLElement>('[data-menu-glow]')!.style.opacity).toBe('');
    }
  });
});
