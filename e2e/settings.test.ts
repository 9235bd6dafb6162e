/*
 * Works through the Settings screen with the remote: the adult switch, the dialogs that guard it
 * and its password, and the account panel next to them. Tests log in with openHome and go on with
 * openSettingsFromHome, which leaves the focus on the switch, and answerDialog takes a prompt from
 * opening to closing. Faults for the account request are set between those two steps, because the
 * login sends the same request and would fail first. The later tests also check that the rows keep
 * working while the panel waits or reports an error.
 */
import type { Page } from '@playwright/test';
import type { DemoFaultRule } from '../demo/server.d.mts';
import { expect, test, type Remote } from './support/fixtures';
import { label, logIn, openHome, openHomeTile } from './support/app';

/** Settings is the fifth tile while the adult section is off. */
const settingsTile = 4;

/**
 * Returns only once the switch has the focus, so callers can press keys at once without losing the
 * first one.
 */
async function openSettingsFromHome(remote: Remote): Promise<void> {
  await openHomeTile(remote, settingsTile);
  await remote.expectFocus(label.settings.adultToggle);
}

const adultSwitch = (page: Page) => page.getByRole('switch', { name: 'Show Adult Content' });
const accountPanel = (page: Page) => page.getByRole('region', { name: 'Account' });
/**
 * The title is part of the lookup because a password change shows two dialogs in a row, told apart
 * by their names alone.
 */
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/** Types into the dialog's field and confirms with Down, then OK. */
async function answerDialog(page: Page, remote: Remote, title: string, text: string): Promise<void> {
  await expect(dialog(page, title)).toBeVisible();
  await remote.expectFocus(label.passwordDialog.field);
  // What is typed is obscured.
  await expect(page.locator(`[data-focus-label="${label.passwordDialog.field}"]`)).toHaveAttribute('type', 'password');
  await remote.type(text);
  await remote.press('down');
  await remote.expectFocus(label.passwordDialog.ok);
  await remote.press('enter');
  // Checks that this title is gone, not that no dialog is open: after the old password is
  // accepted, the one for the new password follows.
  await expect(dialog(page, title)).toHaveCount(0);
}

/**
 * Gives the raw stored text, or null if there is no entry. Callers compare it with JSON.stringify,
 * so the order of the members, type before value, matters.
 */
const storedValue = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(`nubivo.${name}`), key);

test('the demo account, whose password holds "&" and "/", shows its details, and the hint keeps the default password to itself', async ({
  page,
  remote,
  demoLogin,
}) => {
  await openHome(page, remote, demoLogin);
  await openSettingsFromHome(remote);
  const panel = accountPanel(page);
  await expect(panel.getByRole('heading', { name: 'Account Information' })).toBeVisible();
  await expect(panel.getByRole('term')).toHaveText(['Username:', 'Status:', 'Expires:', 'Max Connections:']);
  // The values are matched in the order of the terms above. The expiry is expected as the plain
  // number, not turned into a date.
  await expect(panel.getByRole('definition')).toHaveText(['demo', 'Active', '1924992000', '2']);
  await expect(page.getByText(/^Default Password:/)).toBeVisible();
  // Checked after the hint is visible; before that, the count would be zero simply because nothing
  // had been drawn.
  await expect(page.getByText('2790')).toHaveCount(0);

  await remote.press('down');
  await remote.expectFocus(label.settings.changePassword);
  await remote.press('up');
  await remote.expectFocus(label.settings.adultToggle);
});

