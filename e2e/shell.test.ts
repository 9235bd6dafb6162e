import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { label, openHome } from './support/app';


const menu = ['Live TV', 'Movies', 'TV Shows', 'Favorites', 'Settings'] as const;


const exitDialog = (page: Page) => page.getByRole('dialog', { name: 'Exit Options' });

test('Home shows the menu with focus on the first tile; Left and Right walk the row and stop at its ends', async ({
  page,
  remote,
  demoLogin,
}) => {
  await openHome(page, remote, demoLogin);
  for (const name of menu) await expect(page.getByRole('button', { name })).toBeVisible();
  await expect(page.getByRole('marquee')).toContainText('Welcome to the Nubivo demo');

  await remote.press('left');
  await remote.expectFocus(label.shell.navBox(0));
  for (let index = 1; index < menu.length; index++) {
    await remote.press('right');
    await remote.expectFocus(label.shell.navBox(index));
  }
  await remote.press('right');
  await remote.expectFocus(label.shell.navBox(menu.length - 1));
  await remote.press('left');
  await remote.expectFocus(label.shell.navBox(menu.length - 2));
});

/** Computed opacity of each tile's white glow and each tile's scale, in the row's order. */
function tileLooks(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-menu-row] button')].map((tile) => {
      const glow = tile.querySelector('[data-menu-glow]');
      const transform = getComputedStyle(tile).transform;
      const scale = transform.startsWith('matrix(') ? Number(transform.slice(7).split(',')[0]) : 1;
      return `${glow ? getComputedStyle(glow).opacity : 'none'} ${scale.toFixed(2)}`;
    }),
  );
}

test('the focused Home tile alone shows the white glow and grows, and the look moves with the focus', async ({ page, remote, demoLogin }) => {
  await openHome(page, remote, demoLogin);
  const rest = Array.from({ length: menu.length - 2 }, () => '0 1.00');
  // Polled until the 150 ms transitions have settled.
  await expect.poll(() => tileLooks(page)).toEqual(['1 1.05', '0 1.00', ...rest]);
  await remote.press('right');
  await remote.expectFocus(label.shell.navBox(1));
  await expect.poll(() => tileLooks(page)).toEqual(['0 1.00', '1 1.05', ...rest]);
});

/** What shows first on each page: the focused control, or the page's text when nothing can take focus. */
const pageOpened: Record<(typeof menu)[number], { focus: string } | { text: string }> = {
  'Live TV': { focus: label.liveTv.categorySelector },
  Movies: { focus: label.movies.genreSelector },
  'TV Shows': { focus: label.tvShows.genreSelector },
  Favorites: { text: 'No favorites added yet.' },
  Settings: { focus: label.settings.adultToggle },
};

test('Enter on each tile opens its page, and Back returns to Home with focus on the first tile', async ({
  page,
  remote,
  demoLogin,
}) => {
  await openHome(page, remote, demoLogin);
  for (const [index, name] of menu.entries()) {
    for (let step = 0; step < index; step++) await remote.press('right');
    await remote.expectFocus(label.shell.navBox(index));
    await remote.press('enter');
    const opened = pageOpened[name];
    if ('focus' in opened) await remote.expectFocus(opened.focus);
    else await expect(page.getByText(opened.text)).toBeVisible();
    await remote.press('back');
    await remote.expectFocus(label.shell.navBox(0));
    await expect(page.getByRole('button', { name: menu[0] })).toBeVisible();
  }
});

test('Back on Home opens the exit dialog with focus on Cancel, and Cancel closes it', async ({ page, remote, demoLogin }) => {
  await openHome(page, remote, demoLogin);
  await remote.press('right');
  await remote.expectFocus(label.shell.navBox(1));
  await remote.press('back');
  await expect(exitDialog(page)).toBeVisible();
  await expect(exitDialog(page)).toContainText('What would you like to do?');
  await remote.expectFocus(label.shell.exitDialogCancel);

  await remote.press('right');
  await remote.expectFocus(label.shell.exitDialogCloseApp);
  await remote.press('right');
  await remote.expectFocus(label.shell.exitDialogLogout);
  await remote.press('left', 'left');
  await remote.expectFocus(label.shell.exitDialogCancel);

  await remote.press('enter');
  await expect(exitDialog(page)).toHaveCount(0);
  await remote.expectFocus(label.shell.navBox(1));
});

test('Close App in an ordinary tab is refused by the browser, so the app says how to leave and stays on Home', async ({ page, remote, demoLogin }) => {
  await openHome(page, remote, demoLogin);
  await remote.press('back');
  await remote.expectFocus(label.shell.exitDialogCancel);
  await remote.press('right');
  await remote.press('enter');
  await expect(page.getByRole('status')).toHaveText('Close this tab to leave Nubivo.');
  await expect(exitDialog(page)).toHaveCount(0);
  await remote.expectFocus(label.shell.navBox(0));
});

test('Close App on a TV runtime leaves through the runtime\'s own exit', async ({ page, remote, demoLogin }) => {
  // Samsung's runtime, as the app finds it at run time.
  await page.addInitScript(() => {
    const exits: string[] = [];
    Object.assign(window, { tizenExits: exits, tizen: { application: { getCurrentApplication: () => ({ exit: () => exits.push('exit') }) } } });
  });
  await openHome(page, remote, demoLogin);
  await remote.press('back');
  await remote.expectFocus(label.shell.exitDialogCancel);
  await remote.press('right');
  await remote.press('enter');
  await expect.poll(() => page.evaluate(() => (window as unknown as { tizenExits: string[] }).tizenExits)).toEqual(['exit']);
  await expect(page.getByRole('status')).toHaveCount(0);
});

test('Logout keeps the user name, removes the password, and a reload opens the login screen', async ({ page, remote, demoLogin }) => {
  await openHome(page, remote, demoLogin);
  await remote.press('back');
  await remote.expectFocus(label.shell.exitDialogCancel);
  await remote.press('right', 'right');
  await remote.expectFocus(label.shell.exitDialogLogout);
  await remote.press('enter');

  await remote.expectFocus(label.login.username);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  const storedUserName = await page.evaluate(() => localStorage.getItem('nubivo.username'));
  expect(storedUserName).toBe(JSON.stringify({ type: 'string', value: demoLogin.username }));

  await page.reload();
  // No stored password: start-up opens the login screen and no automatic login runs.
  await remote.expectFocus(label.login.username);
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Live TV' })).toHaveCount(0);
});

test('the banner changes after 10 s', async ({ page, remote, demoLogin }) => {
  await page.clock.install();
  await openHome(page, remote, demoLogin);
  const shown = page.locator('img[data-banner-shown="true"]');
  await expect(shown).toHaveAttribute('data-banner', '0');
  await page.clock.fastForward(10_000);
  await expect(shown).toHaveAttribute('data-banner', '1');
  await page.clock.fastForward(10_000);
  await expect(shown).toHaveAttribute('data-banner', '2');
});
