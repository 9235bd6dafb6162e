import { act, fireEvent, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { UiRoot } from '../ui';
import { remoteKeyNames, type RemoteKey } from '../../e2e/support/remoteKeys';

export type { RemoteKey } from '../../e2e/support/remoteKeys';

/** The debug label of the focused element, or null when nothing labelled has the focus. */
export function focusedLabel(): string | null {
  return document.activeElement?.getAttribute('data-focus-label') ?? null;
}

export interface RemoteOptions {
  /** ms of fake time let run after each key, for the timers and frames that a key starts */
  readonly afterKeyMs?: number;
}

/** ms of fake time `expectFocus` lets run at the most before the label must be there */
const expectFocusWithinMs = 5000;
const expectFocusStepMs = 10;

/**
 * The remote's keys, and where focus is, as a TV user sees it: the component tests' twin of the
 * browser tests' `Remote` (e2e/support/fixtures.ts), over Vitest's fake timers.
 */
export class Remote {
  readonly #afterKeyMs: number;

  constructor({ afterKeyMs = 50 }: RemoteOptions = {}) {
    this.#afterKeyMs = afterKeyMs;
  }

  /** Presses and lets go of each key in turn on the focused element, as the remote sends them. */
  async press(...keys: RemoteKey[]): Promise<void> {
    for (const key of keys) {
      const target = document.activeElement ?? document.body;
      fireEvent.keyDown(target, { key: remoteKeyNames[key] });
      fireEvent.keyUp(target, { key: remoteKeyNames[key] });
      await this.#settle(this.#afterKeyMs);
    }
  }

  focusedLabel(): string | null {
    return focusedLabel();
  }

  /** Lets fake time run until the focused element carries this debug label. */
  async expectFocus(label: string): Promise<void> {
    for (let waited = 0; focusedLabel() !== label && waited < expectFocusWithinMs; waited += expectFocusStepMs) {
      await this.#settle(expectFocusStepMs);
    }
    expect(focusedLabel()).toBe(label);
  }

  /** Fake time runs on by `ms`; under real timers, the tasks already queued run. */
  #settle(ms: number): Promise<void> {
    return act(async () => {
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
      else await Promise.resolve();
    });
  }

  /** Puts text into the focused field, as a remote's on-screen keyboard would. */
  type(text: string): void {
    fireEvent.change(document.activeElement!, { target: { value: text } });
  }
}

/** Renders a screen as the app's only page, under the UI root that gives it focus, keys and routes. */
export function renderScreen(screen: () => ReactNode): RenderResult {
  return render(<UiRoot browserBack={false} home={{ render: screen }} />);
}

/** Fake timers for each test of the file, real ones again after it. */
export function fakeTimersInEachTest(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
