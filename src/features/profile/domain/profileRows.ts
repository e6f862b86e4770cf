import type { TradingAccount } from '../../auth';
import { formatMt5Money } from '../../trade';

/** One read-only line of the profile: a label and its value. */
export interface ProfileRow {
  readonly label: string;
  readonly value: string;
  /** Tabular figures (ids, leverage, money). */
  readonly mono: boolean;
}

/** The account's profile rows in order; mode, server and leverage only when known. */
export function profileRows(account: TradingAccount): ProfileRow[] {
  const rows: ProfileRow[] = [
    { label: 'Name', value: account.displayName || '—', mono: false },
    { label: 'Account ID', value: account.login, mono: true },
  ];
  if (account.modeLabel !== '') rows.push({ label: 'Mode', value: account.modeLabel, mono: false });
  if (account.serverLabel !== '') rows.push({ label: 'Server', value: account.serverLabel, mono: false });
  rows.push({ label: 'Currency', value: account.currency, mono: false });
  if (account.leverageLabel !== '') rows.push({ label: 'Leverage', value: account.leverageLabel, mono: true });
  rows.push({ label: 'Balance', value: formatMt5Money(account.currency, account.balance), mono: true });
  return rows;
}

/** The avatar's letters: "U" without a name, else the first letters of the first and last words. */
export function profileInitials(displayName: string): string {
  const parts = displayName.split(' ').filter((part) => part.length > 0);
  if (parts.length === 0) return 'U';
  const first = Array.from(parts[0])[0];
  const last = parts.length >= 2 ? Array.from(parts[parts.length - 1])[0] : '';
  return (first + last).toUpperCase();
}
