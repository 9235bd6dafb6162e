/*
 * Follows favorites through the whole app: they are added on Movies, TV Shows or a details screen,
 * then looked up on the Favorites page and removed there. The tests use three ways to change a
 * favorite: a long press with the pointer, the remote's menu key and the heart on the details.
 * Cards are found by their position, while titles are read from the page at the start and compared
 * later, which is how order and removal are proved. Leaving the page and coming back, or
 * reloading, shows what was really stored.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type Remote } from './support/fixtures';
import { fillLocalStorage, label, openHome, openHomeTile } from './support/app';

/**
 * Positions of the Home tiles, as openHomeTile takes them.
 */
const tiles = { movies: 1, tvShows: 2, favorites: 3 } as const;

/**
 * Finds an element by its focus label, which names a place and not a title. The locator is looked
 * up anew at each use, so after a removal the same item(0) can stand for another movie.
 */
const card = (page: Page, focusLabel: string) => page.locator(`[data-focus-label="${focusLabel}"]`);

/**
 * Holds the pointer on a card until the favorite notice shows. The long press is a touch or mouse
 * gesture: a remote has no long press of its own.
 */
async function longPress(page: Page, target: Locator, notice: string): Promise<void> {
  // The mouse works with viewport coordinates, so the card must be on screen: a hidden one has no
  // box. For a box at x 100 that is 200 wide, the pointer goes to x 200, its middle.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The notice ends the press, so no holding time is written down here. It has to name this card's
  // title, or a notice still showing from an earlier press would pass at once.
  await expect(page.getByRole('status')).toHaveText(notice);
  await page.mouse.up();
}

/** Opens the details of the grid's focused movie and moves to its heart. */
async function heartOfFocusedMovie(page: Page, remote: Remote): Promise<Locator> {
  await remote.press('enter');
  // The details take a moment to load, and which of the three buttons gets the focus depends on
  // what the title offers, so the test waits for one of them.
  await expect.poll(() => remote.focusedLabel()).toMatch(/^(WatchTrailerButton|WatchNowButton|FavoriteButton)$/);
  // Three buttons at most need two steps at most: two from the trailer, one from Watch Now, none
  // if the heart already has the focus. The label is read again before each press to avoid going
  // past it.
  for (let step = 0; step < 2 && (await remote.focusedLabel()) !== label.details.favorite; step++) await remote.press('right');
  await remote.expectFocus(label.details.favorite);
  return card(page, label.details.favorite);
}

// Saves one favorite normally, fills the storage, then tries a second one. The first serves as the
// witness that a failed write does not damage what was stored before.
test('with the storage full, the heart says the favorite could not be saved, goes back, and the stored favorites stay', async ({ page, remote, demoLogin }) => {
  await openHome(page, remote, demoLogin);
  await openHomeTile(remote, tiles.movies);
  await remote.expectFocus(label.movies.genreSelector);
  await remote.press('down');
  await remote.expectFocus(label.movies.item(0));
  // The title comes from the card, so the test does not depend on which movie the catalogue lists
  // first.
  const first = (await card(page, label.movies.item(0)).getAttribute('aria-label'))!;
  await heartOfFocusedMovie(page, remote);
  await remote.press('enter');
  await expect(page.getByRole('status')).toHaveText(`Added ${first} to favorites.`);
  await remote.press('back');
  await remote.expectFocus(label.movies.item(0));
  // Added on the details screen: the grid's card draws its heart too.
  await expect(card(page, label.movies.item(0)).getByRole('button', { name: 'Remove from Favorites' })).toHaveCount(1);

  await remote.press('right');
  await remote.expectFocus(label.movies.item(1));
  const heart = await heartOfFocusedMovie(page, remote);
  // Establishes that the second movie is not a favorite yet; the same label after the failed save
  // then means that the heart went back.
  await expect(heart).toHaveAttribute('aria-label', 'Add to favorites');
  // The storage is filled as late as possible: after the first favorite has been saved, and with
  // the second movie's heart already focused.
  await fillLocalStorage(page);
  await remote.press('enter');
  await expect(page.getByRole('status')).toHaveText('Could not save. Storage is full.');
  // Checked after the notice, when the attempt is over, so a heart that stayed switched on would
  // be caught.
  await expect(heart).toHaveAttribute('aria-label', 'Add to favorites');
  await remote.expectFocus(label.details.favorite);

  await remote.press('back');
  await remote.expectFocus(label.movies.item(1));
  // The grid must agree with the details and draw no heart for the movie that was not saved.
  await expect(card(page, label.movies.item(1)).getByRole('button', { name: 'Remove from Favorites' })).toHaveCount(0);
  await remote.press('back');
  await remote.expectFocus(label.shell.navBox(0));
  await openHomeTile(remote, tiles.favorites);
  await remote.expectFocus(label.favorites.item(0));
  // Cards are numbered from 0 without gaps, so a missing item(1) means there is exactly one
  // favorite.
  await expect(card(page, label.favorites.item(1))).toHaveCount(0);

  // What was stored before is there after a restart.
  await page.reload();
  await remote.expectFocus(label.shell.navBox(0));
  await openHomeTile(remote, tiles.favorites);
  await remote.expectFocus(label.favorites.item(0));
  // The title shows that the surviving entry is the first movie, not just that one entry exists.
  await expect(card(page, label.favorites.item(0))).toHaveAttribute('aria-label', first);
  await expect(card(page, label.favorites.item(1))).toHaveCount(0);
});

