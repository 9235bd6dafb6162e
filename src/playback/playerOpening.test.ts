import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../testSupport/fakeDetailsServices';
import { createPlayerOpening, type OpeningSteps, type PlayerAsker } from './playerOpening';

/** A route stack of which only "is the asker's route still on top?" matters. */
function setup() {
  const routes = { onTop: true };
  const opening = createPlayerOpening({ topRouteCheck: () => () => routes.onTop });
  const page = { shown: true };
  const asker: PlayerAsker = opening.askingPage(() => page.shown);
  return { routes, page, opening, asker };
}

/** Steps whose load the test ends, with the loaded value, its release and the showing recorded. */
function steps() {
  const load = deferred<string>();
  const shown: string[] = [];
  const released: string[] = [];
  const closed = deferred<void>();
  const opening: OpeningSteps<string> = {
    load: () => load.promise,
    show: (loaded) => {
      shown.push(loaded);
      return closed.promise;
    },
    release: (loaded) => void released.push(loaded),
  };
  return { opening, load, shown, released, closed };
}

describe('opening a player', () => {
  it('shows it once its load is in, and settles as closed when it has been closed', async () => {
    const t = setup();
    const s = steps();
    const done = t.opening.open(t.asker, s.opening);
    expect(t.opening.isOpening).toBe(true);
    s.load.resolve('engine');
    await vi.waitFor(() => expect(s.shown).toEqual(['engine']));
    expect(t.opening.isOpening).toBe(false);
    s.closed.resolve();
    await expect(done).resolves.toBe('closed');
    expect(s.released).toEqual([]);
  });

  it('opens one at a time: a further one while the first loads is dropped at once and loads nothing', async () => {
    const t = setup();
    const first = steps();
    const second = steps();
    const load = vi.spyOn(second.opening, 'load');
    const done = t.opening.open(t.asker, first.opening);
    await expect(t.opening.open(t.asker, second.opening)).resolves.toBe('dropped');
    expect(load).not.toHaveBeenCalled();

    first.load.resolve('first');
    await vi.waitFor(() => expect(first.shown).toEqual(['first']));
    // Once the first is shown, the next press is the next opening's.
    const third = steps();
    void t.opening.open(t.asker, third.opening);
    expect(t.opening.isOpening).toBe(true);
    first.closed.resolve();
    await expect(done).resolves.toBe('closed');
  });

  it('an opening whose page has gone holds up no other; it is dropped when its code comes', async () => {
    const t = setup();
    const left = steps();
    const leftDone = t.opening.open(t.asker, left.opening);
    t.page.shown = false;
    expect(t.opening.isOpening).toBe(false);

    const next = steps();
    const nextDone = t.opening.open(t.opening.askingPage(() => true), next.opening);
    expect(t.opening.isOpening).toBe(true);
    left.load.resolve('left');
    next.load.resolve('next');
    await expect(leftDone).resolves.toBe('dropped');
    await vi.waitFor(() => expect(next.shown).toEqual(['next']));
    expect(left.shown).toEqual([]);
    expect(left.released).toEqual(['left']);
    next.closed.resolve();
    await expect(nextDone).resolves.toBe('closed');
  });

  it.each<[string, (t: ReturnType<typeof setup>) => void]>([
    ['the asking page is no longer shown', (t) => (t.page.shown = false)],
    ['its route is covered', (t) => (t.routes.onTop = false)],
  ])('drops it without showing it and releases what was loaded when %s', async (_case, leave) => {
    const t = setup();
    const s = steps();
    const done = t.opening.open(t.asker, s.opening);
    leave(t);
    s.load.resolve('engine');
    await expect(done).resolves.toBe('dropped');
    expect(s.shown).toEqual([]);
    expect(s.released).toEqual(['engine']);
    expect(t.opening.isOpening).toBe(false);
  });

  it('shows it when the page left meanwhile has come back to the top before the load is in', async () => {
    const t = setup();
    const s = steps();
    void t.opening.open(t.asker, s.opening);
    t.routes.onTop = false;
    t.routes.onTop = true;
    s.load.resolve('engine');
    await vi.waitFor(() => expect(s.shown).toEqual(['engine']));
  });

  it('drops it at once when the page is already gone or covered', async () => {
    const t = setup();
    t.routes.onTop = false;
    const s = steps();
    await expect(t.opening.open(t.asker, s.opening)).resolves.toBe('dropped');
    expect(t.opening.isOpening).toBe(false);
  });

  it('names the asking route when asked: a check made after a covering push answers for the covered route', () => {
    const checks: boolean[] = [];
    let top = 'details';
    const opening = createPlayerOpening({
      topRouteCheck: () => {
        const asked = top;
        return () => top === asked;
      },
    });
    const asker = opening.askingPage(() => true);
    top = 'trailer';
    checks.push(asker.isOnTop());
    top = 'details';
    checks.push(asker.isOnTop());
    expect(checks).toEqual([false, true]);
  });

  it.each<[string, boolean, 'rejects' | 'dropped']>([
    ['rejects while the page is there to tell', true, 'rejects'],
    ['is dropped without a word once the page is gone', false, 'dropped'],
  ])('a load that fails %s, and the next opening may start', async (_case, stillShown, expected) => {
    const t = setup();
    const s = steps();
    const done = t.opening.open(t.asker, s.opening);
    t.page.shown = stillShown;
    s.load.reject(new Error('offline'));
    if (expected === 'rejects') await expect(done).rejects.toThrow('offline');
    else await expect(done).resolves.toBe('dropped');
    expect(t.opening.isOpening).toBe(false);
    t.page.shown = true;
    const next = steps();
    void t.opening.open(t.asker, next.opening);
    next.load.resolve('again');
    await vi.waitFor(() => expect(next.shown).toEqual(['again']));
  });
});
