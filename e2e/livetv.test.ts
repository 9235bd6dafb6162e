import type { Page } from '@playwright/test';
import type { DemoFaultRule } from '../demo/server.mjs';
import { expect, test } from './support/fixtures';
import { fillLocalStorage, label } from './support/app';
import { chooseCategory, heartOn, holdChannelFilters, holdEnterUntil, liveTv, openLiveTv, selectorText, tileAt } from './support/liveTv';

const sportsRow = liveTv.listedCategories.indexOf('Sports');

test('the first visit opens on the favorites, empty, with focus on the selector', async ({ page, remote, demoLogin }) => {
  await openLiveTv(page, remote, demoLogin);
  await remote.expectFocus(label.liveTv.categorySelector);
  await expect(selectorText(page)).toHaveAccessibleName('★ Favorites');
  await expect(page.getByText(liveTv.noChannels)).toBeVisible();
});

test('a category shows its tiles with logo, name and guide, and the remote walks the 3-column grid', async ({ page, remote, demoLogin }) => {
  await openLiveTv(page, remote, demoLogin);
  await chooseCategory(page, remote, sportsRow);
  await remote.expectFocus(label.liveTv.categorySelector);
  await expect(selectorText(page)).toHaveAccessibleName('Sports');
  await expect(tileAt(page, 0)).toContainText('Sport Arena 1');
  await expect(tileAt(page, 0)).toContainText(/Now: .+ \(\d\d:\d\d - \d\d:\d\d\)/);
  await remote.press('down');
  await remote.expectFocus(label.liveTv.channelItem(0));
  await remote.press('right', 'right');
  await remote.expectFocus(label.liveTv.channelItem(2));
  await remote.press('right');
  await remote.expectFocus(label.liveTv.channelItem(2));
  await remote.press('down', 'left');
  await remote.expectFocus(label.liveTv.channelItem(4));
  await remote.press('up', 'up');
  await remote.expectFocus(label.liveTv.categorySelector);
  await remote.press('back');
  await remote.expectFocus(label.shell.navBox(0));
});

test('holding Enter on a tile marks it without opening it, and the favorites then list it', async ({ page, remote, demoLogin }) => {
  await openLiveTv(page, remote, demoLogin);
  await chooseCategory(page, remote, sportsRow);
  await expect(tileAt(page, 1)).toBeVisible();
  await remote.press('down', 'right');
  await remote.expectFocus(label.liveTv.channelItem(1));
  const name = (await tileAt(page, 1).getAttribute('aria-label'))!;
  await holdEnterUntil(page, () => expect(heartOn(page, 1)).toBeVisible());
  await remote.expectFocus(label.liveTv.channelItem(1));
  await expect(heartOn(page, 0)).toHaveCount(0);

  await remote.press('up');
  await chooseCategory(page, remote, 0, { from: sportsRow });
  await expect(tileAt(page, 0)).toHaveAttribute('aria-label', name);
  await expect(tileAt(page, 1)).toHaveCount(0);
  // Unmarking in the favorites takes the tile away at once.
  await remote.press('down');
  await remote.expectFocus(label.liveTv.channelItem(0));
  await holdEnterUntil(page, () => expect(tileAt(page, 0)).toHaveCount(0));
  await expect(page.getByText(liveTv.noChannels)).toBeVisible();
});