// Adds two movies in a known order, so that the Favorites page can be checked for the reverse
// order, and then removes the newer one there.
test('favorites added by a long press appear newest first on the Favorites page, which removes them', async ({ page, remote, demoLogin }) => {
  await openHome(page, remote, demoLogin);
  await openHomeTile(remote, tiles.movies);
  await remote.expectFocus(label.movies.genreSelector);
  await remote.press('down');
  await remote.expectFocus(label.movies.item(0));
  const first = (await card(page, label.movies.item(0)).getAttribute('aria-label'))!;
  // Both titles are needed before the first press, since they tell later which card stands where.
  const second = (await card(page, label.movies.item(1)).getAttribute('aria-label'))!;
  await longPress(page, card(page, label.movies.item(0)), `Added ${first} to favorites.`);
  await longPress(page, card(page, label.movies.item(1)), `Added ${second} to favorites.`);
  await expect(card(page, label.movies.item(1)).getByRole('button', { name: 'Remove from Favorites' })).toHaveCount(1);
  // No remote key was pressed since the first card had the focus: the long press itself brought it
  // to the second.
  await remote.expectFocus(label.movies.item(1));

  await remote.press('back');
  await remote.expectFocus(label.shell.navBox(0));
  await openHomeTile(remote, tiles.favorites);
  await remote.expectFocus(label.favorites.item(0));
  // Added as first, then second; shown as second, then first.
  await expect(card(page, label.favorites.item(0))).toHaveAttribute('aria-label', second);
  await expect(card(page, label.favorites.item(1))).toHaveAttribute('aria-label', first);
  await remote.press('right');
  await remote.expectFocus(label.favorites.item(1));

  // Removes the card in front of the focused one. The list goes from second, first to first alone,
  // so the remaining movie moves to item(0), and the focus has to be there too instead of on the
  // vanished item(1).
  await longPress(page, card(page, label.favorites.item(0)), `Removed ${second} from favorites.`);
  await remote.expectFocus(label.favorites.item(0));
  await expect(card(page, label.favorites.item(0))).toHaveAttribute('aria-label', first);
  await expect(card(page, label.favorites.item(1))).toHaveCount(0);

  // Stored: a new visit shows the one left.
  await remote.press('back');
  await remote.expectFocus(label.shell.navBox(0));
  await openHomeTile(remote, tiles.favorites);
  await remote.expectFocus(label.favorites.item(0));
  await expect(card(page, label.favorites.item(0))).toHaveAttribute('aria-label', first);
});

