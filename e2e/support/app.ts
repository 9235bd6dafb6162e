import type { Page } from '@playwright/test';
import { appFocusLabel } from '../../src/app/focusLabels';
import type { Remote } from './fixtures';

/** The focus labels the browser flows steer by: the app's own, so a test spells none of them. */
export const label = appFocusLabel;

/** Types both fields and presses Login, moving on with Enter as the on-screen keyboard's action does. */
export async function logIn(remote: Remote, username: string, password: string): Promise<void> {
  await remote.expectFocus(label.login.username);
  await remote.type(username);
  await remote.press('enter');
  await remote.expectFocus(label.login.password);
  await remote.type(password);
  await remote.press('enter');
  await remote.expectFocus(label.login.login);
  await remote.press('enter');
}

type Login = { username: string; password: string };

/** Starts the app, logs in and waits for Home's first menu tile. */
export async function openHome(page: Page, remote: Remote, login: Login): Promise<void> {
  await page.goto('/');
  await logIn(remote, login.username, login.password);
  await remote.expectFocus(label.shell.navBox(0));
}

/** From Home's first tile, Enter on the menu tile `tile` (0 Live TV, 1 Movies, 2 TV Shows, ...). */
export async function openHomeTile(remote: Remote, tile: number): Promise<void> {
  for (let step = 0; step < tile; step++) await remote.press('right');
  await remote.expectFocus(label.shell.navBox(tile));
  await remote.press('enter');
}

/**
 * Fills the origin's localStorage to the last character with entries the app never reads, as a
 * device whose storage is full: every later write of the app is refused.
 */
export async function fillLocalStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    let chunk = 'x'.repeat(1 << 22);
    for (let n = 0; chunk.length > 0; n++) {
      try {
        localStorage.setItem(`filler.${n}`, chunk);
      } catch {
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
    // A new entry's own name takes room too: the last characters go into one short-named entry.
    let top: string | undefined;
    try {
      localStorage.setItem('f', '');
      top = '';
    } catch {
      top = undefined;
    }
    for (let size = 64; top !== undefined && size >= 1; size >>= 1) {
      for (;;) {
        try {
          localStorage.setItem('f', top + 'x'.repeat(size));
          top += 'x'.repeat(size);
        } catch {
          break;
        }
      }
    }
  });
}
