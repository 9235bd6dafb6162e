import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { isSelected, parseArgs } from './args.mjs';
import { walkRow } from './keyToFrame.mjs';
import { loadMetrics } from './run.mjs';
import { searchSetting } from './profiles.mjs';
import { percentile, summarise } from './stats.mjs';

describe('percentile', () => {
  const ten = [10, 9, 8, 7, 6, 5, 4, 3, 2, 1];
  it.each([
    [ten, 50, 5],
    [ten, 95, 10],
    [ten, 0, 1],
    [[42], 95, 42],
    [[3, Number.NaN, 1, 2], 50, 2],
  ])('of %j at p%d is %d, always one of the samples', (samples, p, expected) => {
    expect(percentile(samples, p)).toBe(expected);
  });

  it('is NaN without samples, and a summary without a floor has none', () => {
    expect(percentile([], 50)).toBeNaN();
    expect(summarise([1, 2, 3], null)).toMatchObject({ p50: 2, floor: null, max: 3 });
    expect(summarise([1, 2, 3], [7, 9, 8]).floor).toBe(8);
  });
});

describe('the command line', () => {
  it.each([
    ['M1a', ['M1'], true],
    ['M1c', ['m1'], true],
    ['M3-home', ['M3'], true],
    ['M3-home', ['M3-movies'], false],
    ['I-grid-nav', ['M1', 'I'], true],
    ['M7-home', [], true],
  ])('%s is selected by --only %j: %s', (id, only, expected) => {
    expect(isSelected(id, only)).toBe(expected);
  });

  it('reads --only lists, counts and flags, and refuses what it does not know', () => {
    expect(parseArgs(['--only', 'M1,M3', '--only=I', '--runs', '3', '--no-1x'])).toMatchObject({ only: ['M1', 'M3', 'I'], runs: 3, desktop: false, presses: 40 });
    expect(() => parseArgs(['--runs', '0'])).toThrow(/whole number/);
    expect(() => parseArgs(['--only'])).toThrow(/needs a value/);
    expect(() => parseArgs(['--fast'])).toThrow(/unknown argument/);
  });
});

describe('walkRow', () => {
  it('walks to the end of the row and back, every key a move inside the row', () => {
    expect(walkRow(3, 7)).toEqual(['ArrowRight', 'ArrowRight', 'ArrowLeft', 'ArrowLeft', 'ArrowRight', 'ArrowRight', 'ArrowLeft']);
    expect(walkRow(1, 5)).toEqual([]);
  });
});

describe('loadMetrics', () => {
  let dir;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  const module = (name, text) => writeFileSync(join(dir, name), text);
  const metric = (id, target = "{ text: 't', check: () => true }") => `{ id: '${id}', name: 'n', profile: '1x', target: ${target}, run: () => ({ unit: 'ms', samples: [1] }) }`;

  it('takes lists and async lists from every module, and leaves test files alone', async () => {
    dir = mkdtempSync(join(tmpdir(), 'bench-metrics-'));
    module('a.mjs', `export const metrics = [${metric('A1')}];`);
    module('b.mjs', `export async function metrics() { return [${metric('B1')}, ${metric('B2')}]; }`);
    module('b.test.mjs', 'throw new Error("a test file is no metric module");');
    expect((await loadMetrics(dir)).map((m) => `${m.module}:${m.id}`)).toEqual(['a.mjs:A1', 'b.mjs:B1', 'b.mjs:B2']);
  });

  it.each([
    ['a metric id used twice', [`export const metrics = [${metric('A1')}];`, `export const metrics = [${metric('A1')}];`], /used twice/],
    ['a target without check', [`export const metrics = [${metric('A1', "{ text: 't' }")}];`], /lacks target/],
    ['a module without metrics', ['export const other = [];'], /must export "metrics"/],
  ])('refuses %s', async (_case, texts, message) => {
    dir = mkdtempSync(join(tmpdir(), 'bench-metrics-'));
    texts.forEach((text, at) => module(`m${at}.mjs`, text));
    await expect(loadMetrics(dir)).rejects.toThrow(message);
  });
});

describe('searchSetting', () => {
  it('converges on a rate whose slowdown is not proportional to it', async () => {
    const tried = [];
    const { setting, measured } = await searchSetting(
      6,
      async (rate) => {
        tried.push(rate);
        return { slowdown: 0.7 * rate + 0.3 };
      },
      (rate, slowdown) => (rate * 6) / slowdown,
    );
    expect(Math.abs(measured.slowdown - 6)).toBeLessThanOrEqual(0.48);
    expect(measured.slowdown).toBeCloseTo(0.7 * setting + 0.3);
    expect(tried.length).toBeGreaterThan(1);
  });

  it('answers the closest setting it measured, not the guess after the last step', async () => {
    // A response that never gets close: each guess overshoots further.
    const answers = { 6: 5.5, 6.545454545454546: 3, 13.090909090909092: 2 };
    const { setting, measured } = await searchSetting(
      6,
      async (rate) => ({ slowdown: answers[rate] ?? 1 }),
      (rate, slowdown) => (rate * 6) / slowdown,
    );
    expect(setting).toBe(6);
    expect(measured.slowdown).toBe(5.5);
  });
});