// A favorite has to remember that it is a show, or opening it would lead to the movie details.
test('a TV show opened from Favorites opens the TV route with the show\'s own name', async ({ page, remote, demoLogin }) => {
  await openHome(page, remote, demoLogin);
  await openHomeTile(remote, tiles.tvShows);
  await remote.expectFocus(label.tvShows.genreSelector);
  await remote.press('down');
  await remote.expectFocus(label.tvShows.item(0));
  // Kept from the TV Shows grid, to be compared with the heading on the details.
  const name = (await card(page, label.tvShows.item(0)).getAttribute('aria-label'))!;
  await longPress(page, card(page, label.tvShows.item(0)), `Added ${name} to favorites.`);
  await remote.press('back');
  await remote.expectFocus(label.shell.navBox(0));
  await openHomeTile(remote, tiles.favorites);
  await remote.expectFocus(label.favorites.item(0));
  await remote.press('enter');
  // The heading proves that the show's name survived being stored; the Seasons heading below
  // proves that it is the TV screen.
  await expect(page.getByRole('heading', { level: 1, name, exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Seasons' })).toBeVisible();
  await remote.press('back');
  await remote.expectFocus(label.favorites.item(0));
});

// Uses the menu key as a switch, first on and off on one card, then to build a list of two that is
// emptied again on the Favorites page. The focus is checked after each change, because a removal
// can take away the very card that holds it.
test('the remote\'s menu key adds and removes favorites on Movies and on the Favorites page, the focus staying on a card', async ({ page, remote, demoLogin }) => {
  await openHome(page, remote, demoLogin);
  await openHomeTile(remote, tiles.movies);
  await remote.expectFocus(label.movies.genreSelector);
  await remote.press('down');
  await remote.expectFocus(label.movies.item(0));
  const first = (await card(page, label.movies.item(0)).getAttribute('aria-label'))!;
  const second = (await card(page, label.movies.item(1)).getAttribute('aria-label'))!;
  // A card draws this button only while it is a favorite, so a count of 1 or 0 gives its state.
  const heart = (focusLabel: string) => card(page, focusLabel).getByRole('button', { name: 'Remove from Favorites' });

  await remote.press('menu');
  await expect(page.getByRole('status')).toHaveText(`Added ${first} to favorites.`);
  await expect(heart(label.movies.item(0))).toHaveCount(1);
  await remote.expectFocus(label.movies.item(0));
  // The same key on the same card now removes, as the card is already a favorite.
  await remote.press('menu');
  await expect(page.getByRole('status')).toHaveText(`Removed ${first} from favorites.`);
  await expect(heart(label.movies.item(0))).toHaveCount(0);
  await remote.expectFocus(label.movies.item(0));
  // The first movie was just removed, so it is added once more before moving on; the Favorites
  // page needs two entries for the steps below.
  await remote.press('menu', 'right');
  await remote.expectFocus(label.movies.item(1));
  await remote.press('menu');
  await expect(page.getByRole('status')).toHaveText(`Added ${second} to favorites.`);
  await remote.expectFocus(label.movies.item(1));

  await remote.press('back');
  await remote.expectFocus(label.shell.navBox(0));
  await openHomeTile(remote, tiles.favorites);
  await remote.expectFocus(label.favorites.item(0));
  // The second movie was added last and therefore leads the list.
  await expect(card(page, label.favorites.item(0))).toHaveAttribute('aria-label', second);
  // The older one, focused and removed: the first card takes the focus.
  await remote.press('right');
  await remote.expectFocus(label.favorites.item(1));
  await remote.press('menu');
  await expect(page.getByRole('status')).toHaveText(`Removed ${first} from favorites.`);
  await remote.expectFocus(label.favorites.item(0));
  await expect(card(page, label.favorites.item(0))).toHaveAttribute('aria-label', second);
  await expect(card(page, label.favorites.item(1))).toHaveCount(0);
  // Removes the last card, which leaves no card to pass the focus to.
  await remote.press('menu');
  await expect(page.getByRole('status')).toHaveText(`Removed ${second} from favorites.`);
  await expect(page.getByText('No favorites added yet.')).toBeVisible();
  // The page itself takes the focus when it is empty, so the remote's keys still have somewhere to
  // go.
  await remote.expectFocus(label.favorites.page);

  // Stored: a new visit shows none, and Back still leads Home.
  await remote.press('back');
  await remote.expectFocus(label.shell.navBox(0));
  await openHomeTile(remote, tiles.favorites);
  await expect(page.getByText('No favorites added yet.')).toBeVisible();
  // Covers an empty page that was opened empty, where no card ever had the focus.
  await remote.press('back');
  await remote.expectFocus(label.shell.navBox(0));
});

// Here the list changes while the details lie over it, so the focused card may no longer exist
// when Back returns to the page. Both outcomes are tried: one favorite left, then none.
test('a favorite removed with the heart on its details leaves the focus on the first card back on the Favorites page, or on the emptied page', async ({ page, remote, demoLogin }) => {
  await openHome(page, remote, demoLogin);
  await openHomeTile(remote, tiles.movies);
  await remote.expectFocus(label.movies.genreSelector);
  await remote.press('down');
  await remote.expectFocus(label.movies.item(0));
  // Adds the first movie and moves on to the second, which is added next.
  await remote.press('menu', 'right');
  await remote.expectFocus(label.movies.item(1));
  await remote.press('menu');
  // Waits until the second favorite has taken effect before leaving the grid.
  await expect(card(page, label.movies.item(1)).getByRole('button', { name: 'Remove from Favorites' })).toHaveCount(1);
  await remote.press('back');
  await remote.expectFocus(label.shell.navBox(0));
  await openHomeTile(remote, tiles.favorites);
  await remote.expectFocus(label.favorites.item(0));

  // The number is how many favorites remain after the pass. The first pass removes the newer movie
  // and leaves 1; the second removes the other and leaves 0.
  for (const left of [1, 0]) {
    await remote.press('enter');
    // The heart ends the movie details' actions row (Watch Trailer, Watch Now, heart).
    await expect.poll(() => remote.focusedLabel()).toMatch(/^(WatchTrailerButton|WatchNowButton)$/);
    // Presses until the heart has the focus: twice from the trailer, once from Watch Now.
    while ((await remote.focusedLabel()) !== label.details.favorite) await remote.press('right');
    await remote.press('enter');
    await remote.press('back');
    // Holds for the first pass alone. After the second there is no card to check, and the emptied
    // page is tested after the loop.
    if (left > 0) {
      await remote.expectFocus(label.favorites.item(0));
      await expect(card(page, label.favorites.item(1))).toHaveCount(0);
    }
  }
  await expect(page.getByText('No favorites added yet.')).toBeVisible();
  await remote.expectFocus(label.favorites.page);
  // Back must still lead Home although the cards it was opened with are gone.
  await remote.press('back');
  await remote.expectFocus(label.shell.navBox(0));
});
