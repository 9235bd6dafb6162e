import { useEffect, useRef, type CSSProperties } from 'react';
import type { FocusNode } from '../ui/focus';
import { Icon } from '../ui/Icon';
import { useKeyHandler } from '../ui/KeyboardRoot';
import { keepTransitionEventsFromReact } from '../ui/quietTransitions';
import { colors } from '../ui/theme';
import './menuRow.css';
import { homeKeyEffect } from './homeKeys';
import type { MenuEntry } from './menuEntries';
import type { PageName } from './pageTable';

export interface MenuRowProps {
  entries: readonly MenuEntry[];
  /** one per entry, "NavBox0".. */
  nodes: readonly FocusNode[];
  onNavigate: (page: PageName) => void;
}

/** The Home menu: tiles side by side, centred; Left and Right walk the row, Select opens. */
export function MenuRow({ entries, nodes, onNavigate }: MenuRowProps) {
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (row.current) keepTransitionEventsFromReact(row.current.ownerDocument, tileMarkSelector);
  }, []);
  useKeyHandler(row, (press) => {
    const focused = nodes.findIndex((node) => node.hasFocus);
    if (focused < 0 || focused >= entries.length) return false;
    const effect = homeKeyEffect(press, focused, entries.length);
    switch (effect.kind) {
      case 'focusTile':
        nodes[effect.index]?.requestFocus();
        return true;
      case 'navigate':
        onNavigate(entries[effect.index]!.page);
        return true;
      case 'stay':
        return true;
      case 'pass':
        return false;
    }
  });
  return (
    <div ref={row} data-menu-row="" style={{ display: 'flex', justifyContent: 'center', gap: 32, padding: '0 24px' }}>
      {entries.map((entry, index) => {
        const node = nodes[index];
        return node ? <MenuTile key={entry.page} entry={entry} node={node} onNavigate={onNavigate} /> : null;
      })}
    </div>
  );
}

/** The tiles and their glows, whose focus transitions React need not hear of. */
const tileMarkSelector = '[data-menu-row] button, [data-menu-glow]';

/** px of the orange circle */
const faceSize = 72;

const tileStyle: CSSProperties = {
  border: 'none',
  borderRadius: 8,
  padding: 0,
  background: 'transparent',
  color: colors.white,
  fontSize: 16,
  fontWeight: 500,
  cursor: 'pointer',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * The focused face's white glow: an opacity change is the compositor's alone, where a changing
 * box-shadow is repainted, with a style recalculation, on every frame of the 150 ms. Its opacity
 * follows the tile's :focus (menuRow.css).
 */
const glowStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  borderRadius: '50%',
  boxShadow: `0 0 18px 6px ${colors.white85}`,
  pointerEvents: 'none',
};

/** One tile; its focus look is all in menuRow.css, so a move between tiles renders no tile. */
function MenuTile({ entry, node, onNavigate }: { entry: MenuEntry; node: FocusNode; onNavigate: (page: PageName) => void }) {
  const { ref } = node;
  return (
    <button type="button" ref={ref} className="menu-tile" style={tileStyle} onClick={() => onNavigate(entry.page)}>
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 4 }}>
        <span
          style={{
            position: 'relative',
            width: faceSize,
            height: faceSize,
            borderRadius: '50%',
            background: colors.focusOrange,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span aria-hidden="true" data-menu-glow="" className="menu-tile__glow" style={glowStyle} />
          <Icon codePoint={entry.icon} size={36} color={colors.black} />
        </span>
        <span style={{ color: colors.white, fontSize: 16, fontWeight: 500, whiteSpace: 'nowrap' }}>{entry.label}</span>
      </span>
    </button>
  );
}
