import type { JsonObject } from '../json/json';
import { member, textForm } from '../json/json';
import { shownTitle, withoutPassword } from '../ui/shownText';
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
 * expiry stays the panel's own text (Unix seconds on most panels), unformatted. A value that
 * quotes the panel password shows it cut out; a long one is cut to a line's length.
 */
export function accountRows(info: JsonObject, { password = '' }: { password?: string } = {}): readonly AccountRow[] {
  return rowFields.map(([label, field]) => {
    const value = member(info, field);
    return { label, value: value === undefined || value === null ? missingValue : shownTitle(withoutPassword(textForm(value), password)) };
  });
}

/** What the account panel shows for the screen's state. */
export type AccountPanelContent =
  | { readonly kind: 'loading' }
  /** red: the request failed or could not be made */
  | { readonly kind: 'error'; readonly text: string }
  | { readonly kind: 'noAccount'; readonly text: string }
  | { readonly kind: 'rows'; readonly rows: readonly AccountRow[] };

export function accountPanelContent(
  state: {
    readonly isLoading: boolean;
    readonly errorText: string | null;
    readonly account: JsonObject | undefined;
  },
  { password = '' }: { password?: string } = {},
): AccountPanelContent {
  if (state.isLoading) return { kind: 'loading' };
  if (state.errorText !== null) return { kind: 'error', text: withoutPassword(state.errorText, password) };
  if (state.account === undefined) return { kind: 'noAccount', text: settingsTexts.noAccountInfo };
  return { kind: 'rows', rows: accountRows(state.account, { password }) };
}
