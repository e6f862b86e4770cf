import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, sans } from '@/core/theme/AppTheme';
import { quoteColors } from '../quoteColors';
import { normalQuoteRowLayout, priceCellPadding, quotesHorizontalInset as _horizontalInset, type QuoteRowLayout } from './quotesLayout';

/**
 * SYMBOL, SELL and BUY over the columns (hidden from screen readers: each tile says its own), laid out as the
 * rows are: on one line, or SELL and BUY on a line of their own over the prices moved under the symbol.
 */
export const QuoteColumnHeader = memo(function ColumnHeader({ layout = normalQuoteRowLayout }: { layout?: QuoteRowLayout }) {
  const price = [styles.columnLabel, styles.priceColumn, { width: layout.cellWidth, paddingRight: priceCellPadding * layout.scale }];
  return (
    <View testID="quotes_column_header" style={layout.stacked ? styles.columnsStacked : styles.columns} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Text style={[styles.columnLabel, layout.stacked ? styles.symbolLine : styles.symbolColumn]}>SYMBOL</Text>
      <Text style={price}>SELL</Text>
      <Text style={price}>BUY</Text>
    </View>
  );
});

const _bar = {
  flexDirection: 'row',
  alignItems: 'center',
  minHeight: 32,
  paddingLeft: _horizontalInset,
  paddingRight: _horizontalInset - priceCellPadding,
  backgroundColor: quoteColors.headerTint,
  borderBottomWidth: 1,
  borderBottomColor: colors.divider,
} as const;

const styles = StyleSheet.create({
  columns: _bar,
  columnsStacked: { ..._bar, flexWrap: 'wrap', justifyContent: 'flex-end', paddingVertical: 4 },
  columnLabel: { ...sans(11, 700, quoteColors.closed), letterSpacing: 1.2 },
  symbolColumn: { flex: 1, minWidth: 0 },
  symbolLine: { width: '100%' },
  priceColumn: { textAlign: 'right' },
});
