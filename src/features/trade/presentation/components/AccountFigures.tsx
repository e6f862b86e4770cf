import { StyleSheet, View } from 'react-native';

import { AccountRow } from '@/core/ui/AccountRow';
import type { TradingAccount } from '@/features/auth';
import { formatMt5Money } from '../../domain/format';
import type { TerminalSnapshot } from '../../domain/terminal';

export interface AccountFiguresProps {
  /** The last figures from the terminal; null before the first answer. */
  readonly snapshot: TerminalSnapshot | null;
  /** The signed-in account, whose balance stands in until the terminal has answered. */
  readonly account: TradingAccount | null;
  readonly currency: string;
  /** The first figures are on their way: the rows without a stand-in say so. */
  readonly loading: boolean;
}

/** Balance, Equity, Margin, Free Margin and, when known, Margin Level and Leverage. */
export function AccountFigures({ snapshot, account, currency, loading }: AccountFiguresProps) {
  const hint = loading && snapshot === null ? 'Loading…' : null;
  const money = (value: number | null | undefined) => (value === null || value === undefined ? '—' : formatMt5Money(currency, value));
  const balance = snapshot?.account.balance ?? account?.balance ?? null;
  const marginLevel = snapshot?.account.marginLevel ?? null;
  const leverage = account?.leverageLabel ?? '';
  return (
    <View style={styles.rows}>
      <AccountRow label="Balance" value={money(balance)} mono />
      <AccountRow label="Equity" value={money(snapshot?.account.equity)} hint={hint} mono />
      <AccountRow label="Margin" value={money(snapshot?.account.margin)} hint={hint} mono />
      <AccountRow label="Free Margin" value={money(snapshot?.account.freeMargin)} hint={hint} mono />
      {marginLevel !== null ? <AccountRow label="Margin Level" value={`${marginLevel.toFixed(2)}%`} mono /> : null}
      {leverage !== '' ? <AccountRow label="Leverage" value={leverage} mono last /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { marginTop: 12 },
});
