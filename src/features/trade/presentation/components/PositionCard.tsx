import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTextButton } from '@/core/theme/AppInputs';
import { colors, mono, sans } from '@/core/theme/AppTheme';
import { formatMt5Money, formatPrice, formatVolume, signedMoney } from '../../domain/format';
import type { TerminalPosition } from '../../domain/terminal';
import { profitColor, tradeColors } from '../tradeColors';

export interface PositionCardProps {
  readonly position: TerminalPosition;
  readonly currency: string;
  readonly onOpen: () => void;
  readonly onEdit: () => void;
}

const notSet = 'Not set';

function _cells(position: TerminalPosition, currency: string): [string, string][] {
  const cells: [string, string][] = [
    ['Avg Fill Price', formatPrice(position.openPrice)],
    ['Last', formatPrice(position.currentPrice)],
    ['Stop Loss', position.stopLoss === null ? notSet : formatPrice(position.stopLoss)],
    ['Take Profit', position.takeProfit === null ? notSet : formatPrice(position.takeProfit)],
  ];
  if (position.commission !== null) cells.push(['Commission', formatMt5Money(currency, position.commission)]);
  if (position.swap !== null) cells.push(['Swap', formatMt5Money(currency, position.swap)]);
  return cells;
}

/**
 * One open position; a tap anywhere on it but its edit button opens its chart, the button edits its
 * stop-loss and take-profit. The two are separate targets, side by side, so that a screen reader reaches
 * both (a control inside a control is skipped by TalkBack and is invalid in the browser).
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
      {/* The foot holds the edit button beside, not inside, two areas that open the chart too; they stay out
          of the accessibility tree, where the card's main button already offers that action. */}
      <View style={styles.foot}>
        <_OpenArea onOpen={onOpen} style={styles.beforeEdit} testID={`open_position_${position.id}_start`} />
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
        <_OpenArea onOpen={onOpen} style={styles.besideEdit} testID={`open_position_${position.id}_foot`} />
      </View>
      <_OpenArea onOpen={onOpen} style={styles.openedArea} testID={`open_position_${position.id}_opened`}>
        {position.openTime !== '' ? <Text style={styles.opened}>Opened {position.openTime}</Text> : null}
      </_OpenArea>
    </View>
  );
}

/**
 * A part of the card that opens the chart for a tap, yet is no control of its own: no role, no focus
 * stop; its text is still read, as plain text.
 */
function _OpenArea({ onOpen, style, testID, children }: { onOpen: () => void; style: StyleProp<ViewStyle>; testID: string; children?: ReactNode }) {
  return (
    <Pressable onPress={onOpen} accessible={false} focusable={false} tabIndex={-1} android_ripple={{ color: colors.rippleSoft }} style={style} testID={testID}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: tradeColors.border,
    borderRadius: 16,
    overflow: 'hidden',
  },
  open: { paddingHorizontal: 16, paddingTop: 14 },
  foot: { flexDirection: 'row', alignItems: 'stretch' },
  // The button's own padding lines its label up with the texts above.
  beforeEdit: { width: 8 },
  besideEdit: { flex: 1 },
  openedArea: { paddingHorizontal: 16, paddingBottom: 10, minHeight: 10 },
  head: { flexDirection: 'row', alignItems: 'baseline' },
  symbol: { ...sans(17, 700), flexShrink: 1 },
  side: { ...sans(14, 600), marginLeft: 10 },
  spacer: { flex: 1 },
  profit: { ...mono(16, colors.ink, 700), marginLeft: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10, paddingBottom: 4 },
  cell: { width: '50%', paddingVertical: 6, paddingRight: 8 },
  cellLabel: sans(12, 400, tradeColors.secondary),
  cellValue: { ...mono(14), marginTop: 2 },
  notSet: { ...sans(14, 400, tradeColors.secondary), marginTop: 2 },
  edit: { margin: 0 },
  editContent: { paddingHorizontal: 4 },
  opened: { ...sans(12, 400, tradeColors.secondary), marginTop: 2 },
});
