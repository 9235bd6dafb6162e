import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeWebViewFactory } from '../testSupport/fakePlayers';
import type { LogicalKey } from '../ui/keys';
import { createWebPlayerController } from './webPlayerController';
import {
  fillVideoScript,
  playStartScript,
  qualityScript,
  seekScript,
  togglePlayScript,
  webPlayerRequestHeaders,
} from './webPlayerScripts';

function setup(requestHeaders: Record<string, string> = { 'User-Agent': 'Mozilla/5.0' }, pageUrl = 'http://pages.example/watch') {
  const webViews = createFakeWebViewFactory();
  const systemUi = {
    calls: [] as string[],
    setImmersive(on: boolean) {
      systemUi.calls.push(`immersive ${on}`);
      return Promise.resolve();
    },
    lockLandscape() {
      systemUi.calls.push('landscape');
      return Promise.resolve();
    },
  };
  const close = vi.fn();
  const controller = createWebPlayerController({ params: { pageUrl, requestHeaders }, webViews, systemUi, close });
  const host = document.createElement('div');
  return { webViews, systemUi, close, controller, host, view: () => webViews.views[0]! };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the web player', () => {
  it('loads the page once in a view that refuses new windows, with the default headers and the caller’s after them', () => {
    const t = setup();
    t.controller.start(t.host);
    expect(t.host.contains(t.view().element)).toBe(true);
    expect(t.view().requests).toEqual([
      {
        url: 'http://pages.example/watch',
        headers: {
          'Cache-Control': 'no-cache',
          Pragma: 'no-cache',
          Accept: 'video/webm,video/ogg,video/*;q=1.0,application/ogg;q=0.9,*/*;q=0.5',
          'User-Agent': 'Mozilla/5.0',
        },
      },
    ]);
    expect(t.view().settings).toMatchObject({ javaScriptCanOpenWindowsAutomatically: false, supportMultipleWindows: true, mediaPlaybackRequiresUserGesture: false });
    expect(t.view().events.onNewWindowRequest?.('http://ads.example/')).toBe(false);
    expect(t.systemUi.calls).toEqual(['landscape', 'immersive true']);
  });

  it('a caller’s header replaces a default one of the same name, whatever its case', () => {
    expect(webPlayerRequestHeaders({ accept: '*/*' })).toEqual({ 'Cache-Control': 'no-cache', Pragma: 'no-cache', accept: '*/*' });
  });

  it('after every page load injects the style at once, the play script after 500 ms and the quality script 1000 ms later', async () => {
    const t = setup();
    t.controller.start(t.host);
    t.view().pageLoaded();
    expect(t.view().scripts).toEqual([fillVideoScript]);
    await vi.advanceTimersByTimeAsync(499);
    expect(t.view().scripts).toEqual([fillVideoScript]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.view().scripts).toEqual([fillVideoScript, playStartScript]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.view().scripts).toEqual([fillVideoScript, playStartScript, qualityScript]);

    // A navigation inside the view, and one that comes before the earlier sequence finished.
    t.view().pageLoaded('http://pages.example/next');
    await vi.advanceTimersByTimeAsync(700);
    t.view().pageLoaded('http://pages.example/last');
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.view().scripts.slice(3)).toEqual([fillVideoScript, playStartScript, fillVideoScript, playStartScript, qualityScript]);
  });

  it.each<[LogicalKey, string]>([
    ['select', togglePlayScript],
    ['enter', togglePlayScript],
    ['mediaPlayPause', togglePlayScript],
    ['left', seekScript(-10)],
    ['right', seekScript(10)],
  ])('%s runs its script in the page and is consumed', (key, script) => {
    const t = setup();
    t.controller.start(t.host);
    expect(t.controller.handleKey({ key, phase: 'down' })).toBe(true);
    expect(t.controller.handleKey({ key, phase: 'up' })).toBe(true);
    expect(t.view().scripts).toEqual([script]);
  });

  it('leaves other keys alone, and a key before the view exists does nothing', () => {
    const t = setup();
    expect(t.controller.handleKey({ key: 'select', phase: 'down' })).toBe(true);
    t.controller.start(t.host);
    expect(t.controller.handleKey({ key: 'up', phase: 'down' })).toBe(false);
    expect(t.controller.handleKey({ key: 'back', phase: 'down' })).toBe(false);
    expect(t.view().scripts).toEqual([]);
  });

  it('Back restores the system UI to landscape and closes; closing releases the view and its timers', async () => {
    const t = setup();
    t.controller.start(t.host);
    t.view().pageLoaded();
    t.controller.back();
    expect(t.close).toHaveBeenCalledOnce();
    expect(t.systemUi.calls.slice(-2)).toEqual(['immersive false', 'landscape']);
    t.controller.dispose();
    expect(t.view().released).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.view().scripts).toEqual([fillVideoScript]);
  });

  it('shows no error while a web page plays', () => {
    const t = setup();
    t.controller.start(t.host);
    expect(t.controller.getState().errorMessage).toBeNull();
  });

  it.each(['javascript:parent.document.title="x"', 'data:text/html,<script>parent.x=1</script>', 'file:///sdcard/page.html', 'blob:http://app.example/1'])(
    'a link that is no web page shows the player’s error text, and Back still closes: %s',
    (pageUrl) => {
      const t = setup(undefined, pageUrl);
      const changes = vi.fn();
      t.controller.subscribe(changes);
      t.controller.start(t.host);
      expect(t.controller.getState().errorMessage).toBe('The media address is not valid.');
      expect(changes).toHaveBeenCalled();
      t.controller.back();
      expect(t.close).toHaveBeenCalledOnce();
    },
  );
});
