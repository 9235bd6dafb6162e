import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../json/json';
import { member, textForm } from '../json/json';
import { createBackendClient } from '../backend/backendClient';
import type { NativePlayerParams } from '../playback/players';
import { askingPage } from '../testSupport/fakePlayers';
import { deeplyNestedText, fuzzParameters, hostileAnswer, hostileHttpClient, wrongValue, type HostileAnswer } from '../testSupport/hostileAnswers';
import { adultItemView, adultSectionTexts, createAdultSectionController, movieLinkOf } from './adultSectionController';
import { shownTitle } from '../ui/shownText';

const huge = fc.constantFrom<JsonValue>(
  'x'.repeat(1_000_000),
  Array.from({ length: 100_000 }, (_, i) => i),
  JSON.parse(deeplyNestedText(127, 'object')) as JsonValue,
);
const hostileText = fc.constantFrom('', ' ', 'javascript:alert(1)', 'data:text/html,<b>x</b>', '/relative.mp4', '\uD800', 'http://media.example/a.mp4');
const anyMember = fc.oneof({ arbitrary: wrongValue, weight: 5 }, { arbitrary: hostileText, weight: 2 }, { arbitrary: huge, weight: 1 });

/** An adult item with any value, or none, at each member the page reads. */
const item: fc.Arbitrary<JsonObject> = fc.record({ name: anyMember, imageUrl: anyMember, movieLink: anyMember }, { requiredKeys: [] });

describe('an adult item of any shape', () => {
  it('shows its name (cut to a line) or "No Title", its picture only for an address, and plays only a link with text', () => {
    fc.assert(
      fc.property(item, (given) => {
        const { title, imageUrl } = adultItemView(given);
        const name = member(given, 'name');
        expect(title).toBe(typeof name === 'string' ? shownTitle(name) : 'No Title');
        const picture = member(given, 'imageUrl');
        expect(imageUrl).toBe(typeof picture === 'string' && picture !== '' ? picture : undefined);
        const link = member(given, 'movieLink');
        const text = link === undefined || link === null ? '' : textForm(link);
        expect(movieLinkOf(given)).toBe(text === '' ? undefined : text);
      }),
      fuzzParameters(),
    );
  });
});

const samples: JsonValue[] = [
  {
    movies: [
      { name: 'First', imageUrl: 'http://img.example/1.jpg', movieLink: 'http://media.example/1.mp4' },
      { name: null, imageUrl: '', movieLink: '' },
      { imageUrl: 5, movieLink: 7 },
    ],
  },
];

/** The page's controller over the real back-end client and transport, run until the catalogue is in. */
async function pageAfter(answer: HostileAnswer) {
  const client = createBackendClient({ http: hostileHttpClient(answer), backendBaseUrl: 'https://backend.example', backendAccessCode: 'c0de' });
  const opened: NativePlayerParams[] = [];
  const messages: string[] = [];
  const controller = createAdultSectionController({
    fetchAdultCatalogue: client.fetchAdultCatalogue,
    players: {
      askingPage,
      openNativePlayer: (params) => {
        opened.push(params);
        return Promise.resolve('closed');
      },
    },
    view: { focusItem: () => true, afterNextFrame: () => () => undefined, showMessage: (message) => messages.push(message) },
  });
  controller.start();
  await new Promise<void>((resolve) => {
    const check = () => {
      if (!controller.getState().isLoading) resolve();
    };
    controller.subscribe(check);
    check();
  });
  return { controller, opened, messages };
}

const failureTexts = /^(Failed to load movies\. Status code: \d+|Failed to load movies: .+|No movies found in the expected format\.)$/s;

describe('the adult page after any back-end answer', () => {
  it('shows the catalogue or one of its failure texts, and each item plays its link or says it has none', async () => {
    await fc.assert(
      fc.asyncProperty(hostileAnswer(samples), async (answer) => {
        const { controller, opened, messages } = await pageAfter(answer);
        const { errorText, items } = controller.getState();
        if (errorText !== null) {
          expect(errorText).toMatch(failureTexts);
          expect(errorText).not.toContain('c0de');
          expect(items).toEqual([]);
        }
        if (answer.kind === 'response' && answer.status !== 200) expect(errorText).toBe(`Failed to load movies. Status code: ${answer.status}`);
        items.slice(0, 20).forEach((entry, index) => {
          const before = { opened: opened.length, messages: messages.length };
          controller.selectItem(index);
          const link = movieLinkOf(entry);
          if (link === undefined) {
            expect(messages.slice(before.messages)).toEqual([adultSectionTexts.movieLinkUnavailable]);
            expect(opened).toHaveLength(before.opened);
          } else {
            expect(opened.slice(before.opened)).toEqual([expect.objectContaining({ streamUrl: link, isLive: false })]);
            expect(opened.at(-1)?.videoId).toBeUndefined();
          }
        });
        controller.dispose();
      }),
      fuzzParameters(),
    );
  });
});
