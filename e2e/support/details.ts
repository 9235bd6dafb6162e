import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { appFocusLabel } from '../../src/app/focusLabels';
import { webPlayerHostPlugin } from '../../src/app/webPlayerHostPlugin';
import { demoLogin, startDemoServer } from '../../demo/server.mjs';
import { expect, test as base, type Remote } from './fixtures';

/**
 * The details flows run on a small harness page (e2e/detailsHarness, built into test-results/ for
 * each worker, never into dist/) that opens the app's real details and credits routes over the
 * browser's real services, players and trailers, served by the demo server on its own origin.
 */
export const test = base.extend<object, { demoWorker: { server: Awaited<ReturnType<typeof startDemoServer>>; login: typeof demoLogin } }>({
  demoWorker: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const root = join(import.meta.dirname, '..', '..');
      const outDir = join(root, 'test-results', `details-harness-${workerInfo.workerIndex}`);
      mkdirSync(outDir, { recursive: true });
      await build({
        configFile: false,
        root: join(root, 'e2e', 'detailsHarness'),
        base: './',
        logLevel: 'warn',
        plugins: [react(), webPlayerHostPlugin()],
        build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
      });
      const server = await startDemoServer({ host: '127.0.0.1', port: 0, distDir: outDir });
      await use({ server, login: demoLogin });
      await server.close();
    },
    { scope: 'worker' },
  ],
});

export { expect };

/** The details screens' focus labels, the player's, and the harness's own button. */
export const detailsLabel = {
  ...appFocusLabel.details,
  player: appFocusLabel.player,
  open: 'HarnessOpen',
} as const;

/** A show whose season 1 has aired episodes from episode 1 on (and a season 0 that is left out). */
export const demoShowId = 20000;

const detailsActions = new RegExp(`^(${[detailsLabel.watchTrailer, detailsLabel.watchNow, detailsLabel.favorite].join('|')})$`);

export interface OpenOptions {
  /** runs once the harness holds the title and before it is opened (faults for the screen's own requests) */
  before?: () => unknown;
  /** wait for the first focus on the actions row (default true) */
  awaitFocus?: boolean;
}

/** Opens a title's details with the remote: Enter on the harness's button. */
export async function openDetails(page: Page, remote: Remote, query: string, { before, awaitFocus = true }: OpenOptions = {}): Promise<void> {
  await page.goto(`/?${query}`);
  await expect(page.getByRole('button', { name: 'Open' })).toBeVisible();
  await remote.press('down');
  await remote.expectFocus(detailsLabel.open);
  await before?.();
  await remote.press('enter');
  if (awaitFocus) await expect.poll(() => remote.focusedLabel(), { timeout: 10_000 }).toMatch(detailsActions);
}

export const openMovieDetails = (page: Page, remote: Remote, movieId: number, options?: OpenOptions) =>
  openDetails(page, remote, `movie=${movieId}`, options);
export const openShowDetails = (page: Page, remote: Remote, options?: OpenOptions & { showId?: number }) =>
  openDetails(page, remote, `tv=${options?.showId ?? demoShowId}`, options);
