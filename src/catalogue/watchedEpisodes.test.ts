import { describe, expect, it } from 'vitest';
import { createMemoryPreferenceStore } from '../store/memoryPreferenceStore';
import type { PreferenceValue } from '../store/preferenceStore';
import { createWatchedEpisodesStore, watchedSetOf, withWatchedEpisode } from './watchedEpisodes';
import { watchedEpisodesKey } from '../store/keys';

const key = watchedEpisodesKey('1399');

function setup(initial: Record<string, PreferenceValue> = {}) {
  const prefs = createMemoryPreferenceStore(initial);
  return { prefs, watched: createWatchedEpisodesStore(() => Promise.resolve(prefs)) };
}

describe('reading the watched list', () => {
  it.each<[string, PreferenceValue | undefined, string[]]>([
    ['nothing stored', undefined, []],
    ['a list of ids', ['63056', '63057'], ['63056', '63057']],
    ['a list with an unreadable entry: the readable ones still count', ['63056', 'x1', '', '63057'], ['63056', '63057']],
    ['a value that is not a list', 'oops', []],
    ['a number', 42, []],
  ])('%s', async (_case, stored, expected) => {
    const { watched } = setup(stored === undefined ? {} : { [key]: stored });
    expect([...(await watched.read('1399'))]).toEqual(expected);
  });

  it('reads as empty when the store cannot be had', async () => {
    const watched = createWatchedEpisodesStore(() => Promise.reject(new Error('no store')));
    expect((await watched.read('1399')).size).toBe(0);
  });
});

describe('marking an episode watched', () => {
  it('adds to what is stored now, not to what a screen read earlier, so two screens of one show both keep their marks', async () => {
    const { prefs, watched } = setup({ [key]: ['1'] });
    const first = await watched.read('1399');
    const second = await watched.read('1399');
    expect([...(await watched.mark('1399', '2'))!]).toEqual(['1', '2']);
    expect([...(await watched.mark('1399', '3'))!]).toEqual(['1', '2', '3']);
    expect([...first]).toEqual(['1']);
    expect(second.size).toBe(1);
    expect(prefs.getStringList(key)).toEqual(['1', '2', '3']);
  });

  it('keeps unreadable entries as they are and does not add an id twice', async () => {
    const { prefs, watched } = setup({ [key]: ['7', 'garbage'] });
    expect([...(await watched.mark('1399', '8'))!]).toEqual(['7', '8']);
    await watched.mark('1399', '7');
    expect(prefs.getStringList(key)).toEqual(['7', 'garbage', '8']);
  });

  it('starts a fresh list over a stored value that is not a list', async () => {
    const { prefs, watched } = setup({ [key]: 'oops' });
    expect([...(await watched.mark('1399', '5'))!]).toEqual(['5']);
    expect(prefs.getStringList(key)).toEqual(['5']);
  });

  it('answers undefined when the store cannot be had, so the screen keeps its own set', async () => {
    const watched = createWatchedEpisodesStore(() => Promise.reject(new Error('no store')));
    expect(await watched.mark('1399', '5')).toBeUndefined();
  });
});

describe('the list helpers', () => {
  it('match ids by value, so "+05" counts as 5 and is not added again', () => {
    expect([...watchedSetOf(['+05', ' 6 '])]).toEqual(['5', '6']);
    const list = ['+05'];
    expect(withWatchedEpisode(list, '5')).toBe(list);
  });
});