test('with the storage full, holding Enter says the mark could not be saved, and the stored marks stay', async ({ page, remote, demoLogin }) => {
  await openLiveTv(page, remote, demoLogin);
  await chooseCategory(page, remote, sportsRow);
  await expect(tileAt(page, 1)).toBeVisible();
  await remote.press('down');
  await remote.expectFocus(label.liveTv.channelItem(0));
  await holdEnterUntil(page, () => expect(heartOn(page, 0)).toHaveCount(1));
  const stored = await page.evaluate(() => localStorage.getItem('nubivo.live_tv_channel_favorites'));
  expect(stored).not.toBeNull();

  await fillLocalStorage(page);
  await remote.press('right');
  await remote.expectFocus(label.liveTv.channelItem(1));
  await holdEnterUntil(page, () => expect(page.getByRole('status')).toHaveText('Could not save. Storage is full.'));
  await expect(heartOn(page, 1)).toHaveCount(0);
  await expect(heartOn(page, 0)).toHaveCount(1);
  await remote.expectFocus(label.liveTv.channelItem(1));
  expect(await page.evaluate(() => localStorage.getItem('nubivo.live_tv_channel_favorites'))).toBe(stored);

  // A new visit reads what is stored: the first mark only.
  await remote.press('back');
  await remote.expectFocus(label.shell.navBox(0));
  await remote.press('enter');
  await remote.expectFocus(label.liveTv.categorySelector);
  await expect(tileAt(page, 0)).toBeVisible();
  await expect(tileAt(page, 1)).toHaveCount(0);
});

test('a lower-case search finds channels of another category and keeps focus in the field', async ({ page, remote, demoLogin }) => {
  await openLiveTv(page, remote, demoLogin);
  await remote.expectFocus(label.liveTv.categorySelector);
  await remote.press('right');
  await remote.expectFocus(label.liveTv.search);
  await remote.type('sport arena 1');
  await expect(tileAt(page, 0)).toContainText('Sport Arena 1');
  await remote.expectFocus(label.liveTv.search);
  // Left walks the caret back to the start of the text, and then leaves for the selector.
  for (let i = 0; i < 'sport arena 1'.length; i++) await remote.press('left');
  await remote.expectFocus(label.liveTv.search);
  await remote.press('left');
  await remote.expectFocus(label.liveTv.categorySelector);
  await remote.press('right', 'down');
  await remote.expectFocus(label.liveTv.channelItem(0));
  // Up from the first row goes back to the field while it holds text.
  await remote.press('up');
  await remote.expectFocus(label.liveTv.search);
  await page.keyboard.press('End');
  await remote.type('zzz');
  await remote.press('enter');
  await expect(page.getByText(liveTv.noMatch)).toBeVisible();
});

test('a search typed while the first list is filtered ends the spinner with its own answer', async ({ page, remote, demoLogin }) => {
  const filters = await holdChannelFilters(page);
  await openLiveTv(page, remote, demoLogin);
  // The lists are in and the page's first filter is on its way.
  await expect.poll(filters.count).toBe(1);
  const spinner = page.getByRole('progressbar', { name: 'Loading', exact: true });
  await expect(spinner).toBeVisible();
  // Down reaches the selector while the page still loads.
  await remote.press('down');
  await remote.expectFocus(label.liveTv.categorySelector);
  await remote.press('right');
  await remote.expectFocus(label.liveTv.search);
  await remote.type('sport arena 1');
  await expect.poll(filters.count).toBe(2);
  await filters.release();
  await filters.release();
  await expect(tileAt(page, 0)).toContainText('Sport Arena 1');
  await expect(spinner).toHaveCount(0);
  await remote.expectFocus(label.liveTv.search);
});

test('adult categories and their channels are hidden while the adult switch is off', async ({ page, remote, demoLogin }) => {
  await openLiveTv(page, remote, demoLogin);
  await remote.expectFocus(label.liveTv.categorySelector);
  await remote.press('enter');
  const list = page.getByRole('dialog', { name: 'Categories' });
  await expect(list.getByRole('option')).toHaveText([...liveTv.listedCategories]);
  await remote.press('back');
  await remote.expectFocus(label.liveTv.categorySelector);
  await remote.press('right');
  await remote.type('adult');
  await expect(page.getByText(liveTv.noMatch)).toBeVisible();
});

