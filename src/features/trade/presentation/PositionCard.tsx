/*
 * Draws one open trading position as a card and hands its two possible actions back to the owner.
 * The position passes through a helper that turns its figures into label and value pairs, which
 * the card lays out as a two-column grid below a line with symbol, side, volume and profit.
 * Nothing is held in state here: a changed card comes from new props, and taps go out through the
 * two callbacks.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTextButton } from '@/core/theme/AppInputs';
import { colors, mono, sans } from '@/core/theme/AppTheme';
import { formatMt5Money, formatPrice, formatVolume, signedMoney } from '../domain/format';
import type { TerminalPosition } from '../domain/terminal';
import { profitColor, tradeColors } from './tradeColors';

export interface PositionCardProps {
  readonly position: TerminalPosition;
  readonly currency: string;
  readonly onOpen: () => void;
  readonly onEdit: () => void;
}

/**
 * Doubles as a marker: the grid compares a cell's text with this constant to pick the muted sans
 * style instead of the mono one used for figures. The text may change as long as both places keep
 * using the constant.
 */
const notSet = 'Not set';

/**
 * Builds the grid in display order, four fixed cells followed by up to two optional ones. At half
 * the row's width per cell, four fill two rows, and commission plus swap add a third; with just
 * one of them the third row is half empty. The labels serve as React keys, so they must stay
 * distinct.
 */
function _cells(position: TerminalPosition, currency: string): [string, string][] {
  const cells: [string, string][] = [
    ['Avg Fill Price', formatPrice(position.openPrice)],
    ['Last', formatPrice(position.currentPrice)],
    ['Stop Loss', position.stopLoss === null ? notSet : formatPrice(position.stopLoss)],
    ['Take Profit', position.takeProfit === null ? notSet : formatPrice(position.takeProfit)],
  ];
  // A missing cost leaves its cell out, whereas a missing stop-loss or take-profit still gets a
  // cell saying so. The test is for null, so a commission of 0 is shown.
  if (position.commission !== null) cells.push(['Commission', formatMt5Money(currency, position.commission)]);
  if (position.swap !== null) cells.push(['Swap', formatMt5Money(currency, position.swap)]);
  return cells;
}

/**
 * One open position; a tap on its figures opens its chart, the button edits its stop-loss and take-profit.
 * The two are separate targets, side by side, so that a screen reader reaches both (a control inside a
 * control is skipped by TalkBack and is invalid in the browser).
 */
export function PositionCard({ position, currency, onOpen, onEdit }: PositionCardProps) {
  const side = `${position.isLong ? 'Long' : 'Short'} ${formatVolume(position.volume)}`;
  return (
    <View style={styles.card} testID={`position_${position.id}`}>
      <Pressable
        onPress={onOpen}
        android_ripple={{ color: colors.rippleSoft }}
        accessibilityRole="button"
        style={styles.open}
        testID={`open_position_${position.id}`}
      >
        <View style={styles.head}>
          <Text style={styles.symbol} numberOfLines={1}>
            {position.symbol}
          </Text>
          <Text style={[styles.side, { color: position.isLong ? tradeColors.long : tradeColors.short }]}>{side}</Text>
          <View style={styles.spacer} />
          {position.profit !== null ? (
            <Text style={[styles.profit, { color: profitColor(position.profit) }]}>{signedMoney(currency, position.profit)}</Text>
          ) : null}
        </View>
        <View style={styles.grid}>
          {_cells(position, currency).map(([label, value]) => (
            <View key={label} style={styles.cell}>
              <Text style={styles.cellLabel}>{label}</Text>
              <Text style={value === notSet ? styles.notSet : styles.cellValue}>{value}</Text>
            </View>
          ))}
        </View>
      </Pressable>
      <View style={styles.foot}>
        <AppTextButton
          icon="tune"
          compact
          onPress={onEdit}
          testID={`edit_brackets_${position.id}`}
          style={styles.edit}
          contentStyle={styles.editContent}
        >
          Edit SL / TP
        </AppTextButton>
        {position.openTime !== '' ? <Text style={styles.opened}>Opened {position.openTime}</Text> : null}
      </View>
    </View>
  );
}

/**
 * The card clips its overflow, which keeps the press ripple inside the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: tradeColors.border,
    borderRadius: 16,
    overflow: 'hidden',
  },
  open: { paddingHorizontal: 16, paddingTop: 14 },
  foot: { paddingHorizontal: 16, paddingBottom: 10 },
  head: { flexDirection: 'row', alignItems: 'baseline' },
  symbol: { ...sans(17, 700), flexShrink: 1 },
  side: { ...sans(14, 600), marginLeft: 10 },
  spacer: { flex: 1 },
  profit: { ...mono(16, colors.ink, 700), marginLeft: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10 },
  cell: { width: '50%', paddingVertical: 6, paddingRight: 8 },
  cellLabel: sans(12, 400, tradeColors.secondary),
  cellValue: { ...mono(14), marginTop: 2 },
  notSet: { ...sans(14, 400, tradeColors.secondary), marginTop: 2 },
  edit: { alignSelf: 'flex-start', marginLeft: -8, marginTop: 4 },
  editContent: { paddingHorizontal: 4 },
  opened: { ...sans(12, 400, tradeColors.secondary), marginTop: 2 },
});
