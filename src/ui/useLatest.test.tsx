import { act, fireEvent, render, screen } from '@testing-library/react';
import { Suspense, startTransition, use, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { useLatest } from './useLatest';

const never = new Promise<never>(() => undefined);

/** A button whose click reports the value the handler sees; `suspend` makes the render wait forever. */
function Probe({ value, suspend, seen }: { value: string; suspend: boolean; seen: string[] }) {
  const latest = useLatest(value);
  if (suspend) use(never);
  return (
    <button type="button" onClick={() => seen.push(latest.current)}>
      {value}
    </button>
  );
}

function Host({ seen }: { seen: string[] }) {
  const [props, setProps] = useState({ value: 'first', suspend: false });
  return (
    <>
      <button type="button" onClick={() => setProps({ value: 'second', suspend: false })}>
        show second
      </button>
      <button type="button" onClick={() => startTransition(() => setProps({ value: 'unshown', suspend: true }))}>
        try unshown
      </button>
      <Suspense fallback="waiting">
        <Probe value={props.value} suspend={props.suspend} seen={seen} />
      </Suspense>
    </>
  );
}

describe('useLatest', () => {
  it('gives a handler called after a re-render the value of that render', () => {
    const seen: string[] = [];
    render(<Host seen={seen} />);
    fireEvent.click(screen.getByText('first'));
    fireEvent.click(screen.getByText('show second'));
    fireEvent.click(screen.getByText('second'));
    expect(seen).toEqual(['first', 'second']);
  });

  it('keeps the shown value when a render is thrown away before it reaches the screen', async () => {
    const seen: string[] = [];
    render(<Host seen={seen} />);
    await act(async () => {
      fireEvent.click(screen.getByText('try unshown'));
      await Promise.resolve();
    });
    // The transition waits, so the old button stays and its handler must not see the unshown value.
    fireEvent.click(screen.getByText('first'));
    expect(seen).toEqual(['first']);
  });
});