test('with nothing stored, the default password switches the adult section on, stores true, and Home then has the Adult tile', async ({
  page,
  remote,
  demoLogin,
}) => {
  await openHome(page, remote, demoLogin);
  await expect(page.getByRole('button', { name: 'Adult' })).toHaveCount(0);
  await openSettingsFromHome(remote);
  await expect(adultSwitch(page)).toHaveAttribute('aria-checked', 'false');

  await remote.press('enter');
  await answerDialog(page, remote, 'Enter Password', '2790');
  await expect(adultSwitch(page)).toHaveAttribute('aria-checked', 'true');
  await remote.expectFocus(label.settings.adultToggle);
  // Polled, since the switch may show its new state before the value has been written.
  await expect.poll(() => storedValue(page, 'show_adult_content')).toBe(JSON.stringify({ type: 'bool', value: true }));
  await expect(page.getByRole('status')).toHaveCount(0);

  await remote.press('back');
  await remote.expectFocus(label.shell.navBox(0));
  await expect(page.getByRole('button', { name: 'Adult' })).toBeVisible();
  // Five steps from index 0 reach index 5, which exists only with the Adult tile in the row.
  await remote.press('right', 'right', 'right', 'right', 'right');
  await remote.expectFocus(label.shell.navBox(5));

  // Off again needs no password, and the tile is gone on the next return to Home.
  await remote.press('left');
  // One step left of the Adult tile is Settings, so it is opened directly; openSettingsFromHome is
  // not used because the focus is not on the first tile.
  await remote.expectFocus(label.shell.navBox(settingsTile));
  await remote.press('enter');
  await remote.expectFocus(label.settings.adultToggle);
  await expect(adultSwitch(page)).toHaveAttribute('aria-checked', 'true');
  await remote.press('enter');
  await expect(adultSwitch(page)).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await remote.press('back');
  await remote.expectFocus(label.shell.navBox(0));
  await expect(page.getByRole('button', { name: 'Adult' })).toHaveCount(0);
  expect(await storedValue(page, 'show_adult_content')).toBe(JSON.stringify({ type: 'bool', value: false }));
});

test('cancelling the password dialog leaves the switch off, with no message', async ({ page, remote, demoLogin }) => {
  await openHome(page, remote, demoLogin);
  await openSettingsFromHome(remote);
  await remote.press('enter');
  await expect(dialog(page, 'Enter Password')).toBeVisible();
  await remote.expectFocus(label.passwordDialog.field);
  // The right password is typed on purpose: the switch then stays off because of Cancel, not
  // because of a wrong answer.
  await remote.type('2790');
  await remote.press('down');
  await remote.expectFocus(label.passwordDialog.ok);
  await remote.press('up');
  await remote.expectFocus(label.passwordDialog.field);
  // Cancel sits to the left of OK, so the way from the field is Down and then Left.
  await remote.press('down', 'left');
  await remote.expectFocus(label.passwordDialog.cancel);
  await remote.press('enter');

  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(adultSwitch(page)).toHaveAttribute('aria-checked', 'false');
  await remote.expectFocus(label.settings.adultToggle);
  await expect(page.getByRole('status')).toHaveCount(0);
  // Null rather than a stored false: cancelling writes nothing at all.
  expect(await storedValue(page, 'show_adult_content')).toBeNull();
});

test('the password change: a wrong old password is refused, the right one takes a new password that is never stored in clear', async ({
  page,
  remote,
  demoLogin,
}) => {
  await openHome(page, remote, demoLogin);
  await openSettingsFromHome(remote);
  await remote.press('down');
  await remote.expectFocus(label.settings.changePassword);

  await remote.press('enter');
  await answerDialog(page, remote, 'Enter Old Password', '1234');
  await expect(page.getByRole('status')).toHaveText('Incorrect password.');
  // A refusal ends the change without asking for a new password and puts the focus back on the
  // row, so Enter alone starts the next attempt.
  await remote.expectFocus(label.settings.changePassword);

  await remote.press('enter');
  await answerDialog(page, remote, 'Enter Old Password', '2790');
  await answerDialog(page, remote, 'Enter New Password', 'Secret-7788');
  await expect(page.getByRole('status')).toHaveText('Password changed.');
  // The field obscures what was typed, and no stored value carries the new password as text.
  const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
  expect(stored).not.toContain('Secret-7788');

  // The old default no longer opens the switch; the new password does.
  await remote.press('up');
  await remote.expectFocus(label.settings.adultToggle);
  await remote.press('enter');
  // The dialog closes on a wrong password as well, so the state of the switch is what shows the
  // refusal.
  await answerDialog(page, remote, 'Enter Password', '2790');
  await expect(adultSwitch(page)).toHaveAttribute('aria-checked', 'false');
  await remote.press('enter');
  await answerDialog(page, remote, 'Enter Password', 'Secret-7788');
  await expect(adultSwitch(page)).toHaveAttribute('aria-checked', 'true');

  // Kept across a restart, sealed.
  await page.reload();
  await remote.expectFocus(label.shell.navBox(0));
  await openSettingsFromHome(remote);
  await remote.press('down', 'enter');
  await answerDialog(page, remote, 'Enter Old Password', 'Secret-7788');
  // The second dialog opens only if the changed password was accepted as the old one, which proves
  // it was kept. The test ends here without changing it again.
  await expect(dialog(page, 'Enter New Password')).toBeVisible();
});

