import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useEffect, useRef, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Remote } from '../testSupport/remote';
import type { KeyPress } from './keys';
import { useKeyHandler } from './KeyboardRoot';
import { useNavigator, usePopGuard, useRouteRevealed, type NavigatorApi } from './navigator';
import { RouteObserver } from './routeObserver';
import { UiRoot } from './UiRoot';
import { useFocusNode } from './useFocusNode';

/** Renders the app root around `home` and hands out its navigator. */
function renderRoot(home: ReactNode, options: { browserBack?: boolean; observer?: RouteObserver; strict?: boolean } = {}) {
  const captured: { navigator?: NavigatorApi } = {};
  function Capture() {
    const navigator = useNavigator();
    useEffect(() => {
      captured.navigator = navigator;
    });
    return <>{home}</>;
  }
  const root = <UiRoot home={{ label: 'Home', render: () => <Capture /> }} browserBack={options.browserBack ?? false} observer={options.observer} />;
  render(options.strict ? <StrictMode>{root}</StrictMode> : root);
  return { nav: () => captured.navigator! };
}

function Button({ label, onPress = () => undefined }: { label: string; onPress?: () => void }) {
  const node = useFocusNode(label);
  const { ref } = node;
  return (
    <button ref={ref} onClick={onPress}>
      {label}
    </button>
  );
}

