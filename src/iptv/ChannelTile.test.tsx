import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../json/json';
import type { ImageLoader } from '../platform/imageLoader';
import { FocusNode } from '../ui';
import { ChannelTile, type ChannelTileServices } from './ChannelTile';
import { liveTvFocusLabel } from './focusLabels';

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

function services(answer: (streamId: string) => JsonObject[] | undefined = () => []) {
  const imageLoader: ImageLoader = {
    acquire: vi.fn((url: string) => ({ src: url.includes('missing') ? Promise.reject(new Error('404')) : Promise.resolve(url), release: () => undefined })),
  };
  const fetchShortEpg = vi.fn((_base: string, _credentials: unknown, id: unknown) => Promise.resolve(answer(String(id))));
  const value: ChannelTileServices = {
    credentials: { username: 'u', password: 'p' },
    panelAddressService: { getPanelAddress: () => Promise.resolve('http://panel') },
    panelClient: { fetchShortEpg },
    imageLoader,
  };
  return { value, imageLoader, fetchShortEpg };
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function renderTile(channel: JsonObject, { isFavorite = false, answer }: { isFavorite?: boolean; answer?: (id: string) => JsonObject[] | undefined } = {}) {
  const node = new FocusNode(liveTvFocusLabel.channelItem(0));
  const s = services(answer);
  const view = render(<ChannelTile channel={channel} focusNode={node} isFavorite={isFavorite} onOpen={() => undefined} onToggleFavorite={() => undefined} services={s.value} />);
  return { ...s, node, view, tile: () => screen.getByRole('button') };
}

describe('ChannelTile', () => {
  it('shows "Unnamed Channel", the television icon without asking for an image, and the heart of a favorite', async () => {
    const { imageLoader, tile } = renderTile({ stream_id: 1, name: null, stream_icon: '' }, { isFavorite: true });
    await settle();
    expect(tile().textContent).toContain('Unnamed Channel');
    expect(tile().textContent).toContain('tv');
    expect(screen.getByTestId('favorite-mark')).toBeTruthy();
    expect(imageLoader.acquire).not.toHaveBeenCalled();
  });

  it('shows a name and guide lines of the panel that quote the panel password with it cut out, and a 20 KB name cut', async () => {
    const { tile } = renderTile(
      { stream_id: 1, name: `Free with p ${'N'.repeat(20_000)}`, stream_icon: '' },
      { answer: () => [{ title: base64('Password p inside'), start_timestamp: String(Math.floor(Date.now() / 1000) - 60), stop_timestamp: String(Math.floor(Date.now() / 1000) + 600) }] },
    );
    await settle();
    expect(tile().getAttribute('aria-label')).toMatch(/^Free with \[password\] N+…$/);
    expect(tile().getAttribute('aria-label')).toHaveLength(300);
    expect(tile().textContent).not.toContain('N'.repeat(300));
    expect(tile().textContent).toContain('Password [password] inside');
  });

  it('falls back to the television icon when the logo cannot be loaded', async () => {
    const { imageLoader, tile } = renderTile({ stream_id: 1, name: 'One', stream_icon: 'http://logos/missing.svg' });
    await settle();
    expect(imageLoader.acquire).toHaveBeenCalledWith('http://logos/missing.svg');
    expect(tile().querySelector('img')).toBeNull();
    expect(tile().textContent).toContain('tv');
  });

  it('shows the now and next lines on both faces of the focus look', async () => {
    const entry = (title: string, start: string, stop: string) => ({ title: base64(title), start_timestamp: start, stop_timestamp: stop });
    const { tile, node } = renderTile(
      { stream_id: 7, name: 'Seven', stream_icon: null },
      { answer: () => [entry('Café', '0', '3600'), entry('Nuit', '3600', '5400')] },
    );
    expect(tile().textContent).toContain('Loading EPG...');
    await settle();
    expect(tile().textContent).toContain('Now: Café (00:00 - 01:00)');
    expect(tile().textContent).toContain('Next: Nuit (01:00 - 01:30)');
    // The look follows the tile's own :focus in the stylesheet: the focused face, hidden from
    // assistive technology, carries the same lines.
    const focusedFace = tile().querySelector('.channel-tile__face--focused');
    expect(focusedFace?.getAttribute('aria-hidden')).toBe('true');
    expect(focusedFace?.textContent).toContain('Now: Café (00:00 - 01:00)');
    act(() => void node.requestFocus());
    expect(document.activeElement).toBe(tile());
    expect(tile().classList.contains('channel-tile')).toBe(true);
  });

  it('given another channel, starts over and shows the new channel guide', async () => {
    const t = renderTile({ stream_id: 7, name: 'Seven' }, { answer: (id) => [{ title: base64(`show of ${id}`) }] });
    await settle();
    expect(t.tile().textContent).toContain('show of 7');
    t.view.rerender(
      <ChannelTile channel={{ stream_id: 8, name: 'Eight' }} focusNode={t.node} isFavorite={false} onOpen={() => undefined} onToggleFavorite={() => undefined} services={t.value} />,
    );
    expect(t.tile().textContent).toContain('Loading EPG...');
    await settle();
    expect(t.tile().textContent).toContain('show of 8');
    expect(t.fetchShortEpg.mock.calls.map((call) => call[2])).toEqual([7, 8]);
  });
});
