import type { Page, Request } from '@playwright/test';
import type { DemoFaultRule } from '../demo/server.d.mts';
import { expect, test, type DemoServer, type Remote } from './support/fixtures';
import { label, logIn, openHomeTile } from './support/app';
import { liveTv, tileAt } from './support/liveTv';

/**
 * Every outside call of every screen of the built app, against the demo services, under every kind
 * of fault: the screen shows its text, the remote still works (focus on a sensible control, Back
 * leaves), and once the fault is lifted the next visit loads. One test per call walks the kinds in
 * turn from the same starting place, so that one login serves all of them; each kind starts with
 * its fault set and ends with the faults lifted and the screen left again.
 *
 * The screens' own files try many of these calls too; this table is the cross-screen proof, and
 * leaves out only the kinds a screen's file already proves the same way, lifting included.
 */

type Kind = 'status 500' | 'status 401' | 'status 404' | 'not JSON' | 'wrong shape' | 'invalid UTF-8' | 'dropped' | 'late';

type Effect = Omit<DemoFaultRule, 'path' | 'action' | 'query' | 'times'>;

const effects: Record<Kind, Effect> = {
  'status 500': { status: 500 },
  'status 401': { status: 401 },
  'status 404': { status: 404 },
  'not JSON': { body: 'not-json' },
  'wrong shape': { body: 'wrong-shape' },
  'invalid UTF-8': { body: 'invalid-utf8' },
  dropped: { drop: true },
  // Far beyond every limit: the answer comes only once the page clock has run past the call's limit.
  late: { delayMs: 600_000 },
};

const allKinds = Object.keys(effects) as Kind[];

/** The status a kind answers with, for the texts that quote it. */
const statusOf = (kind: Kind) => effects[kind].status;

/** The descriptions the HTTP client gives its failures. */
const httpFailure = {
  notJson: 'The answer is not valid JSON.',
  badUtf8: /The answer is not valid UTF-8 text\./i,
  dropped: 'The connection to the server failed.',
  late: (limitMs: number) => `The request timed out after ${limitMs / 1000} s.`,
};

/** The player's own text (it never quotes the address, which may carry the credentials). */
const playerErrorText = (kind: Kind): string => {
  if (kind === 'dropped') return 'Error: The media could not be reached.';
  if (kind === 'late') return 'Error: The media server did not answer in time.';
  return `Error: The media server answered with status ${statusOf(kind)}.`;
};

/** ms the player waits for a stream's first data before it gives up */
const playerLimitMs = 30_000;

/** The HTTP client's own limit for a request that sets none. */
const clientLimitMs = 30_000;

type Where = Pick<DemoFaultRule, 'path' | 'action' | 'query'>;

interface Ctx {
  page: Page;
  remote: Remote;
  demo: DemoServer;
}

interface FaultCase {
  /** screen and call */
  title: string;
  where: Where;
  /** the limit a late answer runs into: the call's own time-out, or the HTTP client's */
  limitMs?: number;
  kinds?: readonly Kind[];
  /** stored keys that the screen writes on its way to the faulted call (the rest must stay as they were) */
  writesOnTheWay?: readonly string[];
  /** the call runs in a worker, whose timers the page clock does not reach: a late answer takes real time */
  lateInRealTime?: boolean;
  /** once per test: log in and go to where `open` starts */
  arrive(ctx: Ctx): Promise<void>;
  /** the keys (or the start) that make the call; waits for nothing that the call's answer decides */
  open(ctx: Ctx): Promise<void>;
  /** the failure as the screen shows it, with the focus on a sensible control */
  failed(ctx: Ctx, kind: Kind): Promise<void>;
  /** Back, and whatever leads on to where `open` starts again */
  back(ctx: Ctx): Promise<void>;
  /** the screen as a visit without faults shows it */
  loaded(ctx: Ctx): Promise<void>;
}

/** Whether a request is one the rule would fault (the demo's own matching rule). */
function isCall(where: Where, request: Request): boolean {
  const url = new URL(request.url());
  const path = url.pathname.replace(/\/{2,}/g, '/');
  const pathMatches = where.path.endsWith('*') ? path.startsWith(where.path.slice(0, -1)) : path === where.path;
  if (!pathMatches) return false;
  if (where.action !== undefined && (url.searchParams.get('action') ?? '') !== where.action) return false;
  return Object.entries(where.query ?? {}).every(([name, value]) => url.searchParams.get(name) === value);
}

function runCases(cases: readonly FaultCase[]): void {
  for (const faultCase of cases) {
    test(faultCase.title, async ({ page, remote, demo }) => {
      test.setTimeout(120_000);
      const ctx = { page, remote, demo };
      const crashes: string[] = [];
      page.on('pageerror', (error) => crashes.push(error.message));
      await page.clock.install();
      await faultCase.arrive(ctx);
      for (const kind of faultCase.kinds ?? allKinds) {
        await test.step(kind, async () => {
          const stored = await storedValues(page);
          demo.setFaults([{ ...faultCase.where, ...effects[kind] }]);
          const sent = kind === 'late' ? page.waitForRequest((request) => isCall(faultCase.where, request)) : undefined;
          await faultCase.open(ctx);
          if (sent) {
            await sent;
            if (!faultCase.lateInRealTime) await page.clock.fastForward((faultCase.limitMs ?? clientLimitMs) + 1_000);
          }
          await faultCase.failed(ctx, kind);
          // A fault neither loses nor changes anything stored.
          const kept = (values: Record<string, string>) => without(values, faultCase.writesOnTheWay ?? []);
          expect(kept(await storedValues(page))).toEqual(kept(stored));
          await faultCase.back(ctx);
        });
        await test.step(`${kind}, lifted`, async () => {
          demo.resetFaults();
          await faultCase.open(ctx);
          await faultCase.loaded(ctx);
          await faultCase.back(ctx);
        });
      }
      expect(crashes, 'uncaught errors in the page').toEqual([]);
    });
  }
}

