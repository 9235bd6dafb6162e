import type { RequestFailure } from '../platform/requestResult';
import { describe, expect, it, vi } from 'vitest';
import type { AccountInfoResult, PanelCredentials } from '../iptv/iptvPanelClient';
import { createMemoryPreferenceStore } from '../store/memoryPreferenceStore';
import type { PreferenceValue } from '../store/preferenceStore';
import { createSettingsController, settingsTexts, type SettingsControl, type SettingsView } from './settingsController';
import { PreferenceKeys } from '../store/keys';

/** the request's cancel, which the screen hands along */
const anySignal = expect.any(AbortSignal) as AbortSignal;

const panelAddress = 'http://panel.example:8080';
const credentials: PanelCredentials = { username: 'demo', password: 'demo&pass/1' };
const defaultAdultPassword = '2790';

interface SetupOptions {
  stored?: Record<string, PreferenceValue>;
  /** the storage refuses every write, as a full one does */
  refuseWrites?: boolean;
  /** null: none stored or fetchable */
  address?: string | null;
  account?: () => Promise<AccountInfoResult>;
  /** the dialog's answers, in order; undefined is a cancel */
  answers?: (string | undefined)[];
}

function setup({ stored = {}, refuseWrites = false, address = panelAddress, account, answers = [] }: SetupOptions = {}) {
  const memory = createMemoryPreferenceStore(stored);
  const refused = () => Promise.reject(new Error('QuotaExceededError'));
  const store = refuseWrites ? { ...memory, setBool: refused, setString: refused } : memory;
  const frames: (() => void)[] = [];
  const focused: SettingsControl[] = [];
  const messages: string[] = [];
  const titles: string[] = [];
  const view: SettingsView = {
    focus: (control) => focused.push(control),
    afterNextFrame: (fn) => {
      frames.push(fn);
      return () => frames.splice(frames.indexOf(fn) >>> 0, 1);
    },
    showMessage: (message) => messages.push(message),
    askPassword: (title) => {
      titles.push(title);
      return Promise.resolve(answers.shift());
    },
    onBack: vi.fn(),
  };
  const fetchAccountInfo = vi.fn(account ?? (() => Promise.resolve<AccountInfoResult>({ ok: true, value: { username: 'demo' } })));
  const getPanelAddress = vi.fn(() => Promise.resolve(address ?? undefined));
  const controller = createSettingsController({
    storeProvider: () => Promise.resolve(store),
    getPanelAddress,
    fetchAccountInfo,
    credentials,
    defaultAdultPassword,
    view,
  });
  const runFrames = () => frames.splice(0).forEach((fn) => fn());
  return { controller, store, focused, messages, titles, view, fetchAccountInfo, getPanelAddress, runFrames };
}

