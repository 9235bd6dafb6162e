import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { createControllerState, type ScreenController } from './controllerState';
import { useController } from './useController';

function counterController() {
  const cell = createControllerState({ count: 0 });
  const made = { starts: 0, disposes: 0 };
  const controller: ScreenController<{ count: number }> & { bump: () => void } = {
    getState: cell.getState,
    subscribe: cell.subscribe,
    start: () => void (made.starts += 1),
    dispose: () => void (made.disposes += 1),
    bump: () => cell.update({ count: cell.getState().count + 1 }),
  };
  return { controller, made };
}

describe('useController', () => {
  it('makes the controller once, starts it when shown, renders its state and disposes it when gone', () => {
    const made = vi.fn(counterController);
    let bump = () => {};
    function View() {
      const [controller, state] = useController(() => made().controller);
      bump = controller.bump;
      return <p>count {state.count}</p>;
    }
    const view = render(<View />);
    const { made: life } = made.mock.results[0]!.value as ReturnType<typeof counterController>;
    expect(life).toEqual({ starts: 1, disposes: 0 });
    act(() => bump());
    act(() => bump());
    expect(view.getByText('count 2')).toBeTruthy();
    view.rerender(<View />);
    expect(made).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(life).toEqual({ starts: 1, disposes: 1 });
  });

  it('starts the controller again after the development double mount disposed it', () => {
    const { controller, made } = counterController();
    function View() {
      const [, state] = useController(() => controller);
      return <p>count {state.count}</p>;
    }
    const view = render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
    expect(made).toEqual({ starts: 2, disposes: 1 });
    view.unmount();
    expect(made).toEqual({ starts: 2, disposes: 2 });
  });
});
