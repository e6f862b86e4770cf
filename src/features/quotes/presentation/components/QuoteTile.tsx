import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AccessibilityActionEvent, GestureResponderEvent } from 'react-native';

import { sameSelection, useBlocSelector } from '@/core/state/useBlocSelector';
import { colors, sans } from '@/core/theme/AppTheme';
import { QuoteRow } from '../../domain/QuoteRow';
import { lastMoveHint } from '../../domain/moveHint';
import { PriceCell, priceCellPadding } from '../PriceCell';
import { QuoteTick, QuotesBloc, TickDirection } from '../QuotesBloc';
import type { QuotesState } from '../QuotesBloc';
import { quoteColors } from '../quoteColors';
import { normalQuoteRowLayout, quotesHorizontalInset as _horizontalInset, type QuoteRowLayout } from './quotesLayout';

interface _QuoteTileProps {
  readonly bloc: QuotesBloc;
  /** The row's place in the state's rows. */
  readonly index: number;
  readonly onOpen: (symbol: string) => void;
  readonly reduceMotion: boolean;
  /** The row's menu (long press, or an action of assistive technology); without it the row has none. */
  readonly menu?: QuoteRowMenuActions;
  /** One line, or the prices under the symbol; the columns' width (the normal layout when not given). */
  readonly layout?: QuoteRowLayout;
}

/** What the row's menu offers; the tile asks for the menu at the point pressed. */
export interface QuoteRowMenuActions {
  readonly pinned: boolean;
  open(symbol: string, at: { x: number; y: number }): void;
  setAlert: ((symbol: string) => void) | null;
  togglePin(symbol: string): void;
}

// Stands in for a row that has just left the state, so the tile's hooks run as always before it draws nothing.
const _noRow = new QuoteRow('', '\u2014', '\u2014', '', '');

/** A tile's part of the state: its row and that row's tick (both kept as the same objects while unchanged). */
function _tileOf(state: QuotesState, index: number): readonly [QuoteRow | undefined, QuoteTick] {
  const row = state.rows[index];
  return [row, row === undefined ? QuoteTick.none : state.tickFor(row.symbol)];
}

/**
 * A load that only ends a move (the row as it was, its tick back to none)
 * changes nothing the tile shows: the hint keeps the last move, and the cells
 * follow their own directions.
 */
function _sameTile(a: readonly [QuoteRow | undefined, QuoteTick], b: readonly [QuoteRow | undefined, QuoteTick]): boolean {
  return sameSelection(a[0], b[0]) && (a[1] === b[1] || b[1] === QuoteTick.none);
}

/**
 * One symbol: name and market status on the left, sell and buy prices on the
 * right; one button for assistive technology. A changed price redraws the tile
 * and its button (for the label) and the changed price's text; the name
 * column and the cells' boxes are kept.
 * Price moves are not announced (no live region): the hint carries the last one.
 */
export const QuoteTile = memo(function QuoteTile({ bloc, index, onOpen, reduceMotion, menu, layout = normalQuoteRowLayout }: _QuoteTileProps) {
  const select = useCallback((state: QuotesState) => _tileOf(state, index), [index]);
  const [found, tick] = useBlocSelector(bloc, select, _sameTile);
  // A row gone from the state is about to leave the list with its key.
  const row = found ?? _noRow;
  const { symbol, bid, ask, isOpen } = row;
  const status = row.displayStatus;
  const onPress = useCallback(() => onOpen(symbol), [onOpen, symbol]);
  const name = useMemo(
    () => (
      <View style={layout.stacked ? styles.symbolLine : styles.symbolColumn} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Text style={styles.symbol} numberOfLines={1}>
          {symbol}
        </Text>
        <Text style={isOpen ? styles.statusOpen : styles.statusClosed} numberOfLines={1}>
          {status}
        </Text>
      </View>
    ),
    [symbol, status, isOpen, layout.stacked],
  );
  // Each cell follows its own price in the state: drawn here once per symbol, so a moved price
  // redraws only its text, and the button below only its label.
  const sell = useMemo(
    () => <PriceCell bloc={bloc} index={index} side="bid" color={quoteColors.fall} reduceMotion={reduceMotion} layout={layout} testID={`quote_${symbol}_sell`} />,
    [bloc, index, reduceMotion, symbol, layout],
  );
  const buy = useMemo(
    () => <PriceCell bloc={bloc} index={index} side="ask" color={quoteColors.rise} reduceMotion={reduceMotion} layout={layout} testID={`quote_${symbol}_buy`} />,
    [bloc, index, reduceMotion, symbol, layout],
  );
  // The last move of each side outlives the load that brought it (a later load without a move has no direction).
  // (Kept as state from the previous render, the way React adjusts state to new props.)
  const [lastMove, setLastMove] = useState(QuoteTick.none);
  const moved = QuoteTick.of(tick.bid === TickDirection.none ? lastMove.bid : tick.bid, tick.ask === TickDirection.none ? lastMove.ask : tick.ask);
  if (moved !== lastMove) setLastMove(moved);
  const hint = lastMoveHint(moved.bid, moved.ask);
  const label = `${symbol}, ${status}, Sell ${bid}, Buy ${ask}`;
  const menuProps = useMemo(() => _menuProps(menu, symbol), [menu, symbol]);
  // The same element while nothing on it changed (a load that ends a move's flash), so the button is left alone.
  const tile = useMemo(
    () => (
      <Pressable
        style={layout.stacked ? styles.tileStacked : styles.tile}
        onPress={onPress}
        android_ripple={_ripple}
        accessible
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={hint ?? undefined}
        testID={`quote_${symbol}`}
        {...menuProps}
      >
        {name}
        {sell}
        {buy}
      </Pressable>
    ),
    [onPress, label, hint, symbol, name, sell, buy, menuProps, layout.stacked],
  );
  if (found === undefined) return null;
  return tile;
});
QuoteTile.displayName = 'QuoteTile';

const _ripple = { color: colors.ripple };

/** The long press and the two actions of assistive technology (the row keeps its label). */
function _menuProps(menu: QuoteRowMenuActions | undefined, symbol: string) {
  if (menu === undefined) return null;
  const actions = [...(menu.setAlert !== null ? [{ name: 'setAlert', label: 'Set price alert' }] : []), { name: 'togglePin', label: menu.pinned ? 'Unpin' : 'Pin to top' }];
  return {
    onLongPress: (event: GestureResponderEvent) => menu.open(symbol, { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY }),
    accessibilityActions: actions,
    onAccessibilityAction: (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'setAlert') menu.setAlert?.(symbol);
      else if (event.nativeEvent.actionName === 'togglePin') menu.togglePin(symbol);
    },
  };
}

const styles = StyleSheet.create({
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
  // The prices under the symbol: the symbol takes the first line whole, the prices wrap to the next, right-aligned.
  tileStacked: {
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
    backgroundColor: colors.surface,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    minHeight: 64,
    paddingLeft: _horizontalInset,
    paddingRight: _horizontalInset - priceCellPadding,
    paddingVertical: 10,
  },
  symbolColumn: { flex: 1, minWidth: 0 },
  symbolLine: { width: '100%', paddingRight: priceCellPadding },
  symbol: sans(16, 700),
  statusOpen: { ...sans(11, 700, quoteColors.open), letterSpacing: 0.6, marginTop: 2 },
  statusClosed: { ...sans(11, 700, quoteColors.closed), letterSpacing: 0.6, marginTop: 2 },
});