const connectFailed = 'Failed to connect to server.';
const failing = (failure: RequestFailure) => Promise.resolve<AccountInfoResult>({ ok: false, failure });

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('start', () => {
  it('reads the switch, asks for the account with the stored address and the exact credentials, and focuses the switch', async () => {
    const t = setup({ stored: { show_adult_content: true } });
    t.controller.start();
    expect(t.controller.getState().isLoading).toBe(true);
    t.runFrames();
    expect(t.focused).toEqual(['adultToggle']);
    await settle();
    expect(t.fetchAccountInfo).toHaveBeenCalledExactlyOnceWith(panelAddress, credentials, { signal: anySignal });
    expect(t.controller.getState()).toMatchObject({ isLoading: false, errorText: null, account: { username: 'demo' }, adultContentShown: true });
  });

  it.each<[string, Partial<SetupOptions>, { errorText: string | null; account: unknown }]>([
    ['a 401', { account: () => failing({ kind: 'status', status: 401 }) }, { errorText: 'Server error: 401', account: undefined }],
    ['a 500', { account: () => failing({ kind: 'status', status: 500 }) }, { errorText: 'Server error: 500', account: undefined }],
    ['a 404', { account: () => failing({ kind: 'status', status: 404 }) }, { errorText: 'Server error: 404', account: undefined }],
    ['a dropped connection', { account: () => failing({ kind: 'transport', description: 'The connection to the server failed.' }) }, { errorText: connectFailed, account: undefined }],
    ['a time-out', { account: () => failing({ kind: 'timeout', description: 'The request timed out after 30 s.' }) }, { errorText: connectFailed, account: undefined }],
    ['a body that is not JSON', { account: () => failing({ kind: 'decode', description: 'The answer is not valid JSON.' }) }, { errorText: connectFailed, account: undefined }],
    ['a user_info of the wrong shape', { account: () => failing({ kind: 'shape', description: 'The answer is not a JSON object.' }) }, { errorText: connectFailed, account: undefined }],
    ['an answer without user_info', { account: () => Promise.resolve({ ok: true, value: undefined }) }, { errorText: null, account: undefined }],
    ['a request that throws', { account: () => Promise.reject(new Error('boom http://panel/?password=x')) }, { errorText: connectFailed, account: undefined }],
  ])('ends loading with %s', async (_name, options, expected) => {
    const t = setup(options);
    t.controller.start();
    await settle();
    expect(t.controller.getState()).toMatchObject({ isLoading: false, ...expected });
  });

  it.each(['', null])('sends no account request without a panel address (%j) and says so', async (address) => {
    const t = setup({ address });
    t.controller.start();
    await settle();
    expect(t.fetchAccountInfo).not.toHaveBeenCalled();
    expect(t.controller.getState()).toMatchObject({ isLoading: false, errorText: 'API URL not configured.' });
  });

  it('shows nothing for a cancelled account request', async () => {
    const t = setup({ account: () => failing({ kind: 'cancelled' }) });
    t.controller.start();
    await settle();
    expect(t.controller.getState()).toMatchObject({ isLoading: true, errorText: null });
  });

  it('drops an account answer that arrives after the screen has gone', async () => {
    let answer: (result: AccountInfoResult) => void = () => undefined;
    const t = setup({ account: () => new Promise((resolve) => (answer = resolve)) });
    t.controller.start();
    await settle();
    t.controller.dispose();
    const listener = vi.fn();
    t.controller.subscribe(listener);
    answer({ ok: true, value: { username: 'late' } });
    await settle();
    expect(listener).not.toHaveBeenCalled();
    expect(t.controller.getState().isLoading).toBe(true);
  });
});

describe('the adult switch', () => {
  it.each<[string, Record<string, PreferenceValue>, (string | undefined)[], boolean]>([
    ['the default password with nothing stored', {}, ['2790'], true],
    ['the stored password', { adult_content_password: 'n3w' }, ['n3w'], true],
    ['the default once another is stored', { adult_content_password: 'n3w' }, ['2790'], false],
    ['a wrong password', {}, ['2791'], false],
    ['a near miss with a space', {}, ['2790 '], false],
    ['a cancelled dialog', {}, [undefined], false],
  ])('switched on with %s', async (_name, stored, answers, switchedOn) => {
    const t = setup({ stored, answers });
    t.controller.start();
    await settle();
    t.controller.toggleAdultContent();
    await settle();
    expect(t.titles).toEqual([settingsTexts.enterPassword]);
    expect(t.controller.getState().adultContentShown).toBe(switchedOn);
    expect(t.store.getBool(PreferenceKeys.showAdultContent)).toBe(switchedOn ? true : undefined);
    expect(t.messages).toEqual([]);
  });

  it('switches off without asking and stores false', async () => {
    const t = setup({ stored: { show_adult_content: true } });
    t.controller.start();
    await settle();
    t.controller.toggleAdultContent();
    await settle();
    expect(t.titles).toEqual([]);
    expect(t.controller.getState().adultContentShown).toBe(false);
    expect(t.store.getBool(PreferenceKeys.showAdultContent)).toBe(false);
  });

  it('acts on the stored state even when activated before it was read', async () => {
    const t = setup({ stored: { show_adult_content: true } });
    t.controller.start();
    t.controller.toggleAdultContent();
    await settle();
    expect(t.titles).toEqual([]);
    expect(t.store.getBool(PreferenceKeys.showAdultContent)).toBe(false);
  });

  it('opens one dialog for two quick activations', async () => {
    const t = setup({ answers: ['2790'] });
    t.controller.start();
    await settle();
    t.controller.toggleAdultContent();
    t.controller.toggleAdultContent();
    await settle();
    expect(t.titles).toHaveLength(1);
    expect(t.controller.getState().adultContentShown).toBe(true);
  });
});

