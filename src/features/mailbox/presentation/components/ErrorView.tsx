/*
 * Draws an icon, the given message and a Retry button in the middle of the body. MailboxPage shows
 * it for the error status, and its Retry sends the same event that starts a new page.
 */
import MaterialIcons from '@/core/ui/icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { colors, sans } from '@/core/theme/AppTheme';
import { mailboxColors } from '../mailboxColors';

/** The first page failed to load: the reason and a retry. */
export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.centered} testID="mailbox_error">
      <MaterialIcons name="error-outline" size={40} color={mailboxColors.error} />
      <Text style={styles.statusText}>{message}</Text>
      <Button mode="text" textColor={colors.primary} labelStyle={styles.textButton} onPress={onRetry} testID="mailbox_retry">
        Retry
      </Button>
    </View>
  );
}

/**
 * The gap spaces the icon, text and button, so none of them needs a margin.
 */
const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 10 },
  statusText: { ...sans(14, 400, mailboxColors.secondary), textAlign: 'center' },
  textButton: { ...sans(15, 600, colors.primary) },
});
