import { describe, expect, it, vi } from 'vitest';
import { preferenceKey } from './keys';
import { createMemoryPreferenceStore } from './memoryPreferenceStore';
import type { PreferenceStore, PreferenceStoreProvider, PreferenceValue } from './preferenceStore';
import {
  createStoredList,
  newElement,
  withElement,
  withoutElements,
  type StoredElement,
  type StoredListEdit,
  type StoredListFormat,
} from './storedList';

const key = preferenceKey<readonly string[]>('numbers');

/** Elements are whole numbers; "+05" and " 5" read as 5, "junk" does not read. */
const numbers: StoredListFormat<number> = {
  read: (text) => (/^\s*[+-]?\d+\s*$/.test(text) ? Number(text) : undefined),
  write: String,
};

const sameNumber = (value: number) => (element: StoredElement<number>) => element.value === value;
const add = (value: number): StoredListEdit<number> => (elements) => withElement(elements, newElement(numbers, value), sameNumber(value), 'end');
const remove = (value: number): StoredListEdit<number> => (elements) => withoutElements(elements, sameNumber(value));

function setUp(stored: PreferenceValue | undefined, provider?: (memory: PreferenceStore) => PreferenceStoreProvider) {
  const memory = createMemoryPreferenceStore(stored === undefined ? {} : { numbers: stored });
  const storeProvider = provider?.(memory) ?? (() => Promise.resolve(memory));
  const open = () => createStoredList({ storeProvider, key, format: numbers });
  return { memory, open, list: open(), storedTexts: () => memory.getStringList(key) };
}

const texts = (elements: readonly StoredElement<number>[]) => elements.map((element) => element.text);

/** A store whose list writes the test refuses: the storage is full. */
const refusing = (memory: PreferenceStore): PreferenceStoreProvider => () =>
  Promise.resolve({ ...memory, setStringList: () => Promise.reject(new Error('QuotaExceededError')) });

describe('a stored list changed by more than one writer', () => {
  it('keeps both changes of two owners that read the same list before either wrote', async () => {
    const { open, storedTexts } = setUp(['1']);
    const first = open();
    const second = open();
    await Promise.all([first.load(), second.load()]);
    // Each edits what it read; the second's write must not put back the list without the first's change.
    await Promise.all([first.change(add(2)), second.change(add(3))]);
    expect(storedTexts()).toEqual(['1', '2', '3']);
    expect(second.values).toEqual([1, 2, 3]);
  });

  it('keeps two quick changes of one owner, in order, each settled as stored', async () => {
    const { list, storedTexts } = setUp(['1']);
    await list.load();
    const outcomes = Promise.all([list.change(add(2)), list.change(remove(1))]);
    expect(list.values).toEqual([2]);
    expect(await outcomes).toEqual(['stored', 'stored']);
    expect(storedTexts()).toEqual(['2']);
  });

  it('after a load that failed, writes the change over what is stored, not in its place', async () => {
    let opens = 0;
    const { list, storedTexts } = setUp(['1', '2'], (memory) => () => (opens++ === 0 ? Promise.reject(new Error('locked')) : Promise.resolve(memory)));
    expect(await list.load()).toBe(false);
    expect(list.values).toEqual([]);
    expect(await list.change(add(3))).toBe('stored');
    expect(storedTexts()).toEqual(['1', '2', '3']);
    expect(list.values).toEqual([1, 2, 3]);
  });
});

describe('elements that do not read', () => {
  it('stay in their place and keep their stored text through changes around them', async () => {
    const { list, storedTexts } = setUp(['1', 'junk', ' 2 ', '', '3']);
    await list.load();
    expect(list.values).toEqual([1, 2, 3]);
    await list.change(remove(1));
    await list.change(add(4));
    expect(storedTexts()).toEqual(['junk', ' 2 ', '', '3', '4']);
    expect(texts(list.elements)).toEqual(['junk', ' 2 ', '', '3', '4']);
  });

  it.each<[string, PreferenceValue]>([
    ['a text', 'oops'],
    ['a number', 42],
    ['a boolean', true],
  ])('a stored value that is %s, not a list, reads as the empty list and a change starts a new one', async (_case, stored) => {
    const { list, storedTexts } = setUp(stored);
    expect(await list.load()).toBe(true);
    expect(list.elements).toEqual([]);
    await list.change(add(5));
    expect(storedTexts()).toEqual(['5']);
  });
});

