import { expect, test } from './support/fixtures';
import { label } from './support/app';

test('a key request that never answers still leads to the login screen after the client limit, under the splash', async ({
  page,
  remote,
  demo,
}) => {
  demo.setFaults([{ path: '/api/tmdb-keys/random', delayMs: 600_000 }]);
  await page.clock.install();
  const keyRequest = page.waitForRequest(/\/api\/tmdb-keys\/random$/);
  await page.goto('/');
  await keyRequest;

  const splash = page.getByRole('progressbar', { name: 'Starting Nubivo' });
  await expect(splash).toBeVisible();
  await expect(splash.getByText('Nubivo', { exact: true })).toBeVisible();

  await page.clock.fastForward(29_000);
  await expect(splash).toBeVisible();
  await expect(page.getByLabel('Username', { exact: true })).toHaveCount(0);

  // The HTTP client's own 30 s limit ends the wait; start-up goes on without the key.
  await page.clock.fastForward(1_000);
  await remote.expectFocus(label.login.username);
  await expect(splash).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveCount(0);
});

test('the splash gives way to the first screen at once on a normal start', async ({ page, remote }) => {
  await page.goto('/');
  await remote.expectFocus(label.login.username);
  await expect(page.getByRole('progressbar', { name: 'Starting Nubivo' })).toHaveCount(0);
});

test('the page names its icons and manifest, and every one of them loads', async ({ page, request, baseURL }) => {
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
  });
  await page.goto('/');
  await expect(page).toHaveTitle('Nubivo App');

  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(manifestHref!, baseURL);
  const manifestResponse = await request.get(manifestUrl.href);
  expect(manifestResponse.status()).toBe(200);
  const manifest = (await manifestResponse.json()) as {
    name: string;
    orientation: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string }[];
  };
  expect(manifest).toMatchObject({ name: 'Nubivo', orientation: 'landscape', theme_color: '#000000', background_color: '#000000' });
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));

  const iconHrefs = await page.locator('link[rel~="icon"], link[rel="apple-touch-icon"]').evaluateAll((links) =>
    links.map((link) => (link as HTMLLinkElement).href),
  );
  const icons = [...iconHrefs, ...manifest.icons.map((icon) => new URL(icon.src, manifestUrl).href)];
  for (const icon of icons) {
    const response = await request.get(icon);
    expect(response.status(), icon).toBe(200);
    expect(response.headers()['content-type'], icon).toMatch(/^image\//);
  }
  expect(missing).toEqual([]);
});
