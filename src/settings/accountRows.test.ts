import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../json/json';
import { accountRows } from './accountRows';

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