/** What the app keeps in localStorage (the passwords sealed), key by key. */
const storedValues = (page: Page): Promise<Record<string, string>> =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key) ?? ''])));

/** the stored values without the app's keys named */
const without = (values: Record<string, string>, keys: readonly string[]) =>
  Object.fromEntries(Object.entries(values).filter(([key]) => !keys.includes(key.replace(/^nubivo\./, ''))));

// ---------------------------------------------------------------------------------------------
// Shared steps

const focused = (page: Page, focusLabel: string) => page.locator(`[data-focus-label="${focusLabel}"]`);
/** the snack bar with this text (older ones may still be leaving) */
const snackBar = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text });

async function logInToHome({ page, remote }: Ctx, before?: (page: Page) => Promise<void>): Promise<void> {
  await page.goto('/');
  await logIn(remote, 'demo', 'demo&pass/1');
  await remote.expectFocus(label.shell.navBox(0));
  if (before) {
    await before(page);
    await page.reload();
    await remote.expectFocus(label.shell.navBox(0));
  }
}

/** From Home, Enter on the menu tile. */
async function openTile(remote: Remote, tile: number): Promise<void> {
  await remote.expectFocus(label.shell.navBox(0));
  await openHomeTile(remote, tile);
}

/** A page that shows only a text has nothing to focus; the arrows do not move the focus behind it. */
async function expectNothingFocused(remote: Remote): Promise<void> {
  await expect.poll(() => remote.focusedLabel()).toBeNull();
  await remote.press('down', 'right', 'up', 'left');
  expect(await remote.focusedLabel()).toBeNull();
}

async function backToHome(remote: Remote): Promise<void> {
  await remote.press('back');
  await remote.expectFocus(label.shell.navBox(0));
}

const store = (page: Page, key: string, value: unknown) =>
  page.evaluate(([name, stored]) => localStorage.setItem(`nubivo.${name}`, JSON.stringify(stored)), [key, value] as const);
const forget = (page: Page, key: string) => page.evaluate((name) => localStorage.removeItem(`nubivo.${name}`), key);

/**
 * Images are fetched once per start, and the browser's own cache would answer a picture it has
 * seen: the image cases switch that cache off and start the app afresh for every visit.
 */
async function withoutHttpCache(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
}

/** An image is no JSON: shape and text encoding mean nothing to it, and it has no time-out. */
const imageKinds: readonly Kind[] = ['status 500', 'status 401', 'status 404', 'not JSON', 'dropped'];

const tiles = { liveTv: 0, movies: 1, tvShows: 2, favorites: 3, settings: 4, adult: 5 } as const;

// ---------------------------------------------------------------------------------------------
// Start-up and login

/** The first poster of the Movies page: the catalogue works with whatever key start-up kept. */
async function moviesLoadFromHome({ page, remote }: Ctx): Promise<void> {
  await remote.expectFocus(label.shell.navBox(0));
  await expect(page.getByRole('status')).toHaveCount(0);
  await openTile(remote, tiles.movies);
  await remote.expectFocus(label.movies.genreSelector);
  await expect(focused(page, label.movies.item(0))).toHaveCount(1);
}

const startupCases: FaultCase[] = [
  {
    title: 'start-up: the movie-database key',
    where: { path: '/api/tmdb-keys/random' },
    // A stored login, so that each start opens the shell and the catalogue shows which key was kept.
    arrive: (ctx) => logInToHome(ctx),
    open: async ({ page }) => {
      await page.reload();
    },
    failed: (ctx) => moviesLoadFromHome(ctx),
    back: ({ remote }) => backToHome(remote),
    loaded: (ctx) => moviesLoadFromHome(ctx),
  },
];

const usernameField = (page: Page) => page.getByLabel('Username', { exact: true });

/** The login screen with nothing stored, and the typed login. */
function loginCase(
  title: string,
  where: Where,
  limitMs: number | undefined,
  writesOnTheWay: readonly string[],
  text: (kind: Kind) => string | RegExp,
): FaultCase {
  const freshLoginScreen = async ({ page, remote }: Ctx) => {
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await remote.expectFocus(label.login.username);
    await expect(usernameField(page)).toHaveValue('');
  };
  return {
    title,
    where,
    limitMs,
    writesOnTheWay,
    arrive: async (ctx) => {
      await ctx.page.goto('/');
      await freshLoginScreen(ctx);
    },
    open: ({ remote }) => logIn(remote, 'demo', 'demo&pass/1'),
    failed: async ({ page, remote }, kind) => {
      await expect(snackBar(page, text(kind))).toHaveText(text(kind));
      await remote.expectFocus(label.login.username);
      await expect(usernameField(page)).toHaveValue('demo');
      await expect(page.getByRole('button', { name: 'Login' })).toBeEnabled();
      expect(await page.evaluate(() => localStorage.getItem('nubivo.password'))).toBeNull();
    },
    // Back has nowhere to go from the only screen; the next attempt starts from empty fields.
    back: async (ctx) => {
      const focusBefore = await ctx.remote.focusedLabel();
      await ctx.remote.press('back');
      if (focusBefore === label.login.username) await ctx.remote.expectFocus(label.login.username);
      await freshLoginScreen(ctx);
    },
    loaded: async ({ remote }) => {
      await remote.expectFocus(label.shell.navBox(0));
    },
  };
}

const loginCases: FaultCase[] = [
  loginCase(
    'login: the panel address',
    { path: '/api/get-url-by-code' },
    undefined,
    [],
    () => 'Failed to retrieve API URL. Please check internet connection or app configuration.',
  ),
  // The manual login stores the panel address it has just fetched before it asks the panel.
  loginCase('login: the account check', { path: '/player_api.php', action: '' }, 10_000, ['dynamic_api_url'], (kind) => {
    switch (kind) {
      case 'not JSON':
        return `Error: ${httpFailure.notJson}`;
      case 'wrong shape':
        return 'Invalid username or password.';
      case 'invalid UTF-8':
        return new RegExp(`^Error: ${httpFailure.badUtf8.source}$`, 'i');
      case 'dropped':
        return `Error: ${httpFailure.dropped}`;
      case 'late':
        return `Error: ${httpFailure.late(10_000)}`;
      default:
        return `Server error: ${statusOf(kind)}`;
    }
  }),
];

