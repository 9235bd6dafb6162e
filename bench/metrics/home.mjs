// Home: key to frame on the menu with the layouts and style recalculations per move (M3), and the
// memory and DOM of Home after a forced GC (M7). The floor is the minimal React page doing the
// same: moving focus between two buttons, and its own memory and DOM.
import { label, logIn } from '../harness/app.mjs';
import { pressSeries, walkRow } from '../harness/keyToFrame.mjs';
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

/** Per move: the counts beyond what the page does in an idle window of the same length. */
function perMoveTarget(what) {
  return {
    text: `<= 1 ${what} per move beyond idle (p95)`,
    check: ({ p95, floor }) => p95 - floor <= 1,
  };
}

export const metrics = [
  {
    id: 'M3-home',
    name: 'key to frame, Home menu',
    profile: 'TV-6x',
    target: {
      text: 'p50 <= 33 ms, p95 <= 50 ms',
      check: ({ p50, p95 }) => p50 <= 33 && p95 <= 50,
      note: ({ details }) => `${details.moved}/${details.presses} presses moved focus`,
    },
    async run(ctx) {
      const { app, minimal } = await homePresses(ctx);
      return {
        unit: 'ms',
        samples: app.presses.filter((press) => press.moved).map((press) => press.ms),
        floor: minimal.presses.filter((press) => press.moved).map((press) => press.ms),
        details: { presses: app.presses.length, moved: app.presses.filter((press) => press.moved).length },
      };
    },
  },
  {
    id: 'M3-home-layout',
    name: 'layouts per move, Home menu (400 ms window)',
    profile: 'TV-6x',
    desktop: false,
    target: perMoveTarget('layout'),
    async run(ctx) {
      const { app } = await homePresses(ctx);
      return { unit: 'count', samples: app.presses.map((press) => press.layouts), floor: app.idle.map((window) => window.layouts) };
    },
  },
  {
    id: 'M3-home-style',
    name: 'style recalculations per move, Home menu (400 ms window)',
    profile: 'TV-6x',
    desktop: false,
    target: perMoveTarget('style recalculation'),
    async run(ctx) {
      const { app } = await homePresses(ctx);
      return { unit: 'count', samples: app.presses.map((press) => press.styles), floor: app.idle.map((window) => window.styles) };
    },
  },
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
