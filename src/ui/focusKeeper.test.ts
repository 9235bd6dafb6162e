import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FOCUS_LABEL_ATTRIBUTE, FOCUS_RETURN_ATTRIBUTE, FocusNode } from './focus';
import { FocusKeeper } from './focusKeeper';

/**
 * A top route and an overlay (the snack bar's layer), each a scope. jsdom fires no focusout when
 * it drops a removed element's focus, as browsers do; `lose` removes the way a browser does.
 */
function setup() {
  const route = document.createElement('div');
  const overlay = document.createElement('div');
  const below = document.createElement('div');
  document.body.append(below, route, overlay);
  const scopes = { top: route };
  const keeper = new FocusKeeper(document, {
    activeScopes: () => [scopes.top, overlay],
    firstControl: () => [...scopes.top.querySelectorAll<HTMLElement>('button')][0],
  });
  const stop = keeper.start();
  const button = (name: string, parent: HTMLElement = route): HTMLButtonElement => {
    const element = document.createElement('button');
    element.setAttribute(FOCUS_LABEL_ATTRIBUTE, name);
    parent.append(element);
    return element;
  };
  const node = (element: HTMLElement): FocusNode => {
    const created = new FocusNode(element.getAttribute(FOCUS_LABEL_ATTRIBUTE) ?? '');
    created.ref(element);
    return created;
  };
  const focused = () => document.activeElement?.getAttribute(FOCUS_LABEL_ATTRIBUTE) ?? null;
  const lose = (element: HTMLElement) => {
    element.blur();
    element.remove();
  };
  /** a key press that moves the focus, as the router's default handling does */
  const press = (move?: () => void) => {
    keeper.noteInput();
    move?.();
  };
  const microtasks = () => Promise.resolve().then(() => undefined);
  /** past the keeper's own wait for the next frame, which it asks for in a microtask */
  const frame = async () => {
    await microtasks();
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  };
  return { keeper, stop, route, overlay, below, scopes, button, node, focused, lose, press, microtasks, frame };
}

let stops: Array<() => void> = [];
const tracked = () => {
  const t = setup();
  stops.push(t.stop);
  return t;
};
beforeEach(() => {
  stops = [];
});
afterEach(() => {
  for (const stop of stops) stop();
  document.body.replaceChildren();
});

