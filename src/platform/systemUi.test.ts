import { describe, expect, it, vi } from 'vitest';
import { createBrowserSystemUi, type SystemUiHost } from './systemUi';

/** A page whose visibility, full-screen state and APIs the test controls. */
function fakeHost(overrides: Partial<SystemUiHost> = {}) {
  const events = new EventTarget();
  const page = {
    visibilityState: 'visible' as DocumentVisibilityState,
    fullscreenElement: null as Element | null,
    activeElement: null as Element | null,
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    exitFullscreen: vi.fn(() => Promise.resolve()),
    documentElement: { requestFullscreen: vi.fn((_options?: FullscreenOptions) => Promise.resolve()) },
  };
  const sentinels: { released: boolean; release: ReturnType<typeof vi.fn> }[] = [];
  const wakeLock = {
    request: vi.fn(() => {
      const sentinel = {
        released: false,
        release: vi.fn(() => {
          sentinel.released = true;
          return Promise.resolve();
        }),
      };
      sentinels.push(sentinel);
      return Promise.resolve(sentinel);
    }),
  };
  const win = { closed: false, close: vi.fn() };
  const host = { document: page, window: win, wakeLock, orientation: { lock: vi.fn(() => Promise.resolve()), unlock: vi.fn() }, ...overrides };
  const setVisibility = (state: DocumentVisibilityState) => {
    page.visibilityState = state;
    // the browser itself releases the lock of a hidden page
    if (state === 'hidden') sentinels.forEach((s) => (s.released = true));
    events.dispatchEvent(new Event('visibilitychange'));
  };
  return { ui: createBrowserSystemUi(host), page, wakeLock, sentinels, win, host, setVisibility };
}

const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('createBrowserSystemUi', () => {
  it('asks for landscape', async () => {
    const { ui, host } = fakeHost();
    await ui.lockLandscape();
    expect(host.orientation.lock).toHaveBeenCalledWith('landscape');
  });

  it.each<[string, Partial<SystemUiHost>]>([
    ['refuses the lock', { orientation: { lock: () => Promise.reject(new DOMException('no', 'NotSupportedError')) } }],
    ['has no lock method', { orientation: {} }],
    ['has no orientation API', { orientation: undefined }],
  ])('completes the landscape request when the browser %s', async (_case, overrides) => {
    const { ui } = fakeHost(overrides);
    await expect(ui.lockLandscape()).resolves.toBeUndefined();
  });

  it('enters full screen without navigation UI, and leaves only when in it', async () => {
    const { ui, page } = fakeHost();
    await ui.setImmersive(false);
    expect(page.exitFullscreen).not.toHaveBeenCalled();

    await ui.setImmersive(true);
    expect(page.documentElement.requestFullscreen).toHaveBeenCalledWith({ navigationUI: 'hide' });
    page.fullscreenElement = {} as Element;
    await ui.setImmersive(false);
    expect(page.exitFullscreen).toHaveBeenCalledTimes(1);
  });

  it('ignores a full-screen request refused for want of a user gesture', async () => {
    const { ui, page } = fakeHost();
    page.documentElement.requestFullscreen.mockRejectedValueOnce(new TypeError('Permissions check failed'));
    await expect(ui.setImmersive(true)).resolves.toBeUndefined();
  });

  it('keeps the screen awake again after the page comes back from the background', async () => {
    const { ui, wakeLock, setVisibility } = fakeHost();
    await ui.keepScreenAwake(true);
    setVisibility('hidden');
    setVisibility('visible');
    await flush();

    expect(wakeLock.request).toHaveBeenCalledTimes(2);
  });

  it('lets the screen sleep when switched off, and stops re-acquiring', async () => {
    const { ui, wakeLock, sentinels, setVisibility } = fakeHost();
    await ui.keepScreenAwake(true);
    await ui.keepScreenAwake(false);
    setVisibility('hidden');
    setVisibility('visible');
    await flush();

    expect(sentinels[0]!.release).toHaveBeenCalled();
    expect(wakeLock.request).toHaveBeenCalledTimes(1);
  });

  it('gives back a lock granted after it was switched off', async () => {
    const { ui, sentinels } = fakeHost();
    const on = ui.keepScreenAwake(true);
    const off = ui.keepScreenAwake(false);
    await Promise.all([on, off]);
    expect(sentinels[0]!.released).toBe(true);
  });

  it('does not ask twice while a lock is held', async () => {
    const { ui, wakeLock } = fakeHost();
    await ui.keepScreenAwake(true);
    await ui.keepScreenAwake(true);
    expect(wakeLock.request).toHaveBeenCalledTimes(1);
  });

  it('ignores a refused wake lock', async () => {
    const { ui } = fakeHost({ wakeLock: { request: () => Promise.reject(new DOMException('no', 'NotAllowedError')) } });
    await expect(ui.keepScreenAwake(true)).resolves.toBeUndefined();
  });

  it('hides the on-screen keyboard by blurring the focused field', () => {
    const { ui, page } = fakeHost();
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    page.activeElement = field;

    ui.hideOnScreenKeyboard();
    expect(document.activeElement).not.toBe(field);
    field.remove();
  });

  it.each([
    ['closed', 'a window a script opened', true],
    ['refused', 'an ordinary tab', false],
  ] as const)('answers %s for %s', async (outcome, _case, closes) => {
    const { ui, win } = fakeHost();
    win.close.mockImplementation(() => (win.closed = closes));
    await expect(ui.closeApp()).resolves.toBe(outcome);
  });

  it.each<[string, (exit: () => void) => Partial<SystemUiHost['window']>]>([
    ['Tizen', (exit) => ({ tizen: { application: { getCurrentApplication: () => ({ exit }) } } })],
    ['webOS', (exit) => ({ webOS: { platformBack: exit } })],
  ])('closes through the %s runtime\'s own exit, not the window', async (_runtime, runtime) => {
    const exit = vi.fn();
    const { ui, win } = fakeHost();
    Object.assign(win, runtime(exit));
    await expect(ui.closeApp()).resolves.toBe('closed');
    expect(exit).toHaveBeenCalledOnce();
    expect(win.close).not.toHaveBeenCalled();
  });

  it('falls back to closing the window when the runtime\'s exit throws or is missing', async () => {
    const { ui, win } = fakeHost();
    Object.assign(win, {
      tizen: {
        application: {
          getCurrentApplication: () => ({
            exit: () => {
              throw new Error('not allowed');
            },
          }),
        },
      },
    });
    win.close.mockImplementation(() => (win.closed = true));
    await expect(ui.closeApp()).resolves.toBe('closed');
    expect(win.close).toHaveBeenCalledOnce();

    const bare = fakeHost();
    Object.assign(bare.win, { tizen: {}, webOS: {} });
    await expect(bare.ui.closeApp()).resolves.toBe('refused');
    expect(bare.win.close).toHaveBeenCalledOnce();
  });
});
