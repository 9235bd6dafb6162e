import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../json/json';
import { isJsonObject, member, parseJson } from '../json/json';
import { createIptvPanelClient, type PanelCredentials } from '../iptv/iptvPanelClient';
import { decodeBody } from '../platform/http';
import { createMemoryPreferenceStore } from '../store/memoryPreferenceStore';
import {
  anyJson,
  deeplyNestedText,
  fuzzParameters,
  hostileAnswer,
  hostileHttpClient,
  wrongValue,
  type HostileAnswer,
} from '../testSupport/hostileAnswers';
import { shownTitle } from '../ui/shownText';
import { accountPanelContent, accountRows, missingValue, type AccountPanelContent } from './accountRows';
import { createSettingsController, settingsTexts } from './settingsController';

const labels = ['Username:', 'Status:', 'Expires:', 'Max Connections:'];
const fields = ['username', 'status', 'exp_date', 'max_connections'];

/** The row's text, by the rule the panel shows it: text as it comes, numbers and booleans as written, anything else as JSON. */
/** The field's text form, cut to a line's length as the panel shows it. */
function expectedText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return missingValue;
  if (typeof value === 'string') return shownTitle(value);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return shownTitle(JSON.stringify(value));
}

const huge = fc.constantFrom<JsonValue>(
  'x'.repeat(1_000_000),
  Array.from({ length: 100_000 }, (_, i) => i),
  Object.fromEntries(Array.from({ length: 20_000 }, (_, i) => [`k${i}`, i])),
  // as deep as a decoded answer may be
  JSON.parse(deeplyNestedText(127, 'array')) as JsonValue,
  JSON.parse(deeplyNestedText(127, 'object')) as JsonValue,
);

const fieldValue = fc.option(fc.oneof({ arbitrary: wrongValue, weight: 6 }, { arbitrary: huge, weight: 1 }), { nil: undefined, freq: 6 });

/** A `user_info` with any value, or none, at each shown field, among other members of any kind. */
const userInfo: fc.Arbitrary<JsonObject> = fc
  .tuple(fc.tuple(fieldValue, fieldValue, fieldValue, fieldValue), fc.dictionary(fc.string(), anyJson, { maxKeys: 4 }))
  .map(([values, others]) => {
    const info: Record<string, JsonValue> = { ...others };
    fields.forEach((field, i) => {
      if (values[i] === undefined) delete info[field];
      else info[field] = values[i];
    });
    return info;
  });

describe('the account rows over any user_info', () => {
  it('are the four labelled rows, each the field as text or "N/A"', () => {
    fc.assert(
      fc.property(userInfo, (info) => {
        const rows = accountRows(info);
        expect(rows.map((row) => row.label)).toEqual(labels);
        rows.forEach((row, i) => expect(row.value).toBe(expectedText(member(info, fields[i]!))));
      }),
      fuzzParameters(),
    );
  });

  it('hold a "__proto__" or "constructor" field as the panel sent it, not the object behind it', () => {
    const info = JSON.parse('{"__proto__":"x","username":"__proto__","status":{"constructor":1}}') as JsonObject;
    expect(accountRows(info).map((row) => row.value)).toEqual(['__proto__', '{"constructor":1}', 'N/A', 'N/A']);
    expect(accountRows({}).map((row) => row.value)).toEqual(['N/A', 'N/A', 'N/A', 'N/A']);
  });
});

const connectFailed = 'Failed to connect to server.';
const credentials: PanelCredentials = { username: 'alice', password: 'Pa55&w0rd/1' };
const goodInfo = { username: 'alice', status: 'Active', exp_date: '1767225600', max_connections: '1', is_trial: '0' };

/** The account panel the answer must end in, worked out from the bytes as the panel's rules read them. */
function expectedContent(answer: HostileAnswer): AccountPanelContent | 'rows' {
  if (answer.kind === 'throw') return { kind: 'error', text: connectFailed };
  if (answer.status !== 200) return { kind: 'error', text: `Server error: ${answer.status}` };
  let text: string;
  try {
    text = decodeBody(answer.body, answer.contentType);
  } catch {
    return { kind: 'error', text: connectFailed };
  }
  const parsed = parseJson(text);
  if (!parsed.ok || !isJsonObject(parsed.value)) return { kind: 'error', text: connectFailed };
  const info = member(parsed.value, 'user_info');
  if (info === undefined || info === null) return { kind: 'noAccount', text: settingsTexts.noAccountInfo };
  if (!isJsonObject(info)) return { kind: 'error', text: connectFailed };
  return { kind: 'rows', rows: labels.map((label, i) => ({ label, value: expectedText(member(info, fields[i]!)) })) };
}

/** The settings screen's controller over the real panel client and transport, run until the account has loaded. */
async function panelAfter(answer: HostileAnswer): Promise<AccountPanelContent> {
  const client = createIptvPanelClient(hostileHttpClient(answer));
  const controller = createSettingsController({
    storeProvider: () => Promise.resolve(createMemoryPreferenceStore({})),
    getPanelAddress: () => Promise.resolve('http://panel.example:8080'),
    fetchAccountInfo: client.fetchAccountInfo,
    credentials,
    defaultAdultPassword: '2790',
    view: {
      focus: () => undefined,
      afterNextFrame: () => () => undefined,
      showMessage: () => undefined,
      askPassword: () => Promise.resolve(undefined),
      onBack: () => undefined,
    },
  });
  controller.start();
  const loaded = new Promise<void>((resolve) => {
    const check = () => {
      if (!controller.getState().isLoading) resolve();
    };
    controller.subscribe(check);
    check();
  });
  await loaded;
  controller.dispose();
  return accountPanelContent(controller.getState());
}

describe('the account panel after any panel answer', () => {
  it('ends in the rows, "No account info.", "Server error: " and the status, or "Failed to connect to server."', async () => {
    await fc.assert(
      fc.asyncProperty(hostileAnswer([{ user_info: goodInfo, server_info: { url: 'panel.example' } }, { user_info: goodInfo }]), async (answer) => {
        const content = await panelAfter(answer);
        expect(content).toEqual(expectedContent(answer));
      }),
      fuzzParameters(),
    );
  });
});
