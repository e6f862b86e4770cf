/*
 * Draws a mail icon in a circle above one centred sentence. MailboxPage shows it for the
 * unavailable status, and unlike the error view it offers no retry.
 */
import MaterialIcons from '@/core/ui/icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { sans } from '@/core/theme/AppTheme';
import { mailboxColors } from '../mailboxColors';

/** The account kind has no notifications. */
export function UnavailableView() {
  return (
    <View style={styles.centered} testID="mailbox_unavailable">
      <View style={[styles.circle, { backgroundColor: mailboxColors.unavailableCircle }]}>
        <MaterialIcons name="mail-outline" size={30} color={mailboxColors.secondary} />
      </View>
      <Text style={styles.statusTitle}>Notifications aren&apos;t available for trading accounts yet.</Text>
    </View>
  );
}

/**
 * Padding of 32 on both sides keeps the long sentence off the screen edges, where it wraps and
 * stays centred.
 */
const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 10 },
  circle: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center', marginBottom: 6 },
  statusTitle: { ...sans(16, 700), textAlign: 'center' },
});
