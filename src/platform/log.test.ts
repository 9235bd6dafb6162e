import { afterEach, describe, expect, it, vi } from 'vitest';
import { logMessage, redactAddresses } from './log';

describe('the log sink', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a fixed line', 'Unknown Apps Permission Denied', 'Unknown Apps Permission Denied'],
    ['a live stream address', 'open http://panel.example:8080/live/alice/Pa55/12.ts failed', 'open [address] failed'],
    ['a panel request', 'GET https://panel.example/player_api.php?username=alice&password=Pa55 -> 500', 'GET [address] -> 500'],
    ['a path without its host', 'loading /player_api.php?username=a&password=b&action=get_live_streams', 'loading [address]'],
    ['a live path without its host', 'stalled at /live/alice/Pa55/12.ts', 'stalled at [address]'],
    ['a quoted address', 'url="https://cdn.example/a.m3u8?token=x" done', 'url="[address]" done'],
  ])('cuts out %s', (_case, line, written) => {
    expect(redactAddresses(line)).toBe(written);
  });

  it('writes the line with its addresses cut out', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    logMessage('Registration of notifications failed at https://panel.example/live/u/p/1.ts');
    expect(info).toHaveBeenCalledWith('Registration of notifications failed at [address]');
  });
});
