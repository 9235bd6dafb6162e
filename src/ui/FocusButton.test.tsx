import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FocusButton, type FocusButtonProps } from './FocusButton';
import { FocusIconButton } from './FocusIconButton';
import { KeyboardRoot } from './KeyboardRoot';
import { useFocusNode } from './useFocusNode';
import { icons } from './icons';

function TextButton(props: Omit<FocusButtonProps, 'focusNode'>) {
  const node = useFocusNode('WatchNowButton');
  return <FocusButton {...props} focusNode={node} />;
}

function IconButton({ onPress }: { onPress: () => void }) {
  const node = useFocusNode('FavoriteButton');
  return <FocusIconButton icon={icons.favorite} onPress={onPress} focusNode={node} ariaLabel="Favorite" />;
}

const renderInRoot = (ui: React.ReactNode) => render(<KeyboardRoot>{ui}</KeyboardRoot>);

describe('FocusButton', () => {
  it('renders a real button carrying its focus label', () => {
    renderInRoot(<TextButton label="Watch Now" onPress={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Watch Now' }).getAttribute('data-focus-label')).toBe('WatchNowButton');
  });

  it('runs its action once for Enter, although the browser would press a button on Enter too', async () => {
    const onPress = vi.fn();
    renderInRoot(<TextButton label="Watch Now" onPress={onPress} />);
    screen.getByRole('button').focus();
    await userEvent.keyboard('{Enter}');
    expect(onPress).toHaveBeenCalledOnce();
  });

  it('while busy shows the ring in place of its label and ignores taps and Select', async () => {
    const onPress = vi.fn();
    renderInRoot(<TextButton label="Watch Now" onPress={onPress} busy />);
    const button = screen.getByRole('button');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(button.textContent).not.toContain('Watch Now');
    await userEvent.click(button);
    button.focus();
    await userEvent.keyboard('{Select}{Enter}');
    expect(onPress).not.toHaveBeenCalled();
  });

  it('keeps the focus it had when it turns busy', () => {
    const { rerender } = renderInRoot(<TextButton label="Watch Now" onPress={() => undefined} />);
    screen.getByRole('button').focus();
    rerender(
      <KeyboardRoot>
        <TextButton label="Watch Now" onPress={() => undefined} busy />
      </KeyboardRoot>,
    );
    expect(document.activeElement).toBe(screen.getByRole('button'));
  });

  it('marks the focus and presses once under StrictMode, whose double mount re-attaches the node', async () => {
    const onPress = vi.fn();
    render(
      <StrictMode>
        <KeyboardRoot>
          <TextButton label="Watch Now" onPress={onPress} />
        </KeyboardRoot>
      </StrictMode>,
    );
    const button = screen.getByRole('button');
    expect(button.getAttribute('data-focus-label')).toBe('WatchNowButton');
    act(() => button.focus());
    expect(button.style.transform).toBe('scale(1.05)');
    await userEvent.keyboard('{Enter}');
    expect(onPress).toHaveBeenCalledOnce();
  });

  it('is disabled without an action', () => {
    renderInRoot(<TextButton label="Watch Now" />);
    expect(screen.getByRole<HTMLButtonElement>('button').disabled).toBe(true);
  });

  it('keeps a given background when focused; the focus shows as outline, glow and scale', () => {
    renderInRoot(<TextButton label="Live TV" onPress={() => undefined} background="#123456" />);
    const button = screen.getByRole('button');
    const before = { background: button.style.background, shadow: button.style.boxShadow, transform: button.style.transform };
    act(() => button.focus());
    expect(button.style.background).toBe(before.background);
    expect(button.style.background).toContain('#123456');
    expect(button.style.boxShadow).not.toBe(before.shadow);
    expect(button.style.transform).toBe('scale(1.05)');
  });

  it('without a background turns from white to light grey when focused', () => {
    renderInRoot(<TextButton label="Cancel" onPress={() => undefined} />);
    const button = screen.getByRole('button');
    expect(button.style.background.toUpperCase()).toContain('#FFFFFF');
    act(() => button.focus());
    expect(button.style.background.toUpperCase()).toContain('#E0E0E0');
  });
});

describe('FocusIconButton', () => {
  it.each([
    ['Select', 'Select'],
    ['Enter', 'Enter'],
    ['game-pad A', 'GamepadA'],
  ])('runs its action on the key-down of %s and takes the key', (_name, key) => {
    const onPress = vi.fn();
    renderInRoot(<IconButton onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Favorite' });
    button.focus();
    expect(fireEvent.keyDown(button, { key })).toBe(false);
    expect(onPress).toHaveBeenCalledOnce();
  });

  it('ignores the key-repeat and key-up of Select', () => {
    const onPress = vi.fn();
    renderInRoot(<IconButton onPress={onPress} />);
    const button = screen.getByRole('button');
    button.focus();
    fireEvent.keyDown(button, { key: 'Select', repeat: true });
    fireEvent.keyUp(button, { key: 'Select' });
    expect(onPress).not.toHaveBeenCalled();
  });

  it('runs once for a real Enter press', async () => {
    const onPress = vi.fn();
    renderInRoot(<IconButton onPress={onPress} />);
    screen.getByRole('button').focus();
    await userEvent.keyboard('{Enter}');
    expect(onPress).toHaveBeenCalledOnce();
  });

  it('turns its icon light orange and scales up when focused', () => {
    renderInRoot(<IconButton onPress={() => undefined} />);
    const button = screen.getByRole('button');
    const icon = button.querySelector<HTMLElement>('[data-icon="favorite"]')!;
    expect(icon.style.color.toUpperCase()).toContain('#FFFFFF');
    act(() => button.focus());
    expect(icon.style.color.toUpperCase()).toContain('#FFAB40');
    expect(button.style.transform).toBe('scale(1.1)');
  });
});
