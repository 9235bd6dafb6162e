import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { startDemoServer, demoLogin } from '../demo/server.mjs';
import { contentSecurityPolicyPlugin } from '../src/app/contentSecurityPolicy';
import { webPlayerHostPlugin } from '../src/app/webPlayerHostPlugin';
import { harnessSamples } from './playerHarness/samples';
import { e2eBuildEnv } from './support/buildEnv';
import { expect, test as base, type Remote } from './support/fixtures';
import { fillLocalStorage, label } from './support/app';

/**
 * The players in Chromium against the demo's sample media. The app opens a player only from
 * screens of other features, so these flows use a small harness page (e2e/playerHarness, built
 * into test-results/ for each worker, never into dist/) that lists the samples and opens the real
 * players on the browser's real platform, served by the demo server on its own origin.
 */
const test = base.extend<object, { demoWorker: { server: Awaited<ReturnType<typeof startDemoServer>>; login: typeof demoLogin } }>({
  demoWorker: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const root = join(import.meta.dirname, '..');
      const outDir = join(root, 'test-results', `player-harness-${workerInfo.workerIndex}`);
      mkdirSync(outDir, { recursive: true });
      await build({
        configFile: false,
        root: join(root, 'e2e', 'playerHarness'),
        base: './',
        logLevel: 'warn',
        plugins: [react(), contentSecurityPolicyPlugin(e2eBuildEnv), webPlayerHostPlugin()],
        build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
      });
      const server = await startDemoServer({ host: '127.0.0.1', port: 0, distDir: outDir });
      await use({ server, login: demoLogin });
      await server.close();
    },
    { scope: 'worker' },
  ],
});

const playerFocus = label.player;

/** Opens the harness sample by its button, moving right along the row with the remote. */
async function openSample(page: Page, remote: Remote, sample: string): Promise<void> {
  if (!(await page.getByRole('status').isVisible().catch(() => false))) await page.goto('/');
  await expect(page.getByRole('status')).toBeVisible();
  const index = harnessSamples.findIndex((s) => s.label === sample);
  if ((await remote.focusedLabel()) === null) await remote.press('down');
  for (;;) {
    const focused = await remote.focusedLabel();
    const at = harnessSamples.findIndex((s) => s.label === focused);
    if (at === index) break;
    await remote.press(at < index ? 'right' : 'left');
    await expect.poll(() => remote.focusedLabel()).not.toBe(focused);
  }
  await remote.press('enter');
}

const videoTime = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
const videoPaused = (page: Page) => page.evaluate(() => document.querySelector('video')?.paused ?? null);

async function closedCount(page: Page, count: number): Promise<void> {
  await expect(page.getByRole('status')).toHaveText(`Closed ${count}`);
}

