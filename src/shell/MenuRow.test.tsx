/*
 * Renders the menu row inside a real KeyboardRoot to check that moving the focus costs no React
 * commit. That works because the tiles carry class names for the stylesheet and no inline look,
 * which the second test checks.
 */
import { render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Remote, type RemoteKey } from '../testSupport/remote';
import { KeyboardRoot, useFocusNodeList } from '../ui';
import { shellFocusLabel } from './focusLabels';
import { buildMenuEntries } from './menuEntries';
import { MenuRow } from './MenuRow';

const entries = buildMenuEntries({ adultContentShown: false });
const remote = new Remote();

/**
 * Hooks need a component to run in, so this one builds a node per entry, as MainScreen does.
 */
function Row() {
  const nodes = useFocusNodeList(entries.length, (index) => shellFocusLabel.navBox(index));
  return <MenuRow entries={entries} nodes={nodes} onNavigate={() => undefined} />;
}

describe('MenuRow', () => {
  // Key, starting tile and expected tile; both starting tiles have a neighbour on the side the key
  // points to.
  it.each<[RemoteKey, number, number]>([
    ['right', 0, 1],
    ['left', 2, 1],
  ])('moves the focus with %s from tile %i to tile %i without rendering a tile', async (key, from, to) => {
    // Profiler calls onRender for commits in its subtree, so no call means no tile rendered.
    const commits = vi.fn();
    render(
      <KeyboardRoot>
        <Profiler id="menu" onRender={commits}>
          <Row />
        </Profiler>
      </KeyboardRoot>,
    );
    screen.getAllByRole('button')[from]!.focus();
    // Forgets the commits of mounting and first focus, leaving those the key press causes.
    commits.mockClear();

    await remote.press(key);

    expect(remote.focusedLabel()).toBe(shellFocusLabel.navBox(to));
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
      const glow = tile.querySelector<HTMLElement>('[data-menu-glow]');
      expect(tile.classList.contains('menu-tile')).toBe(true);
      expect(glow?.classList.contains('menu-tile__glow')).toBe(true);
      // Nothing of the look is written inline, so no focus change needs a render.
      expect(tile.style.transform).toBe('');
      expect(glow!.style.opacity).toBe('');
    }
  });
});