test('the sealed storage deleted while the app runs ("clear site data"): a reported password change holds after a restart', async ({
  page,
  remote,
  demoLogin,
}) => {
  await openHome(page, remote, demoLogin);
  await openSettingsFromHome(remote);
  const deleted = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        // Each outcome resolves with a word of its own, so a failed deletion shows up in the
        // assertion below instead of as a timeout.
        const request = indexedDB.deleteDatabase('nubivo.protected');
        request.onsuccess = () => resolve('deleted');
        request.onerror = () => resolve('failed');
        // Fires when another connection stays open in spite of the request to close. Expecting
        // "deleted" therefore also checks that the app does not hold on to the database.
        request.onblocked = () => resolve('blocked');
      }),
  );
  expect(deleted).toBe('deleted');

  await remote.press('down');
  await remote.expectFocus(label.settings.changePassword);
  await remote.press('enter');
  await answerDialog(page, remote, 'Enter Old Password', '2790');
  await answerDialog(page, remote, 'Enter New Password', 'Secret-7788');
  const status = page.getByRole('status');
  // Either message is accepted; what the rest of the test expects depends on which one was shown.
  await expect(status).toHaveText(/^(Password changed\.|Could not save the password\.)$/);
  // Read only after the match above, when the text is certain to be one of the two.
  const changed = (await status.textContent()) === 'Password changed.';

  // The panel password went with the database: the restart asks for the login again.
  await page.reload();
  await logIn(remote, demoLogin.username, demoLogin.password);
  await remote.expectFocus(label.shell.navBox(0));
  await openSettingsFromHome(remote);
  await remote.press('enter');
  await answerDialog(page, remote, 'Enter Password', '2790');
  // After a reported change the default must be refused, so the switch stays off. After a reported
  // failure it must still work, so the switch goes on.
  await expect(adultSwitch(page)).toHaveAttribute('aria-checked', changed ? 'false' : 'true');
  // Without a change there is no new password to try.
  if (!changed) return;
  await remote.press('enter');
  await answerDialog(page, remote, 'Enter Password', 'Secret-7788');
  await expect(adultSwitch(page)).toHaveAttribute('aria-checked', 'true');
});

/** The account request is the player API call without an action (the login's is the same, so faults are set after login). */
const accountRule = (rule: Omit<DemoFaultRule, 'path' | 'action'>): DemoFaultRule => ({ path: '/player_api.php', action: '', ...rule });

/**
 * Each row gives a name for the test title, the fault and the expected panel text. Error statuses
 * are shown with their number and a missing or null user_info counts as no account, while a
 * user_info of the wrong type is treated like an unreadable answer.
 */
const accountFaults: [string, Omit<DemoFaultRule, 'path' | 'action'>, string | RegExp][] = [
  ['a 401', { status: 401 }, 'Server error: 401'],
  ['a 500', { status: 500 }, 'Server error: 500'],
  ['a body that is not JSON', { body: 'not-json' }, 'Failed to connect to server.'],
  ['an answer without user_info', { json: { server_info: {} } }, 'No account info.'],
  ['a null user_info', { json: { user_info: null } }, 'No account info.'],
  ['a user_info that is not an object', { json: { user_info: 'Active' } }, 'Failed to connect to server.'],
  ['members of the wrong types', { body: 'wrong-shape' }, 'Failed to connect to server.'],
  ['invalid UTF-8', { body: 'invalid-utf8' }, 'Failed to connect to server.'],
  ['a dropped connection', { drop: true }, 'Failed to connect to server.'],
];

