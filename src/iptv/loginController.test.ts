import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPreferenceStore } from '../store/memoryPreferenceStore';
import type { PreferenceStore, PreferenceValue } from '../store/preferenceStore';
import type { AccountOutcome, PanelCredentials } from './iptvPanelClient';
import type { LoginControl, LoginView } from './loginController';
import { automaticLoginDelayMs, createLoginController, loginFocusTarget, loginMessages } from './loginController';

/** the request's cancel, which the screen hands along */
const anySignal = expect.any(AbortSignal) as AbortSignal;

const panelAddress = 'http://panel.example:8080';
const storedLogin = { username: 'alice', password: 'se cret&/' };

interface Deferred {
  promise: Promise<void>;
  resolve(): void;
}

function deferred(): Deferred {
  let resolve = () => {};
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** A store that records writes and removals in order; `hold` keeps the next ones pending. */
function recordingStore(initial: Record<string, PreferenceValue>) {
  const inner = createMemoryPreferenceStore(initial);
  const log: string[] = [];
  const held: Deferred[] = [];
  let holding = false;
  const pending = async (entry: string, op: () => Promise<void>) => {
    log.push(entry);
    await op();
    if (holding) {
      const gate = deferred();
      held.push(gate);
      await gate.promise;
    }
    log.push(`${entry} done`);
  };
  const store: PreferenceStore = {
    ...inner,
    setString: (key, value) => pending(`set ${key}`, () => inner.setString(key, value)),
    remove: (key) => pending(`remove ${key}`, () => inner.remove(key)),
  };
  return {
    store,
    log,
    snapshot: () => inner.snapshot(),
    hold() {
      holding = true;
    },
    /** lets the oldest held operation finish */
    release() {
      held.shift()?.resolve();
    },
  };
}

interface SetupOptions {
  stored?: Record<string, PreferenceValue>;
  /** null: the back-end hands out no address */
  fetchedAddress?: string | null;
  cachedAddress?: string | null;
  outcome?: AccountOutcome;
}

function setup({ stored = {}, fetchedAddress = panelAddress, cachedAddress = panelAddress, outcome = { ok: true, value: { kind: 'accepted' } } }: SetupOptions = {}) {
  const storage = recordingStore(stored);
  const frames: Array<() => void> = [];
  const view = {
    focus: vi.fn<(control: LoginControl) => void>(),
    clearFocus: vi.fn<() => void>(),
    afterNextFrame: vi.fn((fn: () => void) => {
      frames.push(fn);
      return () => {
        const index = frames.indexOf(fn);
        if (index >= 0) frames.splice(index, 1);
      };
    }),
    showMessage: vi.fn<(message: string) => void>(),
    showMainScreen: vi.fn<(credentials: PanelCredentials) => void>(),
  } satisfies LoginView;
  const panelAddressService = {
    fetchPanelAddress: vi.fn(() => Promise.resolve(fetchedAddress ?? undefined)),
    getPanelAddress: vi.fn(({ forceRefresh = false }: { forceRefresh?: boolean } = {}) =>
      Promise.resolve((forceRefresh ? fetchedAddress : cachedAddress) ?? undefined),
    ),
  };
  const panelClient = { verifyAccount: vi.fn((_base: string, _credentials: PanelCredentials, _options?: { signal?: AbortSignal }) => Promise.resolve(outcome)) };
  const controller = createLoginController({
    storeProvider: () => Promise.resolve(storage.store),
    panelAddressService,
    panelClient,
    view,
  });
  return {
    controller,
    view,
    storage,
    panelAddressService,
    panelClient,
    state: () => controller.getState(),
    flushFrames() {
      for (const fn of frames.splice(0)) fn();
    },
    async fill(username: string, password: string) {
      controller.setUsername(username);
      controller.setPassword(password);
      await vi.advanceTimersByTimeAsync(automaticLoginDelayMs);
    },
  };
}

const storedBoth = { username: storedLogin.username, password: storedLogin.password, dynamic_api_url: 'http://old.example' };

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening the screen', () => {
  it('focuses the user name field after the first frame and runs no login with an empty store', async () => {
    const t = setup();
    t.controller.start();
    expect(t.view.focus).not.toHaveBeenCalled();
    t.flushFrames();
    expect(t.view.focus).toHaveBeenCalledWith('username');

    await vi.advanceTimersByTimeAsync(automaticLoginDelayMs);
    expect(t.panelAddressService.fetchPanelAddress).not.toHaveBeenCalled();
    expect(t.state().isLoading).toBe(false);
  });

  it('leaves focus where the user moved it when there was no stored pair to try', async () => {
    const t = setup();
    t.controller.start();
    t.flushFrames();
    t.controller.moveFocus('username', 'submit');
    await vi.advanceTimersByTimeAsync(automaticLoginDelayMs);
    t.flushFrames();
    expect(t.view.focus.mock.calls).toEqual([['username'], ['password']]);
  });

  it.each([
    ['only a user name', { username: 'alice' }],
    ['only a password', { password: 'pw' }],
  ])('does not try a stored login with %s', async (_case, stored) => {
    const t = setup({ stored });
    t.controller.start();
    await vi.advanceTimersByTimeAsync(automaticLoginDelayMs);
    expect(t.panelAddressService.fetchPanelAddress).not.toHaveBeenCalled();
    expect(t.panelClient.verifyAccount).not.toHaveBeenCalled();
  });

  it('does nothing when closed before the automatic login is due', async () => {
    const t = setup({ stored: storedBoth });
    t.controller.start();
    t.controller.dispose();
    t.flushFrames();
    await vi.advanceTimersByTimeAsync(automaticLoginDelayMs * 4);
    expect(t.view.focus).not.toHaveBeenCalled();
    expect(t.panelAddressService.fetchPanelAddress).not.toHaveBeenCalled();
  });
});

