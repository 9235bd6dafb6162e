/*
 * Runs the app in a browser while network requests fail or hang, and checks that the remote alone
 * is enough to recover. Script chunks are aborted by URL pattern to bring up the Retry screen, and
 * a fake clock cuts short the wait for a request that hangs. Routes and the clock are set up
 * before page.goto, so the first load already runs under them.
 */
import { expect, test } from './support/fixtures';
import { label, logIn } from './support/app';

const retryLabel = label.screenRetry;
const loadFailure = 'This screen could not be loaded.';
const shellChunk = /\/assets\/MainScreen-[\w-]+\.js$/;

test('a shell chunk that fails to download shows Retry, which loads it once the network is back', async ({
  page,
  remote,
  demoLogin,
}) => {
  // The route handler reads this flag at each request, so clearing it later lets the chunk through
  // without removing the route.
  let blocked = true;
  let refused = 0;
  await page.route(shellChunk, (route) => {
    if (!blocked) return route.continue();
    refused++;
    return route.abort('internetdisconnected');
  });
  await page.goto('/');
  await logIn(remote, demoLogin.username, demoLogin.password);

  await expect(page.getByText(loadFailure)).toBeVisible();
  await remote.expectFocus(retryLabel);
  // Back leads nowhere from the only screen, and leaves Retry in place and focused.
  await remote.press('back');
  await remote.expectFocus(retryLabel);
  // Still offline: Retry asks for the chunk again, fails again and comes back focused.
  const refusedBefore = refused;
  await remote.press('enter');
  // The failure message was on screen before the key press, so only a higher count proves that
  // Retry sent a new request.
  await expect.poll(() => refused).toBeGreaterThan(refusedBefore);
  await expect(page.getByText(loadFailure)).toBeVisible();
  await remote.expectFocus(retryLabel);

  blocked = false;
  await remote.press('enter');
  await remote.expectFocus(label.shell.navBox(0));
  await expect(page.getByText(loadFailure)).toHaveCount(0);
});

test('a page whose chunk fails shows Retry inside the shell, and Back returns to Home', async ({ page, remote, demoLogin }) => {
  await page.route(/\/assets\/LiveTvScreen-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await logIn(remote, demoLogin.username, demoLogin.password);
  await remote.expectFocus(label.shell.navBox(0));
  await remote.press('enter');
  await expect(page.getByText(loadFailure)).toBeVisible();
  await remote.expectFocus(retryLabel);

  await remote.press('back');
  await remote.expectFocus(label.shell.navBox(0));
  await expect(page.getByText(loadFailure)).toHaveCount(0);
});

test('the shell chunk loads while the login screen shows', async ({ page, remote }) => {
  // The wait begins before the navigation; begun later, it could miss a request that had already
  // gone out.
  const requested = page.waitForRequest(shellChunk);
  await page.goto('/');
  await remote.expectFocus(label.login.username);
  await requested;
});

test('a manual login whose panel-address request never answers ends after the client limit, with the message', async ({
  page,
  remote,
  demo,
  demoLogin,
}) => {
  await page.clock.install();
  demo.setFaults([{ path: '/api/get-url-by-code', delayMs: 600_000 }]);
  await page.goto('/');
  const addressRequest = page.waitForRequest(/\/api\/get-url-by-code/);
  await logIn(remote, demoLogin.username, demoLogin.password);
  // The clock may jump only once the request is out: a limit that started after the jump would
  // still have its full time to run.
  await addressRequest;

  await page.clock.fastForward(30_000);
  await expect(page.getByRole('status')).toHaveText(
    'Failed to retrieve API URL. Please check internet connection or app configuration.',
  );
  await expect(page.getByRole('button', { name: 'Login' })).toBeEnabled();
});
