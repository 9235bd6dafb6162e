import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { label, logIn } from './support/app';



const usernameField = (page: Page) => page.getByLabel('Username', { exact: true });
const passwordField = (page: Page) => page.getByLabel('Password', { exact: true });

test('a first start logs in with the demo account by remote and lands on Home', async ({ page, remote, demoLogin }) => {
  await page.goto('/');
  await logIn(remote, demoLogin.username, demoLogin.password);
  await remote.expectFocus(label.shell.navBox(0));
});

test('a wrong password shows the panel message and hands focus back to the user name', async ({ page, remote, demoLogin }) => {
  await page.goto('/');
  await logIn(remote, demoLogin.username, 'not-the-password');

  await expect(page.getByRole('status')).toHaveText('Invalid username or password.');
  await remote.expectFocus(label.login.username);
  await expect(usernameField(page)).toHaveValue(demoLogin.username);
  await expect(page.getByRole('button', { name: 'Login' })).toBeEnabled();

  await page.reload();
  await remote.expectFocus(label.login.username);
  await expect(usernameField(page)).toHaveValue('');
});

test('the expired demo account shows its panel message', async ({ page, remote }) => {
  await page.goto('/');
  await logIn(remote, 'expired', 'expired');

  await expect(page.getByRole('status')).toHaveText('Your subscription has ended. Please renew it to keep watching.');
  await remote.expectFocus(label.login.username);
});

test('Login with empty fields shows both validation messages and no snack bar', async ({ page, remote }) => {
  await page.goto('/');
  await remote.expectFocus(label.login.username);
  await remote.press('down', 'down');
  await remote.expectFocus(label.login.login);
  await remote.press('enter');

  await expect(page.getByText('Enter username')).toBeVisible();
  await expect(page.getByText('Enter password')).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(0);
});

test('with the back-end down, the automatic login reports a configuration error and forgets the stored login', async ({
  page,
  remote,
  demo,
}) => {
  await page.goto('/');
  await remote.expectFocus(label.login.username);
  // A pair stored by an earlier version with an empty password: start-up opens the login screen
  // (not the shell), and the screen tries the stored pair by itself.
  await page.evaluate(() => {
    localStorage.setItem('nubivo.username', JSON.stringify({ type: 'string', value: 'demo' }));
    localStorage.setItem('nubivo.password', JSON.stringify({ type: 'string', value: '' }));
    localStorage.setItem('nubivo.dynamic_api_url', JSON.stringify({ type: 'string', value: location.origin }));
  });
  demo.setFaults([{ path: '/api/get-url-by-code', status: 500 }]);
  await page.reload();

  await expect(page.getByRole('status')).toHaveText('App configuration error. Please log in again.');
  await remote.expectFocus(label.login.username);
  await expect(usernameField(page)).toHaveValue('');
  await expect(passwordField(page)).toHaveValue('');
  const leftOver = await page.evaluate(() => Object.keys(localStorage).filter((name) => name.startsWith('nubivo.')));
  expect(leftOver).toEqual([]);

  demo.resetFaults();
  await page.reload();
  await remote.expectFocus(label.login.username);
  await expect(usernameField(page)).toHaveValue('');
});
