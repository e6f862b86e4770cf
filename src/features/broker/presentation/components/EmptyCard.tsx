import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { colors, sans } from '@/core/theme/AppTheme';
import { useReduceMotion } from '@/core/theme/useReduceMotion';
import { FadeUp } from '@/core/ui/FadeUp';
import { brokerColors } from '../brokerColors';

export function EmptyCard() {
  // Read here and handed to `FadeUp` as `still`, because this `FadeUp` is told about reduced
  // motion by its caller.
  const still = useReduceMotion();
  return (
    <FadeUp delay={0} duration={220} rise={12} still={still}>
      <View testID="broker_empty" style={[styles.box, styles.centred]}>
        <View style={styles.emptyIcon}>
          <Icon source="magnify-remove-outline" size={26} color={colors.primary} />
        </View>
        <Text style={styles.emptyTitle}>No broker found</Text>
        <Text style={styles.emptyText}>Try another name.</Text>
      </View>
    </FadeUp>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderColor: brokerColors.cardLight, borderRadius: 16, padding: 20 },
  centred: { alignItems: 'center', gap: 6 },
  emptyIcon: { width: 52, height: 52, borderRadius: 26, backgroundColor: brokerColors.selectedTint, alignItems: 'center', justifyContent: 'center', marginBottom: 6 },
  emptyTitle: sans(16, 700),
  emptyText: sans(14, 400, brokerColors.muted),
});
