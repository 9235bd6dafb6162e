import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../json/json';
import { isJsonObject } from '../json/json';
import { fuzzParameters, hostileAnswer, hostileHttpClient, hugeList, jsonResponse } from '../testSupport/hostileAnswers';
import type { AdultCatalogueResult, BackendClient, StreamResolution } from './backendClient';
import type { RequestFailure } from '../platform/requestResult';
import { createBackendClient } from './backendClient';

const banner = { id: 1, publicUrl: '/banners/1.jpg', title: 'One' };
const movie = { id: 7, title: 'Seven', poster_path: '/p.jpg' };

const isOptionalText = (value: unknown) => value === undefined || typeof value === 'string';
const isText = (value: unknown) => typeof value === 'string';

/** A failure of the union that a screen can show: a status code, or a one-line description. */
function isShownFailure(failure: RequestFailure): boolean {
  if (failure.kind === 'cancelled') return false;
  return failure.kind === 'status' ? Number.isInteger(failure.status) : isText(failure.description) && !failure.description.includes('\n');
}

function isStreamResolution(value: StreamResolution): boolean {
  if (!value.ok) return isShownFailure(value.failure);
  const link = value.value;
  if (link === null) return true;
  return link.player === 'native' ? isText(link.streamUrl) && link.streamUrl !== '' : isText(link.pageUrl);
}

/** Each operation, the good answers it must accept, and what its result may be. */
const operations: [string, JsonValue[], (client: BackendClient) => Promise<unknown>, (result: never) => boolean][] = [
  ['fetchMovieDbKey', [{ randomKey: 'k' }], (c) => c.fetchMovieDbKey(), isOptionalText],
  ['requestPanelAddress', [{ url: 'http://panel.example:8080' }], (c) => c.requestPanelAddress(), isOptionalText],
  ['fetchInfoText', [{ currentContent: 'Welcome' }], (c) => c.fetchInfoText(), (text: string | undefined) => text === undefined || (isText(text) && text !== '')],
  [
    'fetchBanners',
    [{ banners: [banner, { id: 2 }] }],
    (c) => c.fetchBanners(),
    (banners: unknown[]) => Array.isArray(banners) && banners.every((b) => isJsonObject(b as JsonValue)),
  ],
  [
    'fetchAdultCatalogue',
    [{ movies: [movie, movie] }],
    (c) => c.fetchAdultCatalogue(),
    (result: AdultCatalogueResult) => (result.ok ? Array.isArray(result.value) : isShownFailure(result.failure)),
  ],
  [
    'resolveMovieStream',
    [{ scrapedStreamLink: 'https://cdn.example/a.m3u8', webviewlink: null }, { webviewlink: 'https://w.example/p' }],
    (c) => c.resolveMovieStream(550),
    isStreamResolution,
  ],
  [
    'resolveEpisodeStream',
    [{ scrapedStreamLink: '', webviewlink: 'https://w.example/p' }],
    (c) => c.resolveEpisodeStream(1399, 1, 2),
    isStreamResolution,
  ],
];

describe('the back-end client under hostile answers', () => {
  it.each(operations)('%s always resolves to one of its values, never to a thrown error', async (_name, samples, call, valid) => {
    await fc.assert(
      fc.asyncProperty(hostileAnswer(samples), async (answer) => {
        const client = createBackendClient({ http: hostileHttpClient(answer), backendBaseUrl: 'https://backend.example', backendAccessCode: 'c0de' });
        const result = await call(client);
        expect(valid(result as never)).toBe(true);
        // A transport error's own message may quote the URL; it never comes through.
        expect(JSON.stringify(result ?? null)).not.toMatch(/secret|c0de/);
      }),
      fuzzParameters(),
    );
  });

  it('reads a catalogue of 50 000 movies', async () => {
    const client = createBackendClient({
      http: hostileHttpClient(jsonResponse({ movies: hugeList(movie, 50_000) })),
      backendBaseUrl: 'https://backend.example',
      backendAccessCode: 'c0de',
    });
    const result = await client.fetchAdultCatalogue();
    expect(result.ok && result.value.length).toBe(50_000);
  });
});
