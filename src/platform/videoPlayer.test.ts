import { describe, expect, it, vi } from 'vitest';
import { createBrowserVideoPlayerFactory, engineKindOfAddress, engineKindOfContentType, safeDescription, sendableHeaders } from './videoPlayer';

describe('the engine for an address', () => {
  it.each([
    ['http://cdn.example/movie/index.m3u8', 'hls'],
    ['https://cdn.example/master.M3U8?token=a', 'hls'],
    ['http://panel.example:8080/live/user/p%40ss/1001.ts', 'mpegts'],
    ['http://panel.example/live.php?stream=1001&extension=ts', 'mpegts'],
    ['http://panel.example/play?output=m3u8', 'hls'],
    ['http://files.example/movie.mp4', 'native'],
    ['http://files.example/clip.webm#t=10', 'native'],
    ['http://files.example/stream', null],
    ['http://files.example/watch?v=12', null],
    ['not an address.mp4', null],
  ])('%s plays with %s', (url, kind) => {
    expect(engineKindOfAddress(url)).toBe(kind);
  });

  it.each([
    ['application/vnd.apple.mpegurl', 'hls'],
    ['application/x-mpegURL; charset=utf-8', 'hls'],
    ['audio/mpegurl', 'hls'],
    ['video/MP2T', 'mpegts'],
    ['video/mp4', 'native'],
    ['application/octet-stream', 'native'],
    [null, 'native'],
  ])('an answer of type %s plays with %s', (contentType, kind) => {
    expect(engineKindOfContentType(contentType)).toBe(kind);
  });
});

describe('request headers and error texts', () => {
  it('drops the User-Agent in any spelling, which browsers refuse to set, and keeps every other header', () => {
    expect(sendableHeaders({ 'User-Agent': 'Mozilla/5.0', 'user-agent': 'x', Referer: 'http://a.example/', 'X-Token': 't' })).toEqual({
      Referer: 'http://a.example/',
      'X-Token': 't',
    });
  });

  it.each([
    ['a text naming the media address', 'Failed http://panel.example/live/bob/secret/1.ts', 'Playback failed.'],
    ['a text naming any other address', 'redirected to https://cdn.example/x?token=1', 'Playback failed.'],
    ['a fixed text', 'The media server answered with status 404.', 'The media server answered with status 404.'],
  ])('hands out %s safely', (_case, text, expected) => {
    expect(safeDescription(text, 'http://panel.example/live/bob/secret/1.ts')).toBe(expected);
  });
});

describe('the browser video player', () => {
  it('asks for the content type only when the address is unclear, with the headers it can send', async () => {
    const probe = vi.fn((_url: string, _headers: Readonly<Record<string, string>>) => Promise.resolve('video/mp4'));
    const factory = createBrowserVideoPlayerFactory({ probe });
    const headers = { 'User-Agent': 'Mozilla/5.0', 'X-Token': 't' };

    const unclear = factory.open('http://files.example/stream?id=7', { headers });
    const preparing = unclear.prepare();
    await vi.waitFor(() => expect(unclear.surface.getAttribute('src')).toBe('http://files.example/stream?id=7'));
    expect(probe).toHaveBeenCalledExactlyOnceWith('http://files.example/stream?id=7', { 'X-Token': 't' });
    unclear.release();
    await expect(preparing).rejects.toThrow('Loading the media was aborted.');

    const file = factory.open('http://files.example/movie.mp4', { headers });
    const fileReady = file.prepare();
    await vi.waitFor(() => expect(file.surface.getAttribute('src')).toBe('http://files.example/movie.mp4'));
    file.release();
    await expect(fileReady).rejects.toThrow();
    expect(probe).toHaveBeenCalledOnce();
    expect(file.surface.hasAttribute('src')).toBe(false);
  });

  it('styles one hidden media element ahead of the first player, once, and leaves the document as it was', async () => {
    const styled = vi.spyOn(window, 'getComputedStyle');
    const added: string[] = [];
    const watch = new MutationObserver((records) => records.forEach((record) => record.addedNodes.forEach((node) => added.push(node.nodeName))));
    watch.observe(document.body, { childList: true });
    const factory = createBrowserVideoPlayerFactory({ probe: () => Promise.resolve(null) });
    await factory.preloadEngine!('native');
    await factory.preloadEngine!('native');
    await Promise.resolve();
    watch.disconnect();
    expect(styled.mock.calls.map(([element]) => element.nodeName)).toEqual(['VIDEO']);
    expect(added).toEqual(['VIDEO']);
    expect(document.querySelector('video')).toBeNull();
    styled.mockRestore();
  });

  it('refuses an address that is neither http nor a known media file, without a word of it', async () => {
    const player = createBrowserVideoPlayerFactory({ probe: () => Promise.resolve(null) }).open('javascript:alert(1)', { headers: {} });
    await expect(player.prepare()).rejects.toThrow('The media address is not valid.');
  });
});
