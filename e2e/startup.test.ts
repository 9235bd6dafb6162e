import { expect, test } from './support/fixtures';
import { label, logIn } from './support/app';


/** The platform withholds the permission at start and answers a request with `onRequest`. */
const gate = (onRequest: 'denied' | 'granted') => `/?installPermission=denied&installPermissionOnRequest=${onRequest}`;


test('the permission gate blocks until the permission is granted', async ({ page, remote }) => {
  await page.goto(gate('denied'));
  await expect(page.getByRole('heading', { name: 'Permissions Required' })).toBeVisible();
  await remote.expectFocus(label.installPermission.grant);

  await remote.press('enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Permission Denied', { exact: true })).toBeVisible();
  await expect(dialog).toContainText('Install Unknown Apps permission is required to update the app. Please grant it from settings.');
  await remote.expectFocus(label.installPermission.openSettings);

  await remote.press('right');
  await remote.expectFocus(label.installPermission.cancel);
  await remote.press('enter');
  await expect(dialog).toHaveCount(0);
  await remote.expectFocus(label.installPermission.grant);

  // Open Settings closes the dialog too; the permission is still missing, so focus returns.
  await remote.press('enter');
  await remote.expectFocus(label.installPermission.openSettings);
  await remote.press('enter');
  await expect(dialog).toHaveCount(0);
  await remote.expectFocus(label.installPermission.grant);

  // Back closes the dialog like Cancel, and on the gate itself it leads nowhere.
  await remote.press('enter');
  await remote.expectFocus(label.installPermission.openSettings);
  await remote.press('back');
  await expect(dialog).toHaveCount(0);
  await remote.expectFocus(label.installPermission.grant);
  await remote.press('back');
  await expect(page.getByRole('button', { name: 'Grant Install Permission' })).toBeVisible();
  await remote.expectFocus(label.installPermission.grant);
});

test('granting the permission at the prompt opens the login screen', async ({ page, remote }) => {
  await page.goto(gate('granted'));
  await remote.expectFocus(label.installPermission.grant);
  await remote.press('enter');
  await remote.expectFocus(label.login.username);
  await expect(page.getByRole('heading', { name: 'Permissions Required' })).toHaveCount(0);

  // The gate was replaced, so Back cannot return to it.
  await remote.press('back');
  await expect(page.getByRole('button', { name: 'Grant Install Permission' })).toHaveCount(0);
});

test('a stored login opens the shell directly, and the gate still comes first without the permission', async ({
  page,
  remote,
  demoLogin,
}) => {
  await page.goto('/');
  await logIn(remote, demoLogin.username, demoLogin.password);
  await remote.expectFocus(label.shell.navBox(0));

  await page.reload();
  await remote.expectFocus(label.shell.navBox(0));
  await expect(page.getByLabel('Username', { exact: true })).toHaveCount(0);

  await page.goto(gate('granted'));
  await remote.expectFocus(label.installPermission.grant);
  await remote.press('enter');
  await remote.expectFocus(label.shell.navBox(0));
});

test('the app still opens, without a message, when the back-end drops the key request at start', async ({ page, remote, demo }) => {
  demo.setFaults([{ path: '/api/tmdb-keys/random', drop: true }]);
  await page.goto('/');
  await remote.expectFocus(label.login.username);
  await expect(page).toHaveTitle('Nubivo App');
  await expect(page.getByRole('status')).toHaveCount(0);
});
