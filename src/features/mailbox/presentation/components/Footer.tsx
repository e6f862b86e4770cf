/*
 * Draws the list's last row in one of two forms, chosen by the failed flag alone. MessageList
 * mounts it while a next page exists or the last one failed, so the spinner can show before that
 * page is asked for.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colors, sans } from '@/core/theme/AppTheme';
import { mailboxColors } from '../mailboxColors';

/** The end of the list: a spinner while the next page loads, a retry once loading it failed. */
export function Footer({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  return (
    <View style={styles.footer}>
      {failed ? (
        <Button mode="text" textColor={colors.primary} labelStyle={styles.textButton} onPress={onRetry} testID="mailbox_retry_more">
          Retry loading more
        </Button>
      ) : (
        <ActivityIndicator size={22} color={mailboxColors.accent} testID="mailbox_more_spinner" accessibilityLabel="Loading more messages" />
      )}
    </View>
  );
}

/**
 * The minimum height matters for the spinner, which with its padding needs only 22 + 2 × 12 = 46
 * points.
 */
const styles = StyleSheet.create({
  footer: { minHeight: 64, alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  textButton: { ...sans(15, 600, colors.primary) },
});
