import { afterEach, describe, expect, it } from 'vitest';
import { preloadListedModules } from './modulePreload';

const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => link.href);
const listed = (content: string) => {
  const meta = document.createElement('meta');
  meta.name = 'test-chunks';
  meta.content = content;
  document.head.append(meta);
};
const absolute = (path: string) => new URL(path, document.baseURI).href;

afterEach(() => {
  document.head.replaceChildren();
});

describe('preloadListedModules', () => {
  it('asks once for each module the page lists, as a cross-origin module preload', () => {
    listed('./assets/a.js ./assets/b.js');
    preloadListedModules('test-chunks');
    preloadListedModules('test-chunks');
    expect(preloads()).toEqual([absolute('./assets/a.js'), absolute('./assets/b.js')]);
    expect(document.head.querySelector('link[rel="modulepreload"]')?.getAttribute('crossorigin')).toBe('');
  });

  it.each([['no list', null], ['an empty list', '']])('does nothing with %s', (_case, content) => {
    if (content !== null) listed(content);
    preloadListedModules('test-chunks');
    expect(preloads()).toEqual([]);
  });
});
