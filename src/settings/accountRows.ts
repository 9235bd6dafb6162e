import type { JsonObject } from '../json/json';
import { member, textForm } from '../json/json';

export interface AccountRow {
  readonly label: string;
  readonly value: string;
}

/** shown for a field the panel left out or sent as null */
export const missingValue = 'N/A';

const rowFields: readonly (readonly [label: string, field: string])[] = [
  ['Username:', 'username'],
  ['Status:', 'status'],
  ['Expires:', 'exp_date'],
  ['Max Connections:', 'max_connections'],
];

/**
 * The four rows of the account panel, each value in its text form as the panel sent it: the
 * expiry stays the panel's own text (Unix seconds on most panels), unformatted.
 */
export function accountRows(info: JsonObject): readonly AccountRow[] {
  return rowFields.map(([label, field]) => {
    const value = member(info, field);
    return { label, value: value === undefined || value === null ? missingValue : textForm(value) };
  });
}
