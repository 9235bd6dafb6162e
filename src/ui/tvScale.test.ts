import { describe, expect, it } from 'vitest';
import { logicalViewportWidth, tvScale } from './tvScale';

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
