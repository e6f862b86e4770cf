import type { TradingAccount } from '../../auth';

/** Who is signed in, as the drawer's header shows it. */
export interface DrawerHeaderData {
  readonly name: string;
  /** "Account 12345 · Live"; null without an account or login. */
  readonly accountLine: string | null;
  readonly serverLine: string | null;
}

/** The header lines for the signed-in account, or for none. */
export function drawerHeader(account: TradingAccount | null): DrawerHeaderData {
  const name = account?.displayName || 'Trader';
  if (!account) return { name, accountLine: null, serverLine: null };
  const mode = account.modeLabel;
  const accountLine = account.login === '' ? null : `Account ${account.login}${mode === '' ? '' : ` · ${mode}`}`;
  const serverLine = account.serverLabel === '' ? null : account.serverLabel;
  return { name, accountLine, serverLine };
}
