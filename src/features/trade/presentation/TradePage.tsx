/*
 * Draws the trade screen from one state holder and passes actions back to it. TradePage settles
 * which holder, host and guard to use and hands them to TradeView, which subscribes to them and
 * derives the currency, the position count and the total profit for the components below. Tapping
 * a position's edit action goes through a ref to the brackets sheet, while the margin warning
 * sheet is opened by local state. Retry calls the cubit's load directly, next to the
 * pull-to-refresh that the polling hook supplies.
 */
import { useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Routes } from '@/core/router/routes';
import { useBlocState } from '@/core/state/useBlocState';
import { useOwnedHolder } from '@/core/state/useOwnedHolder';
import { colors } from '@/core/theme/AppTheme';
import { type AuthBloc, type TradingAccount, useAuthBloc, useSignedInAccount } from '../../auth';
import { resolveMarginGuard } from '../marginGuardInjection';
import { BracketsSheetHost, type BracketsSheetHandle } from './BracketsSheetHost';
import { AccountFigures } from './components/AccountFigures';
import { MarginGuardSheet } from './components/MarginGuardSheet';
import { Notice } from './components/Notice';
import { PositionsArea } from './components/PositionsArea';
import { PositionsHeader } from './components/PositionsHeader';
import { TradeTopBar } from './components/TradeTopBar';
import { UpdatedAt } from './components/UpdatedAt';
import type { MarginGuardCubit } from './MarginGuardCubit';
import { TerminalCubit, TerminalStatus } from './TerminalCubit';
import type { TerminalHost } from './TerminalHost';
import { makeTerminalCubit, useTerminalHost } from './TerminalHostProvider';
import { useTerminalPolling } from './useTerminalPolling';
/**
 * The Trade tab: account figures and open positions, polled while the page
 * lives. Inside the shell it takes the shell's one Trade state holder (which a
 * margin level warning may have started already); elsewhere it makes its own.
 */
export function TradePage() {
  const authBloc = useAuthBloc();
  const host = useTerminalHost();
  // The factory reads both the host and the auth bloc, so both are listed as dependencies. With a
  // host the cubit comes from acquire(); only without one is a new cubit built here.
  const cubit = useOwnedHolder(() => (host !== null ? host.acquire() : makeTerminalCubit(authBloc)), [authBloc, host]);
  // The function is passed uncalled, so React runs it on the first render only and the page keeps
  // the same guard, or the same null, while it stays mounted.
  const [guard] = useState(resolveMarginGuard);
  return <TradeView cubit={cubit} authBloc={authBloc} host={host} guard={guard} />;
}

export default TradePage;

interface _ViewProps {
  readonly cubit: TerminalCubit;
  readonly authBloc: AuthBloc;
  readonly host: TerminalHost | null;
  readonly guard: MarginGuardCubit | null;
}

function TradeView({ cubit, authBloc, host, guard }: _ViewProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const state = useBlocState(cubit);
  const account: TradingAccount | null = useSignedInAccount(authBloc);
  // Only a page under a host passes a callback; elsewhere the hook receives undefined.
  const { refreshing, onRefresh } = useTerminalPolling(cubit, host === null ? undefined : () => host.pageStarted());
  // A hook can't be skipped when there is no guard, so a constant source that yields null takes
  // its place. It lives at module level to remain the same object on every render.
  const guardLevel = useBlocState(guard ?? _noGuard);
  const [guardOpen, setGuardOpen] = useState(false);
  // Undefined and a null level differ: undefined gives a plain Margin Level row, while an object
  // with level null gives a row that can be tapped but has no warning line under it.
  const guardRow = useMemo(() => (guard === null ? undefined : { level: guardLevel, onSet: () => setGuardOpen(true) }), [guard, guardLevel]);
  const sheet = useRef<BracketsSheetHandle>(null);

  const snapshot = state.snapshot;
  const loading = state.status === TerminalStatus.loading;
  // The snapshot's currency wins unless it is empty, then the signed-in account's, then an empty
  // string. A snapshot with '' and an account in USD therefore gives USD.
  const currency = snapshot !== null && snapshot.account.currency !== '' ? snapshot.account.currency : (account?.currency ?? '');
  // Null means no snapshot yet, which the header must tell apart from an empty list: the count is
  // null in the first case and 0 in the second.
  const positions = snapshot?.positions ?? null;
  // A position without a profit counts as 0, so profits of 12.5, null and -2.5 add up to 10. An
  // empty list totals 0, not null.
  const total = positions === null ? null : positions.reduce((sum, p) => sum + (p.profit ?? 0), 0);

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <TradeTopBar title={account !== null && account.currency !== '' ? account.currency : 'Trade'} onNewOrder={() => router.navigate(Routes.chart)} />
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.primary]} tintColor={colors.primary} />}
        testID="trade_list"
      >
        <AccountFigures snapshot={snapshot} account={account} currency={currency} loading={loading} guard={guardRow} />
        <UpdatedAt lastGoodLoad={cubit.lastGoodLoad} />
        {state.stale ? <Notice text={`Showing the last loaded figures. ${state.message ?? ''}`} /> : null}
        <PositionsHeader count={positions?.length ?? null} total={total} currency={currency} />
        <PositionsArea
          snapshot={snapshot}
          loading={loading}
          message={state.message}
          currency={currency}
          onOpen={(position) => router.navigate(Routes.chartFor(position.symbol))}
          onEdit={(position) => sheet.current?.edit(position)}
          onRetry={() => void cubit.load()}
        />
      </ScrollView>
      <BracketsSheetHost ref={sheet} cubit={cubit} currency={currency} />
      {guard !== null ? <MarginGuardSheet guard={guard} visible={guardOpen} onClose={() => setGuardOpen(false)} /> : null}
    </View>
  );
}

// Read where no warning is offered: never set.
const _noGuard = { subscribe: () => () => undefined, getState: () => null };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  list: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 24 },
});