// ---------------------------------------------------------------------------------------------
// Home: banners and ticker fail silently

function homeCase(title: string, where: Where, limitMs: number | undefined, shows: (page: Page) => ReturnType<Page['locator']>): FaultCase {
  return {
    title,
    where,
    limitMs,
    arrive: (ctx) => logInToHome(ctx),
    // Home loads once per shell: a new start is the next visit.
    open: async ({ page }) => {
      await page.reload();
    },
    failed: async ({ page, remote }) => {
      await remote.expectFocus(label.shell.navBox(0));
      await expect(page.getByRole('progressbar', { name: 'Loading banners' })).toHaveCount(0);
      await expect(shows(page)).toHaveCount(0);
      await expect(page.getByRole('status')).toHaveCount(0);
      await remote.press('right');
      await remote.expectFocus(label.shell.navBox(1));
      await remote.press('left');
      await remote.expectFocus(label.shell.navBox(0));
    },
    // Back on Home offers the exit dialog, whose Cancel leads back to the menu.
    back: async ({ page, remote }) => {
      await remote.press('back');
      await remote.expectFocus(label.shell.exitDialogCancel);
      await remote.press('enter');
      await expect(page.getByRole('dialog', { name: 'Exit Options' })).toHaveCount(0);
      await remote.expectFocus(label.shell.navBox(0));
    },
    loaded: async ({ page, remote }) => {
      await remote.expectFocus(label.shell.navBox(0));
      await expect(shows(page)).toHaveCount(1);
    },
  };
}

const shownBanner = (page: Page) => page.locator('img[data-banner-shown="true"]');

const homeCases: FaultCase[] = [
  homeCase('Home: the banners', { path: '/api/home-banners' }, 10_000, shownBanner),
  homeCase('Home: the info ticker', { path: '/api/info-page' }, undefined, (page) => page.getByRole('marquee')),
  {
    // A banner whose picture does not load is plain black.
    ...homeCase('Home: the banner pictures', { path: '/api/banners/*' }, undefined, shownBanner),
    kinds: imageKinds,
    arrive: async (ctx) => {
      await withoutHttpCache(ctx.page);
      await logInToHome(ctx);
    },
  },
];

// ---------------------------------------------------------------------------------------------
// Movies and TV Shows

interface Browser {
  name: string;
  tile: number;
  kind: 'movie' | 'tv';
  selector: string;
  search: string;
  item: (index: number) => string;
  loadFailed: string;
  noResults: string;
}

const browsers: Browser[] = [
  {
    name: 'Movies',
    tile: tiles.movies,
    kind: 'movie',
    selector: label.movies.genreSelector,
    search: label.movies.search,
    item: label.movies.item,
    loadFailed: 'Failed to load movies. Please check your connection.',
    noResults: 'No movies found.',
  },
  {
    name: 'TV Shows',
    tile: tiles.tvShows,
    kind: 'tv',
    selector: label.tvShows.genreSelector,
    search: label.tvShows.search,
    item: label.tvShows.item,
    loadFailed: 'Failed to load TV shows. Please check your connection.',
    noResults: 'No TV shows found.',
  },
];

const genresFailed = 'Failed to load genres. Please check your connection.';

/** Opens the selector's list and chooses the entry with this name, moving down from the first. */
async function chooseOption({ page, remote }: Ctx, name: string): Promise<void> {
  await remote.press('enter');
  await expect(page.getByRole('dialog')).toBeVisible();
  for (let row = 0; row < 12; row++) {
    const text = await page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');
    if (text === name) break;
    await remote.press('down');
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '')).not.toBe(text);
  }
  await expect(page.locator(':focus')).toHaveText(name);
  await remote.press('enter');
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * From the first poster, Down until the grid asks for the next page (it does near the end of the
 * first; the posters of a page are 20, so the last row is 18 and 19).
 */
async function walkToNextPage({ page, remote }: Ctx, browser: Browser, where: Where): Promise<void> {
  let asked = false;
  const request = page.waitForRequest((r) => isCall(where, r)).then(() => {
    asked = true;
  });
  await remote.press('down');
  await remote.expectFocus(browser.item(0));
  for (let presses = 0; presses < 8 && !asked; presses++) {
    const before = await remote.focusedLabel();
    await remote.press('down');
    await expect.poll(async () => asked || (await remote.focusedLabel()) !== before).toBe(true);
  }
  await request;
}

