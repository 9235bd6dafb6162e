import type { Page, Request } from '@playwright/test';
import { expect, test, type DemoServer, type Remote } from './support/fixtures';
import { label, openHome, openHomeTile } from './support/app';
import { afterFrames } from './support/liveTv';

const movieTexts = {
  loadFailed: 'Failed to load movies. Please check your connection.',
  genresFailed: 'Failed to load genres. Please check your connection.',
};

type FaultRule = Parameters<DemoServer['setFaults']>[0][number];

/** Movie-database requests of one path, as the page sent them. */
function requestsTo(page: Page, path: string): URL[] {
  const seen: URL[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === path) seen.push(url);
  });
  return seen;
}

async function openCataloguePage(page: Page, remote: Remote, login: { username: string; password: string }, tile: number): Promise<void> {
  await openHome(page, remote, login);
  await openHomeTile(remote, tile);
}

const openMovies = (page: Page, remote: Remote, login: { username: string; password: string }) => openCataloguePage(page, remote, login, 1);
const openTvShows = (page: Page, remote: Remote, login: { username: string; password: string }) => openCataloguePage(page, remote, login, 2);

const focusedItem = (page: Page, itemLabel: string) => page.locator(`[data-focus-label="${itemLabel}"]`);

test('Movies opens with focus on the genre selector; Down reaches the first poster, Up the selector again', async ({ page, remote, demoLogin }) => {
  await openMovies(page, remote, demoLogin);
  await remote.expectFocus(label.movies.genreSelector);
  await expect(page.getByRole('button', { name: 'Genre: All Genres' })).toBeVisible();
  await remote.press('down');
  await remote.expectFocus(label.movies.item(0));
  await remote.press('up');
  await remote.expectFocus(label.movies.genreSelector);
  await remote.press('right');
  await remote.expectFocus(label.movies.search);
  await remote.press('left');
  await remote.expectFocus(label.movies.genreSelector);
  await remote.press('back');
  await remote.expectFocus(label.shell.navBox(0));
});

test('moving Right and Down through the grid loads the next pages and keeps focus on the same index', async ({ page, remote, demoLogin }) => {
  const discover = requestsTo(page, '/3/discover/movie');
  await openMovies(page, remote, demoLogin);
  await remote.expectFocus(label.movies.genreSelector);
  await remote.press('down');
  await remote.expectFocus(label.movies.item(0));
  for (let column = 1; column <= 5; column++) {
    await remote.press('right');
    await remote.expectFocus(label.movies.item(column));
  }
  await remote.press('right');
  await remote.expectFocus(label.movies.item(5));
  for (const next of [2, 3]) {
    const arrived = page.waitForResponse((response) => new URL(response.url()).searchParams.get('page') === String(next));
    const before = await (async () => {
      await walkDownUntilRequested(remote, discover, next);
      return settledItem(page, remote);
    })();
    await arrived;
    await expect(focusedItem(page, label.movies.item(before + 1))).toHaveCount(1);
    const focused = await settledItem(page, remote);
    expect(focused).toBe(before);
    await remote.press('down');
    await remote.expectFocus(label.movies.item(focused + 6));
  }
  const pages = discover.map((url) => url.searchParams.get('page'));
  expect(pages).toEqual(['1', '2', '3']);
});

test('Down held moves a row per repeat through the default movement, each poster scrolled into view, pages loading on the way', async ({
  page,
  remote,
  demoLogin,
}) => {
  const discover = requestsTo(page, '/3/discover/movie');
  await openMovies(page, remote, demoLogin);
  await remote.expectFocus(label.movies.genreSelector);
  await remote.press('down');
  await remote.expectFocus(label.movies.item(0));
  // The first key-down is the page's own move; the repeats go on to the nearest poster below.
  await page.keyboard.down('ArrowDown');
  await remote.expectFocus(label.movies.item(6));
  for (let row = 2; row <= 8; row++) {
    // Rows beyond the first page exist only once the scroll check has loaded their page.
    await expect(focusedItem(page, label.movies.item(row * 6))).toHaveCount(1);
    // The default movement goes by where things are on screen: let the grid finish its scroll. A
    // page arriving meanwhile must not take the focus back from where the repeat has moved it.
    await scrollSettled(page);
    await page.keyboard.down('ArrowDown');
    await remote.expectFocus(label.movies.item(row * 6));
  }
  await page.keyboard.up('ArrowDown');
  await expect(focusedItem(page, label.movies.item(48))).toBeInViewport({ ratio: 1 });
  expect(discover.map((url) => url.searchParams.get('page'))).toEqual(expect.arrayContaining(['1', '2', '3']));
});

