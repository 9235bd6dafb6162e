import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { label, logIn } from './support/app';
import { focusedPlace } from './support/onScreen';

/** Every control's layout rectangle divided by the root scale: its place in logical px. */
function logicalLayout(page: Page) {
  return page.evaluate(() => {
    const root = document.getElementById('root')!;
    const scale = Number(getComputedStyle(root).zoom);
    return {
      scale,
      controls: [...document.querySelectorAll('[data-focus-label]')].map((element) => {
        const box = element.getBoundingClientRect();
        const round = (value: number) => value / scale;
        return [element.getAttribute('data-focus-label'), round(box.left), round(box.top), round(box.width), round(box.height)];
      }),
    };
  });
}

test('a 1920x1080 and a 1280x720 window both show the same 960x540 logical page', async ({ page, remote, demoLogin }) => {
  const layouts = [];
  for (const [width, height, scale] of [[1920, 1080, 2], [1280, 720, 4 / 3]] as const) {
    await page.setViewportSize({ width, height });
    await page.goto('/');
    if (layouts.length === 0) await logIn(remote, demoLogin.username, demoLogin.password);
    await remote.expectFocus(label.shell.navBox(0));
    // The focused tile's growth has settled before the rectangles are read.
    await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
    const layout = await logicalLayout(page);
    expect(layout.scale).toBeCloseTo(scale, 5);
    layouts.push(layout);
  }
  const [large, small] = layouts.map((layout) => layout.controls);
  expect(large).toHaveLength(5);
  expect(small!.map(([name]) => name)).toEqual(large!.map(([name]) => name));
  // Within a logical pixel: the two windows round sub-pixel positions differently.
  small!.forEach(([, ...place], index) => {
    place.forEach((value, axis) => expect(Math.abs(Number(value) - Number(large![index]![axis + 1]))).toBeLessThanOrEqual(1));
  });
});

test('a window smaller than 960x540 draws one CSS pixel per logical pixel', async ({ page, remote }) => {
  await page.setViewportSize({ width: 800, height: 600 });
  await page.goto('/');
  await remote.expectFocus(label.login.username);
  expect((await logicalLayout(page)).scale).toBe(1);
});

test('under the scale, arrows and taps land on the control they aim at', async ({ page, remote, demoLogin }) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  await page.goto('/');
  await logIn(remote, demoLogin.username, demoLogin.password);
  await remote.expectFocus(label.shell.navBox(0));
  await remote.press('right', 'right', 'right');
  await remote.expectFocus(label.shell.navBox(3));
  await remote.press('left');
  await remote.expectFocus(label.shell.navBox(2));

  // A tap at the tile's place on the screen opens its page.
  const box = (await page.locator(`[data-focus-label="${label.shell.navBox(4)}"]`).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await remote.expectFocus(label.settings.adultToggle);
});

test('under the scale, a focus move scrolls the target to the middle of its list', async ({ page, remote }) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  await page.goto('/?installPermission=denied&installPermissionOnRequest=denied');
  await remote.expectFocus(label.installPermission.grant);
  // A plain list of 30 rows of 60 logical px in a pane of the screen's height, inside the shown route.
  await page.evaluate(() => {
    const route = [...document.querySelectorAll('[data-route-id]')].at(-1)!;
    const pane = document.createElement('div');
    pane.id = 'pane';
    pane.style.cssText = 'position:absolute;inset:0;overflow:auto;background:#000;z-index:5';
    for (let i = 0; i < 30; i++) {
      const row = document.createElement('button');
      row.setAttribute('data-focus-label', `Row${i}`);
      row.textContent = `Row ${i}`;
      row.style.cssText = 'display:block;width:200px;height:60px;margin:0';
      pane.append(row);
    }
    route.append(pane);
    (pane.firstElementChild as HTMLElement).focus();
  });
  await remote.expectFocus('Row0');
  await remote.press('down', 'down', 'down', 'down', 'down', 'down', 'down', 'down', 'down', 'down');
  await remote.expectFocus('Row10');
  // Centred: 10 rows down, 60 px each, in a 540 px pane -> scrolled to 10 * 60 + 30 - 270 = 360.
  await expect.poll(() => page.evaluate(() => document.getElementById('pane')!.scrollTop)).toBe(360);
  const centres = await page.evaluate(() => {
    const centre = (box: DOMRect) => box.top + box.height / 2;
    return [centre(document.activeElement!.getBoundingClientRect()), centre(document.getElementById('pane')!.getBoundingClientRect())];
  });
  expect(Math.abs(centres[0]! - centres[1]!)).toBeLessThan(2);
});

test('at 1920x1080 the genre list is 70% of the screen tall, and its focused row is on screen at open and after each move to the end and back', async ({ page, remote, demoLogin }) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  await page.goto('/');
  await logIn(remote, demoLogin.username, demoLogin.password);
  await remote.expectFocus(label.shell.navBox(0));
  await remote.press('right', 'enter');
  await remote.expectFocus(label.movies.genreSelector);
  await remote.press('enter');
  const list = page.getByRole('listbox', { name: 'Genres' });
  // "All Genres", the three fixed categories and the demo database's 19 genres.
  await expect(list.getByRole('option')).toHaveCount(23);
  await remote.expectFocus(label.movies.genreOption(0));
  expect(await focusedPlace(page)).toBe('on screen');
  const box = (await list.boundingBox())!;
  expect(Math.abs(box.height - 0.7 * 1080)).toBeLessThanOrEqual(1);
  for (let index = 1; index < 23; index++) {
    await remote.press('down');
    await remote.expectFocus(label.movies.genreOption(index));
    expect(await focusedPlace(page)).toBe('on screen');
  }
  await expect(page.locator(`[data-focus-label="${label.movies.genreOption(22)}"]`)).toHaveText('Western');
  for (let index = 21; index >= 0; index--) {
    await remote.press('up');
    await remote.expectFocus(label.movies.genreOption(index));
    expect(await focusedPlace(page)).toBe('on screen');
  }
});
