import type { Page, Request } from '@playwright/test';
import type { DemoFaultRule } from '../../demo/server.d.mts';
import { expect, test, type DemoServer, type Remote } from './fixtures';
import { label, logIn, openHomeTile } from './app';

/**
 * The runner of the fault table that e2e/faults holds screen by screen: every outside call of
 * every screen of the built app, against the demo services, under every kind of fault. The screen
 * shows its text, the remote still works (focus on a sensible control, Back leaves), and once the
 * fault is lifted the next visit loads. One test per call walks the kinds in turn from the same
 * starting place, so that one login serves all of them; each kind starts with its fault set and
 * ends with the faults lifted and the screen left again.
 *
 * The screens' own files try many of these calls too; this table is the cross-screen proof, and
 * leaves out only the kinds a screen's file already proves the same way, lifting included.
 */

export type Kind = 'status 500' | 'status 401' | 'status 404' | 'not JSON' | 'wrong shape' | 'invalid UTF-8' | 'dropped' | 'late';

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

export const allKinds = Object.keys(effects) as Kind[];

/** The status a kind answers with, for the texts that quote it. */
export const statusOf = (kind: Kind) => effects[kind].status;

/** The descriptions the HTTP client gives its failures. */
export const httpFailure = {
  notJson: 'The answer is not valid JSON.',
  badUtf8: /The answer is not valid UTF-8 text\./i,
  dropped: 'The connection to the server failed.',
  late: (limitMs: number) => `The request timed out after ${limitMs / 1000} s.`,
};

/** The player's own text (it never quotes the address, which may carry the credentials). */
export const playerErrorText = (kind: Kind): string => {
  if (kind === 'dropped') return 'Error: The media could not be reached.';
  if (kind === 'late') return 'Error: The media server did not answer in time.';
  return `Error: The media server answered with status ${statusOf(kind)}.`;
};

/** ms the player waits for a stream's first data before it gives up */
export const playerLimitMs = 30_000;

/** The HTTP client's own limit for a request that sets none. */
const clientLimitMs = 30_000;

export type Where = Pick<DemoFaultRule, 'path' | 'action' | 'query'>;

export interface Ctx {
  page: Page;
  remote: Remote;
  demo: DemoServer;
}

export interface FaultCase {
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
export function isCall(where: Where, request: Request): boolean {
  const url = new URL(request.url());
  const path = url.pathname.replace(/\/{2,}/g, '/');
  const pathMatches = where.path.endsWith('*') ? path.startsWith(where.path.slice(0, -1)) : path === where.path;
  if (!pathMatches) return false;
  if (where.action !== undefined && (url.searchParams.get('action') ?? '') !== where.action) return false;
  return Object.entries(where.query ?? {}).every(([name, value]) => url.searchParams.get(name) === value);
}

export function runCases(cases: readonly FaultCase[]): void {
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
export const without = (values: Record<string, string>, keys: readonly string[]) =>
  Object.fromEntries(Object.entries(values).filter(([key]) => !keys.includes(key.replace(/^nubivo\./, ''))));

// ---------------------------------------------------------------------------------------------
// Shared steps

export const focused = (page: Page, focusLabel: string) => page.locator(`[data-focus-label="${focusLabel}"]`);
/** the snack bar with this text (older ones may still be leaving) */
export const snackBar = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text });

export async function logInToHome({ page, remote }: Ctx, before?: (page: Page) => Promise<void>): Promise<void> {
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
export async function openTile(remote: Remote, tile: number): Promise<void> {
  await remote.expectFocus(label.shell.navBox(0));
  await openHomeTile(remote, tile);
}

/** A page that shows only a text has nothing to focus; the arrows do not move the focus behind it. */
export async function expectNothingFocused(remote: Remote): Promise<void> {
  await expect.poll(() => remote.focusedLabel()).toBeNull();
  await remote.press('down', 'right', 'up', 'left');
  expect(await remote.focusedLabel()).toBeNull();
}

export async function backToHome(remote: Remote): Promise<void> {
  await remote.press('back');
  await remote.expectFocus(label.shell.navBox(0));
}

export const store = (page: Page, key: string, value: unknown) =>
  page.evaluate(([name, stored]) => localStorage.setItem(`nubivo.${name}`, JSON.stringify(stored)), [key, value] as const);
export const forget = (page: Page, key: string) => page.evaluate((name) => localStorage.removeItem(`nubivo.${name}`), key);

/**
 * Images are fetched once per start, and the browser's own cache would answer a picture it has
 * seen: the image cases switch that cache off and start the app afresh for every visit.
 */
export async function withoutHttpCache(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
}

/** An image is no JSON: shape and text encoding mean nothing to it, and it has no time-out. */
export const imageKinds: readonly Kind[] = ['status 500', 'status 401', 'status 404', 'not JSON', 'dropped'];

export const tiles = { liveTv: 0, movies: 1, tvShows: 2, favorites: 3, settings: 4, adult: 5 } as const;

// ---------------------------------------------------------------------------------------------
// The catalogue pages, where the details are reached from too

export interface Browser {
  name: string;
  tile: number;
  kind: 'movie' | 'tv';
  selector: string;
  search: string;
  item: (index: number) => string;
  loadFailed: string;
  noResults: string;
}

export const browsers: Browser[] = [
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

/** Home -> the grid -> its first poster focused (movie 100 and show 20000 of the demo catalogue). */
export async function toFirstPoster(ctx: Ctx, browser: Browser): Promise<void> {
  await logInToHome(ctx);
  await openTile(ctx.remote, browser.tile);
  await ctx.remote.expectFocus(browser.selector);
  await expect(focused(ctx.page, browser.item(0))).toHaveCount(1);
  await ctx.remote.press('down');
  await ctx.remote.expectFocus(browser.item(0));
}

export const [movies, tvShows] = browsers as [Browser, Browser];