function browserCases(browser: Browser): FaultCase[] {
  const nextPage: Where = { path: `/3/discover/${browser.kind}`, query: { page: '2' } };
  const open = async ({ remote }: Ctx) => {
    await openTile(remote, browser.tile);
  };
  const firstPoster = async ({ page, remote }: Ctx) => {
    await expect(focused(page, browser.item(0))).toHaveCount(1);
    await remote.expectFocus(browser.selector);
    await expect(page.getByRole('alert')).toHaveCount(0);
  };
  const back = ({ remote }: Ctx) => backToHome(remote);
  const openSearch = async ({ page, remote }: Ctx) => {
    await openTile(remote, browser.tile);
    await remote.expectFocus(browser.selector);
    await expect(focused(page, browser.item(0))).toHaveCount(1);
    await remote.press('right');
    await remote.expectFocus(browser.search);
    await remote.type('river');
  };
  return [
    {
      title: `${browser.name}: the first page`,
      where: { path: `/3/discover/${browser.kind}`, query: { page: '1' } },
      limitMs: 20_000,
      arrive: (ctx) => logInToHome(ctx),
      open,
      failed: async ({ page, remote }) => {
        await expect(page.getByRole('alert')).toHaveText(browser.loadFailed);
        await expect(snackBar(page, browser.loadFailed)).toBeVisible();
        await expect(page.getByText(browser.noResults)).toBeVisible();
        await remote.expectFocus(browser.selector);
        await remote.press('right');
        await remote.expectFocus(browser.search);
        await remote.press('left');
        await remote.expectFocus(browser.selector);
      },
      back,
      loaded: firstPoster,
    },
    {
      title: `${browser.name}: the genre list`,
      where: { path: `/3/genre/${browser.kind}/list` },
      limitMs: 15_000,
      arrive: (ctx) => logInToHome(ctx),
      open,
      failed: async (ctx) => {
        const { page, remote } = ctx;
        await expect(snackBar(page, genresFailed)).toBeVisible();
        await firstPoster(ctx);
        await remote.press('enter');
        await expect(page.getByRole('option')).toHaveText(['All Genres']);
        await remote.press('back');
        await remote.expectFocus(browser.selector);
      },
      back,
      loaded: async (ctx) => {
        const { page, remote } = ctx;
        await firstPoster(ctx);
        await remote.press('enter');
        await expect.poll(() => page.getByRole('option').count()).toBeGreaterThan(1);
        await remote.press('back');
        await remote.expectFocus(browser.selector);
      },
    },
    {
      title: `${browser.name}: the next page`,
      where: nextPage,
      limitMs: 20_000,
      // Movies' page 2 is tried with every other kind, and Retry, in the catalogue flows.
      kinds: browser.kind === 'movie' ? ['status 404'] : allKinds,
      arrive: (ctx) => logInToHome(ctx),
      open: async (ctx) => {
        await openTile(ctx.remote, browser.tile);
        await firstPoster(ctx);
        await walkToNextPage(ctx, browser, nextPage);
      },
      failed: async ({ page, remote }) => {
        await expect(page.getByRole('alert')).toHaveText(browser.loadFailed);
        // The posters already shown stay, and the focus stays on one of them.
        await expect(focused(page, browser.item(0))).toHaveCount(1);
        await expect(focused(page, browser.item(20))).toHaveCount(0);
        // Where the walk stands when the page is asked for depends on the scroll check, not on a row.
        await expect.poll(() => remote.focusedLabel()).toMatch(new RegExp(`^${browser.item(0).replace(/0$/, '')}\\d+$`));
      },
      back,
      loaded: async ({ page, remote }) => {
        await expect(focused(page, browser.item(20))).toHaveCount(1);
        await expect(page.getByRole('alert')).toHaveCount(0);
        await expect.poll(() => remote.focusedLabel()).toMatch(new RegExp(`^${browser.item(0).replace(/0$/, '')}\\d+$`));
      },
    },
    {
      title: `${browser.name}: a category list`,
      where: { path: `/3/${browser.kind}/top_rated` },
      limitMs: 20_000,
      arrive: (ctx) => logInToHome(ctx),
      open: async (ctx) => {
        await openTile(ctx.remote, browser.tile);
        await firstPoster(ctx);
        await chooseOption(ctx, 'Top Rated');
      },
      failed: async ({ page, remote }) => {
        await expect(page.getByRole('alert')).toHaveText(browser.loadFailed);
        await expect(page.getByText(browser.noResults)).toBeVisible();
        await expect(page.getByRole('button', { name: 'Genre: Top Rated' })).toBeVisible();
        await remote.expectFocus(browser.selector);
      },
      back,
      loaded: async ({ page, remote }) => {
        await expect(focused(page, browser.item(0))).toHaveCount(1);
        await expect(page.getByRole('alert')).toHaveCount(0);
        await remote.expectFocus(browser.selector);
        await remote.press('down');
        await remote.expectFocus(browser.item(0));
      },
    },
    {
      title: `${browser.name}: a search`,
      where: { path: `/3/search/${browser.kind}` },
      limitMs: 20_000,
      arrive: (ctx) => logInToHome(ctx),
      open: openSearch,
      failed: async ({ page, remote }) => {
        await expect(page.getByRole('alert')).toHaveText(browser.loadFailed);
        await expect(page.getByText(browser.noResults)).toBeVisible();
        await remote.expectFocus(browser.search);
      },
      back,
      loaded: async ({ page, remote }) => {
        await expect(focused(page, browser.item(0))).toHaveCount(1);
        await expect(page.getByRole('alert')).toHaveCount(0);
        await remote.expectFocus(browser.search);
        await remote.press('down');
        await remote.expectFocus(browser.item(0));
      },
    },
  ];
}

// ---------------------------------------------------------------------------------------------
// Details, person credits and stream resolution, reached from the grids

const details = {
  watchTrailer: label.details.watchTrailer,
  watchNow: label.details.watchNow,
  favorite: label.details.favorite,
  backButton: label.details.backButton,
  cast: (index: number) => `Cast${index}`,
  season: (index: number) => `Season${index}`,
  episode: (index: number) => `Episode${index}`,
  player: label.player,
} as const;

/** Home -> the grid -> its first poster focused (movie 100 and show 20000 of the demo catalogue). */
async function toFirstPoster(ctx: Ctx, browser: Browser): Promise<void> {
  await logInToHome(ctx);
  await openTile(ctx.remote, browser.tile);
  await ctx.remote.expectFocus(browser.selector);
  await expect(focused(ctx.page, browser.item(0))).toHaveCount(1);
  await ctx.remote.press('down');
  await ctx.remote.expectFocus(browser.item(0));
}

const [movies, tvShows] = browsers as [Browser, Browser];

/** Enter on the first poster, and the details' first focus on its actions row. */
async function openFirstDetails({ page, remote }: Ctx, browser: Browser, first: string): Promise<void> {
  await remote.expectFocus(browser.item(0));
  await remote.press('enter');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await remote.expectFocus(first);
  await firstFocusSettled(page);
}

/**
 * The details screen gives its first action the focus again 200 ms after the first time when the
 * focus is nowhere, which it briefly is while a player opens: the remote waits that long, as a
 * person would, before opening one.
 */
async function firstFocusSettled(page: Page): Promise<void> {
  await page.clock.fastForward(250);
}

