import { act, fireEvent, render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Remote } from '../testSupport/remote';
import { lazyScreen } from './lazyScreen';
import { ScreenBoundary } from './ScreenBoundary';

const remote = new Remote();

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}


describe('ScreenBoundary', () => {
  it('shows a focused Retry for a chunk that failed to load, and Retry loads it again', async () => {
    let online = false;
    const load = vi.fn(() =>
      online
        ? Promise.resolve<ComponentType<{ name: string }>>(Greeting)
        : Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    const { Screen } = lazyScreen(load);
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    render(
      <ScreenBoundary>
        <Suspense fallback={null}>
          <Screen name="Ann" />
        </Suspense>
      </ScreenBoundary>,
    );
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.getByText('This screen could not be loaded.')).toBeDefined();
    await vi.waitFor(() => expect(remote.focusedLabel()).toBe('ScreenRetryButton'));

    online = true;
    await act(async () => {
      fireEvent.click(retry);
      await Promise.resolve();
    });
    expect(await screen.findByText('Hello Ann')).toBeDefined();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    consoleError.mockRestore();
  });

  it('catches a screen that throws while it renders', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): never {
      throw new Error('boom');
    }
    render(
      <ScreenBoundary>
        <Broken />
      </ScreenBoundary>,
    );
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeDefined();
    consoleError.mockRestore();
  });
});
