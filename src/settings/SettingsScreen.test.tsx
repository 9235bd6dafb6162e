import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccountInfoResult } from '../iptv/iptvPanelClient';
import { createMemoryPreferenceStore } from '../store/memoryPreferenceStore';
import { UiRoot } from '../ui';
import { passwordDialogFocusLabel } from './PasswordDialog';
import { settingsFocusLabel } from './settingsController';
import { SettingsScreen } from './SettingsScreen';

/** a configured default that would stand out anywhere on screen */
const defaultAdultPassword = 'Qx-7731';

function renderSettings() {
  const store = createMemoryPreferenceStore();
  const onBack = vi.fn();
  render(
    <UiRoot
      browserBack={false}
      home={{
        render: () => (
          <SettingsScreen
            credentials={{ username: 'demo', password: 'demo&pass/1' }}
            onBack={onBack}
            storeProvider={() => Promise.resolve(store)}
            panelAddressService={{ getPanelAddress: () => Promise.resolve('http://panel') }}
            panelClient={{ fetchAccountInfo: () => Promise.resolve<AccountInfoResult>({ ok: true, value: { username: 'demo', status: 'Active' } }) }}
            defaultAdultPassword={defaultAdultPassword}
          />
        ),
      }}
    />,
  );
  return { store, onBack };
}

const focusedLabel = () => document.activeElement?.getAttribute('data-focus-label') ?? null;
const press = async (key: string) => {
  fireEvent.keyDown(document.activeElement ?? document.body, { key });
  fireEvent.keyUp(document.activeElement ?? document.body, { key });
  await act(() => vi.advanceTimersByTimeAsync(50));
};
const type = (text: string) => {
  fireEvent.change(document.activeElement!, { target: { value: text } });
};

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SettingsScreen', () => {
  it('never puts the configured default password on screen, and the default still opens the switch', async () => {
    renderSettings();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(focusedLabel()).toBe(settingsFocusLabel.adultToggle);
    expect(document.body.textContent).not.toContain(defaultAdultPassword);

    await press('Enter');
    expect(focusedLabel()).toBe(passwordDialogFocusLabel.field);
    type(defaultAdultPassword);
    await press('Enter');
    expect(focusedLabel()).toBe(passwordDialogFocusLabel.ok);
    await press('Enter');
    expect(screen.getByRole('switch', { name: 'Show Adult Content' }).getAttribute('aria-checked')).toBe('true');
  });

  it('confirming an empty new password with OK changes nothing and says nothing', async () => {
    const t = renderSettings();
    await act(() => vi.advanceTimersByTimeAsync(100));
    // A tap: this document has no layout for the arrows' default traversal.
    fireEvent.click(screen.getByRole('button', { name: 'Change Adult Password' }));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(focusedLabel()).toBe(passwordDialogFocusLabel.field);
    type(defaultAdultPassword);
    await press('ArrowDown');
    await press('Enter');
    expect(screen.getByRole('dialog', { name: 'Enter New Password' })).toBeTruthy();
    await press('ArrowDown');
    await press('Enter');

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    expect(t.store.getString('adult_content_password')).toBeUndefined();
  });

  it('turns the first Back into onBack', async () => {
    const t = renderSettings();
    await act(() => vi.advanceTimersByTimeAsync(100));
    await press('Escape');
    expect(t.onBack).toHaveBeenCalledOnce();
  });
});