/** A box with a key handler around its children. */
function Handled({ name, log, consume, children }: { name: string; log: string[]; consume: boolean; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useKeyHandler(ref, (press: KeyPress) => {
    log.push(`${name} ${press.key} ${press.phase}`);
    return consume;
  });
  return <div ref={ref}>{children}</div>;
}

const remote = new Remote();

function placeAt(label: string, left: number, top: number, width = 100, height = 50): void {
  const element = document.querySelector(`[data-focus-label="${label}"]`)!;
  element.getBoundingClientRect = () => new DOMRect(left, top, width, height);
}

describe('key routing', () => {
  it.each([
    [false, ['row mediaPlayPause down', 'page mediaPlayPause down', 'row mediaPlayPause up', 'page mediaPlayPause up']],
    [true, ['row mediaPlayPause down', 'row mediaPlayPause up']],
  ])('offers a press to the innermost handler first, and further out unless taken (taken: %s)', async (rowTakes, expected) => {
    const log: string[] = [];
    renderRoot(
      <Handled name="page" log={log} consume={false}>
        <Handled name="row" log={log} consume={rowTakes}>
          <Button label="Tile" />
        </Handled>
      </Handled>,
    );
    screen.getByText('Tile').focus();
    await userEvent.keyboard('{MediaPlayPause}');
    expect(log).toEqual(expected);
  });

  it('presses the focused control once on an unhandled Enter, Select or game-pad A key-down', async () => {
    const onPress = vi.fn();
    renderRoot(<Button label="Play" onPress={onPress} />);
    screen.getByText('Play').focus();
    await userEvent.keyboard('{Enter}');
    expect(onPress).toHaveBeenCalledTimes(1);
    await userEvent.keyboard('{Select}{GamepadA}');
    expect(onPress).toHaveBeenCalledTimes(3);
  });

  it('does not press the focused control on key-repeat or key-up', () => {
    const onPress = vi.fn();
    renderRoot(<Button label="Play" onPress={onPress} />);
    const button = screen.getByText('Play');
    button.focus();
    fireEvent.keyDown(button, { key: 'Select', repeat: true });
    fireEvent.keyUp(button, { key: 'Select' });
    expect(onPress).not.toHaveBeenCalled();
  });

  it('moves the focus to the nearest control on arrow down and repeat, not on key-up', () => {
    renderRoot(
      <>
        <Button label="A" />
        <Button label="B" />
        <Button label="C" />
      </>,
    );
    placeAt('A', 0, 0);
    placeAt('B', 120, 0);
    placeAt('C', 240, 0);
    screen.getByText('A').focus();
    const right = (repeat: boolean) => fireEvent.keyDown(document.activeElement!, { key: 'ArrowRight', repeat });
    expect(right(false)).toBe(false); // default prevented: the page must not scroll as well
    expect(remote.focusedLabel()).toBe('B');
    right(true);
    expect(remote.focusedLabel()).toBe('C');
    fireEvent.keyUp(document.activeElement!, { key: 'ArrowLeft' });
    expect(remote.focusedLabel()).toBe('C');
  });

  it('lets Left and Right move the caret inside a text field until its edge', () => {
    function Form() {
      const { ref } = useFocusNode('Search');
      return (
        <>
          <Button label="Genre" />
          <input ref={ref} defaultValue="abc" />
        </>
      );
    }
    renderRoot(<Form />);
    placeAt('Genre', 0, 0);
    placeAt('Search', 120, 0, 300);
    const input = screen.getByRole<HTMLInputElement>('textbox');
    input.focus();
    input.setSelectionRange(2, 2);
    expect(fireEvent.keyDown(input, { key: 'ArrowLeft' })).toBe(true);
    expect(remote.focusedLabel()).toBe('Search');
    input.setSelectionRange(0, 0);
    fireEvent.keyDown(input, { key: 'ArrowLeft' });
    expect(remote.focusedLabel()).toBe('Genre');
  });

  it('leaves Backspace to a text field but treats it as Back elsewhere', async () => {
    const guard = vi.fn();
    function Page() {
      usePopGuard(guard);
      return (
        <>
          <input aria-label="Name" defaultValue="ab" />
          <Button label="Ok" />
        </>
      );
    }
    renderRoot(<Page />);
    await userEvent.click(screen.getByLabelText('Name'));
    await userEvent.keyboard('{End}{Backspace}');
    expect(screen.getByLabelText<HTMLInputElement>('Name').value).toBe('a');
    expect(guard).not.toHaveBeenCalled();
    screen.getByText('Ok').focus();
    await userEvent.keyboard('{Backspace}');
    expect(guard).toHaveBeenCalledOnce();
  });
});

describe('Navigator', () => {
  it('pops the top route on Back and settles its push with no result', async () => {
    const { nav } = renderRoot(<Button label="Home" />);
    let closed: Promise<unknown> = Promise.resolve('not pushed');
    act(() => {
      closed = nav().push({ label: 'Details', render: () => <Button label="Watch" /> });
    });
    screen.getByText('Watch').focus();
    await userEvent.keyboard('{Escape}');
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByText('Watch')).toBeNull();
  });

  it('pops one route per Back under StrictMode too (one key listener, not two)', async () => {
    const { nav } = renderRoot(<Button label="Home" />, { strict: true });
    act(() => void nav().push({ render: () => <Button label="Details" /> }));
    act(() => void nav().push({ render: () => <Button label="Player" /> }));
    screen.getByText('Player').focus();
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByText('Player')).toBeNull();
    expect(screen.getByText('Details')).toBeTruthy();
  });

  it('runs the pop guard on Back instead of popping while it is given', async () => {
    const onBack = vi.fn();
    function Player({ guarded }: { guarded: boolean }) {
      usePopGuard(guarded ? onBack : null);
      return <Button label="Player" />;
    }
    const { nav } = renderRoot(<Button label="Home" />);
    act(() => void nav().push({ render: () => <Player guarded /> }));
    screen.getByText('Player').focus();
    await userEvent.keyboard('{Escape}');
    expect(onBack).toHaveBeenCalledOnce();
    expect(screen.getByText('Player')).toBeTruthy();
  });

  it('gives keys only to the top route: nothing reaches the page under a dialog', async () => {
    const log: string[] = [];
    const { nav } = renderRoot(
      <Handled name="home" log={log} consume>
        <Button label="Home" />
      </Handled>,
    );
    screen.getByText('Home').focus();
    act(() => void nav().showDialog(() => <Button label="Cancel" />, { label: 'Exit Options' }));
    expect(screen.getByRole('dialog', { name: 'Exit Options' })).toBeTruthy();
    expect(screen.getByText('Home').closest('[inert]')).not.toBeNull();
    // Even with the focus left behind in the covered page, its handlers hear nothing.
    await userEvent.keyboard('{MediaPlayPause}{Enter}');
    expect(log).toEqual([]);
  });

  it('closes a dismissible dialog with no result on a tap outside it, and not otherwise', async () => {
    const { nav } = renderRoot(<Button label="Home" />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav().showDialog<string>(() => <Button label="Inside" />, { label: 'Open' });
    });
    await userEvent.click(screen.getByText('Inside'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    await userEvent.click(screen.getByRole('dialog'));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();

    act(() => void nav().showDialog(() => <Button label="Inside" />, { barrierDismissible: false }));
    await userEvent.click(screen.getByRole('dialog'));
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('gives the focus back to the control that had it when the route above closes', async () => {
    const { nav } = renderRoot(
      <>
        <Button label="NavBox0" />
        <Button label="NavBox1" />
      </>,
    );
    screen.getByText('NavBox1').focus();
    act(() => void nav().push({ render: () => <Button label="Back" /> }));
    screen.getByText('Back').focus();
    await userEvent.keyboard('{Escape}');
    expect(remote.focusedLabel()).toBe('NavBox1');
  });

  it('tells a screen when a route pushed over it has closed', async () => {
    const revealed = vi.fn();
    function Person() {
      useRouteRevealed(revealed);
      return <Button label="Credit0" />;
    }
    const { nav } = renderRoot(<Person />, { observer: new RouteObserver() });
    act(() => void nav().push({ render: () => <Button label="Movie" /> }));
    expect(revealed).not.toHaveBeenCalled();
    screen.getByText('Movie').focus();
    await userEvent.keyboard('{Escape}');
    expect(revealed).toHaveBeenCalledOnce();
  });

  it('treats the browser back button as Back', () => {
    const pushState = vi.spyOn(window.history, 'pushState');
    const { nav } = renderRoot(<Button label="Home" />, { browserBack: true });
    act(() => void nav().push({ render: () => <Button label="Details" /> }));
    expect(pushState).toHaveBeenCalledOnce();
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(screen.queryByText('Details')).toBeNull();
    pushState.mockRestore();
  });
});

describe('a route that fails', () => {
  it('shows Retry in its own place, and Back closes it back to the route below', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): never {
      throw new Error('chunk gone');
    }
    const { nav } = renderRoot(<Button label="Below" />);
    screen.getByText('Below').focus();
    act(() => void nav().push({ label: 'Details', render: () => <Broken /> }));
    await vi.waitFor(() => expect(remote.focusedLabel()).toBe('ScreenRetryButton'));
    expect(screen.getByText('This screen could not be loaded.')).toBeDefined();

    await userEvent.keyboard('{Escape}');
    await vi.waitFor(() => expect(remote.focusedLabel()).toBe('Below'));
    expect(screen.queryByText('This screen could not be loaded.')).toBeNull();
    consoleError.mockRestore();
  });
});
