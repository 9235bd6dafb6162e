// What the metrics know of the app: the focus labels they steer by and the login through the UI,
// as the browser suite does it (e2e/support/app.ts), with remote keys only.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { focusedLabel } from './page.mjs';

// The app's labels are read from its own module (TypeScript, loaded through Vite), never spelled here.
const {
  module: { appFocusLabel },
} = await runnerImport(fileURLToPath(new URL('../../src/app/focusLabels.ts', import.meta.url)), { configFile: false, logLevel: 'silent' });

/** every label of the app, by folder (src/app/focusLabels.ts) */
export const appLabel = appFocusLabel;

export const label = {
  username: appFocusLabel.login.username,
  password: appFocusLabel.login.password,
  login: appFocusLabel.login.login,
  firstHomeTile: appFocusLabel.shell.navBox(0),
  navBox: appFocusLabel.shell.navBox,
  /** the bench's own minimal page (bench/minimal/main.tsx) */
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
