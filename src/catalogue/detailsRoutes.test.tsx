import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../json/json';
import { fakeDetailsServices } from '../testSupport/fakeDetailsServices';
import { fakeTimersInEachTest, Remote, renderScreen } from '../testSupport/remote';
import { FocusButton, useFocusNode, useNavigator } from '../ui';
import { createDetailsRoutes, preloadDetailsScreens, type DetailsRequest } from './detailsRoutes';
import type { FavoriteActions } from './detailsServices';
import { detailsFocusLabel } from './focusLabels';

const remote = new Remote({ afterKeyMs: 300 });

const movie: JsonObject = { id: 1, title: 'First Movie', release_date: '2020-01-01' };
const show: JsonObject = { id: 30, media_type: 'tv', name: 'Credit Show', first_air_date: '2019-01-01', poster_path: '/s.jpg' };
const personAnswer = (id: string | number): JsonObject => ({
  name: `Person ${id}`,
  combined_credits: { cast: [show] },
});

const settle = () => act(() => vi.advanceTimersByTimeAsync(300));

const openCredit = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};

function renderChain(request: DetailsRequest, favorites: FavoriteActions) {
  const fakes = fakeDetailsServices({
    credits: [{ id: 7, name: 'Ann' }, { id: 8, name: 'Bob' }],
    person: personAnswer,
  });
  function Home() {
    const navigator = useNavigator();
    const node = useFocusNode('HomeOpen');
    return (
      <FocusButton
        focusNode={node}
        label="Open"
        onPress={() => createDetailsRoutes(navigator, { services: fakes.services, favorites }).open(request)}
      />
    );
  }
  renderScreen(() => <Home />);
  fireEvent.click(screen.getByRole('button', { name: 'Open' }));
  return fakes;
}

beforeAll(() => preloadDetailsScreens());

fakeTimersInEachTest();

describe('the details and credits chain', () => {
  it('keeps one level of going back from a credit, and ends where the first credits came from', async () => {
    const favorites: FavoriteActions = { isFavorite: () => false, toggleFavorite: () => Promise.resolve() };
    const fakes = renderChain({ kind: 'movie', subject: movie, initiallyFavorite: false }, favorites);
    await settle();
    expect(screen.getByRole('heading', { name: 'First Movie' })).toBeTruthy();

    await remote.press('down');
    await remote.press('enter');
    expect(screen.getByRole('heading', { name: 'Person 7' })).toBeTruthy();
    expect(remote.focusedLabel()).toBe(detailsFocusLabel.backButton);

    // Directional movement needs a layout, which the test DOM lacks; the card is pressed directly.
    await openCredit('Credit Show');
    expect(screen.getByRole('heading', { name: 'Credit Show' })).toBeTruthy();

    // Back on the credit's details: a fresh credits screen of the same person, loaded again.
    await remote.press('back');
    expect(screen.getByRole('heading', { name: 'Person 7' })).toBeTruthy();
    expect(fakes.calls.filter((c) => c === 'person 7')).toHaveLength(2);

    // Back on the credits: the movie it was opened from, then the start.
    await remote.press('back');
    expect(screen.getByRole('heading', { name: 'First Movie' })).toBeTruthy();
    await remote.press('back');
    expect(screen.queryByRole('heading', { name: 'First Movie' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Open' })).toBeTruthy();
  });

  it.each([
    ['its back button to the title, and that title', async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      await settle();
      expect(screen.getByRole('heading', { name: 'Credit Show' })).toBeTruthy();
      await remote.press('back');
    }],
    ['the system Back', () => remote.press('back')],
  ])('leads a second person with %s back to where the first credits came from', async (_case, goBack) => {
    const favorites: FavoriteActions = { isFavorite: () => false, toggleFavorite: () => Promise.resolve() };
    renderChain({ kind: 'movie', subject: movie, initiallyFavorite: false }, favorites);
    await settle();
    await remote.press('down');
    await remote.press('enter');
    await openCredit('Credit Show');
    fireEvent.click(screen.getByRole('button', { name: 'Bob' }));
    await settle();
    expect(screen.getByRole('heading', { name: 'Person 8' })).toBeTruthy();
    await goBack();
    // the first credits were opened from the movie
    expect(screen.getByRole('heading', { name: 'First Movie' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Person 8' })).toBeNull();
  });

  it('tells the truth about favorites along the chain and toggles through the shell', async () => {
    const toggleFavorite = vi.fn(() => Promise.resolve());
    const favorites: FavoriteActions = { isFavorite: (item) => item['id'] === 30, toggleFavorite };
    renderChain({ kind: 'person', personId: 7 }, favorites);
    await settle();
    // the grid's card carries the favorite badge, the details heart is filled
    expect(screen.getByRole('button', { name: 'Remove from Favorites' })).toBeTruthy();
    await openCredit('Credit Show');
    expect(screen.getByRole('button', { name: 'Remove from favorites' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Remove from favorites' }));
    expect(toggleFavorite).toHaveBeenCalledWith(show, 'tv');
    expect(screen.getByRole('button', { name: 'Add to favorites' })).toBeTruthy();
  });
});

describe('PersonCreditsScreen on return', () => {
  it('gives the first credit the focus when a route above it closes', async () => {
    const fakes = fakeDetailsServices({ person: personAnswer });
    const favorites: FavoriteActions = { isFavorite: () => false, toggleFavorite: () => Promise.resolve() };
    let navigator: ReturnType<typeof useNavigator> | undefined;
    function Home() {
      navigator = useNavigator();
      return null;
    }
    renderScreen(() => <Home />);
    act(() => {
      createDetailsRoutes(navigator!, { services: fakes.services, favorites }).open({ kind: 'person', personId: 7 });
    });
    await settle();
    expect(remote.focusedLabel()).toBe(detailsFocusLabel.backButton);
    act(() => {
      void navigator!.push({ render: () => <p>Over the credits</p> });
    });
    await settle();
    act(() => navigator!.pop());
    await settle();
    expect(remote.focusedLabel()).toBe(detailsFocusLabel.creditItem(0));
  });
});
