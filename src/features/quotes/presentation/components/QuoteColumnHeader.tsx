import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, sans } from '@/core/theme/AppTheme';
import { priceCellPadding, priceCellWidth } from '../PriceCell';
import { quoteColors } from '../quoteColors';
import { quotesHorizontalInset as _horizontalInset } from './quotesLayout';

/** SYMBOL, SELL and BUY over the columns (hidden from screen readers: each tile says its own). */
export const QuoteColumnHeader = memo(function ColumnHeader() {
  return (
    <View style={styles.columns} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Text style={[styles.columnLabel, styles.symbolColumn]}>SYMBOL</Text>
      <Text style={[styles.columnLabel, styles.priceColumn]}>SELL</Text>
      <Text style={[styles.columnLabel, styles.priceColumn]}>BUY</Text>
    </View>
  );
});

const styles = StyleSheet.create({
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
});
