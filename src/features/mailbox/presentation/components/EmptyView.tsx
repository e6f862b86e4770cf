/*
 * Draws a check mark in a circle above two centred lines of text. It keeps no state and takes no
 * props: MessageList decides when it appears, which is when a tab has no rows, no next page and no
 * failed page load.
 */
import MaterialIcons from '@/core/ui/icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { sans } from '@/core/theme/AppTheme';
import { mailboxColors } from '../mailboxColors';

/** No messages left to look through: "You're all caught up". */
export function EmptyView() {
  return (
    <View style={styles.centered} testID="mailbox_empty">
      <View style={[styles.circle, { backgroundColor: mailboxColors.caughtUpCircle }]}>
        <MaterialIcons name="check" size={32} color={mailboxColors.accent} />
      </View>
      <Text style={styles.statusTitle}>You&apos;re all caught up</Text>
      <Text style={styles.statusText}>New alerts will show up here.</Text>
    </View>
  );
}

/**
 * The radius of 32 is half the 64-point side, which makes the view a circle.
 */
const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 10 },
  circle: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center', marginBottom: 6 },
  statusTitle: { ...sans(16, 700), textAlign: 'center' },
  statusText: { ...sans(14, 400, mailboxColors.secondary), textAlign: 'center' },
});
