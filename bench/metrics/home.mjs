// Home: key to frame on the menu with the layouts and style recalculations per move (M3), and the
// memory and DOM of Home after a forced GC (M7). The floor is the minimal React page doing the
// same: moving focus between two buttons, and its own memory and DOM.
import { label, logIn } from '../harness/app.mjs';
import { keyToFrameMetrics, pressSeries, walkRow, withFloorPageCounts } from '../harness/keyToFrame.mjs';
import { memoryAfterGc, waitForFocus } from '../harness/page.mjs';

/** Home opened from a stored login, settled: the way a user meets it. */
async function openHome(ctx) {
  const session = await ctx.openPage();
  await session.setRate(1);
  await session.page.goto(ctx.appUrl);
  await logIn(session.page, ctx.demoLogin);
  await waitForFocus(session.page, label.firstHomeTile);
  await session.page.reload();
  await waitForFocus(session.page, label.firstHomeTile);
  // Banners, fonts and the ticker's first steps.
  await session.page.waitForTimeout(1500);
  return session;
}

function homePresses(ctx) {
  return ctx.once('home-presses', async () => {
    const home = await openHome(ctx);
    let app;
    try {
      const tiles = await home.page.locator('[data-focus-label^="NavBox"]').count();
      await home.setRate(ctx.profile.rate);
      app = await pressSeries(home, walkRow(tiles, ctx.presses));
    } finally {
      await home.close();
    }
    const minimal = await ctx.openPage();
    try {
      await minimal.page.goto(ctx.minimalUrl);
      await waitForFocus(minimal.page, label.minimal);
      return { app, minimal: await pressSeries(minimal, walkRow(2, Math.min(ctx.presses, 20))) };
    } finally {
      await minimal.close();
    }
  });
}

async function homeSeries(ctx) {
  const { app, minimal } = await homePresses(ctx);
  return { app, floor: minimal };
}

export const metrics = [
  ...withFloorPageCounts(keyToFrameMetrics({ id: 'M3-home', name: 'Home menu', subject: 'Home menu', series: homeSeries }), homeSeries, 'the minimal React page'),
  {
    id: 'M7-home',
    name: 'JS heap after GC, Home (the 10 movie pages follow with Movies)',
    profile: '1x',
    target: { text: '<= 25 MB', check: ({ p50 }) => p50 <= 25 * 1024 * 1024 },
    async run(ctx) {
      const { app, minimal } = await homeMemory(ctx);
      return { unit: 'MB', samples: app.map((m) => m.heap), floor: minimal.map((m) => m.heap) };
    },
  },
  {
    id: 'M7-nodes-home',
    name: 'DOM nodes, Home',
    profile: '1x',
    target: { text: '<= 2,000', check: ({ max }) => max <= 2000 },
    async run(ctx) {
      const { app, minimal } = await homeMemory(ctx);
      return { unit: 'count', samples: app.map((m) => m.nodes), floor: minimal.map((m) => m.nodes) };
    },
  },
];

/** Three settled Home starts and three minimal pages, each measured after a forced GC. */
function homeMemory(ctx) {
  return ctx.once('home-memory', async () => {
    const app = [];
    const minimal = [];
    const home = await openHome(ctx);
    try {
      for (let i = 0; i < 3; i++) {
        if (i > 0) {
          await home.page.reload();
          await waitForFocus(home.page, label.firstHomeTile);
          await home.page.waitForTimeout(1500);
        }
        app.push(await memoryAfterGc(home));
      }
    } finally {
      await home.close();
    }
    for (let i = 0; i < 3; i++) {
      const session = await ctx.openPage();
      try {
        await session.page.goto(ctx.minimalUrl);
        await waitForFocus(session.page, label.minimal);
        minimal.push(await memoryAfterGc(session));
      } finally {
        await session.close();
      }
    }
    return { app, minimal };
  });
}
