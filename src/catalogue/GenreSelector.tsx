import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import type { JsonObject } from '../json/json';
import { member } from '../json/json';
import { Icon } from '../ui/Icon';
import { useFocusClaims, useFocusFallback } from '../ui/KeyboardRoot';
import { Spinner } from '../ui/Spinner';
import type { FocusNode } from '../ui/focus';
import { useNavigator } from '../ui/navigator';
import { scrollIntoView } from '../ui/scrollIntoView';
import { colors, focusTransitionMs } from '../ui/theme';
import { tvVh } from '../ui/tvScale';
import { useFocusNodeList, useHasFocus } from '../ui/useFocusNode';
import { useAfterNextFrame } from '../ui/useTimers';
import { browserTexts } from './browserConfig';
import type { BrowserFocusLabels } from './focusLabels';
import { icons } from '../ui/icons';

export interface GenreEntry {
  /** null is "All Genres" */
  readonly id: number | null;
  readonly label: string;
}

/** "All Genres" first, then one entry per genre with an integer id, named by its "name". */
export function genreEntries(genres: readonly JsonObject[]): GenreEntry[] {
  const entries: GenreEntry[] = [{ id: null, label: browserTexts.allGenres }];
  for (const genre of genres) {
    const id = member(genre, 'id');
    if (typeof id !== 'number' || !Number.isInteger(id)) continue;
    const name = member(genre, 'name');
    entries.push({ id, label: typeof name === 'string' && name !== '' ? name : browserTexts.unknownGenre });
  }
  return entries;
}

export interface GenreSelectorProps {
  node: FocusNode;
  labels: BrowserFocusLabels;
  genres: readonly JsonObject[];
  selectedId: number | null;
  /** genres are still loading: a small progress ring stands in for the selector */
  busy: boolean;
  onChoose: (id: number | null) => void;
}

/**
 * A drop-down for the remote and for touch: Select or a tap opens the list as a dialog over the
 * page, which keeps the focus while it is open; choosing an entry (or Back) closes it, and the
 * focus is back on the selector.
 */
export function GenreSelector({ node, labels, genres, selectedId, busy, onChoose }: GenreSelectorProps) {
  const focused = useHasFocus(node);
  const navigator = useNavigator();
  const entries = useMemo(() => genreEntries(genres), [genres]);
  const shown = entries.find((entry) => entry.id === selectedId) ?? entries[0]!;

  if (busy) {
    return (
      <div style={{ ...boxStyle, justifyContent: 'center', borderColor: 'transparent' }}>
        <Spinner size={24} />
      </div>
    );
  }

  const open = () => {
    void navigator
      .showDialog<{ id: number | null }>(
        (close) => <GenreList entries={entries} selectedId={selectedId} labels={labels} onChoose={(id) => close({ id })} />,
        { label: labels.genreSelector, barrierDismissible: true },
      )
      .then((chosen) => {
        if (chosen) onChoose(chosen.id);
      });
  };

  return (
    <button
      type="button"
      ref={node.ref}
      aria-haspopup="dialog"
      aria-label={`Genre: ${shown.label}`}
      onClick={open}
      style={{ ...boxStyle, borderColor: focused ? colors.focusOrange : greyBorder, cursor: 'pointer' }}
    >
      <span style={{ flex: 1, textAlign: 'left', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{shown.label}</span>
      <Icon codePoint={icons.arrowDropDown} color={colors.text} />
    </button>
  );
}

interface GenreListProps {
  entries: readonly GenreEntry[];
  selectedId: number | null;
  labels: BrowserFocusLabels;
  onChoose: (id: number | null) => void;
}

function GenreList({ entries, selectedId, labels, onChoose }: GenreListProps) {
  const nodes = useFocusNodeList(entries.length, labels.genreOption);
  const afterNextFrame = useAfterNextFrame();
  const [selected] = useState(() => Math.max(0, entries.findIndex((entry) => entry.id === selectedId)));
  // The selected entry takes the focus from the covered selector at once, and again (scrolled into
  // view) after the first frame, unless the remote has moved on since.
  useFocusFallback(() => nodes[selected]?.element);
  const claimFocus = useFocusClaims();
  useEffect(() => {
    const claim = claimFocus();
    afterNextFrame(() => {
      const node = nodes[selected];
      if (!claim.userMoved && node?.requestFocus()) scrollIntoView(node.element, { durationMs: 0 });
    });
    // Only when the list opens: the entries do not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div role="listbox" aria-label="Genres" style={listStyle}>
      {entries.map((entry, index) => (
        <GenreOption key={entry.id ?? 'all'} node={nodes[index]!} entry={entry} selected={entry.id === selectedId} onChoose={onChoose} />
      ))}
    </div>
  );
}

function GenreOption({ node, entry, selected, onChoose }: { node: FocusNode; entry: GenreEntry; selected: boolean; onChoose: (id: number | null) => void }) {
  const focused = useHasFocus(node);
  return (
    <button
      type="button"
      role="option"
      aria-selected={selected}
      ref={node.ref}
      onClick={() => onChoose(entry.id)}
      style={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        padding: '12px 20px',
        border: 'none',
        borderLeft: `4px solid ${focused ? colors.focusOrange : 'transparent'}`,
        background: focused ? 'rgba(255, 152, 0, 0.16)' : 'transparent',
        color: selected ? colors.focusOrange : colors.text,
        fontSize: 18,
        cursor: 'pointer',
        transition: `background-color ${focusTransitionMs}ms, border-color ${focusTransitionMs}ms`,
      }}
    >
      {entry.label}
    </button>
  );
}

/** Material grey 600 */
const greyBorder = '#757575';

const boxStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  width: '100%',
  height: 56,
  padding: '0 12px 0 16px',
  borderRadius: 8,
  border: '2px solid',
  background: colors.grey850,
  color: colors.text,
  fontSize: 18,
  transition: `border-color ${focusTransitionMs}ms`,
};

const listStyle: CSSProperties = {
  width: 420,
  maxHeight: tvVh(70),
  overflowY: 'auto',
  padding: '8px 0',
  borderRadius: 8,
  background: colors.grey850,
  boxShadow: '0 8px 24px rgba(0, 0, 0, 0.5)',
};