const movieStreamText = (kind: Kind): string | RegExp => {
  const prefix = 'Failed to get stream link: ';
  switch (kind) {
    case 'not JSON':
      return prefix + httpFailure.notJson;
    case 'wrong shape':
      return `${prefix}The stream answer's scrapedStreamLink is not a string.`;
    case 'invalid UTF-8':
      return new RegExp(`^${prefix}${httpFailure.badUtf8.source}$`, 'i');
    case 'dropped':
      return prefix + httpFailure.dropped;
    case 'late':
      return prefix + httpFailure.late(60_000);
    default:
      return `${prefix}Exception: Failed to load stream data`;
  }
};

const personText = (kind: Kind): string | RegExp => {
  const failed = 'Error fetching cast details: ';
  switch (kind) {
    case 'not JSON':
      return failed + httpFailure.notJson;
    case 'wrong shape':
      return 'No movie or TV show credits found.';
    case 'invalid UTF-8':
      return new RegExp(`^${failed}${httpFailure.badUtf8.source}$`, 'i');
    case 'dropped':
      return failed + httpFailure.dropped;
    case 'late':
      return failed + httpFailure.late(15_000);
    default:
      return `Failed to load cast details. Status: ${statusOf(kind)}`;
  }
};

const watchedCheck = (page: Page) => focused(page, details.episode(0)).locator('[data-icon="check_circle"]');
/** whether episode 0 showed as watched before the stream was asked for */
let watchedBefore = 0;

