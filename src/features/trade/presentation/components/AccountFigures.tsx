import { StyleSheet, Text, View } from 'react-native';

import { colors, sans } from '@/core/theme/AppTheme';
import { AccountRow } from '@/core/ui/AccountRow';
import type { TradingAccount } from '@/features/auth';
import { formatMt5Money } from '../../domain/format';
import { guardLine, isBelowWarning } from '../../domain/marginGuard';
import type { TerminalSnapshot } from '../../domain/terminal';

export interface AccountFiguresProps {
  /** The last figures from the terminal; null before the first answer. */
  readonly snapshot: TerminalSnapshot | null;
  /** The signed-in account, whose balance stands in until the terminal has answered. */
  readonly account: TradingAccount | null;
  readonly currency: string;
  /** The first figures are on their way: the rows without a stand-in say so. */
  readonly loading: boolean;
  /** The margin level warning, where it is offered: the level set (or null) and what tapping the row does. */
  readonly guard?: { readonly level: number | null; readonly onSet: () => void };
}

/** Balance, Equity, Margin, Free Margin and, when known, Margin Level and Leverage. */
export function AccountFigures({ snapshot, account, currency, loading, guard }: AccountFiguresProps) {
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
      {marginLevel !== null && guard === undefined ? <AccountRow label="Margin Level" value={`${marginLevel.toFixed(2)}%`} mono /> : null}
      {marginLevel !== null && guard !== undefined ? (
        <_GuardedMarginLevel level={marginLevel} warning={guard.level} onSet={guard.onSet} equity={snapshot?.account.equity ?? null} margin={snapshot?.account.margin ?? null} currency={currency} />
      ) : null}
      {leverage !== '' ? <AccountRow label="Leverage" value={leverage} mono last /> : null}
    </View>
  );
}

/** The Margin Level row as a button that sets the warning, and while one is set, the line under it. */
function _GuardedMarginLevel(props: { level: number; warning: number | null; onSet: () => void; equity: number | null; margin: number | null; currency: string }) {
  const { level, warning } = props;
  const below = warning !== null && isBelowWarning(level, warning);
  const line = warning === null ? null : below || (props.equity !== null && props.margin !== null) ? guardLine(warning, level, props.equity ?? 0, props.margin ?? 0, props.currency) : null;
  return (
    <>
      <AccountRow
        label="Margin Level"
        value={`${level.toFixed(2)}%`}
        mono
        onPress={props.onSet}
        accessibilityHint="Set a margin level warning"
        valueColor={below ? colors.danger : undefined}
        testID="margin_level_row"
      />
      {line !== null ? (
        <Text style={[styles.guardLine, below ? styles.guardBelow : null]} testID="margin_guard_line">
          {line}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  rows: { marginTop: 12 },
  guardLine: { ...sans(12, 500, colors.secondary), marginHorizontal: 20, marginTop: -4, marginBottom: 8, textAlign: 'right' },
  guardBelow: sans(12, 700, colors.danger),
});
