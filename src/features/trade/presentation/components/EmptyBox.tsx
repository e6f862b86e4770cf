import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { sans } from '@/core/theme/AppTheme';
import { tradeColors } from '../tradeColors';

/** A tinted box in place of the positions: an icon, a text and, where there is one, what to do about it. */
export function EmptyBox({ icon, text, action }: { icon: string; text: string; action?: ReactNode }) {
  return (
    <View style={styles.box}>
      <Icon source={icon} size={36} color={tradeColors.secondary} />
      <Text style={styles.text}>{text}</Text>
      {action}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: 16,
    paddingVertical: 28,
    paddingHorizontal: 20,
    borderRadius: 16,
    backgroundColor: tradeColors.emptyBox,
    alignItems: 'center',
    gap: 10,
  },
  text: { ...sans(14, 400, tradeColors.secondary), textAlign: 'center', lineHeight: 20 },
});