test('a search typed letter by letter sends one request, and Up from the first row goes to the search field', async ({ page, remote, demoLogin }) => {
  const searches = requestsTo(page, '/3/search/movie');
  await openMovies(page, remote, demoLogin);
  await remote.expectFocus(label.movies.genreSelector);
  await remote.press('right');
  await remote.expectFocus(label.movies.search);
  await remote.type('river');
  await expect.poll(() => searches.length).toBe(1);
  expect(searches[0]!.searchParams.get('query')).toBe('river');
  await expect(focusedItem(page, label.movies.item(0))).toHaveCount(1);
  await remote.expectFocus(label.movies.search);
  await remote.press('down');
  await remote.expectFocus(label.movies.item(0));
  await remote.press('right', 'up');
  await remote.expectFocus(label.movies.search);
  expect(searches).toHaveLength(1);
});

test('the clear button empties the search and loads the list again, with focus on the genre selector', async ({ page, remote, demoLogin }) => {
  const discover = requestsTo(page, '/3/discover/movie');
  await openMovies(page, remote, demoLogin);
  await remote.expectFocus(label.movies.genreSelector);
  await remote.press('right');
  await remote.type('river');
  await expect(focusedItem(page, label.movies.item(0))).toHaveCount(1);
  await remote.press('right');
  await remote.expectFocus(label.movies.searchClear);
  await remote.press('enter');
  await remote.expectFocus(label.movies.genreSelector);
  await expect(page.getByRole('textbox', { name: 'Search movies...' })).toHaveValue('');
  await expect.poll(() => discover.length).toBe(2);
  await expect(focusedItem(page, label.movies.item(0))).toHaveCount(1);
  await remote.expectFocus(label.movies.genreSelector);
});

test('choosing "Top Rated" while a search text is shown empties the text and loads the list, focus on the selector', async ({
  page,
  remote,
  demoLogin,
}) => {
  const topRated = requestsTo(page, '/3/movie/top_rated');
  await openMovies(page, remote, demoLogin);
  await remote.expectFocus(label.movies.genreSelector);
  await remote.press('right');
  await remote.type('river');
  await expect(focusedItem(page, label.movies.item(0))).toHaveCount(1);
  await remote.press('left');
  await remote.expectFocus(label.movies.genreSelector);
  await remote.press('enter');
  const list = page.getByRole('dialog');
  await expect(list).toBeVisible();
  await remote.expectFocus(label.movies.genreOption(0));
  // The page under the open list does not take the keys.
  await remote.press('down', 'down', 'down');
  await remote.expectFocus(label.movies.genreOption(3));
  await expect(page.locator(`[data-focus-label="${label.movies.genreOption(3)}"]`)).toHaveText('Top Rated');
  await remote.press('enter');
  await expect(list).toHaveCount(0);
  await remote.expectFocus(label.movies.genreSelector);
  await expect(page.getByRole('textbox', { name: 'Search movies...' })).toHaveValue('');
  await expect.poll(() => topRated.length).toBe(1);
  await expect(page.getByRole('button', { name: 'Genre: Top Rated' })).toBeVisible();
  await expect(focusedItem(page, label.movies.item(0))).toHaveCount(1);
  await remote.expectFocus(label.movies.genreSelector);
});

test('Back closes the open genre list without a change, focus back on the selector', async ({ page, remote, demoLogin }) => {
  await openMovies(page, remote, demoLogin);
  await remote.expectFocus(label.movies.genreSelector);
  await remote.press('enter');
  await remote.expectFocus(label.movies.genreOption(0));
  await remote.press('down', 'back');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await remote.expectFocus(label.movies.genreSelector);
  await expect(page.getByRole('button', { name: 'Genre: All Genres' })).toBeVisible();
});

/** the index of the focused movie poster; NaN when the focus is on anything else */
const itemIndex = (focusLabel: string | null) => {
  const index = Number(/\d+$/.exec(focusLabel ?? '')?.[0] ?? NaN);
  return focusLabel === label.movies.item(index) ? index : NaN;
};

/** Presses Down on the grid until page `next` has been asked for; answers the focused index. */
async function walkDownUntilRequested(remote: Remote, discover: URL[], next: number): Promise<void> {
  for (let presses = 0; presses < 12; presses++) {
    if (discover.some((url) => url.searchParams.get('page') === String(next))) break;
    const before = itemIndex(await remote.focusedLabel());
    await remote.press('down');
    // Either the focus moves down, or it stays on the last item and the next page is asked for.
    await expect
      .poll(async () => itemIndex(await remote.focusedLabel()) !== before || discover.some((url) => url.searchParams.get('page') === String(next)))
      .toBe(true);
  }
  expect(discover.some((url) => url.searchParams.get('page') === String(next))).toBe(true);
}

/** Waits until the grid's scroll offset has stopped changing. */
async function scrollSettled(page: Page): Promise<void> {
  let last = -1;
  await expect
    .poll(async () => {
      const now = await page.evaluate(() => document.querySelector('[data-virtual-grid]')?.scrollTop ?? 0);
      const same = now === last;
      last = now;
      return same;
    }, { intervals: [100] })
    .toBe(true);
}

