import { useRouter } from 'expo-router';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sl } from '@/core/di/injector';
import { Routes } from '@/core/router/routes';
import { useBlocState } from '@/core/state/useBlocState';
import { useOwnedHolder } from '@/core/state/useOwnedHolder';
import { colors } from '@/core/theme/AppTheme';
import { BottomSheet } from '@/core/ui/BottomSheet';
import { AuthAccountRefreshed, type AuthBloc, type TradingAccount, useAuthBloc, useSignedInAccount } from '../../auth';
import { TerminalSnapshotSource } from '../data/TerminalSnapshotSource';
import { BracketsSheet } from './BracketsSheet';
import { AccountFigures } from './components/AccountFigures';
import { Notice } from './components/Notice';
import { PositionsArea } from './components/PositionsArea';
import { PositionsHeader } from './components/PositionsHeader';
import { TradeTopBar } from './components/TradeTopBar';
import { UpdatedAt } from './components/UpdatedAt';
import { TerminalCubit, TerminalStatus } from './TerminalCubit';
import { useBracketsEditor } from './useBracketsEditor';
import { useTerminalPolling } from './useTerminalPolling';
function _makeCubit(authBloc: AuthBloc): TerminalCubit {
  return new TerminalCubit(sl.get(TerminalSnapshotSource), (account) => void authBloc.add(new AuthAccountRefreshed(account)));
}

/** The Trade tab: account figures and open positions, polled while the page lives. */
export function TradePage() {
  const authBloc = useAuthBloc();
  const cubit = useOwnedHolder(() => _makeCubit(authBloc), [authBloc]);
  return <TradeView cubit={cubit} authBloc={authBloc} />;
}

export default TradePage;

function TradeView({ cubit, authBloc }: { cubit: TerminalCubit; authBloc: AuthBloc }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const state = useBlocState(cubit);
  const account: TradingAccount | null = useSignedInAccount(authBloc);
  const { refreshing, onRefresh } = useTerminalPolling(cubit);
  const { sheet, editBrackets, dismissSheet, confirmSheet, message, clearMessage } = useBracketsEditor(cubit);

  const snapshot = state.snapshot;
  const loading = state.status === TerminalStatus.loading;
  const currency = snapshot !== null && snapshot.account.currency !== '' ? snapshot.account.currency : (account?.currency ?? '');
  const positions = snapshot?.positions ?? null;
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
        <AccountFigures snapshot={snapshot} account={account} currency={currency} loading={loading} />
        <UpdatedAt lastGoodLoad={cubit.lastGoodLoad} />
        {state.stale ? <Notice text={`Showing the last loaded figures. ${state.message ?? ''}`} /> : null}
        <PositionsHeader count={positions?.length ?? null} total={total} currency={currency} />
        <PositionsArea
          snapshot={snapshot}
          loading={loading}
          message={state.message}
          currency={currency}
          onOpen={(position) => router.navigate(Routes.chartFor(position.symbol))}
          onEdit={(position) => void editBrackets(position)}
          onRetry={() => void cubit.load()}
        />
      </ScrollView>
      <BottomSheet visible={sheet?.visible ?? false} onDismiss={dismissSheet} testID="brackets_sheet">
        {sheet !== null ? (
          <BracketsSheet key={sheet.id} position={sheet.position} currency={currency} onSave={sheet.save} onConfirmed={confirmSheet} shown={sheet.visible} />
        ) : null}
      </BottomSheet>
      <Snackbar key={message?.id} visible={message !== null} onDismiss={clearMessage} testID="trade_message">
        {message?.text ?? ''}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  list: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 24 },
});