describe('a lost focus', () => {
  it.each([
    ['removed', (t: ReturnType<typeof setup>, e: HTMLElement) => t.lose(e), (t: ReturnType<typeof setup>) => t.microtasks()],
    ['given up by the screen', (_t: ReturnType<typeof setup>, e: HTMLElement) => e.blur(), (t: ReturnType<typeof setup>) => t.microtasks()],
  ])('goes to the screen\'s fallback when the focused control is %s', async (_case, loseIt, settle) => {
    const t = tracked();
    const selector = t.button('Selector');
    const tile = t.button('Tile0');
    t.keeper.addFallback(t.node(selector));
    tile.focus();
    loseIt(t, tile);
    await settle(t);
    expect(t.focused()).toBe('Selector');
  });

  it('leaves a control that stays, on a screen with a framed page, until the frame: a frame that takes the focus keeps it, else it is mended', async () => {
    const t = tracked();
    t.route.append(document.createElement('iframe'));
    const player = t.button('PlayerFocusNode');
    // stands in for the web player's frame, which takes the focus only after the player has lost it
    const frame = t.button('Frame');
    t.keeper.addFallback(t.node(player));
    player.focus();
    player.blur();
    await t.microtasks();
    expect(document.activeElement).toBe(document.body);
    frame.focus();
    await t.frame();
    expect(t.focused()).toBe('Frame');

    // No frame took it: the keeper mends it after the frame.
    player.focus();
    player.blur();
    await t.frame();
    expect(t.focused()).toBe('PlayerFocusNode');
  });

  it('takes the latest fallback that lies in the top route and can take the focus', async () => {
    const t = tracked();
    const outside = t.button('Covered', t.below);
    const disabled = t.button('Busy');
    disabled.disabled = true;
    const first = t.button('First');
    const tile = t.button('Tile');
    t.keeper.addFallback(t.node(first));
    t.keeper.addFallback(t.node(outside));
    t.keeper.addFallback(() => disabled);
    tile.focus();
    t.lose(tile);
    await t.microtasks();
    expect(t.focused()).toBe('First');
  });

  it('without a fallback goes to the top route\'s first control, and a removed fallback no longer counts', async () => {
    const t = tracked();
    t.button('Menu0');
    const other = t.button('Other');
    const removeFallback = t.keeper.addFallback(t.node(other));
    removeFallback();
    const tile = t.button('Tile');
    tile.focus();
    t.lose(tile);
    await t.microtasks();
    expect(t.focused()).toBe('Menu0');
  });

  it('leaves a focus the screen placed itself in the same task', async () => {
    const t = tracked();
    t.keeper.addFallback(t.node(t.button('Selector')));
    const search = t.button('Search');
    const tile = t.button('Tile');
    tile.focus();
    t.lose(tile);
    search.focus();
    await t.microtasks();
    expect(t.focused()).toBe('Search');
  });

  it('in a snack bar goes back to the control it came from', async () => {
    const t = tracked();
    t.keeper.addFallback(t.node(t.button('Selector')));
    const search = t.button('Search');
    const bar = document.createElement('div');
    bar.setAttribute(FOCUS_RETURN_ATTRIBUTE, '');
    t.overlay.append(bar);
    const retry = t.button('Retry', bar);
    search.focus();
    retry.focus();
    retry.blur();
    bar.remove();
    await t.microtasks();
    expect(t.focused()).toBe('Search');
  });

  it('in a snack bar whose opener has gone goes to the fallback', async () => {
    const t = tracked();
    t.keeper.addFallback(t.node(t.button('Selector')));
    const tile = t.button('Tile');
    const bar = document.createElement('div');
    bar.setAttribute(FOCUS_RETURN_ATTRIBUTE, '');
    t.overlay.append(bar);
    const retry = t.button('Retry', bar);
    tile.focus();
    retry.focus();
    tile.remove();
    retry.blur();
    bar.remove();
    await t.microtasks();
    expect(t.focused()).toBe('Selector');
  });

  it('with nowhere to go waits for the fallback of the screen that comes', async () => {
    const t = tracked();
    const tile = t.button('Tile');
    tile.focus();
    t.lose(tile);
    await t.microtasks();
    expect(document.activeElement).toBe(document.body);
    t.keeper.addFallback(t.node(t.button('Selector')));
    await t.microtasks();
    expect(t.focused()).toBe('Selector');
  });

  it('covered by a route pushed over it, or closed with its route, goes to a fallback only, never to a first control', async () => {
    const t = tracked();
    const poster = t.button('Poster', t.below);
    t.button('BackButton');
    poster.focus();
    t.below.inert = true;
    poster.blur();
    await t.microtasks();
    // The pushed screen places its own first focus when it has loaded.
    expect(document.activeElement).toBe(document.body);

    // The player closed: its route goes, and the screen below gives the focus back itself.
    const playerRoute = document.createElement('div');
    document.body.append(playerRoute);
    t.below.inert = false;
    t.scopes.top = playerRoute;
    const player = t.button('PlayerFocusNode', playerRoute);
    player.focus();
    player.blur();
    t.scopes.top = t.route;
    playerRoute.remove();
    await t.microtasks();
    expect(document.activeElement).toBe(document.body);

    const row = t.button('Row0', t.below);
    row.focus();
    const list = t.button('CategoryRow3');
    t.keeper.addFallback(() => list);
    row.blur();
    await t.frame();
    expect(t.focused()).toBe('CategoryRow3');
  });
});

describe('claims of deferred focus rules', () => {
  it('report a move the user made after the claim, not one the same press made', () => {
    const t = tracked();
    const a = t.button('A');
    const b = t.button('B');
    a.focus();
    let claim = t.keeper.claim();
    t.press(() => {
      claim = t.keeper.claim();
      b.focus();
    });
    expect(claim.userMoved).toBe(false);
    t.press(() => a.focus());
    expect(claim.userMoved).toBe(true);
  });

  it.each([
    ['a press that moves nothing', (t: ReturnType<typeof setup>) => t.press()],
    // After a press that moved nothing, so that a focus change would otherwise count as its move.
    ['the app placing the focus', (t: ReturnType<typeof setup>) => t.press(() => undefined) ?? t.keeper.place(() => t.button('Placed').focus())],
    ['the keeper mending a loss', (t: ReturnType<typeof setup>) => t.press(() => undefined) ?? t.lose(document.activeElement as HTMLElement)],
  ])('do not count %s', async (_case, act) => {
    const t = tracked();
    t.keeper.addFallback(t.node(t.button('Selector')));
    t.button('A').focus();
    const claim = t.keeper.claim();
    act(t);
    await t.microtasks();
    expect(claim.userMoved).toBe(false);
  });

  it('count a move that follows a press later, as a grid that builds its row first does', async () => {
    const t = tracked();
    const a = t.button('A');
    a.focus();
    const claim = t.keeper.claim();
    t.press();
    await t.microtasks();
    t.button('B').focus();
    expect(claim.userMoved).toBe(true);
  });
});
