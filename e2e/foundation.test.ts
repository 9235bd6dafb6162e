import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { label, logIn } from './support/app';


// The README's picture is refreshed only on request, so a test run never dirties the work tree.
const screenshotDir = process.env.UPDATE_SCREENSHOTS
  ? join(import.meta.dirname, '..', 'docs', 'screenshots')
  : join(import.meta.dirname, '..', 'test-results', 'screenshots');

/** The focus orange, as computed styles write it. */
const focusOrange = 'rgb(255, 152, 0)';


/** The computed focus mark of the focused element: its outline or glow, and its scale. */
function focusMark(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element) return null;
    const style = getComputedStyle(element);
    const transform = style.transform;
    const scale = transform.startsWith('matrix(') ? Number(transform.slice(7).split(',')[0]) : 1;
    return { ring: `${style.outlineStyle} ${style.outlineColor} | ${style.boxShadow}`, scale };
  });
}

test('a focused button shows an orange mark and grows; the unfocused one does not', async ({ page, remote }) => {
  await page.goto('/?installPermission=denied&installPermissionOnRequest=denied');
  await remote.expectFocus(label.installPermission.grant);
  // Polled until the 150 ms transition has settled.
  await expect.poll(async () => (await focusMark(page))?.ring).toContain(`${focusOrange} 0px 0px 0px 2px`);
  await expect.poll(async () => (await focusMark(page))?.scale).toBeCloseTo(1.05, 3);

  await remote.press('enter');
  await remote.expectFocus(label.installPermission.openSettings);
  const cancel = page.locator(`[data-focus-label="${label.installPermission.cancel}"]`);
  await expect.poll(() => cancel.evaluate((element) => getComputedStyle(element).boxShadow)).toBe('none');
  await expect.poll(() => cancel.evaluate((element) => getComputedStyle(element).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
});

test('arrow keys move focus to the nearest control that way, and back', async ({ page, remote }) => {
  await page.goto('/?installPermission=denied&installPermissionOnRequest=denied');
  await remote.expectFocus(label.installPermission.grant);
  await remote.press('enter');
  await remote.expectFocus(label.installPermission.openSettings);
  await remote.press('right');
  await remote.expectFocus(label.installPermission.cancel);
  // Nothing lies further right: focus stays.
  await remote.press('right');
  await remote.expectFocus(label.installPermission.cancel);
  await remote.press('left');
  await remote.expectFocus(label.installPermission.openSettings);
  // The dialog is modal: the page's button below it is out of reach.
  await remote.press('up', 'down');
  await remote.expectFocus(label.installPermission.openSettings);
});

test('Escape is Back: it closes a dialog, and on Home it opens the exit dialog', async ({ page, remote, demoLogin }) => {
  await page.goto('/');
  await logIn(remote, demoLogin.username, demoLogin.password);
  await remote.expectFocus(label.shell.navBox(0));
  await remote.press('right');
  await remote.expectFocus(label.shell.navBox(1));
  await remote.press('left');
  await remote.expectFocus(label.shell.navBox(0));

  await remote.press('back');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Exit Options', { exact: true })).toBeVisible();
  await remote.expectFocus(label.shell.exitDialogCancel);

  await remote.press('back');
  await expect(dialog).toHaveCount(0);
  await remote.expectFocus(label.shell.navBox(0));
});

test('Home page screenshot for the README', async ({ page, remote, demoLogin }) => {
  await page.goto('/');
  await logIn(remote, demoLogin.username, demoLogin.password);
  await remote.expectFocus(label.shell.navBox(0));
  // The first banner has been drawn and the focus mark has settled.
  await expect(page.locator('img').first()).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0)))
    .toBe(true);
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: join(screenshotDir, 'home.png'), animations: 'disabled' });
});