test('a channel the panel flags adult under a plain category is hidden while the adult switch is off, search included', async ({ page, remote, demoLogin }) => {
  await openLiveTv(page, remote, demoLogin);
  await chooseCategory(page, remote, liveTv.listedCategories.indexOf('Regional'));
  await expect(tileAt(page, 0)).toContainText('City Local');
  await expect(page.locator('[data-focus-label^="ChannelItem_"]').filter({ hasText: 'Valley TV' })).toHaveCount(0);
  await remote.press('right');
  await remote.expectFocus(label.liveTv.search);
  await remote.type('valley');
  await expect(page.getByText(liveTv.noMatch)).toBeVisible();
});

test('a channel the panel flags adult is found while the adult switch is on', async ({ page, remote, demoLogin }) => {
  await page.addInitScript(() => {
    localStorage.setItem('nubivo.show_adult_content', JSON.stringify({ type: 'bool', value: true }));
  });
  await openLiveTv(page, remote, demoLogin);
  await remote.expectFocus(label.liveTv.categorySelector);
  await remote.press('right');
  await remote.type('valley');
  await expect(tileAt(page, 0)).toContainText('Valley TV');
});

test('adult categories are listed while the adult switch is on', async ({ page, remote, demoLogin }) => {
  await page.addInitScript(() => {
    localStorage.setItem('nubivo.show_adult_content', JSON.stringify({ type: 'bool', value: true }));
  });
  await openLiveTv(page, remote, demoLogin);
  await remote.expectFocus(label.liveTv.categorySelector);
  await remote.press('enter');
  await expect(page.getByRole('dialog', { name: 'Categories' }).getByRole('option', { name: 'XXX Movies' })).toBeVisible();
  await remote.press('back');
  await remote.expectFocus(label.liveTv.categorySelector);
  await remote.press('right');
  await remote.type('adult');
  await expect(tileAt(page, 0)).toContainText(/adult/i);
});

test('a list with repeated stream ids and null names renders, moves and toggles both copies together', async ({ page, remote, demoLogin }) => {
  await openLiveTv(page, remote, demoLogin);
  // "Cinema One 4" is listed twice under one stream id: in Movies and in Kids.
  await remote.expectFocus(label.liveTv.categorySelector);
  await remote.press('right');
  await remote.type('cinema one 4');
  await expect(tileAt(page, 1)).toHaveAttribute('aria-label', 'Cinema One 4');
  await expect(tileAt(page, 0)).toHaveAttribute('aria-label', 'Cinema One 4');
  await remote.press('down');
  await remote.expectFocus(label.liveTv.channelItem(0));
  await remote.press('right');
  await remote.expectFocus(label.liveTv.channelItem(1));
  await holdEnterUntil(page, () => expect(heartOn(page, 0)).toBeVisible());
  await expect(heartOn(page, 1)).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem('nubivo.live_tv_channel_favorites'));
  expect(JSON.parse(stored!)).toEqual({ type: 'stringList', value: ['1042'] });
  await remote.press('left');
  await remote.expectFocus(label.liveTv.channelItem(0));
  await holdEnterUntil(page, () => expect(heartOn(page, 1)).toHaveCount(0));
  await expect(heartOn(page, 0)).toHaveCount(0);

  // A null name shows as "Unnamed Channel" (channel 1068 in Movies).
  await remote.press('up');
  await remote.expectFocus(label.liveTv.search);
  for (let i = 0; i <= 'cinema one 4'.length; i++) await remote.press('left');
  await remote.expectFocus(label.liveTv.categorySelector);
  await chooseCategory(page, remote, liveTv.listedCategories.indexOf('Movies'));
  await expect(page.getByRole('button', { name: 'Unnamed Channel' })).toHaveCount(1);
});

