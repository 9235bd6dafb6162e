// What the metrics know of the app: the focus labels they steer by and the login through the UI,
// as the browser suite does it (e2e/support/app.ts), with remote keys only.
import { focusedLabel } from './page.mjs';

export const label = {
  username: 'LoginUsername',
  password: 'LoginPassword',
  login: 'LoginButton',
  firstHomeTile: 'NavBox0',
  navBox: (index) => `NavBox${index}`,
  minimal: 'Minimal',
  minimalOther: 'MinimalOther',
  minimalNext: 'MinimalNext',
};

export async function expectFocus(page, wanted, timeout = 30_000) {
  const until = Date.now() + timeout;
  for (;;) {
    const now = await focusedLabel(page);
    if (now === wanted) return;
    if (Date.now() > until) throw new Error(`focus is on ${now ?? 'nothing'}, not on ${wanted}`);
    await new Promise((done) => setTimeout(done, 20));
  }
}

/** Types both fields and moves to the Login button; `press` false stops there. */
export async function logIn(page, { username, password }, { press = true } = {}) {
  await expectFocus(page, label.username);
  await page.keyboard.type(username);
  await page.keyboard.press('Enter');
  await expectFocus(page, label.password);
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');
  await expectFocus(page, label.login);
  if (press) await page.keyboard.press('Enter');
}
