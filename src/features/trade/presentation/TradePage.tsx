import { useIsFocused, useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Snackbar, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sl } from '@/core/di/injector';
import { Routes } from '@/core/router/routes';
import { type LastGoodLoad, formatLoadTime } from '@/core/state/LastGoodLoad';
import { useBlocState } from '@/core/state/useBlocState';
import { useOwnedHolder } from '@/core/state/useOwnedHolder';
import { AppTextButton } from '@/core/theme/AppInputs';
import { colors, sans } from '@/core/theme/AppTheme';
import { BottomSheet } from '@/core/ui/BottomSheet';
import { AuthAccountRefreshed, type AuthBloc, type TradingAccount, useAuthBloc, useSignedInAccount } from '../../auth';
import { TerminalSnapshotSource } from '../data/TerminalSnapshotSource';
import { formatMt5Money, signedMoney } from '../domain/format';
import type { TerminalPosition } from '../domain/terminal';
import { AccountRow } from '@/core/ui/AccountRow';
import { TitleBar } from '@/core/ui/TitleBar';
import { BracketsSheet } from './BracketsSheet';
import { PositionCard } from './PositionCard';
import { TerminalCubit, TerminalStatus } from './TerminalCubit';
import { profitColor, tradeColors } from './tradeColors';
import { iconButtonTarget } from '@/core/ui/touchTarget';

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

interface _Sheet {
  readonly id: number;
  readonly position: TerminalPosition;
  readonly visible: boolean;
  readonly save: (stopLoss: number | null, takeProfit: number | null) => Promise<string | null>;
}

interface _Message {
  readonly id: number;
  readonly text: string;
}

function TradeView({ cubit, authBloc }: { cubit: TerminalCubit; authBloc: AuthBloc }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const state = useBlocState(cubit);
  const account: TradingAccount | null = useSignedInAccount(authBloc);

  // Polling starts on the first visible moment; each later return to the tab adds one load.
  const visible = useIsFocused();
  const startedFor = useRef<TerminalCubit | null>(null);
  useEffect(() => {
    if (!visible) return;
    if (startedFor.current === cubit) {
      void cubit.load();
    } else {
      startedFor.current = cubit;
      cubit.start();
    }
  }, [visible, cubit]);

  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await cubit.load();
    if (live.current) setRefreshing(false);
  }, [cubit]);

  // The sheet and its awaited result.
  const [sheet, setSheet] = useState<_Sheet | null>(null);
  const sheetResult = useRef<((confirmed: boolean) => void) | null>(null);
  const sheetCount = useRef(0);
  const closeSheet = useCallback((confirmed: boolean) => {
    setSheet((shown) => (shown === null ? null : { ...shown, visible: false }));
    const resolve = sheetResult.current;
    sheetResult.current = null;
    resolve?.(confirmed);
  }, []);

  const dismissSheet = useCallback(() => closeSheet(false), [closeSheet]);
  const confirmSheet = useCallback(() => closeSheet(true), [closeSheet]);

  const [message, setMessage] = useState<_Message | null>(null);
  const messageCount = useRef(0);

  const editBrackets = useCallback(
    async (position: TerminalPosition) => {
      // The holder is taken before anything is awaited.
      const holder = cubit;
      sheetResult.current?.(false);
      const confirmed = await new Promise<boolean>((resolve) => {
        sheetResult.current = resolve;
        sheetCount.current += 1;
        setSheet({
          id: sheetCount.current,
          position,
          visible: true,
          save: (stopLoss, takeProfit) => holder.setBrackets(position.id, stopLoss, takeProfit),
        });
      });
      if (!confirmed || !live.current) return;
      messageCount.current += 1;
      setMessage({ id: messageCount.current, text: `SL / TP updated for ${position.symbol}.` });
    },
    [cubit],
  );

  const snapshot = state.snapshot;
  const currency = snapshot !== null && snapshot.account.currency !== '' ? snapshot.account.currency : (account?.currency ?? '');
  const hint = state.status === TerminalStatus.loading && snapshot === null ? 'Loading…' : null;
  const money = (value: number | null | undefined) => (value === null || value === undefined ? '—' : formatMt5Money(currency, value));
  const balance = snapshot?.account.balance ?? account?.balance ?? null;
  const marginLevel = snapshot?.account.marginLevel ?? null;
  const leverage = account?.leverageLabel ?? '';
  const positions = snapshot?.positions ?? null;
  const total = positions === null ? null : positions.reduce((sum, p) => sum + (p.profit ?? 0), 0);

  let area: ReactNode;
  if (snapshot === null && state.status === TerminalStatus.loading) {
    area = (
      <View style={styles.ring}>
        <ActivityIndicator color={colors.primary} size="large" accessibilityLabel="Loading positions" testID="trade_loading" />
      </View>
    );
  } else if (positions !== null && positions.length === 0) {
    area = <_EmptyBox icon="inbox-outline" text="No open positions. Tap + to place an order." />;
  } else if (positions !== null) {
    area = (
      <View style={styles.cards}>
        {positions.map((position, index) => (
          <PositionCard
            key={position.id !== '' ? position.id : `#${index}`}
            position={position}
            currency={currency}
            onOpen={() => router.navigate(Routes.chartFor(position.symbol))}
            onEdit={() => void editBrackets(position)}
          />
        ))}
      </View>
    );
  } else {
    area = (
      <_EmptyBox
        icon="alert-circle-outline"
        text={state.message ?? "Couldn't load positions."}
        action={
          <AppTextButton onPress={() => void cubit.load()} testID="trade_retry">
            Retry
          </AppTextButton>
        }
      />
    );
  }

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <TitleBar
        title={account !== null && account.currency !== '' ? account.currency : 'Trade'}
        action={
          <Tooltip title="New order">
            <IconButton icon="plus" iconColor={colors.ink} size={26} style={iconButtonTarget(26)} onPress={() => router.navigate(Routes.chart)} accessibilityLabel="New order" testID="trade_new_order" />
          </Tooltip>
        }
      />
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.primary]} tintColor={colors.primary} />}
        testID="trade_list"
      >
        <View style={styles.rows}>
          <AccountRow label="Balance" value={money(balance)} mono />
          <AccountRow label="Equity" value={money(snapshot?.account.equity)} hint={hint} mono />
          <AccountRow label="Margin" value={money(snapshot?.account.margin)} hint={hint} mono />
          <AccountRow label="Free Margin" value={money(snapshot?.account.freeMargin)} hint={hint} mono />
          {marginLevel !== null ? <AccountRow label="Margin Level" value={`${marginLevel.toFixed(2)}%`} mono /> : null}
          {leverage !== '' ? <AccountRow label="Leverage" value={leverage} mono last /> : null}
        </View>
        <_UpdatedAt lastGoodLoad={cubit.lastGoodLoad} />
        {state.stale ? <_Notice text={`Showing the last loaded figures. ${state.message ?? ''}`} /> : null}
        <_PositionsHeader count={positions?.length ?? null} total={total} currency={currency} />
        {area}
      </ScrollView>
      <BottomSheet visible={sheet?.visible ?? false} onDismiss={dismissSheet} testID="brackets_sheet">
        {sheet !== null ? (
          <BracketsSheet key={sheet.id} position={sheet.position} currency={currency} onSave={sheet.save} onConfirmed={confirmSheet} shown={sheet.visible} />
        ) : null}
      </BottomSheet>
      <Snackbar key={message?.id} visible={message !== null} onDismiss={() => setMessage(null)} testID="trade_message">
        {message?.text ?? ''}
      </Snackbar>
    </View>
  );
}