test.describe('native player', () => {
  test('with the storage full, Back says the position could not be saved and the one stored before stays', async ({ page, remote }) => {
    await page.goto('/');
    await openSample(page, remote, 'Hls');
    await remote.expectFocus(playerFocus);
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(6);
    await remote.press('back');
    await closedCount(page, 1);
    const stored = await page.evaluate(() => localStorage.getItem('nubivo.video_pos_movie_100'));
    expect(stored).not.toBeNull();

    await remote.press('enter');
    await remote.expectFocus(playerFocus);
    // Past 10 s: a position of one more digit, so the full storage has no room for it.
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(11);
    await fillLocalStorage(page);
    await remote.press('back');
    await expect(page.getByRole('status').filter({ hasText: 'Closed 2' })).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'Could not save. Storage is full.' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('nubivo.video_pos_movie_100'))).toBe(stored);
  });

  test('an HLS title plays, Back stores the position, and the next opening resumes near it', async ({ page, remote }) => {
    await page.goto('/');
    await openSample(page, remote, 'Hls');
    await remote.expectFocus(playerFocus);
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(6);
    await remote.press('back');
    await closedCount(page, 1);
    await remote.expectFocus('Hls');
    expect(await page.locator('video').count()).toBe(0);

    await remote.press('enter');
    await remote.expectFocus(playerFocus);
    await expect.poll(() => videoTime(page)).toBeGreaterThan(5.5);
  });

  test('a plain file plays; Select pauses once and plays again, Left and Right seek 10 s', async ({ page, remote }) => {
    await page.goto('/');
    await openSample(page, remote, 'Mp4');
    await remote.expectFocus(playerFocus);
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.5);
    await expect(page.getByRole('slider', { name: 'Playback position' })).toBeVisible();

    await remote.press('select');
    await expect.poll(() => videoPaused(page)).toBe(true);
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    const pausedAt = await videoTime(page);
    await remote.press('right');
    await expect.poll(() => videoTime(page)).toBeCloseTo(pausedAt + 10, 0);
    await remote.press('left');
    await expect.poll(() => videoTime(page)).toBeCloseTo(pausedAt, 0);
    await remote.press('select');
    await expect.poll(() => videoPaused(page)).toBe(false);
    await remote.press('back');
    await closedCount(page, 1);
  });

  test('a live transport stream plays through mpegts.js, without a progress bar, and nothing logs its address', async ({ page, remote }) => {
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await page.goto('/');
    await openSample(page, remote, 'Live');
    await remote.expectFocus(playerFocus);
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect(page.getByRole('slider')).toHaveCount(0);
    await remote.press('back');
    await closedCount(page, 1);
    expect(logged.filter((line) => line.includes('/live/') || line.includes(demoLogin.username + '/'))).toEqual([]);
  });

  for (const { name, sample, rules, text } of [
    { name: 'a playlist that answers 404', sample: 'Hls', rules: [{ path: '/media/hls/index.m3u8', status: 404 }], text: 'Error: The media server answered with status 404.' },
    { name: 'corrupt HLS segments', sample: 'Hls', rules: [{ path: '/media/hls/seg*', body: 'not-json' }], text: /^Error: / },
    { name: 'a missing file', sample: 'Mp4', rules: [{ path: '/media/movie.mp4', status: 404 }], text: /^Error: / },
    { name: 'a live stream that answers 404', sample: 'Live', rules: [{ path: '/live/*', status: 404 }], text: 'Error: The media server answered with status 404.' },
    { name: 'a live stream of garbage bytes', sample: 'Live', rules: [{ path: '/live/*', body: 'not-json' }], text: /^Error: / },
  ] as const) {
    test(`${name}: the player's own error text, without the address, and Back leaves`, async ({ page, remote, demo }) => {
      demo.setFaults([...rules]);
      await page.goto('/');
      await openSample(page, remote, sample);
      const error = page.getByText(/^Error: /);
      await expect(error).toBeVisible({ timeout: 15_000 });
      await expect(error).toHaveText(text);
      expect(await error.textContent()).not.toMatch(/https?:|\/live\/|demo&pass/);
      await remote.expectFocus(playerFocus);
      await remote.press('back');
      await closedCount(page, 1);
      await remote.expectFocus(sample);
    });
  }
});

/** The web player's page frame, once loaded, and what its page has logged. */
async function pageFrame(page: Page, path: string): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url().includes(path))).toBe(true);
  return page.frames().find((f) => f.url().includes(path))!;
}
const pageEvents = (frame: Frame) => frame.evaluate(() => (window as unknown as { demoEvents?: string[] }).demoEvents ?? []);

