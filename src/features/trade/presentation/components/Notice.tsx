import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { sans } from '@/core/theme/AppTheme';
import { tradeColors } from '../tradeColors';

/** A light-blue box over the positions, for figures that are no longer fresh. */
export function Notice({ text }: { text: string }) {
  return (
    <View style={styles.notice} testID="trade_notice">
      <Text style={styles.text}>{text.trim()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { backgroundColor: tradeColors.notice, borderRadius: 12, marginHorizontal: 16, marginTop: 16, padding: 12 },
  text: { ...sans(13, 400), lineHeight: 18 },
});
