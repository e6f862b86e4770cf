import { useIsFocused, useNavigation, useRouter } from 'expo-router';
import { Profiler, memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { AppState, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import type { AppStateStatus, ListRenderItemInfo, RefreshControlProps } from 'react-native';
import { Icon, IconButton, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Routes } from '../../../core/router/routes';
import { type LastGoodLoad, formatLoadTime } from '../../../core/state/LastGoodLoad';
import { useBlocSelector } from '../../../core/state/useBlocSelector';
import { useBlocState } from '../../../core/state/useBlocState';
import { useOwnedHolder } from '../../../core/state/useOwnedHolder';
import { colors, sans } from '../../../core/theme/AppTheme';
import { useReduceMotion } from '../../../core/theme/useReduceMotion';
import { WebSkeleton } from '../../../core/webview/WebSkeleton';
import { WebStatusView } from '../../../core/webview/WebStatusView';
import { openAppDrawer } from '../../../core/router/openAppDrawer';
import { QuoteRow } from '../domain/QuoteRow';
import { lastMoveHint } from '../domain/moveHint';
import { resolveQuotesRepository } from '../quotesInjection';
import { priceCellPadding, priceCellWidth, usePriceCell } from './PriceCell';
import { QuoteTick, QuotesBloc, TickDirection, QuotesPaused, QuotesResumed, QuotesRetried, QuotesStarted, QuotesStatus } from './QuotesBloc';
import type { QuotesState } from './QuotesBloc';
import { quoteColors } from './quoteColors';
import { TileRenderProbe } from './tileRenderProbe';
import { iconButtonTarget } from '../../../core/ui/touchTarget';

const _headerHeight = 48;
const _horizontalInset = 16;
// Pull-to-refresh: where the indicator settles below the list's top edge.
const _refreshDisplacement = 40;

function _createBloc(): QuotesBloc {
  return new QuotesBloc(resolveQuotesRepository());
}

function _start(bloc: QuotesBloc): void {
  void bloc.add(new QuotesStarted());
}

/**
 * The Quotes tab: the live price list. Owns its `QuotesBloc`, started as
 * soon as the page is mounted and closed when it goes away.
 */
export function QuotesPage() {
  const bloc = useOwnedHolder(_createBloc, [], _start);
  return <_QuotesView bloc={bloc} />;
}

export default QuotesPage;

/** The app counts as in the foreground also while a system dialog covers it. */
function _isActive(state: AppStateStatus): boolean {
  return state === 'active' || state === 'inactive';
}

/**
 * Pauses polling while the tab is hidden or the app is in the background and
 * resumes it when both are back. The first decision of an active page sends
 * nothing: the holder polls from its start. (A hook, so its name starts with
 * "use" instead of the underscore of the file's other private names.)
 */
function useSync(bloc: QuotesBloc): void {
  const focused = useIsFocused();
  const appActive = useRef(true);
  const visible = useRef(focused);
  const lastActive = useRef<boolean | null>(null);
  const syncedBloc = useRef(bloc);

  const sync = useCallback(() => {
    if (syncedBloc.current !== bloc) {
      // A new holder starts polling on its own, like a new page.
      syncedBloc.current = bloc;
      lastActive.current = null;
    }
    const active = appActive.current && visible.current;
    const last = lastActive.current;
    if (active === last) return;
    lastActive.current = active;
    if (last === null && active) return;
    void bloc.add(active ? new QuotesResumed() : new QuotesPaused());
  }, [bloc]);

  useEffect(() => {
    visible.current = focused;
    sync();
  }, [focused, sync]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      appActive.current = _isActive(state);
      sync();
    });
    return () => subscription.remove();
  }, [sync]);
}

// What the page itself shows: the status and the failure text; the list follows the rest.
const _pageOf = (state: QuotesState) => [state.status, state.message] as const;

const _QuotesView = memo(function QuotesView({ bloc }: { bloc: QuotesBloc }) {
  const [status, message] = useBlocSelector(bloc, _pageOf);
  const insets = useSafeAreaInsets();
  const router = useRouter();
  useSync(bloc);

  // The chart tab opens on the symbol in place of the current location.
  const onOpen = useCallback((symbol: string) => router.replace(Routes.chartFor(symbol)), [router]);
  const onRetry = useCallback(() => void bloc.add(new QuotesRetried()), [bloc]);

  let body: ReactNode;
  switch (status) {
    case QuotesStatus.loading:
      body = <WebSkeleton />;
      break;
    case QuotesStatus.loaded:
      body = <_QuotesList bloc={bloc} onOpen={onOpen} />;
      break;
    case QuotesStatus.empty:
      body = (
        <WebStatusView
          icon="swap-vertical"
          title="No symbols yet"
          message="There are no symbols to show for this account."
          onRetry={onRetry}
          testID="quotes_empty"
        />
      );
      break;
    case QuotesStatus.error:
      body = (
        <WebStatusView
          icon="alert-circle-outline"
          title="Couldn't load prices"
          message={message !== null && message.trim() !== '' ? message : 'Something went wrong.'}
          onRetry={onRetry}
          testID="quotes_error"
        />
      );
      break;
  }

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <_Header />
      <View style={styles.body}>{body}</View>
    </View>
  );
});