describe('a write the storage refuses', () => {
  it('puts the list back to what is stored, tells listeners and answers refused', async () => {
    const { list, memory } = setUp(['1'], refusing);
    await list.load();
    const seen: number[][] = [];
    list.subscribe(() => seen.push([...list.values]));
    const outcome = list.change(add(2));
    expect(list.values).toEqual([1, 2]);
    expect(await outcome).toBe('refused');
    expect(list.values).toEqual([1]);
    expect(seen).toEqual([[1, 2], [1]]);
    expect(memory.getStringList(key)).toEqual(['1']);
  });

  it('answers unavailable, and puts the list back, when the store cannot be had', async () => {
    const { list } = setUp(['1'], () => () => Promise.reject(new Error('no storage')));
    expect(await list.change(add(2))).toBe('unavailable');
    expect(list.values).toEqual([]);
  });

  it('leaves its change to the next queued write, which carries it again', async () => {
    let refuseNext = true;
    const { list, storedTexts } = setUp([], (memory) => () =>
      Promise.resolve({
        ...memory,
        setStringList: (listKey, value) => {
          const refuse = refuseNext;
          refuseNext = false;
          return refuse ? Promise.reject(new Error('QuotaExceededError')) : memory.setStringList(listKey, value);
        },
      }),
    );
    await list.load();
    expect(await Promise.all([list.change(add(1)), list.change(add(2))])).toEqual(['stored', 'stored']);
    expect(storedTexts()).toEqual(['1', '2']);
  });

  it('drops a refused change for good: the next change is written without it', async () => {
    let refuse = true;
    const { list, storedTexts } = setUp(['1'], (memory) => () =>
      Promise.resolve({ ...memory, setStringList: (listKey, value) => (refuse ? Promise.reject(new Error('quota')) : memory.setStringList(listKey, value)) }),
    );
    await list.load();
    expect(await list.change(add(2))).toBe('refused');
    refuse = false;
    expect(await list.change(add(3))).toBe('stored');
    expect(storedTexts()).toEqual(['1', '3']);
  });
});

describe('keys that collide', () => {
  it.each<[string, string[], StoredListEdit<number>[], string[]]>([
    ['an element spelled otherwise is not added again', ['+05'], [add(5)], ['+05']],
    ['two writers adding the same element add it once', ['1'], [add(2), add(2)], ['1', '2']],
    ['a removal takes every spelling of the element', ['5', '1', ' 5'], [remove(5)], ['1']],
    ['an unreadable element never matches', ['junk'], [remove(0), add(0)], ['junk', '0']],
  ])('%s', async (_case, stored, edits, expected) => {
    const { list, storedTexts } = setUp(stored);
    await list.load();
    await Promise.all(edits.map((edit) => list.change(edit)));
    expect(storedTexts()).toEqual(expected);
  });

  it('writes nothing for a change that changes nothing', async () => {
    const { list, memory } = setUp(['5']);
    const write = vi.spyOn(memory, 'setStringList');
    await list.load();
    expect(await list.change(add(5))).toBe('stored');
    expect(write).not.toHaveBeenCalled();
  });

  it('gives two owners of one key one list, and lists of other keys nothing of it', async () => {
    const memory = createMemoryPreferenceStore({ favorites_al: ['9'] });
    const storeProvider = () => Promise.resolve(memory);
    const open = (name: string) => createStoredList({ storeProvider, key: preferenceKey<readonly string[]>(name), format: numbers });
    await open('favorites_alice').change(add(1));
    await open('favorites_alice').change(add(2));
    const other = open('favorites_al');
    await other.load();
    expect(memory.getStringList(preferenceKey<readonly string[]>('favorites_alice'))).toEqual(['1', '2']);
    expect(other.values).toEqual([9]);
  });
});

describe('what an owner is shown', () => {
  it('is a new array after each change and the same one while nothing changes', async () => {
    const { list } = setUp(['1']);
    await list.load();
    const listener = vi.fn();
    list.subscribe(listener);
    const loaded = list.values;
    await list.change(add(2));
    // Shown once when changed, not again when stored.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(list.values).not.toBe(loaded);
    const changed = list.values;
    await list.change(add(2));
    expect(list.values).toBe(changed);
  });

  it('drops a load that ends after its owner no longer wants it', async () => {
    const { list } = setUp(['1']);
    await list.load(() => false);
    expect(list.values).toEqual([]);
  });
});
