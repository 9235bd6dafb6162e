import { useMemo } from 'react';
import type { JsonObject } from '../json/json';
import { member } from '../json/json';
import { Selector, showOptionList } from '../ui/Selector';
import { Spinner } from '../ui/Spinner';
import { fieldBoxStyle } from '../ui/fieldBox';
import type { FocusNode } from '../ui/focus';
import { useNavigator } from '../ui/navigator';
import { browserTexts } from './browserConfig';
import type { BrowserFocusLabels } from './focusLabels';

/** % of the screen's height the genre list may take */
const listHeightPercent = 70;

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
 * The genre drop-down: Select or a tap opens the list over the page, which keeps the focus while
 * it is open; choosing an entry (or Back) closes it, and the focus is back on the selector.
 */
export function GenreSelector({ node, labels, genres, selectedId, busy, onChoose }: GenreSelectorProps) {
  const navigator = useNavigator();
  const entries = useMemo(() => genreEntries(genres), [genres]);
  const shown = entries.find((entry) => entry.id === selectedId) ?? entries[0]!;

  if (busy) {
    return (
      <div style={{ ...fieldBoxStyle(false), justifyContent: 'center', borderColor: 'transparent' }}>
        <Spinner size={24} />
      </div>
    );
  }

  const open = () => {
    const anchor = node.element;
    if (!anchor) return;
    void showOptionList(navigator, {
      anchor,
      options: entries.map((entry) => ({ label: entry.label, selected: entry.id === selectedId })),
      optionLabel: labels.genreOption,
      listName: 'Genres',
      dialogLabel: labels.genreSelector,
      heightPercent: listHeightPercent,
      fitOptions: true,
    }).then((index) => {
      const chosen = index === undefined ? undefined : entries[index];
      if (chosen) onChoose(chosen.id);
    });
  };

  return <Selector node={node} text={shown.label} ariaLabel={`Genre: ${shown.label}`} onOpen={open} />;
}
