import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../json/json';
import { accountPanelContent, accountRows } from './accountRows';

describe('accountRows', () => {
  it.each<[string, JsonObject, string[]]>([
    ['the demo answer', { username: 'demo', status: 'Active', exp_date: '1924992000', max_connections: '2' }, ['demo', 'Active', '1924992000', '2']],
    ['no max_connections', { username: 'demo', status: 'Active', exp_date: '1924992000' }, ['demo', 'Active', '1924992000', 'N/A']],
    ['null fields', { username: null, status: 'Active', exp_date: null, max_connections: 1 }, ['N/A', 'Active', 'N/A', '1']],
    ['numbers and other types as text', { username: 42, status: true, exp_date: 1924992000, max_connections: [1] }, ['42', 'true', '1924992000', '[1]']],
    ['an empty object', {}, ['N/A', 'N/A', 'N/A', 'N/A']],
  ])('shows %s', (_name, info, values) => {
    const rows = accountRows(info);
    expect(rows.map((row) => row.label)).toEqual(['Username:', 'Status:', 'Expires:', 'Max Connections:']);
    expect(rows.map((row) => row.value)).toEqual(values);
  });
});

describe('outside texts in the account panel', () => {
  it('cuts the panel password out of every row and cuts a long value to a line', () => {
    const info = { username: 'demo', status: 'Banned: password demo&pass/1 was shared', exp_date: 'x'.repeat(10_000), max_connections: 'demo&pass/1' };
    const values = accountRows(info, { password: 'demo&pass/1' }).map((row) => row.value);
    expect(values.slice(0, 2)).toEqual(['demo', 'Banned: password [password] was shared']);
    expect(values[2]).toHaveLength(300);
    expect(values[3]).toBe('[password]');
  });

  it('cuts the panel password out of the error text', () => {
    const content = accountPanelContent({ isLoading: false, errorText: 'Refused pw-9', account: undefined }, { password: 'pw-9' });
    expect(content).toEqual({ kind: 'error', text: 'Refused [password]' });
  });
});
