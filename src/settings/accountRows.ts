import type { JsonObject } from '../json/json';
import { member, textForm } from '../json/json';
import { settingsTexts } from './settingsController';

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

/** What the account panel shows for the screen's state. */
export type AccountPanelContent =
  | { readonly kind: 'loading' }
  /** red: the request failed or could not be made */
  | { readonly kind: 'error'; readonly text: string }
  | { readonly kind: 'noAccount'; readonly text: string }
  | { readonly kind: 'rows'; readonly rows: readonly AccountRow[] };

export function accountPanelContent(state: {
  readonly isLoading: boolean;
  readonly errorText: string | null;
  readonly account: JsonObject | undefined;
}): AccountPanelContent {
  if (state.isLoading) return { kind: 'loading' };
  if (state.errorText !== null) return { kind: 'error', text: state.errorText };
  if (state.account === undefined) return { kind: 'noAccount', text: settingsTexts.noAccountInfo };
  return { kind: 'rows', rows: accountRows(state.account) };
}
