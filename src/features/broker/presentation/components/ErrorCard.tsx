import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { colors, sans } from '@/core/theme/AppTheme';
import { brokerColors } from '../brokerColors';

/**
 * Keeps no state: the message comes from the error state, and a press is passed straight to
 * `onRetry`. The card stays until the parent renders something else in its place.
 */
export function ErrorCard({ message, onRetry }: { message: string; onRetry(): void }) {
  return (
    <View testID="broker_error" style={[styles.box, styles.centred]}>
      <Text style={styles.errorText}>{message}</Text>
      <Button mode="text" textColor={colors.primary} labelStyle={sans(15, 600, colors.primary)} onPress={onRetry}>
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderColor: brokerColors.cardLight, borderRadius: 16, padding: 20 },
  centred: { alignItems: 'center', gap: 6 },
  errorText: { ...sans(15, 500, brokerColors.error), textAlign: 'center' },
});