const _Header = memo(function Header() {
  const navigation = useNavigation();
  const onMenu = useCallback(() => openAppDrawer(navigation), [navigation]);
  return (
    <View style={styles.header}>
      <Tooltip title="Open menu">
        <IconButton icon="menu" iconColor={colors.ink} size={24} style={iconButtonTarget(24)} onPress={onMenu} accessibilityLabel="Open menu" testID="quotes_menu" />
      </Tooltip>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        Quotes
      </Text>
    </View>
  );
});

/** A key per row: the symbol, with a running number for a repeated symbol so keys stay unique. */
function _keys(rows: readonly QuoteRow[]): readonly string[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const count = (seen.get(row.symbol) ?? 0) + 1;
    seen.set(row.symbol, count);
    return count === 1 ? row.symbol : `${row.symbol}\u0000${count}`;
  });
}

interface _QuotesListProps {
  readonly bloc: QuotesBloc;
  readonly onOpen: (symbol: string) => void;
}

const _keysOf = (state: QuotesState) => _keys(state.rows);
const _staleOf = (state: QuotesState) => state.stale;

const _QuotesList = memo(function QuotesList({ bloc, onOpen }: _QuotesListProps) {
  const stale = useBlocSelector(bloc, _staleOf);
  // The same array while the symbols stay in their places, so a poll that only moves prices
  // leaves the list alone: each tile follows its own row (see _QuoteTile).
  const keys = useBlocSelector(bloc, _keysOf);
  // Read once for the whole list rather than by every price cell.
  const reduceMotion = useReduceMotion();

  // The indicator stays until the load that serves the pull has ended, whatever its outcome.
  const [refreshing, setRefreshing] = useState(false);
  const pulls = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onRefresh = useCallback(() => {
    const pull = ++pulls.current;
    setRefreshing(true);
    const end = () => {
      if (mounted.current && pulls.current === pull) setRefreshing(false);
    };
    bloc.add(new QuotesRetried()).then(end, end);
  }, [bloc]);

  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        progressViewOffset={_refreshDisplacement}
        colors={[colors.primary]}
        tintColor={colors.primary}
      />
    ),
    [refreshing, onRefresh],
  );

  return (
    <View style={styles.body}>
      <_ColumnHeader />
      {stale ? <_StaleBanner lastGoodLoad={bloc.lastGoodLoad} /> : null}
      <_Rows bloc={bloc} keys={keys} onOpen={onOpen} reduceMotion={reduceMotion} refreshControl={refreshControl} />
    </View>
  );
});

interface _RowsProps {
  readonly bloc: QuotesBloc;
  readonly keys: readonly string[];
  readonly onOpen: (symbol: string) => void;
  readonly reduceMotion: boolean;
  readonly refreshControl: ReactElement<RefreshControlProps>;
}

const _keyOf = (key: string) => key;

const _Rows = memo(function Rows({ bloc, keys, onOpen, reduceMotion, refreshControl }: _RowsProps) {
  const renderItem = useCallback(
    ({ index }: ListRenderItemInfo<string>) => <_QuoteTile bloc={bloc} index={index} onOpen={onOpen} reduceMotion={reduceMotion} />,
    [bloc, onOpen, reduceMotion],
  );
  return (
    <FlatList
      style={styles.list}
      data={keys}
      keyExtractor={_keyOf}
      renderItem={renderItem}
      initialNumToRender={16}
      // Two screens above and below the visible one stay drawn: each poll redraws every drawn row
      // whose price moved, so a long list costs in proportion to this window, not to its length.
      windowSize={5}
      refreshControl={refreshControl}
      testID="quotes_list"
    />
  );
});

const _ColumnHeader = memo(function ColumnHeader() {
  return (
    <View style={styles.columns} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Text style={[styles.columnLabel, styles.symbolColumn]}>SYMBOL</Text>
      <Text style={[styles.columnLabel, styles.priceColumn]}>SELL</Text>
      <Text style={[styles.columnLabel, styles.priceColumn]}>BUY</Text>
    </View>
  );
});

const _StaleBanner = memo(function StaleBanner({ lastGoodLoad }: { lastGoodLoad: LastGoodLoad }) {
  const loadedAt = useBlocState(lastGoodLoad);
  return (
    <View style={styles.stale} accessibilityLiveRegion="polite" aria-live="polite" testID="quotes_stale">
      <Icon source="cloud-off-outline" size={18} color={colors.ink} />
      <View style={styles.staleTexts}>
        <Text style={styles.staleText}>Prices may be out of date. Reconnecting…</Text>
        {loadedAt !== null ? (
          <Text style={styles.staleTime} testID="quotes_stale_time">
            Last prices at {formatLoadTime(loadedAt)}
          </Text>
        ) : null}
      </View>
    </View>
  );
});

