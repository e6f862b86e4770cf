import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { sans } from '@/core/theme/AppTheme';
import { signedMoney } from '../../domain/format';
import { profitColor, tradeColors } from '../tradeColors';

export interface PositionsHeaderProps {
  /** The number of open positions; null before the first figures. */
  readonly count: number | null;
  /** The positions' summed profit; null before the first figures. */
  readonly total: number | null;
  readonly currency: string;
}

/** "OPEN POSITIONS (n)" and, when there are positions, their summed profit at the right. */
export function PositionsHeader({ count, total, currency }: PositionsHeaderProps) {
  return (
    <View style={styles.header}>
      <Text style={styles.title} accessibilityRole="header">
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

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, marginTop: 24, marginBottom: 10 },
  title: { ...sans(12, 700, tradeColors.secondary), letterSpacing: 0.8 },
  total: { ...sans(13, 700), marginLeft: 12 },
});