const detailsCases: FaultCase[] = [
  {
    title: 'movie details: credits and videos',
    // Only the details screen asks for /3/movie/...; the grid's default list is discover.
    where: { path: '/3/movie/*' },
    limitMs: 30_000,
    arrive: (ctx) => toFirstPoster(ctx, movies),
    open: async ({ remote }) => {
      await remote.press('enter');
    },
    failed: async ({ page, remote }) => {
      await expect(page.getByText('No cast information available.')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Watch Trailer' })).toHaveCount(0);
      await remote.expectFocus(details.watchNow);
      await remote.press('right');
      await remote.expectFocus(details.favorite);
    },
    back: async ({ remote }) => {
      await remote.press('back');
      await remote.expectFocus(movies.item(0));
    },
    loaded: async ({ page, remote }) => {
      await remote.expectFocus(details.watchTrailer);
      await expect(focused(page, details.cast(0))).toHaveCount(1);
    },
  },
  {
    title: 'movie details: the stream link',
    where: { path: '/api/get-m3u8' },
    // Every other kind, with Watch Now working again afterwards, is in the details flows.
    kinds: ['status 401', 'status 404'],
    arrive: async (ctx) => {
      await toFirstPoster(ctx, movies);
      await openFirstDetails(ctx, movies, details.watchTrailer);
      await ctx.remote.press('right');
      await ctx.remote.expectFocus(details.watchNow);
    },
    open: async ({ remote }) => {
      await remote.press('enter');
    },
    failed: async ({ page, remote }, kind) => {
      await expect(snackBar(page, movieStreamText(kind))).toHaveText(movieStreamText(kind));
      await remote.expectFocus(details.watchNow);
      await expect(page.locator('video')).toHaveCount(0);
    },
    back: async (ctx) => {
      await ctx.remote.press('back');
      await ctx.remote.expectFocus(movies.item(0));
      await openFirstDetails(ctx, movies, details.watchTrailer);
      await ctx.remote.press('right');
      await ctx.remote.expectFocus(details.watchNow);
    },
    loaded: async ({ remote }) => {
      await remote.expectFocus(details.player);
      await remote.press('back');
      await remote.expectFocus(details.watchNow);
    },
  },
  {
    title: 'movie details: the trailer page',
    // The embedded player shows its own errors; the app adds no message.
    where: { path: '/embed/*' },
    kinds: ['status 500', 'status 404', 'not JSON', 'dropped'],
    arrive: async (ctx) => {
      await toFirstPoster(ctx, movies);
      await openFirstDetails(ctx, movies, details.watchTrailer);
    },
    open: async ({ remote }) => {
      await remote.press('enter');
    },
    failed: async ({ page, remote }) => {
      await expect(page.getByRole('dialog', { name: 'TrailerDialog' })).toBeVisible();
      await remote.expectFocus(label.trailerDialog);
      await expect(page.getByRole('status')).toHaveCount(0);
    },
    back: async ({ page, remote }) => {
      await remote.press('back');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await remote.expectFocus(details.watchTrailer);
    },
    loaded: async ({ page, remote }) => {
      await remote.expectFocus(label.trailerDialog);
      const frame = page.frameLocator('[role="dialog"] iframe');
      await expect(frame.locator('video')).toHaveCount(1);
    },
  },
  {
    title: 'movie details: the web player\'s page',
    // The third poster (movie 111) has only a web page; the web player shows whatever the page
    // shows, error pages included, and has no message of its own.
    where: { path: '/pages/*' },
    kinds: ['status 500', 'status 404', 'dropped'],
    arrive: async (ctx) => {
      await toFirstPoster(ctx, movies);
      await ctx.remote.press('right', 'right');
      await ctx.remote.expectFocus(movies.item(2));
      await ctx.remote.press('enter');
      await expect.poll(() => ctx.remote.focusedLabel()).toMatch(/^(WatchTrailerButton|WatchNowButton)$/);
      await firstFocusSettled(ctx.page);
      if ((await ctx.remote.focusedLabel()) === details.watchTrailer) await ctx.remote.press('right');
      await ctx.remote.expectFocus(details.watchNow);
    },
    open: async ({ remote }) => {
      await remote.press('enter');
    },
    failed: async ({ page, remote }) => {
      await remote.expectFocus(details.player);
      await expect(page.locator('iframe[title="Web player"]')).toHaveCount(1);
      await expect(page.getByRole('status')).toHaveCount(0);
    },
    back: async ({ page, remote }) => {
      await remote.press('back');
      await remote.expectFocus(details.watchNow);
      await expect(page.locator('iframe[title="Web player"]')).toHaveCount(0);
    },
    loaded: async ({ page, remote }) => {
      await remote.expectFocus(details.player);
      await expect(page.frameLocator('iframe[title="Web player"]').frameLocator('iframe').locator('#status')).toBeVisible();
    },
  },
  {
    title: 'person credits',
    where: { path: '/3/person/*' },
    limitMs: 15_000,
    arrive: async (ctx) => {
      await toFirstPoster(ctx, movies);
      await openFirstDetails(ctx, movies, details.watchTrailer);
      await ctx.remote.press('down');
      await ctx.remote.expectFocus(details.cast(0));
    },
    open: async ({ remote }) => {
      await remote.press('enter');
    },
    failed: async ({ page, remote }, kind) => {
      await expect(page.getByText(personText(kind))).toBeVisible();
      if (kind === 'wrong shape') {
        await remote.expectFocus(details.backButton);
      } else {
        // The error text stands in place of the whole page, back button included: nothing to focus,
        // and the arrows must not wander into the details screen underneath.
        await expectNothingFocused(remote);
      }
    },
    back: async ({ page, remote }) => {
      await remote.press('back');
      await remote.expectFocus(details.cast(0));
      await expect(page.getByRole('heading', { name: 'Known For / Other Works' })).toHaveCount(0);
    },
    loaded: async ({ page, remote }) => {
      await expect(page.getByRole('heading', { name: 'Known For / Other Works' })).toBeVisible();
      await remote.expectFocus(details.backButton);
      await remote.press('down');
      await expect.poll(() => remote.focusedLabel()).toMatch(/^CreditItem\d+$/);
    },
  },
  {
    title: 'TV show details: show, season, credits and videos',
    // The grid's default list is discover; only the details screen asks for /3/tv/...
    where: { path: '/3/tv/*' },
    limitMs: 30_000,
    arrive: (ctx) => toFirstPoster(ctx, tvShows),
    open: async ({ remote }) => {
      await remote.press('enter');
    },
    failed: async ({ page, remote }) => {
      await expect(page.getByText('No episodes found for this season.')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Watch Trailer' })).toHaveCount(0);
      await remote.expectFocus(details.favorite);
    },
    back: async ({ remote }) => {
      await remote.press('back');
      await remote.expectFocus(tvShows.item(0));
    },
    loaded: async ({ page, remote }) => {
      await remote.expectFocus(details.watchTrailer);
      await expect(focused(page, details.episode(0))).toHaveCount(1);
      await remote.press('down');
      await remote.expectFocus(details.season(0));
    },
  },
  {
    title: 'TV show details: an episode stream',
    where: { path: '/api/get-m3u8' },
    // The episode request waits as long as the connection stays open, so it has no late kind; the
    // others are in the details flows.
    kinds: ['status 401', 'status 404'],
    arrive: async (ctx) => {
      await toFirstPoster(ctx, tvShows);
      await openFirstDetails(ctx, tvShows, details.watchTrailer);
      await ctx.remote.press('down', 'down');
      await ctx.remote.expectFocus(details.episode(0));
    },
    open: async ({ page, remote }) => {
      watchedBefore = await watchedCheck(page).count();
      await remote.press('enter');
    },
    failed: async ({ page, remote }) => {
      await expect(snackBar(page, 'Failed to get stream: ')).toHaveText('Failed to get stream: Exception: API Error');
      await remote.expectFocus(details.episode(0));
      // A failed stream does not mark the episode watched (a good visit of an earlier kind may have).
      await expect(watchedCheck(page)).toHaveCount(watchedBefore);
    },
    back: async (ctx) => {
      await ctx.remote.press('back');
      await ctx.remote.expectFocus(tvShows.item(0));
      await openFirstDetails(ctx, tvShows, details.watchTrailer);
      await ctx.remote.press('down', 'down');
      await ctx.remote.expectFocus(details.episode(0));
    },
    loaded: async ({ page, remote }) => {
      await remote.expectFocus(details.player);
      await remote.press('back');
      await remote.expectFocus(details.episode(0));
      await expect(watchedCheck(page)).toHaveCount(1);
    },
  },
];

// ---------------------------------------------------------------------------------------------
// Favorites: the page's only outside call is the poster of each favorite

/** Movie 100 as the Movies page stores it when it is made a favorite. */
const favoriteMovie = {
  id: 100,
  title: 'Empire of Avalon',
  poster_path: '/movie-100-poster.svg',
  media_type: 'movie',
  original_item_data: { id: 100, title: 'Empire of Avalon', poster_path: '/movie-100-poster.svg', media_type: 'movie' },
};

const favoriteCard = (page: Page) => focused(page, label.favorites.item(0));

const favoritesCases: FaultCase[] = [
  {
    title: 'Favorites: a poster',
    where: { path: '/t/p/*' },
    kinds: imageKinds,
    arrive: async (ctx) => {
      await withoutHttpCache(ctx.page);
      await logInToHome(ctx, (page) =>
        store(page, 'favorites_demo', { type: 'stringList', value: [JSON.stringify(favoriteMovie)] }),
      );
    },
    open: async ({ page, remote }) => {
      await page.reload();
      await openTile(remote, tiles.favorites);
    },
    failed: async ({ page, remote }) => {
      await remote.expectFocus(label.favorites.item(0));
      await expect(favoriteCard(page).locator('[data-icon="movie"]')).toBeVisible();
      await expect(favoriteCard(page).locator('img')).toHaveCount(0);
      await expect(favoriteCard(page)).toHaveAttribute('aria-label', favoriteMovie.title);
    },
    back: ({ remote }) => backToHome(remote),
    loaded: async ({ page, remote }) => {
      await remote.expectFocus(label.favorites.item(0));
      await expect(favoriteCard(page).locator('img')).toHaveCount(1);
      // The favorite itself was never touched by the failures.
      expect(await page.evaluate(() => localStorage.getItem('nubivo.favorites_demo'))).toContain('"id\\":100');
    },
  },
];

// ---------------------------------------------------------------------------------------------
// Live TV

/** A favorite channel, so that the first visit opens on a tile: World News 1, with a regular guide. */
const favoriteChannels = (page: Page) => store(page, 'live_tv_channel_favorites', { type: 'stringList', value: ['1001'] });

const worldNews = 'World News 1';

async function liveTvReady({ page, remote }: Ctx): Promise<void> {
  await remote.expectFocus(label.liveTv.categorySelector);
  await expect(tileAt(page, 0)).toHaveAttribute('aria-label', worldNews);
}

const liveTvCases: FaultCase[] = [
  {
    title: 'Live TV: the panel address, when none is stored',
    where: { path: '/api/get-url-by-code' },
    arrive: (ctx) => logInToHome(ctx, async (page) => {
      await favoriteChannels(page);
      await forget(page, 'dynamic_api_url');
    }),
    open: ({ remote }) => openTile(remote, tiles.liveTv),
    failed: async ({ page, remote }) => {
      await expect(snackBar(page, 'Failed to load server configuration.')).toBeVisible();
      await expect(page.getByText(liveTv.noChannels)).toBeVisible();
      await expect(focused(page, label.liveTv.categorySelector)).toHaveAccessibleName('Select Category');
      await remote.expectFocus(label.liveTv.categorySelector);
      await remote.press('right');
      await remote.expectFocus(label.liveTv.search);
      await remote.press('left');
      await remote.expectFocus(label.liveTv.categorySelector);
    },
    // The address stored by a good visit is forgotten again, so that every kind asks for it.
    back: async ({ page, remote }) => {
      await backToHome(remote);
      await forget(page, 'dynamic_api_url');
      await page.reload();
      await remote.expectFocus(label.shell.navBox(0));
    },
    loaded: liveTvReady,
  },
  ...(['get_live_categories', 'get_live_streams'] as const).map(
    (action): FaultCase => ({
      title: `Live TV: ${action === 'get_live_categories' ? 'the categories' : 'the channel list'}`,
      where: { path: '/player_api.php', action },
      limitMs: action === 'get_live_categories' ? 15_000 : 20_000,
      // The channel list is fetched and indexed in the channel worker.
      lateInRealTime: action === 'get_live_streams',
      arrive: (ctx) => logInToHome(ctx, favoriteChannels),
      open: ({ remote }) => openTile(remote, tiles.liveTv),
      failed: async ({ page, remote }, kind) => {
        const patience = kind === 'late' && action === 'get_live_streams' ? { timeout: 25_000 } : {};
        await expect(page.getByText(liveTv.technicalDifficulties)).toBeVisible(patience);
        await expect(page.getByRole('progressbar')).toHaveCount(0);
        await remote.expectFocus(label.liveTv.categorySelector);
      },
      back: ({ remote }) => backToHome(remote),
      loaded: liveTvReady,
    }),
  ),
  {
    title: 'Live TV: the programme guide',
    where: { path: '/player_api.php', action: 'get_short_epg' },
    arrive: (ctx) => logInToHome(ctx, favoriteChannels),
    open: async ({ page, remote }) => {
      const answered = page.waitForEvent('requestfinished', (request) => isCall({ path: '/player_api.php', action: 'get_short_epg' }, request));
      const failedRequest = page.waitForEvent('requestfailed', (request) => isCall({ path: '/player_api.php', action: 'get_short_epg' }, request));
      await openTile(remote, tiles.liveTv);
      await remote.expectFocus(label.liveTv.categorySelector);
      // The guide's first answer (or its failure) has come, so the line shows what it made of it.
      await Promise.race([answered, failedRequest, new Promise((done) => setTimeout(done, 2_000))]);
    },
    failed: async ({ page, remote }) => {
      await expect(tileAt(page, 0)).toContainText('Now: N/A');
      await expect(tileAt(page, 0)).toHaveAttribute('aria-label', worldNews);
      await remote.press('down');
      await remote.expectFocus(label.liveTv.channelItem(0));
    },
    back: ({ remote }) => backToHome(remote),
    loaded: async ({ page, remote }) => {
      await expect(tileAt(page, 0)).toContainText(/Now: .+ \(\d\d:\d\d - \d\d:\d\d\)/);
      await remote.press('down');
      await remote.expectFocus(label.liveTv.channelItem(0));
    },
  },
  {
    title: 'Live TV: a channel logo',
    where: { path: '/logos/*' },
    kinds: imageKinds,
    arrive: async (ctx) => {
      await withoutHttpCache(ctx.page);
      await logInToHome(ctx, favoriteChannels);
    },
    open: async ({ page, remote }) => {
      await page.reload();
      await openTile(remote, tiles.liveTv);
    },
    failed: async (ctx) => {
      await liveTvReady(ctx);
      // The television icon stands in for the logo.
      await expect(tileAt(ctx.page, 0).locator('[data-icon="tv"]')).toHaveCount(1);
      await expect(tileAt(ctx.page, 0).locator('img')).toHaveCount(0);
    },
    back: ({ remote }) => backToHome(remote),
    loaded: async (ctx) => {
      await liveTvReady(ctx);
      await expect(tileAt(ctx.page, 0).locator('img')).toHaveCount(1);
      await expect(tileAt(ctx.page, 0).locator('[data-icon="tv"]')).toHaveCount(0);
    },
  },
  {
    title: 'Live TV: the channel stream',
    where: { path: '/live/*' },
    // A 404 and bytes that are no stream are in the Live TV flows.
    kinds: ['status 500', 'status 401', 'dropped', 'late'],
    limitMs: playerLimitMs,
    arrive: async (ctx) => {
      await logInToHome(ctx, favoriteChannels);
      await openTile(ctx.remote, tiles.liveTv);
      await liveTvReady(ctx);
      await ctx.remote.press('down');
      await ctx.remote.expectFocus(label.liveTv.channelItem(0));
    },
    open: async ({ remote }) => {
      await remote.press('enter');
    },
    failed: async ({ page, remote }, kind) => {
      const error = page.getByText(/^Error: /);
      await expect(error).toHaveText(playerErrorText(kind), { timeout: 15_000 });
      await remote.expectFocus(details.player);
    },
    back: async ({ page, remote }) => {
      await remote.press('back');
      await remote.expectFocus(label.liveTv.channelItem(0));
      await expect(page.locator('video')).toHaveCount(0);
    },
    loaded: async ({ page, remote }) => {
      await remote.expectFocus(details.player);
      await expect.poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1), { timeout: 15_000 }).toBeGreaterThan(0.2);
      await expect(page.getByText(/^Error: /)).toHaveCount(0);
    },
  },
];