test.describe('web player', () => {
  test('presses the page play button and its quality selector; Select pauses and Right seeks inside the page', async ({ page, remote }) => {
    await page.goto('/');
    await openSample(page, remote, 'PlButPage');
    await remote.expectFocus(playerFocus);
    const frame = await pageFrame(page, '/pages/pl-but.html');
    await expect.poll(() => pageEvents(frame)).toEqual(expect.arrayContaining(['pl_but clicked', 'video playing']));
    await expect.poll(() => pageEvents(frame)).toContain('quality selector clicked');
    expect(await frame.evaluate(() => getComputedStyle(document.querySelector('video')!).objectFit)).toBe('fill');

    await remote.press('select');
    await expect.poll(() => pageEvents(frame)).toContain('video paused');
    await remote.press('right');
    await expect.poll(async () => (await pageEvents(frame)).some((e) => e.startsWith('video seeked to'))).toBe(true);
    await remote.expectFocus(playerFocus);
    await remote.press('back');
    await closedCount(page, 1);
  });

  test('Select on a page whose video has no metadata yet clicks its PLAY NOW link', async ({ page, remote }) => {
    await page.goto('/');
    await openSample(page, remote, 'PlayLinkPage');
    const frame = await pageFrame(page, '/pages/play-link.html');
    // The user presses once the page is shown: a page still being parsed has no link, nor its script.
    await expect(frame.getByRole('link', { name: 'PLAY NOW' })).toBeVisible();
    await frame.waitForLoadState('load');
    await remote.expectFocus(playerFocus);
    await remote.press('select');
    await expect.poll(() => pageEvents(frame)).toContain('play link clicked');
    await expect.poll(() => pageEvents(frame)).toContain('video playing');
    await remote.press('back');
    await closedCount(page, 1);
  });

  test('clicks into the middle of a page without any video, and Right there does nothing', async ({ page, remote }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await openSample(page, remote, 'NoVideoPage');
    const frame = await pageFrame(page, '/pages/no-video.html');
    await expect.poll(() => pageEvents(frame)).toEqual([expect.stringMatching(/^clicked at 640,360 on /)]);
    await remote.press('right');
    await remote.expectFocus(playerFocus);
    expect(await pageEvents(frame)).toHaveLength(1);
    expect(errors).toEqual([]);
    await remote.press('back');
    await closedCount(page, 1);
  });

  test('refuses every new window of the page', async ({ page, remote, context }) => {
    await page.goto('/');
    await openSample(page, remote, 'WindowOpenPage');
    const frame = await pageFrame(page, '/pages/window-open.html');
    await expect.poll(() => pageEvents(frame)).toContain('window.open from load: refused');
    await frame.locator('#popup-link').click();
    await frame.locator('#popup-button').click();
    await expect.poll(() => pageEvents(frame)).toContain('window.open from button: refused');
    expect(context.pages()).toHaveLength(1);
    await remote.expectFocus(playerFocus);
    await remote.press('back');
    await closedCount(page, 1);
  });
});

test.describe('web player given a link that is no web page', () => {
  test("shows the player's error text, loads nothing, and Back leaves", async ({ page, remote }) => {
    await page.goto('/');
    await openSample(page, remote, 'ScriptLinkPage');
    await remote.expectFocus(playerFocus);
    await expect(page.getByText('Error: The media address is not valid.')).toBeVisible();
    await expect(page.locator('iframe')).not.toHaveAttribute('src', /./);
    await expect(page).not.toHaveTitle('taken');
    await remote.press('back');
    await closedCount(page, 1);
    await remote.expectFocus('ScriptLinkPage');
  });
});

test.describe('trailer dialog', () => {
  test('plays the demo clip with sound from the start; Back closes it, and the next opening starts afresh', async ({ page, remote }) => {
    await page.goto('/');
    await openSample(page, remote, 'Trailer');
    const dialog = page.getByRole('dialog', { name: 'TrailerDialog' });
    await expect(dialog).toBeVisible();
    let frame = await pageFrame(page, '/embed/demoTrailer1');
    await expect.poll(() => pageEvents(frame)).toContain('video playing');
    expect(await frame.evaluate(() => document.querySelector('video')!.muted)).toBe(false);
    await remote.press('back');
    await expect(dialog).toHaveCount(0);
    await closedCount(page, 1);

    await remote.press('enter');
    await expect(dialog).toBeVisible();
    frame = await pageFrame(page, '/embed/demoTrailer1');
    await expect.poll(() => pageEvents(frame)).toContain('video playing');
    expect(await frame.evaluate(() => document.querySelector('video')!.currentTime)).toBeLessThan(3);
    // A tap outside the player dismisses it as well.
    await page.mouse.click(5, 5);
    await expect(dialog).toHaveCount(0);
    await closedCount(page, 2);
  });
});