test.describe('a failing list shows the technical-difficulties text and the remote still works', () => {
  const failures: [string, Omit<DemoFaultRule, 'path' | 'action'>][] = [
    ['status 500', { status: 500 }],
    ['status 401', { status: 401 }],
    ['an answer that is not JSON', { body: 'not-json' }],
    ['a top level that is not a list', { body: 'wrong-shape' }],
    ['invalid UTF-8', { body: 'invalid-utf8' }],
    ['a dropped connection', { drop: true }],
  ];
  for (const action of ['get_live_categories', 'get_live_streams']) {
    for (const [name, effect] of failures) {
      test(`${action}: ${name}`, async ({ page, remote, demo, demoLogin }) => {
        demo.setFaults([{ path: '/player_api.php', action, ...effect }]);
        await openLiveTv(page, remote, demoLogin);
        await expect(page.getByText(liveTv.technicalDifficulties)).toBeVisible();
        await remote.press('back');
        await remote.expectFocus(label.shell.navBox(0));
      });
    }
  }

  for (const [action, delayMs] of [
    ['get_live_categories', 16_000],
    ['get_live_streams', 21_000],
  ] as const) {
    test(`${action}: an answer later than its time-out`, async ({ page, remote, demo, demoLogin }) => {
      test.setTimeout(60_000);
      demo.setFaults([{ path: '/player_api.php', action, delayMs }]);
      await openLiveTv(page, remote, demoLogin);
      await expect(page.getByText(liveTv.technicalDifficulties)).toBeVisible({ timeout: delayMs + 5_000 });
      await remote.press('back');
      await remote.expectFocus(label.shell.navBox(0));
    });
  }
});

test('a guide that fails keeps the tile usable with its fixed lines', async ({ page, remote, demo, demoLogin }) => {
  demo.setFaults([{ path: '/player_api.php', action: 'get_short_epg', body: 'wrong-shape' }]);
  await openLiveTv(page, remote, demoLogin);
  await chooseCategory(page, remote, sportsRow);
  await expect(tileAt(page, 0)).toContainText('Now: N/A');
  await remote.press('down');
  await remote.expectFocus(label.liveTv.channelItem(0));
});