describe('a switch the storage refuses to keep', () => {
  it('goes back and says so', async () => {
    const t = setup({ refuseWrites: true, answers: ['2790'] });
    t.controller.start();
    await settle();
    t.controller.toggleAdultContent();
    await settle();
    expect(t.controller.getState().adultContentShown).toBe(false);
    expect(t.messages).toEqual(['Could not save. Storage is full.']);
  });
});

describe('changing the adult password', () => {
  it.each<[string, Record<string, PreferenceValue>, (string | undefined)[], string[], string | undefined]>([
    ['the right old one and a new one', {}, ['2790', 'n3w'], [settingsTexts.passwordChanged], 'n3w'],
    ['the stored old one and a new one', { adult_content_password: 'old' }, ['old', 'n3w'], [settingsTexts.passwordChanged], 'n3w'],
    ['a wrong old one', {}, ['0000'], [settingsTexts.incorrectPassword], undefined],
    ['a cancelled first dialog', {}, [undefined], [settingsTexts.incorrectPassword], undefined],
    ['an empty new one', {}, ['2790', ''], [], undefined],
    ['a cancelled second dialog', {}, ['2790', undefined], [], undefined],
  ])('with %s', async (_name, stored, answers, messages, storedAfter) => {
    const t = setup({ stored, answers });
    t.controller.start();
    await settle();
    t.controller.changePassword();
    await settle();
    expect(t.messages).toEqual(messages);
    expect(t.store.getString(PreferenceKeys.adultContentPassword)).toBe(storedAfter ?? stored.adult_content_password);
  });

  it('says the password could not be saved when the storage refused it, and the old one still holds', async () => {
    const t = setup({ refuseWrites: true, answers: ['2790', 'n3w', 'n3w', '2790'] });
    t.controller.start();
    await settle();
    t.controller.changePassword();
    await settle();
    expect(t.messages).toEqual([settingsTexts.passwordNotSaved]);
    t.controller.toggleAdultContent();
    await settle();
    expect(t.controller.getState().adultContentShown).toBe(false);
  });

  it('asks for the old password, then the new one, and the new one then guards the switch', async () => {
    const t = setup({ answers: ['2790', 'n3w', '2790', 'n3w'] });
    t.controller.start();
    await settle();
    t.controller.changePassword();
    await settle();
    t.controller.toggleAdultContent();
    await settle();
    expect(t.controller.getState().adultContentShown).toBe(false);
    t.controller.toggleAdultContent();
    await settle();
    expect(t.titles).toEqual([settingsTexts.enterOldPassword, settingsTexts.enterNewPassword, settingsTexts.enterPassword, settingsTexts.enterPassword]);
    expect(t.controller.getState().adultContentShown).toBe(true);
  });
});

describe('Back', () => {
  it('is taken the first time and turned into onBack, then let through', async () => {
    const t = setup();
    t.controller.start();
    await settle();
    expect(t.controller.back()).toBe(true);
    expect(t.view.onBack).toHaveBeenCalledOnce();
    expect(t.controller.getState().backAllowed).toBe(true);
    expect(t.controller.back()).toBe(false);
    expect(t.view.onBack).toHaveBeenCalledOnce();
  });
});
