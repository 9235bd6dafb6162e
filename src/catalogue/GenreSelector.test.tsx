import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../json/json';
import { sizeVirtualGrids } from '../testSupport/gridViewport';
import { fakeTimersInEachTest, Remote, renderScreen } from '../testSupport/remote';
import { useFocusNode } from '../ui';
import { catalogueBrowserFocusLabel } from './focusLabels';
import { genreEntries, GenreSelector } from './GenreSelector';

const remote = new Remote();

const labels = catalogueBrowserFocusLabel.movies;

function Harness({ genres, selectedId, onChoose }: { genres: readonly JsonObject[]; selectedId: number | null; onChoose: (id: number | null) => void }) {
  const node = useFocusNode(labels.genreSelector);
  return <GenreSelector node={node} labels={labels} genres={genres} selectedId={selectedId} busy={false} onChoose={onChoose} />;
}

const settle = () => act(() => vi.advanceTimersByTimeAsync(100));

fakeTimersInEachTest();
beforeEach(() => {
  // The list is virtualised: it builds the rows its viewport shows.
  sizeVirtualGrids({ width: 400, height: 378 });
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('genreEntries', () => {
  it('puts "All Genres" first and names a genre without a name "Unknown Genre"', () => {
    expect(genreEntries([{ id: -3, name: 'Top Rated' }, { id: 28 }, { id: 12, name: '' }, { name: 'no id' }])).toEqual([
      { id: null, label: 'All Genres' },
      { id: -3, label: 'Top Rated' },
      { id: 28, label: 'Unknown Genre' },
      { id: 12, label: 'Unknown Genre' },
    ]);
  });
});

describe('GenreSelector', () => {
  it('opens its list over the page with the selected entry focused; a tap chooses and closes it', async () => {
    const onChoose = vi.fn<(id: number | null) => void>();
    renderScreen(() => <Harness genres={[{ id: 28, name: 'Action' }, { id: 35, name: 'Comedy' }]} selectedId={28} onChoose={onChoose} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Genre: Action' }));
    await settle();
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(remote.focusedLabel()).toBe(labels.genreOption(1));
    fireEvent.click(screen.getByRole('option', { name: 'Comedy' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onChoose).toHaveBeenCalledWith(35);
  });

  it('closes on Back without a choice, focus back on the selector', async () => {
    const onChoose = vi.fn<(id: number | null) => void>();
    renderScreen(() => <Harness genres={[{ id: 28, name: 'Action' }]} selectedId={null} onChoose={onChoose} />);
    await settle();
    const selector = screen.getByRole('button', { name: 'Genre: All Genres' });
    act(() => selector.focus());
    fireEvent.keyDown(selector, { key: 'Enter' });
    await settle();
    expect(remote.focusedLabel()).toBe(labels.genreOption(0));
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(remote.focusedLabel()).toBe(labels.genreSelector);
    expect(onChoose).not.toHaveBeenCalled();
  });
});