test.describe('playing a channel', () => {
  const videoTime = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

  test('a short press opens the player and the stream plays; Back returns to the tile', async ({ page, remote, demoLogin }) => {
    await openLiveTv(page, remote, demoLogin);
    await chooseCategory(page, remote, sportsRow);
    await expect(tileAt(page, 0)).toBeVisible();
    await remote.press('down');
    await remote.expectFocus(label.liveTv.channelItem(0));
    await remote.press('enter');
    await remote.expectFocus(label.player);
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
    await remote.press('back');
    await remote.expectFocus(label.liveTv.channelItem(0));
    await expect(page.locator('video')).toHaveCount(0);
    await expect(heartOn(page, 0)).toHaveCount(0);
  });

  test('the live overlay shows the channel\'s name, logo and current programme from its tile, asking nothing anew', async ({ page, remote, demoLogin }) => {
    // Tiles further on may still be asking for their own guides; the overlay must not ask for one already shown.
    const askedBefore = new Set<string>();
    const askedAgain: string[] = [];
    let playerOpened = false;
    page.on('request', (request) => {
      const params = new URL(request.url()).searchParams;
      if (params.get('action') !== 'get_short_epg') return;
      const streamId = params.get('stream_id') ?? '';
      if (!playerOpened) askedBefore.add(streamId);
      else if (askedBefore.has(streamId)) askedAgain.push(request.url());
    });
    await openLiveTv(page, remote, demoLogin);
    await chooseCategory(page, remote, sportsRow);
    const tile = tileAt(page, 0);
    await expect(tile).toContainText(/Now: .+ \(\d\d:\d\d - \d\d:\d\d\)/);
    const now = (await tile.locator('.channel-tile__guide').first().textContent())!;
    await expect(tile.locator('.channel-tile__logo img')).toHaveCount(1);
    const tileLogo = await tile.locator('.channel-tile__logo img').getAttribute('src');
    await remote.press('down');
    await remote.expectFocus(label.liveTv.channelItem(0));
    playerOpened = true;
    await remote.press('enter');
    await remote.expectFocus(label.player);
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);

    const overlay = page.getByTestId('player-tap-area');
    await expect(overlay.getByText('Sport Arena 1', { exact: true })).toBeVisible();
    await expect(overlay.getByText(now, { exact: true })).toBeVisible();
    await expect(overlay.locator('img')).toHaveAttribute('src', tileLogo!);
    // It hides with the overlay and comes back with it.
    await expect(overlay.getByText('Sport Arena 1', { exact: true })).toHaveCount(0, { timeout: 10_000 });
    await remote.press('up');
    await expect(overlay.getByText(now, { exact: true })).toBeVisible();
    expect(askedAgain).toEqual([]);
    await remote.press('back');
    await remote.expectFocus(label.liveTv.channelItem(0));
  });

  test('Back right after a seek to the live edge leaves no uncaught error behind', async ({ page, remote, demoLogin }) => {
    const uncaught: string[] = [];
    page.on('pageerror', (error) => uncaught.push(error.message));
    await openLiveTv(page, remote, demoLogin);
    await chooseCategory(page, remote, sportsRow);
    await expect(tileAt(page, 0)).toBeVisible();
    await remote.press('down');
    for (let round = 0; round < 5; round++) {
      await remote.expectFocus(label.liveTv.channelItem(0));
      await remote.press('enter');
      await remote.expectFocus(label.player);
      await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
      // Right seeks to the live edge (past what is buffered); Back follows within a few ms.
      await remote.press('right', 'right', 'right', 'right', 'right', 'right', 'back');
      await remote.expectFocus(label.liveTv.channelItem(0));
    }
    // The player library's own seek poll runs 50-100 ms after a seek: give it that long.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(uncaught).toEqual([]);
  });

  for (const [name, effect] of [
    ['answers 404', { status: 404 }],
    ['sends bytes that are no stream', { body: 'not-json' }],
  ] as const) {
    test(`a stream that ${name} shows the player's error without its address, and Back works`, async ({ page, remote, demo, demoLogin }) => {
      demo.setFaults([{ path: '/live/*', ...effect }]);
      await openLiveTv(page, remote, demoLogin);
      await chooseCategory(page, remote, sportsRow);
      await expect(tileAt(page, 0)).toBeVisible();
      await remote.press('down', 'enter');
      const error = page.getByText(/^Error: /);
      await expect(error).toBeVisible({ timeout: 15_000 });
      const text = (await error.textContent()) ?? '';
      expect(text).not.toContain('/live/');
      expect(text).not.toContain(demoLogin.password);
      await remote.press('back');
      await remote.expectFocus(label.liveTv.channelItem(0));
    });
  }
});

test('the guide lines show a title that is not Base64 as empty and a missing start time as nothing', async ({ page, remote, demoLogin }) => {
  await openLiveTv(page, remote, demoLogin);
  await chooseCategory(page, remote, sportsRow);
  // Sports holds channels 1002 (a title that is not Base64) and 1015 (no start time) first.
  await expect(tileAt(page, 0)).toContainText(/Now: {2}\(\d\d:\d\d - \d\d:\d\d\)/);
  await expect(tileAt(page, 1)).toContainText(/Now: \S.* \( - \d\d:\d\d\)/);
});

test('without a panel address the page says so and shows an empty grid', async ({ page, remote, demo, demoLogin }) => {
  // A stored login opens the shell directly; the panel address was never stored.
  await page.addInitScript((login) => {
    localStorage.setItem('nubivo.username', JSON.stringify({ type: 'string', value: login.username }));
    localStorage.setItem('nubivo.password', JSON.stringify({ type: 'string', value: login.password }));
  }, demoLogin);
  demo.setFaults([{ path: '/api/get-url-by-code', status: 500 }]);
  await page.goto('/');
  await remote.expectFocus(label.shell.navBox(0));
  await remote.press('enter');
  await expect(page.getByRole('status').filter({ hasText: 'Failed to load server configuration.' })).toBeVisible();
  await expect(page.getByText(liveTv.noChannels)).toBeVisible();
  await expect(selectorText(page)).toHaveAccessibleName('Select Category');
  await remote.press('back');
  await remote.expectFocus(label.shell.navBox(0));
});
