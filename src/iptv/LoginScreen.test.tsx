import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPreferenceStore } from '../store/memoryPreferenceStore';
import { fakeTimersInEachTest, Remote, renderScreen } from '../testSupport/remote';
import type { AccountOutcome, PanelCredentials } from './iptvPanelClient';
import { LoginScreen } from './LoginScreen';
import { loginFocusLabel } from './focusLabels';

const remote = new Remote();

/** the request's cancel, which the screen hands along */
const anySignal = expect.any(AbortSignal) as AbortSignal;

const panelAddress = 'http://panel.example';

function renderLogin(outcome: AccountOutcome = { ok: true, value: { kind: 'accepted' } }) {
  const store = createMemoryPreferenceStore();
  const panelClient = { verifyAccount: vi.fn((_base: string, _credentials: PanelCredentials) => Promise.resolve(outcome)) };
  const panelAddressService = {
    fetchPanelAddress: vi.fn(() => Promise.resolve(panelAddress)),
    getPanelAddress: vi.fn(() => Promise.resolve(panelAddress)),
  };
  const showMainScreen = vi.fn<(credentials: PanelCredentials, handle: string) => void>();
  renderScreen(() => (
    <LoginScreen
      notificationHandle="notifications"
      storeProvider={() => Promise.resolve(store)}
      panelAddressService={panelAddressService}
      panelClient={panelClient}
      showMainScreen={showMainScreen}
    />
  ));
  return { store, panelClient, showMainScreen };
}

fakeTimersInEachTest();

describe('LoginScreen', () => {
  it('logs in with the remote alone: Enter moves on field by field, then presses Login', async () => {
    const t = renderLogin();
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(remote.focusedLabel()).toBe(loginFocusLabel.username);

    remote.type('bob');
    await remote.press('enter');
    expect(remote.focusedLabel()).toBe(loginFocusLabel.password);
    remote.type('pa&ss');
    await remote.press('enter');
    expect(remote.focusedLabel()).toBe(loginFocusLabel.login);
    await remote.press('enter');

    expect(t.panelClient.verifyAccount).toHaveBeenCalledWith(panelAddress, { username: 'bob', password: 'pa&ss' }, { signal: anySignal });
    expect(t.showMainScreen).toHaveBeenCalledExactlyOnceWith({ username: 'bob', password: 'pa&ss' }, 'notifications');
    expect(t.store.snapshot()).toEqual({ username: 'bob', password: 'pa&ss' });
  });

  it('shows both validation messages only once Login is pressed', async () => {
    const t = renderLogin();
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(screen.queryByText('Enter username')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    await act(() => vi.advanceTimersByTimeAsync(0));

    expect(screen.getByText('Enter username')).toBeTruthy();
    expect(screen.getByText('Enter password')).toBeTruthy();
    expect(t.panelClient.verifyAccount).not.toHaveBeenCalled();
  });

  it('shows the panel message in a snack bar and puts focus back on the user name', async () => {
    renderLogin({ ok: true, value: { kind: 'rejected', message: 'Invalid username or password.' } });
    await act(() => vi.advanceTimersByTimeAsync(600));
    remote.type('bob');
    await remote.press('down');
    remote.type('wrong');
    await remote.press('down');
    await remote.press('enter');

    expect(screen.getByRole('status').textContent).toBe('Invalid username or password.');
    expect(remote.focusedLabel()).toBe(loginFocusLabel.username);
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('takes a failure message away when a later attempt is accepted', async () => {
    const t = renderLogin();
    t.panelClient.verifyAccount.mockResolvedValueOnce({ ok: true, value: { kind: 'rejected', message: 'Invalid username or password.' } });
    await act(() => vi.advanceTimersByTimeAsync(600));
    remote.type('bob');
    await remote.press('down');
    remote.type('secret');
    await remote.press('down');
    await remote.press('enter');
    expect(screen.getByRole('status').textContent).toBe('Invalid username or password.');

    await remote.press('down');
    await remote.press('down');
    await remote.press('enter');
    expect(t.showMainScreen).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('toggles the password between hidden and shown with the eye button', async () => {
    renderLogin();
    await act(() => vi.advanceTimersByTimeAsync(600));
    const password = screen.getByLabelText('Password');
    const eye = screen.getByRole('button', { name: 'Show password' });
    expect(password.getAttribute('type')).toBe('password');
    expect(eye.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('visibility_off');

    fireEvent.click(eye);
    expect(password.getAttribute('type')).toBe('text');
    expect(screen.getByRole('button', { name: 'Hide password' }).querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('visibility');
  });
});