interface _QuoteTileProps {
  readonly bloc: QuotesBloc;
  /** The row's place in the state's rows. */
  readonly index: number;
  readonly onOpen: (symbol: string) => void;
  readonly reduceMotion: boolean;
}

// Stands in for a row that has just left the state, so the tile's hooks run as always before it draws nothing.
const _noRow = new QuoteRow('', '\u2014', '\u2014', '', '');

/** A tile's part of the state: its row and that row's tick (both kept as the same objects while unchanged). */
function _tileOf(state: QuotesState, index: number): readonly [QuoteRow | undefined, QuoteTick] {
  const row = state.rows[index];
  return [row, row === undefined ? QuoteTick.none : state.tickFor(row.symbol)];
}

/**
 * One symbol: name and market status on the left, sell and buy prices on the
 * right; one button for assistive technology. A changed price redraws the tile,
 * its button and the changed cells' box and text; the name column is kept.
 * Price moves are not announced (no live region): the hint carries the last one.
 */
const _QuoteTile = memo(function QuoteTile({ bloc, index, onOpen, reduceMotion }: _QuoteTileProps) {
  const select = useCallback((state: QuotesState) => _tileOf(state, index), [index]);
  const [found, tick] = useBlocSelector(bloc, select);
  // A row gone from the state is about to leave the list with its key.
  const row = found ?? _noRow;
  const probe = useContext(TileRenderProbe);
  const { symbol, bid, ask, isOpen } = row;
  const status = row.displayStatus;
  const onPress = useCallback(() => onOpen(symbol), [onOpen, symbol]);
  const name = useMemo(
    () => (
      <View style={styles.symbolColumn} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Text style={styles.symbol} numberOfLines={1}>
          {symbol}
        </Text>
        <Text style={isOpen ? styles.statusOpen : styles.statusClosed} numberOfLines={1}>
          {status}
        </Text>
      </View>
    ),
    [symbol, status, isOpen],
  );
  const sell = usePriceCell({ text: bid, direction: tick.bid, color: quoteColors.fall, reduceMotion, testID: `quote_${symbol}_sell` });
  const buy = usePriceCell({ text: ask, direction: tick.ask, color: quoteColors.rise, reduceMotion, testID: `quote_${symbol}_buy` });
  // The last move of each side outlives the load that brought it (a later load without a move has no direction).
  // (Kept as state from the previous render, the way React adjusts state to new props.)
  const [lastMove, setLastMove] = useState(QuoteTick.none);
  const moved = QuoteTick.of(tick.bid === TickDirection.none ? lastMove.bid : tick.bid, tick.ask === TickDirection.none ? lastMove.ask : tick.ask);
  if (moved !== lastMove) setLastMove(moved);
  const hint = lastMoveHint(moved.bid, moved.ask);
  const label = `${symbol}, ${status}, Sell ${bid}, Buy ${ask}`;
  // The same element while nothing on it changed (a load that ends a move's flash), so the button is left alone.
  const tile = useMemo(
    () => (
      <Pressable
        style={styles.tile}
        onPress={onPress}
        android_ripple={_ripple}
        accessible
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={hint ?? undefined}
        testID={`quote_${symbol}`}
      >
        {name}
        {sell}
        {buy}
      </Pressable>
    ),
    [onPress, label, hint, symbol, name, sell, buy],
  );
  if (found === undefined) return null;
  return probe === null ? (
    tile
  ) : (
    <Profiler id={symbol} onRender={probe}>
      {tile}
    </Profiler>
  );
});
_QuoteTile.displayName = 'QuoteTile';

const _ripple = { color: 'rgba(11, 79, 216, 0.12)' };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1 },
  header: { height: _headerHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, backgroundColor: colors.surface },
  title: { ...sans(20, 700), marginLeft: 4 },
  columns: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 32,
    paddingLeft: _horizontalInset,
    paddingRight: _horizontalInset - priceCellPadding,
    backgroundColor: quoteColors.headerTint,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  columnLabel: { ...sans(11, 700, quoteColors.closed), letterSpacing: 1.2 },
  symbolColumn: { flex: 1, minWidth: 0 },
  priceColumn: { width: priceCellWidth, paddingRight: priceCellPadding, textAlign: 'right' },
  stale: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: _horizontalInset,
    paddingVertical: 10,
    backgroundColor: quoteColors.staleTint,
  },
  staleTexts: { flex: 1 },
  staleText: sans(13, 500),
  staleTime: { ...sans(12, 400, colors.secondary), marginTop: 2 },
  list: { flex: 1 },
  tile: {
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingLeft: _horizontalInset,
    paddingRight: _horizontalInset - priceCellPadding,
    paddingVertical: 10,
  },
  symbol: sans(16, 700),
  statusOpen: { ...sans(11, 700, quoteColors.open), letterSpacing: 0.6, marginTop: 2 },
  statusClosed: { ...sans(11, 700, quoteColors.closed), letterSpacing: 0.6, marginTop: 2 },
});