describe('automatic login', () => {
  it('starts 500 ms after opening with a fresh address, fills the fields and opens the shell', async () => {
    const t = setup({ stored: storedBoth });
    t.controller.start();
    await vi.advanceTimersByTimeAsync(automaticLoginDelayMs - 1);
    expect(t.panelAddressService.fetchPanelAddress).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);

    expect(t.panelAddressService.fetchPanelAddress).toHaveBeenCalledTimes(1);
    expect(t.panelAddressService.getPanelAddress).toHaveBeenCalledWith({ forceRefresh: false, signal: anySignal });
    expect(t.panelClient.verifyAccount).toHaveBeenCalledWith(panelAddress, storedLogin, { signal: anySignal });
    expect(t.state()).toMatchObject({ username: storedLogin.username, password: storedLogin.password, isLoading: true });
    expect(t.view.showMainScreen).toHaveBeenCalledWith(storedLogin);
  });

  it('clears the stored login, waiting for each removal, when no address can be fetched', async () => {
    const t = setup({ stored: storedBoth, fetchedAddress: null });
    t.storage.hold();
    t.controller.start();
    await vi.advanceTimersByTimeAsync(automaticLoginDelayMs);
    expect(t.state().isLoading).toBe(true);
    expect(t.storage.log).toEqual(['remove dynamic_api_url']);

    t.storage.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.storage.log).toEqual(['remove dynamic_api_url', 'remove dynamic_api_url done', 'remove username']);
    expect(t.view.showMessage).not.toHaveBeenCalled();

    t.storage.release();
    await vi.advanceTimersByTimeAsync(0);
    t.storage.release();
    await vi.advanceTimersByTimeAsync(0);

    expect(t.storage.snapshot()).toEqual({});
    expect(t.view.showMessage).toHaveBeenCalledExactlyOnceWith(loginMessages.configurationError);
    expect(t.state()).toMatchObject({ isLoading: false, username: '', password: '' });
    expect(t.view.focus).toHaveBeenLastCalledWith('username');
    expect(t.panelClient.verifyAccount).not.toHaveBeenCalled();
  });

  it('tries a stored pair with an empty password as it is', async () => {
    const t = setup({ stored: { username: 'alice', password: '' }, outcome: { ok: true, value: { kind: 'rejected', message: 'Invalid username or password.' } } });
    t.controller.start();
    await vi.advanceTimersByTimeAsync(automaticLoginDelayMs);
    expect(t.panelClient.verifyAccount).toHaveBeenCalledWith(panelAddress, { username: 'alice', password: '' }, { signal: anySignal });
    expect(t.view.showMessage).toHaveBeenCalledExactlyOnceWith('Invalid username or password.');
  });

  it('drops a fetched address and keeps the stored login when the screen closed meanwhile', async () => {
    const t = setup({ stored: storedBoth, fetchedAddress: null });
    let answer: (address: string | undefined) => void = () => {};
    t.panelAddressService.fetchPanelAddress.mockReturnValueOnce(new Promise((r) => (answer = r)));
    t.controller.start();
    await vi.advanceTimersByTimeAsync(automaticLoginDelayMs);
    t.controller.dispose();
    answer(undefined);
    await vi.advanceTimersByTimeAsync(0);

    expect(t.storage.snapshot()).toEqual(storedBoth);
    expect(t.view.showMessage).not.toHaveBeenCalled();
  });

  it('shows a refusal and gives focus to the user name after the next frame', async () => {
    const t = setup({ stored: storedBoth, outcome: { ok: true, value: { kind: 'rejected', message: 'Account expired.' } } });
    t.controller.start();
    t.flushFrames();
    t.view.focus.mockClear();
    await vi.advanceTimersByTimeAsync(automaticLoginDelayMs);

    expect(t.view.showMessage).toHaveBeenCalledExactlyOnceWith('Account expired.');
    expect(t.state().isLoading).toBe(false);
    expect(t.view.focus).not.toHaveBeenCalled();
    t.flushFrames();
    expect(t.view.focus).toHaveBeenCalledExactlyOnceWith('username');
    expect(t.storage.snapshot()).toEqual(storedBoth);
  });
});