/** "Updated 14:03:12": when the figures last came in, not when the screen was drawn. */
const _UpdatedAt = memo(function UpdatedAt({ lastGoodLoad }: { lastGoodLoad: LastGoodLoad }) {
  const loadedAt = useBlocState(lastGoodLoad);
  if (loadedAt === null) return null;
  return (
    <Text style={styles.updated} testID="trade_updated">
      Updated {formatLoadTime(loadedAt)}
    </Text>
  );
});

function _Notice({ text }: { text: string }) {
  return (
    <View style={styles.notice} testID="trade_notice">
      <Text style={styles.noticeText}>{text.trim()}</Text>
    </View>
  );
}

function _PositionsHeader({ count, total, currency }: { count: number | null; total: number | null; currency: string }) {
  return (
    <View style={styles.positionsHeader}>
      <Text style={styles.positionsTitle} accessibilityRole="header">
        {count === null ? 'OPEN POSITIONS' : `OPEN POSITIONS (${count})`}
      </Text>
      {total !== null && count !== null && count > 0 ? (
        <Text style={[styles.total, { color: profitColor(total) }]} testID="trade_total">
          Profit: {signedMoney(currency, total)}
        </Text>
      ) : null}
    </View>
  );
}

function _EmptyBox({ icon, text, action }: { icon: string; text: string; action?: ReactNode }) {
  return (
    <View style={styles.emptyBox}>
      <Icon source={icon} size={36} color={tradeColors.secondary} />
      <Text style={styles.emptyText}>{text}</Text>
      {action}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  list: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 24 },
  rows: { marginTop: 12 },
  updated: { ...sans(12, 400, tradeColors.secondary), paddingHorizontal: 20, marginTop: 8 },
  notice: { backgroundColor: tradeColors.notice, borderRadius: 12, marginHorizontal: 16, marginTop: 16, padding: 12 },
  noticeText: { ...sans(13, 400), lineHeight: 18 },
  positionsHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, marginTop: 24, marginBottom: 10 },
  positionsTitle: { ...sans(12, 700, tradeColors.secondary), letterSpacing: 0.8 },
  total: { ...sans(13, 700), marginLeft: 12 },
  ring: { paddingVertical: 40, alignItems: 'center', justifyContent: 'center' },
  cards: { paddingHorizontal: 16, gap: 12 },
  emptyBox: {
    marginHorizontal: 16,
    paddingVertical: 28,
    paddingHorizontal: 20,
    borderRadius: 16,
    backgroundColor: tradeColors.emptyBox,
    alignItems: 'center',
    gap: 10,
  },
  emptyText: { ...sans(14, 400, tradeColors.secondary), textAlign: 'center', lineHeight: 20 },
});