// ---------------------------------------------------------------------------------------------
// Settings and the adult section

const accountPanel = (page: Page) => page.getByRole('region', { name: 'Account' });
const adultToggle = label.settings.adultToggle;

const accountText = (kind: Kind): string => {
  const status = statusOf(kind);
  return status === undefined ? 'Failed to connect to server.' : `Server error: ${status}`;
};

const settingsCases: FaultCase[] = [
  {
    title: 'Settings: the account details',
    // The login makes the same request; the fault is set only once the login has passed.
    where: { path: '/player_api.php', action: '' },
    arrive: (ctx) => logInToHome(ctx),
    open: ({ remote }) => openTile(remote, tiles.settings),
    failed: async ({ page, remote }, kind) => {
      await expect(accountPanel(page)).toHaveText(accountText(kind));
      await remote.expectFocus(adultToggle);
      await remote.press('down');
      await remote.expectFocus(label.settings.changePassword);
      await remote.press('up');
      await remote.expectFocus(adultToggle);
    },
    back: ({ remote }) => backToHome(remote),
    loaded: async ({ page, remote }) => {
      await expect(accountPanel(page).getByRole('definition')).toHaveText(['demo', 'Active', '1924992000', '2']);
      await remote.expectFocus(adultToggle);
    },
  },
  {
    title: 'Settings: the panel address, when none is stored',
    where: { path: '/api/get-url-by-code' },
    arrive: (ctx) => logInToHome(ctx, (page) => forget(page, 'dynamic_api_url')),
    open: ({ remote }) => openTile(remote, tiles.settings),
    failed: async ({ page, remote }) => {
      await expect(accountPanel(page)).toHaveText('API URL not configured.');
      await remote.expectFocus(adultToggle);
    },
    back: async ({ page, remote }) => {
      await backToHome(remote);
      await forget(page, 'dynamic_api_url');
      await page.reload();
      await remote.expectFocus(label.shell.navBox(0));
    },
    loaded: async ({ page, remote }) => {
      await expect(accountPanel(page).getByRole('definition')).toHaveText(['demo', 'Active', '1924992000', '2']);
      await remote.expectFocus(adultToggle);
    },
  },
];