/** The index of the focused poster once the focus has stopped moving. */
async function settledItem(page: Page, remote: Remote): Promise<number> {
  let last = '';
  await expect
    .poll(async () => {
      const now = (await remote.focusedLabel()) ?? '';
      const same = now === last;
      last = now;
      return same && itemIndex(now) >= 0;
    })
    .toBe(true);
  return itemIndex(last);
}

/** From the first poster down to where page 2 is asked for. */
async function walkToEndOfFirstPage(remote: Remote, discover: URL[]): Promise<void> {
  await remote.press('down');
  await remote.expectFocus(label.movies.item(0));
  await walkDownUntilRequested(remote, discover, 2);
}

/**
 * Down from an item until the snack bar's action has the focus (the key goes on from the last
 * item); answers the item it was reached from.
 */
async function downToSnackBarAction(page: Page, remote: Remote): Promise<number> {
  let from = await settledItem(page, remote);
  for (let presses = 0; presses < 4; presses++) {
    // The default movement goes by where things are on screen: let the grid finish its scroll.
    await scrollSettled(page);
    await remote.press('down');
    await expect.poll(async () => (await remote.focusedLabel()) !== label.movies.item(from)).toBe(true).catch(() => undefined);
    const now = await remote.focusedLabel();
    if (now === label.snackBarAction) return from;
    from = itemIndex(now);
  }
  await remote.expectFocus(label.snackBarAction);
  return from;
}

const pageFaults: Array<[string, Omit<FaultRule, 'path'>]> = [
  ['status 500', { status: 500 }],
  ['status 401', { status: 401 }],
  ['a body that is not JSON', { body: 'not-json' }],
  ['the wrong shape', { body: 'wrong-shape' }],
  ['invalid UTF-8', { body: 'invalid-utf8' }],
  ['a dropped connection', { drop: true }],
];

for (const [name, effect] of pageFaults) {
  test(`page 2 failing with ${name} keeps the grid, shows the text, and Retry loads it once the fault is lifted`, async ({
    page,
    remote,
    demo,
    demoLogin,
  }) => {
    demo.setFaults([{ path: '/3/discover/movie', query: { page: '2' }, ...effect }]);
    const discover = requestsTo(page, '/3/discover/movie');
    await openMovies(page, remote, demoLogin);
    await remote.expectFocus(label.movies.genreSelector);
    await walkToEndOfFirstPage(remote, discover);
    await expect(page.getByRole('alert')).toHaveText(movieTexts.loadFailed);
    const focused = await settledItem(page, remote);
    await expect(page.getByRole('status')).toContainText(movieTexts.loadFailed);
    await remote.expectFocus(label.movies.item(focused));
    await remote.press('up');
    await remote.expectFocus(label.movies.item(focused - 6));
    await remote.press('down');
    await remote.expectFocus(label.movies.item(focused));

    demo.resetFaults();
    const left = await downToSnackBarAction(page, remote);
    const retried = page.waitForResponse((response) => new URL(response.url()).searchParams.get('page') === '2' && response.status() === 200);
    await remote.press('enter');
    await remote.expectFocus(label.movies.item(left));
    await retried;
    await expect(focusedItem(page, label.movies.item(left + 1))).toHaveCount(1);
    await remote.expectFocus(label.movies.item(left));
    await remote.press('down');
    await remote.expectFocus(label.movies.item(left + 6));
    expect(discover.filter((url) => url.searchParams.get('page') === '2')).toHaveLength(2);
    await remote.press('back');
    await remote.expectFocus(label.shell.navBox(0));
  });
}

test('a page answered after its 20 s time-out fails like any other, and Back still works', async ({ page, remote, demo, demoLogin }) => {
  await page.clock.install();
  demo.setFaults([{ path: '/3/discover/movie', query: { page: '2' }, delayMs: 60_000 }]);
  const discover = requestsTo(page, '/3/discover/movie');
  await openMovies(page, remote, demoLogin);
  await remote.expectFocus(label.movies.genreSelector);
  await walkToEndOfFirstPage(remote, discover);
  const focused = await settledItem(page, remote);
  await page.clock.fastForward(20_500);
  await expect(page.getByRole('alert')).toHaveText(movieTexts.loadFailed);
  await remote.expectFocus(label.movies.item(focused));
  await remote.press('back');
  await remote.expectFocus(label.shell.navBox(0));
});