describe('pressing Login', () => {
  it.each([
    ['both empty', '', '', loginMessages.enterUsername, loginMessages.enterPassword, 'username'],
    ['an empty user name', '', 'pw', loginMessages.enterUsername, null, 'username'],
    ['an empty password', 'alice', '', null, loginMessages.enterPassword, 'password'],
  ] as const)('with %s shows the validation messages and sends nothing', async (_case, username, password, usernameError, passwordError, focused) => {
    const t = setup();
    t.controller.start();
    await t.fill(username, password);
    t.controller.pressLogin();

    expect(t.view.clearFocus).toHaveBeenCalled();
    expect(t.state()).toMatchObject({ usernameError, passwordError, isLoading: false });
    expect(t.view.focus).toHaveBeenLastCalledWith(focused);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.panelAddressService.getPanelAddress).not.toHaveBeenCalled();
  });

  it('shows no validation message before Login is pressed', async () => {
    const t = setup();
    t.controller.start();
    await t.fill('', '');
    expect(t.state()).toMatchObject({ usernameError: null, passwordError: null });
  });

  it('sends values of spaces only exactly as typed, with a freshly fetched address', async () => {
    const t = setup();
    t.controller.start();
    await t.fill(' ', '   ');
    t.controller.pressLogin();
    await vi.advanceTimersByTimeAsync(0);

    expect(t.state()).toMatchObject({ usernameError: null, passwordError: null });
    expect(t.panelAddressService.getPanelAddress).toHaveBeenCalledWith({ forceRefresh: true, signal: anySignal });
    expect(t.panelClient.verifyAccount).toHaveBeenCalledWith(panelAddress, { username: ' ', password: '   ' }, { signal: anySignal });
  });

  it('stores the user name and then the password, and opens the shell only after both writes', async () => {
    const t = setup();
    t.controller.start();
    await t.fill('bob', 'pa&ss/word');
    t.storage.hold();
    t.controller.pressLogin();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.state().isLoading).toBe(true);
    expect(t.storage.log).toEqual(['set username']);

    t.storage.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.storage.log).toEqual(['set username', 'set username done', 'set password']);
    expect(t.view.showMainScreen).not.toHaveBeenCalled();

    t.storage.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.storage.snapshot()).toEqual({ username: 'bob', password: 'pa&ss/word' });
    expect(t.view.showMainScreen).toHaveBeenCalledExactlyOnceWith({ username: 'bob', password: 'pa&ss/word' });
    expect(t.state().isLoading).toBe(true);
  });

  it.each<[string, AccountOutcome, string]>([
    ['a refusal with the panel message', { ok: true, value: { kind: 'rejected', message: 'Your account is disabled.' } }, 'Your account is disabled.'],
    ['a refusal without one', { ok: true, value: { kind: 'rejected', message: 'Invalid username or password.' } }, 'Invalid username or password.'],
    ['a server error', { ok: false, failure: { kind: 'status', status: 503 } }, 'Server error: 503'],
    ['a failure', { ok: false, failure: { kind: 'transport', description: 'The request timed out.' } }, 'Error: The request timed out.'],
    ['a failure naming the panel address', { ok: false, failure: { kind: 'transport', description: `Cannot reach ${panelAddress}/player_api.php` } }, 'Error: The login request failed.'],
    ['a refusal naming the panel address', { ok: true, value: { kind: 'rejected', message: `Use ${panelAddress}/renew` } }, 'Invalid username or password.'],
    ['a refusal that quotes the password', { ok: true, value: { kind: 'rejected', message: 'Account bob with password hunter22 is banned' } }, 'Account bob with password [password] is banned'],
    ['a failure that quotes the password', { ok: false, failure: { kind: 'transport', description: 'hunter22 was refused' } }, 'Error: [password] was refused'],
    ['a 500', { ok: false, failure: { kind: 'status', status: 500 } }, 'Server error: 500'],
    ['a 404', { ok: false, failure: { kind: 'status', status: 404 } }, 'Server error: 404'],
    ['a 401', { ok: false, failure: { kind: 'status', status: 401 } }, 'Server error: 401'],
    ['a time-out', { ok: false, failure: { kind: 'timeout', description: 'The request timed out after 10 s.' } }, 'Error: The request timed out after 10 s.'],
    ['a body that is not JSON', { ok: false, failure: { kind: 'decode', description: 'The answer is not valid JSON.' } }, 'Error: The answer is not valid JSON.'],
    ['an answer of the wrong shape', { ok: false, failure: { kind: 'shape', description: 'The answer is not a JSON object.' } }, 'Error: The answer is not a JSON object.'],
  ])('after %s shows its message, stores nothing and returns focus to the user name', async (_case, outcome, message) => {
    const t = setup({ outcome });
    t.controller.start();
    await t.fill('bob', 'hunter22');
    t.view.focus.mockClear();
    t.controller.pressLogin();
    await vi.advanceTimersByTimeAsync(0);

    expect(t.view.showMessage).toHaveBeenCalledExactlyOnceWith(message);
    expect(t.state()).toMatchObject({ isLoading: false, username: 'bob', password: 'hunter22' });
    expect(t.view.focus).toHaveBeenCalledExactlyOnceWith('username');
    expect(t.storage.snapshot()).toEqual({});
    expect(t.view.showMainScreen).not.toHaveBeenCalled();
  });

  it('reports a missing address and leaves the stored values alone', async () => {
    const stored = { username: 'alice', dynamic_api_url: 'http://old.example' };
    const t = setup({ stored, fetchedAddress: null });
    t.controller.start();
    await t.fill('bob', 'pw');
    t.controller.pressLogin();
    await vi.advanceTimersByTimeAsync(0);

    expect(t.view.showMessage).toHaveBeenCalledExactlyOnceWith(loginMessages.noPanelAddress);
    expect(t.panelClient.verifyAccount).not.toHaveBeenCalled();
    expect(t.state().isLoading).toBe(false);
    expect(t.storage.snapshot()).toEqual(stored);
  });

  it('turns a thrown verification into a failure message', async () => {
    const t = setup();
    t.panelClient.verifyAccount.mockRejectedValueOnce(new Error(`GET ${panelAddress}/player_api.php?password=pw failed`));
    t.controller.start();
    await t.fill('bob', 'pw');
    t.controller.pressLogin();
    await vi.advanceTimersByTimeAsync(0);

    expect(t.view.showMessage).toHaveBeenCalledExactlyOnceWith('Error: The login request failed.');
    expect(t.state().isLoading).toBe(false);
  });

  it('ignores a second press while a login runs', async () => {
    const t = setup();
    t.panelClient.verifyAccount.mockReturnValueOnce(new Promise(() => {}));
    t.controller.start();
    await t.fill('bob', 'pw');
    t.controller.pressLogin();
    t.controller.pressLogin();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.panelAddressService.getPanelAddress).toHaveBeenCalledTimes(1);
  });

  it('drops the answer when the screen closed while the panel was asked', async () => {
    const t = setup({ outcome: { ok: true, value: { kind: 'rejected', message: 'No.' } } });
    let answer: (outcome: AccountOutcome) => void = () => {};
    t.panelClient.verifyAccount.mockReturnValueOnce(new Promise((r) => (answer = r)));
    t.controller.start();
    await t.fill('bob', 'pw');
    t.controller.pressLogin();
    await vi.advanceTimersByTimeAsync(0);
    t.controller.dispose();
    answer({ ok: true, value: { kind: 'accepted' } });
    await vi.advanceTimersByTimeAsync(0);

    expect(t.storage.snapshot()).toEqual({});
    expect(t.view.showMainScreen).not.toHaveBeenCalled();
    expect(t.view.showMessage).not.toHaveBeenCalled();
  });

  it('cancels the panel request when the screen closes, and says nothing of it', async () => {
    const t = setup();
    let sent: AbortSignal | undefined;
    t.panelClient.verifyAccount.mockImplementationOnce(
      (_base, _credentials, options?: { signal?: AbortSignal }) =>
        new Promise((resolve) => {
          sent = options?.signal;
          sent?.addEventListener('abort', () => resolve({ ok: false, failure: { kind: 'cancelled' } }));
        }),
    );
    t.controller.start();
    await t.fill('bob', 'pw');
    t.controller.pressLogin();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent?.aborted).toBe(false);
    t.controller.dispose();
    await vi.advanceTimersByTimeAsync(0);

    expect(sent?.aborted).toBe(true);
    expect(t.view.showMessage).not.toHaveBeenCalled();
    expect(t.view.showMainScreen).not.toHaveBeenCalled();
  });
});

describe('focus movement', () => {
  it.each<[LoginControl, Parameters<typeof loginFocusTarget>[1], LoginControl | null]>([
    ['username', 'submit', 'password'],
    ['username', 'down', 'password'],
    ['username', 'up', null],
    ['username', 'right', null],
    ['password', 'submit', 'login'],
    ['password', 'down', 'login'],
    ['password', 'up', 'username'],
    ['password', 'right', null],
    ['passwordVisibility', 'left', 'password'],
    ['passwordVisibility', 'down', 'login'],
    ['passwordVisibility', 'up', 'username'],
    ['login', 'up', 'password'],
    ['login', 'down', null],
  ])('from %s, %s goes to %s', (from, move, target) => {
    expect(loginFocusTarget(from, move)).toBe(target);
  });

  it('focuses the target and says whether it handled the move', () => {
    const t = setup();
    expect(t.controller.moveFocus('username', 'submit')).toBe(true);
    expect(t.view.focus).toHaveBeenCalledWith('password');
    expect(t.controller.moveFocus('login', 'down')).toBe(false);
  });
});