const adultItem = label.adult.item;
const adultOn = (page: Page) => store(page, 'show_adult_content', { type: 'bool', value: true });

const adultText = (kind: Kind): string => {
  switch (kind) {
    case 'not JSON':
      return `Failed to load movies: ${httpFailure.notJson}`;
    case 'wrong shape':
      return 'No movies found in the expected format.';
    case 'invalid UTF-8':
      return 'Failed to load movies: The answer is not valid UTF-8 text.';
    case 'dropped':
      return `Failed to load movies: ${httpFailure.dropped}`;
    case 'late':
      return 'Failed to load movies: The connection timed out.';
    default:
      return `Failed to load movies. Status code: ${statusOf(kind)}`;
  }
};

const adultCases: FaultCase[] = [
  {
    title: 'Adult: the catalogue',
    where: { path: '/api/adult' },
    limitMs: 20_000,
    arrive: (ctx) => logInToHome(ctx, adultOn),
    open: ({ remote }) => openTile(remote, tiles.adult),
    failed: async ({ page, remote }, kind) => {
      await expect(page.getByText(adultText(kind), { exact: true })).toBeVisible();
      await expect(page.getByRole('grid', { name: 'Adult' })).toHaveCount(0);
      // The page holds only the text; the arrows must not reach the menu behind it.
      await expectNothingFocused(remote);
    },
    back: ({ remote }) => backToHome(remote),
    loaded: async ({ remote }) => {
      await remote.expectFocus(adultItem(0));
    },
  },
  {
    title: 'Adult: an item\'s stream',
    // The second item plays the demo's HLS title (the browser's media cache would answer a file
    // played before without asking the server again); the player flows try the playlist's 404.
    where: { path: '/media/hls/*' },
    kinds: ['status 500', 'status 401', 'dropped', 'late'],
    limitMs: playerLimitMs,
    arrive: async (ctx) => {
      await logInToHome(ctx, adultOn);
      await openTile(ctx.remote, tiles.adult);
      await ctx.remote.expectFocus(adultItem(0));
      await ctx.remote.press('right');
      await ctx.remote.expectFocus(adultItem(1));
    },
    open: async ({ remote }) => {
      await remote.press('enter');
    },
    failed: async ({ page, remote }, kind) => {
      await expect(page.getByText(/^Error: /)).toHaveText(playerErrorText(kind), { timeout: 15_000 });
      await remote.expectFocus(details.player);
    },
    back: async ({ remote }) => {
      await remote.press('back');
      await remote.expectFocus(adultItem(1));
    },
    loaded: async ({ page, remote }) => {
      await remote.expectFocus(details.player);
      await expect.poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1), { timeout: 15_000 }).toBeGreaterThan(0.2);
    },
  },
];

test.describe('start-up and login', () => runCases([...startupCases, ...loginCases]));
test.describe('Home', () => runCases(homeCases));
test.describe('catalogue pages', () => runCases(browsers.flatMap(browserCases)));
test.describe('details, credits and streams', () => runCases(detailsCases));
test.describe('Favorites', () => runCases(favoritesCases));
test.describe('Live TV', () => runCases(liveTvCases));
test.describe('Settings and Adult', () => runCases([...settingsCases, ...adultCases]));