test('a failed first page shows the text with an empty grid; Retry from the snack bar loads it', async ({ page, remote, demo, demoLogin }) => {
  demo.setFaults([{ path: '/3/discover/movie', status: 500 }]);
  await openMovies(page, remote, demoLogin);
  await remote.expectFocus(label.movies.genreSelector);
  await expect(page.getByRole('alert')).toHaveText(movieTexts.loadFailed);
  await expect(page.getByText('No movies found.')).toBeVisible();
  demo.resetFaults();
  await remote.press('down');
  await remote.expectFocus(label.snackBarAction);
  await remote.press('enter');
  await expect(focusedItem(page, label.movies.item(0))).toHaveCount(1);
  await remote.expectFocus(label.movies.genreSelector);
  await remote.press('down');
  await remote.expectFocus(label.movies.item(0));
});

test('a failed genre list leaves only "All Genres", and the movies still load', async ({ page, remote, demo, demoLogin }) => {
  demo.setFaults([{ path: '/3/genre/movie/list', body: 'wrong-shape' }]);
  await openMovies(page, remote, demoLogin);
  await remote.expectFocus(label.movies.genreSelector);
  await expect(page.getByRole('status')).toContainText(movieTexts.genresFailed);
  await expect(focusedItem(page, label.movies.item(0))).toHaveCount(1);
  await remote.press('enter');
  await expect(page.getByRole('option')).toHaveText(['All Genres']);
  await remote.press('back');
  await remote.expectFocus(label.movies.genreSelector);
});

test('TV Shows uses the TV paths, and Select opens the TV route', async ({ page, remote, demoLogin }) => {
  const discover = requestsTo(page, '/3/discover/tv');
  const onTheAir = requestsTo(page, '/3/tv/on_the_air');
  await openTvShows(page, remote, demoLogin);
  await remote.expectFocus(label.tvShows.genreSelector);
  expect(discover[0]!.searchParams.get('first_air_date.lte')).toMatch(/^\d{4}-\d{2}-\d{2}$/);

  await remote.press('enter');
  await remote.expectFocus(label.tvShows.genreOption(0));
  await remote.press('down', 'down', 'enter');
  await expect.poll(() => onTheAir.length).toBe(1);
  expect(onTheAir[0]!.searchParams.has('first_air_date.lte')).toBe(false);
  await expect(focusedItem(page, label.tvShows.item(0))).toHaveCount(1);
  await remote.press('down');
  await remote.expectFocus(label.tvShows.item(0));
  const name = await focusedItem(page, label.tvShows.item(0)).innerText();
  await remote.press('enter');
  await expect(page.getByRole('heading', { level: 1, name: name.trim(), exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Seasons' })).toHaveCount(1);
  await remote.press('back');
  await remote.expectFocus(label.tvShows.item(0));
});

test('posters the image service refuses show the fallback icon, and the grid still works', async ({ page, remote, demo, demoLogin }) => {
  demo.setFaults([{ path: '/t/p/*', status: 500 }]);
  await openMovies(page, remote, demoLogin);
  await remote.expectFocus(label.movies.genreSelector);
  await remote.press('down');
  await remote.expectFocus(label.movies.item(0));
  await expect(focusedItem(page, label.movies.item(0)).locator('[data-icon="movie"]')).toBeVisible();
  await expect(focusedItem(page, label.movies.item(0)).locator('img')).toHaveCount(0);
  await remote.press('right');
  await remote.expectFocus(label.movies.item(1));
});

/** Holds the page's requests to one path until the test lets each go, oldest first. */
async function holdRequests(page: Page, path: string) {
  const held: Array<() => void> = [];
  const answered: Array<Promise<unknown>> = [];
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      await new Promise<void>((resolve) => held.push(resolve));
      answered.push(route.continue());
    },
  );
  return {
    count: () => held.length,
    /** lets the request at `index` go and waits until the page has its answer */
    async release(index: number) {
      const response = page.waitForResponse((r) => new URL(r.url()).pathname === path);
      held[index]!();
      await response;
    },
  };
}

test('a genre chosen while the opening list loads keeps the ring until its own list is in', async ({ page, remote, demoLogin }) => {
  const opening = await holdRequests(page, '/3/discover/movie');
  const topRated = await holdRequests(page, '/3/movie/top_rated');
  await openMovies(page, remote, demoLogin);
  await expect.poll(opening.count).toBe(1);
  // Down reaches the selector while the page still loads.
  await remote.press('down');
  await remote.expectFocus(label.movies.genreSelector);
  await remote.press('enter');
  await remote.expectFocus(label.movies.genreOption(0));
  await remote.press('down', 'down', 'down');
  await remote.expectFocus(label.movies.genreOption(3));
  await remote.press('enter');
  await expect.poll(topRated.count).toBe(1);

  // The opening list answers first and is dropped: the newer list is still on its way.
  await opening.release(0);
  await afterFrames(page);
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(page.getByText('No movies found.')).toHaveCount(0);

  await topRated.release(0);
  await expect(focusedItem(page, label.movies.item(0))).toHaveCount(1);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await remote.press('down');
  await remote.expectFocus(label.movies.item(0));
});
