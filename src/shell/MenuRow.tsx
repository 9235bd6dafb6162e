import { useEffect, useRef, type CSSProperties } from 'react';
import type { FocusNode } from '../ui/focus';
import { FocusButton } from '../ui/FocusButton';
import { Icon } from '../ui/Icon';
import { useKeyHandler } from '../ui/KeyboardRoot';
import { keepTransitionEventsFromReact } from '../ui/quietTransitions';
import { colors, focusTransitionMs } from '../ui/theme';
import { useHasFocus } from '../ui/useFocusNode';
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

/**
 * The focused face's white glow, drawn once on a layer of its own that fades in and out: an
 * opacity change is the compositor's alone, where a changing box-shadow is repainted, with a
 * style recalculation, on every frame of the 150 ms.
 */
const glowStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  borderRadius: '50%',
  boxShadow: '0 0 18px 6px rgba(255, 255, 255, 0.85)',
  transition: `opacity ${focusTransitionMs}ms`,
  willChange: 'opacity',
  pointerEvents: 'none',
};

function MenuTile({ entry, node, onNavigate }: { entry: MenuEntry; node: FocusNode; onNavigate: (page: PageName) => void }) {
  const focused = useHasFocus(node);
  return (
    <FocusButton
      focusNode={node}
      label=""
      padding={0}
      background="transparent"
      accent="transparent"
      onPress={() => onNavigate(entry.page)}
      // Only the scale changes here (no outline, no glow, no face colour): one composited transition.
      style={{ boxShadow: 'none', color: colors.white, transition: `transform ${focusTransitionMs}ms` }}
    >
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
          <span aria-hidden="true" data-menu-glow="" style={{ ...glowStyle, opacity: focused ? 1 : 0 }} />
          <Icon codePoint={entry.icon} size={36} color={colors.black} />
        </span>
        <span style={{ color: colors.white, fontSize: 16, fontWeight: 500, whiteSpace: 'nowrap' }}>{entry.label}</span>
      </span>
    </FocusButton>
  );
}
