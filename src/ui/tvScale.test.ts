import { describe, expect, it } from 'vitest';
import { applyTvScale, logicalViewportWidth, tvScale } from './tvScale';

describe('tvScale', () => {
  it.each([
    ['a 1920x1080 television', 1920, 1080, 2],
    ['a 1280x720 window', 1280, 720, 4 / 3],
    ['a 3840x2160 television', 3840, 2160, 4],
    ['a wide window, bound by its height', 2560, 1080, 2],
    ['a tall window, bound by its width', 1920, 1600, 2],
    ['exactly 960x540', 960, 540, 1],
    ['a window smaller than 960x540', 800, 600, 1],
    ['a window narrow in one direction only', 1920, 400, 1],
  ])('gives %s a scale of its own', (_case, width, height, scale) => {
    expect(tvScale(width, height)).toBeCloseTo(scale, 10);
  });

  it.each([
    [1920, 1080, 960],
    [1280, 720, 960],
    [800, 600, 800],
    [2560, 1080, 1280],
  ])('makes a %ix%i window %i logical px wide', (innerWidth, innerHeight, width) => {
    expect(logicalViewportWidth({ innerWidth, innerHeight } as Window)).toBeCloseTo(width, 10);
  });
});

describe('applyTvScale', () => {
  /** A window of the given size that can be resized and tells its listeners. */
  function fakeWindow(innerWidth: number, innerHeight: number) {
    const target = new EventTarget();
    return Object.assign(target, {
      innerWidth,
      innerHeight,
      resizeTo(width: number, height: number) {
        Object.assign(this, { innerWidth: width, innerHeight: height });
        target.dispatchEvent(new Event('resize'));
      },
    });
  }

  it.each([
    [1920, 1080, '2', '9.6px', '5.4px'],
    [1280, 720, String(4 / 3), '9.6px', '5.4px'],
    [2560, 1080, '2', '12.8px', '5.4px'],
    [800, 600, '1', '8px', '6px'],
  ])('gives a %ix%i window zoom %s and logical viewport units of %s by %s', (width, height, zoom, vw, vh) => {
    const root = document.createElement('div');
    applyTvScale(root, fakeWindow(width, height) as unknown as Window);
    expect(root.style.zoom).toBe(zoom);
    expect(parseFloat(root.style.getPropertyValue('--tv-vw'))).toBeCloseTo(parseFloat(vw), 10);
    expect(parseFloat(root.style.getPropertyValue('--tv-vh'))).toBeCloseTo(parseFloat(vh), 10);
  });

  it('follows the window as it changes size, until stopped', () => {
    const root = document.createElement('div');
    const view = fakeWindow(1920, 1080);
    const stop = applyTvScale(root, view as unknown as Window);
    view.resizeTo(800, 600);
    expect(root.style.getPropertyValue('--tv-vh')).toBe('6px');
    stop();
    view.resizeTo(1920, 1080);
    expect(root.style.getPropertyValue('--tv-vh')).toBe('6px');
  });
});