// Makes one test for each row, so a failing case is reported under its own name and does not stop
// the others.
for (const [name, rule, text] of accountFaults) {
  test(`the account panel after ${name} shows "${String(text)}", and the rows still work`, async ({ page, remote, demo, demoLogin }) => {
    await openHome(page, remote, demoLogin);
    demo.setFaults([accountRule(rule)]);
    await openSettingsFromHome(remote);
    // A string has to match the panel's whole text, so leftover rows or a second message would
    // fail; a pattern would match a part.
    await expect(accountPanel(page)).toHaveText(text);
    await remote.press('enter');
    await answerDialog(page, remote, 'Enter Password', '2790');
    await expect(adultSwitch(page)).toHaveAttribute('aria-checked', 'true');
    await remote.press('down');
    await remote.expectFocus(label.settings.changePassword);
  });
}

test('an account answer without max_connections and with members of other types shows their text, and "N/A"', async ({
  page,
  remote,
  demo,
  demoLogin,
}) => {
  await openHome(page, remote, demoLogin);
  // The number 1 is shown as the text "1", while the null expiry and the absent connection limit
  // both turn into "N/A".
  demo.setFaults([accountRule({ json: { user_info: { username: 'demo', status: 1, exp_date: null } } })]);
  await openSettingsFromHome(remote);
  await expect(accountPanel(page).getByRole('definition')).toHaveText(['demo', '1', 'N/A', 'N/A']);
});

test('a slow account answer keeps the progress ring while the rows work, then shows the details', async ({ page, remote, demo, demoLogin }) => {
  await openHome(page, remote, demoLogin);
  // Two seconds leave time to see the ring and move the focus before the answer arrives.
  demo.setFaults([accountRule({ delayMs: 2_000, times: 1 })]);
  await openSettingsFromHome(remote);
  await expect(accountPanel(page).getByRole('progressbar')).toBeVisible();
  await remote.press('down');
  await remote.expectFocus(label.settings.changePassword);
  await expect(accountPanel(page).getByRole('definition')).toHaveText(['demo', 'Active', '1924992000', '2'], { timeout: 10_000 });
});

test('without a panel address the account panel says so, and the switch still works', async ({ page, remote, demo, demoLogin }) => {
  await openHome(page, remote, demoLogin);
  // The reload is needed for the app to start without the address; the stored login still leads
  // straight to Home.
  await page.evaluate(() => localStorage.removeItem('nubivo.dynamic_api_url'));
  await page.reload();
  await remote.expectFocus(label.shell.navBox(0));
  // Makes a renewed lookup of the address fail as well, so the panel has none to use.
  demo.setFaults([{ path: '/api/get-url-by-code', status: 500 }]);
  await openSettingsFromHome(remote);
  await expect(accountPanel(page)).toHaveText('API URL not configured.');
  await remote.press('enter');
  await answerDialog(page, remote, 'Enter Password', '2790');
  await expect(adultSwitch(page)).toHaveAttribute('aria-checked', 'true');
});

test('an account answer that never comes: past 20 s the ring stays, at the HTTP client\'s 30 s limit the failure shows', async ({
  page,
  remote,
  demo,
  demoLogin,
}) => {
  // Installed before the app loads, so that its timers run on the fake clock. Time goes on by
  // itself until fastForward, which lets the login proceed normally.
  await page.clock.install();
  await openHome(page, remote, demoLogin);
  // Ten minutes is far beyond the limit, so no real answer can arrive during the test.
  demo.setFaults([accountRule({ delayMs: 600_000 })]);
  // Listening starts before Settings opens. The missing action parameter tells the account request
  // from other calls to the same path.
  const requested = page.waitForRequest((request) => {
    const url = new URL(request.url());
    return url.pathname === '/player_api.php' && !url.searchParams.has('action');
  });
  await openSettingsFromHome(remote);
  // The limit has to be running before the clock jumps, or the two jumps would not add up to it.
  await requested;
  // At 25 s the 20 s mark is past and the 30 s limit is not, so the ring must still be there.
  await page.clock.fastForward(25_000);
  await expect(accountPanel(page).getByRole('progressbar')).toBeVisible();
  await remote.press('down');
  await remote.expectFocus(label.settings.changePassword);
  // 25 s and 5 s make 30 s, which reaches the limit and ends the request.
  await page.clock.fastForward(5_000);
  await expect(accountPanel(page)).toHaveText('Failed to connect to server.');
  // After the failure the focus still moves between the rows.
  await remote.press('up');
  await remote.expectFocus(label.settings.adultToggle);
});
