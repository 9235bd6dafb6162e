import { describe, expect, it } from 'vitest';
import { renderSvg, TEXT_FREE_BOTTOM_START } from './images.mjs';

/** the lowest point any text of the picture reaches, from each text's y and its font size */
function lowestText(svg) {
  const groupSize = Number(/<g[^>]* font-size="(\d+)"/.exec(svg)[1]);
  return Math.max(
    ...[...svg.matchAll(/<text[^>]* y="([\d.]+)"(?:[^>]* font-size="(\d+)")?/g)].map(
      ([, y, size]) => Number(y) + Number(size ?? groupSize) / 2,
    ),
  );
}

describe('demo pictures', () => {
  it.each([
    ['a poster with a four-line title', { width: 500, height: 750 }, 'A Very Long Title That Wraps Over Four Whole Lines Of The Poster'],
    ['a small poster', { width: 185, height: 278 }, 'Short'],
    ['a backdrop', { width: 1280, height: 720 }, 'A Backdrop Title Long Enough To Wrap Twice Over'],
    ['a channel logo', { width: 200, height: 200 }, 'Channel 12'],
  ])('draws %s with no text in the bottom fifth, where the app lays its title band', (_, box, title) => {
    const svg = renderSvg({ ...box, title, caption: 'Movie 100 · 2024-01-01', seed: 'x' });
    expect(svg).toContain('Movie 100');
    expect(lowestText(svg)).toBeLessThan(box.height * TEXT_FREE_BOTTOM_START);
  });
});
