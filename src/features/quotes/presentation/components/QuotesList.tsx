import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useBlocSelector } from '@/core/state/useBlocSelector';
import { useBlocState } from '@/core/state/useBlocState';
import { colors } from '@/core/theme/AppTheme';
import { useReduceMotion } from '@/core/theme/useReduceMotion';
import { QuoteRow } from '../../domain/QuoteRow';
import { shownRowIndexes } from '../../domain/symbolOrder';
import type { QuoteFinder, QuoteFinderState } from '../QuoteFinder';
import { QuotesBloc, QuotesRetried } from '../QuotesBloc';
import type { QuotesState } from '../QuotesBloc';
import { QuoteColumnHeader } from './QuoteColumnHeader';
import { QuoteRowMenu, useQuoteRowMenu } from './QuoteRowMenu';
import { QuoteRows } from './QuoteRows';
import { quoteRowLayout } from './quotesLayout';
import type { ShownQuote } from './QuoteRows';
import { QuotesNoMatch } from './QuotesNoMatch';
import { QuotesStaleBanner } from './QuotesStaleBanner';

// Pull-to-refresh: where the indicator settles below the list's top edge.
const _refreshDisplacement = 40;

/** A key per row: the symbol, with a running number for a repeated symbol so keys stay unique. */
function _keys(rows: readonly QuoteRow[]): readonly string[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const count = (seen.get(row.symbol) ?? 0) + 1;
    seen.set(row.symbol, count);
    return count === 1 ? row.symbol : `${row.symbol}\u0000${count}`;
  });
}

/** The rows shown, pinned first and filtered by the find text, each with its key and place in the state's rows. */
function _shown(rows: readonly QuoteRow[], { pins, query }: QuoteFinderState): readonly ShownQuote[] {
  const keys = _keys(rows);
  return shownRowIndexes(rows, pins, query).map((index) => ({ key: keys[index], index, pinned: pins.includes(rows[index].symbol) }));
}

interface _QuotesListProps {
  readonly bloc: QuotesBloc;
  readonly onOpen: (symbol: string) => void;
  readonly finder: QuoteFinder;
  /** Opens the price alert sheet for a symbol; none when alerts are not offered. */
  readonly onSetAlert: ((symbol: string) => void) | null;
}

const _rowsOf = (state: QuotesState) => state.rows;

/** Rows with the same symbols in the same places give the same keys. */
function _sameSymbols(a: readonly QuoteRow[], b: readonly QuoteRow[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i].symbol !== b[i].symbol) return false;
  return true;
}

const _staleOf = (state: QuotesState) => state.stale;

/** The loaded list: column labels, the stale banner while polls fail, and the rows with pull-to-refresh. */
export const QuotesList = memo(function QuotesList({ bloc, onOpen, finder, onSetAlert }: _QuotesListProps) {
  const stale = useBlocSelector(bloc, _staleOf);
  // The same array while the symbols stay in their places, so a poll that only moves prices
  // leaves the list alone: each tile follows its own row (see QuoteTile).
  const placed = useBlocSelector(bloc, _rowsOf, _sameSymbols);
  const found = useBlocState(finder);
  const shown = useMemo(() => _shown(placed, found), [placed, found]);
  const menu = useQuoteRowMenu(finder, onSetAlert);
  // Read once for the whole list rather than by every price cell.
  const reduceMotion = useReduceMotion();
  // The rows fill the window's width; with a narrow window or large text the prices move under the symbol.
  const { width, fontScale } = useWindowDimensions();
  const layout = useMemo(() => quoteRowLayout(width, fontScale), [width, fontScale]);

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
      <QuoteColumnHeader layout={layout} />
      {stale ? <QuotesStaleBanner lastGoodLoad={bloc.lastGoodLoad} /> : null}
      {shown.length === 0 && placed.length > 0 ? (
        <QuotesNoMatch query={found.query} />
      ) : (
        <QuoteRows bloc={bloc} shown={shown} onOpen={onOpen} reduceMotion={reduceMotion} refreshControl={refreshControl} menus={menu.menus} layout={layout} />
      )}
      <QuoteRowMenu menu={menu} />
    </View>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1 },
});
