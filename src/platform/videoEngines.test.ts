import { afterEach, describe, expect, it, vi } from 'vitest';
import { createVideoEngine, type EngineHost } from './videoEngines';
import { videoErrorTexts } from './videoErrors';

/** A stand-in for mpegts.js: the test emits the player's events itself. */
const fake = vi.hoisted(() => {
  const handlers = new Map<string, Array<(...args: unknown[]) => void>>();
  const player = {
    on: (event: string, handler: (...args: unknown[]) => void) => handlers.set(event, [...(handlers.get(event) ?? []), handler]),
    attachMediaElement: () => undefined,
    load: () => undefined,
    pause: () => undefined,
    unload: () => undefined,
    detachMediaElement: () => undefined,
    destroy: () => undefined,
  };
  return {
    handlers,
    player,
    emit: (event: string, ...args: unknown[]) => {
      for (const handler of handlers.get(event) ?? []) handler(...args);
    },
  };
});

vi.mock('mpegts.js', () => ({
  default: {
    LoggingControl: { applyConfig: () => undefined },
    isSupported: () => true,
    createPlayer: () => fake.player,
    Events: { ERROR: 'error', LOADING_COMPLETE: 'loading_complete', MEDIA_INFO: 'media_info' },
    ErrorTypes: { NETWORK_ERROR: 'NetworkError', MEDIA_ERROR: 'MediaError' },
    ErrorDetails: {},
  },
}));

function liveHost(): EngineHost {
  return { video: document.createElement('video'), url: 'http://panel.example/live/u/p/1.ts', headers: {}, fail: vi.fn() };
}

/** 'pending' while the promise has not settled after the tasks queued so far. */
async function outcome(promise: Promise<void>): Promise<string> {
  return Promise.race([
    promise.then(
      () => 'resolved',
      (error: unknown) => (error instanceof Error ? error.message : 'rejected'),
    ),
    new Promise<string>((done) => setTimeout(() => done('pending'), 0)),
  ]);
}

afterEach(() => {
  fake.handlers.clear();
});

describe('the live stream engine', () => {
  it('fails at once when the stream ends before anything in it reads as media', async () => {
    const host = liveHost();
    const engine = await createVideoEngine('mpegts', host);
    const loading = engine.load();
    fake.emit('loading_complete');
    expect(await outcome(loading)).toBe(videoErrorTexts.unsupported);
    engine.release();
  });

  it('waits for the metadata when the stream ended after its media was recognised', async () => {
    const host = liveHost();
    const engine = await createVideoEngine('mpegts', host);
    const loading = engine.load();
    fake.emit('media_info', {});
    fake.emit('loading_complete');
    expect(await outcome(loading)).toBe('pending');
    host.video.dispatchEvent(new Event('loadedmetadata'));
    expect(await outcome(loading)).toBe('resolved');
    engine.release();
  });
});
