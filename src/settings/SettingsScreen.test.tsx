import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AccountInfoResult } from '../iptv/iptvPanelClient';
import { createMemoryPreferenceStore } from '../store/memoryPreferenceStore';
import { fakeTimersInEachTest, Remote, renderScreen } from '../testSupport/remote';
import { SettingsScreen } from './SettingsScreen';
import { passwordDialogFocusLabel, settingsFocusLabel } from './focusLabels';
import { PreferenceKeys } from '../store/keys';

const remote = new Remote();

/** a configured default that would stand out anywhere on screen */
const defaultAdultPassword = 'Qx-7731';

function renderSettings() {
  const store = createMemoryPreferenceStore();
  const onBack = vi.fn();
  renderScreen(() => (
    <SettingsScreen
      credentials={{ username: 'demo', password: 'demo&pass/1' }}
      onBack={onBack}
      storeProvider={() => Promise.resolve(store)}
      panelAddressService={{ getPanelAddress: () => Promise.resolve('http://panel') }}
      panelClient={{ fetchAccountInfo: () => Promise.resolve<AccountInfoResult>({ ok: true, value: { username: 'demo', status: 'Active' } }) }}
      defaultAdultPassword={defaultAdultPassword}
    />
  ));
  return { store, onBack };
}

fakeTimersInEachTest();

describe('SettingsScreen', () => {
  it('never puts the configured default password on screen, and the default still opens the switch', async () => {
    renderSettings();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(remote.focusedLabel()).toBe(settingsFocusLabel.adultToggle);
    expect(document.body.textContent).not.toContain(defaultAdultPassword);

    await remote.press('enter');
    expect(remote.focusedLabel()).toBe(passwordDialogFocusLabel.field);
    remote.type(defaultAdultPassword);
    await remote.press('enter');
    expect(remote.focusedLabel()).toBe(passwordDialogFocusLabel.ok);
    await remote.press('enter');
    expect(screen.getByRole('switch', { name: 'Show Adult Content' }).getAttribute('aria-checked')).toBe('true');
  });

  it('confirming an empty new password with OK changes nothing and says nothing', async () => {
    const t = renderSettings();
    await act(() => vi.advanceTimersByTimeAsync(100));
    // A tap: this document has no layout for the arrows' default traversal.
    fireEvent.click(screen.getByRole('button', { name: 'Change Adult Password' }));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(remote.focusedLabel()).toBe(passwordDialogFocusLabel.field);
    remote.type(defaultAdultPassword);
    await remote.press('down');
    await remote.press('enter');
    expect(screen.getByRole('dialog', { name: 'Enter New Password' })).toBeTruthy();
    await remote.press('down');
    await remote.press('enter');

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    expect(t.store.getString(PreferenceKeys.adultContentPassword)).toBeUndefined();
  });

  it('turns the first Back into onBack', async () => {
    const t = renderSettings();
    await act(() => vi.advanceTimersByTimeAsync(100));
    await remote.press('back');
    expect(t.onBack).toHaveBeenCalledOnce();
  });
});
