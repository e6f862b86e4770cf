import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors, sans } from '@/core/theme/AppTheme';
import { shellColors } from '../shellColors';

/** What a screen reader says for the unread count. */
export function unreadLabel(count: number): string {
  return `${count} unread`;
}

/** The unread count in a blue pill; "99+" from 100 on, announced with the exact count. */
export function DrawerCountBadge({ count }: { count: number }) {
  return (
    <View style={styles.badge} accessible accessibilityLabel={unreadLabel(count)} testID="drawer-unread-badge">
      <Text style={styles.badgeText}>{count >= 100 ? '99+' : String(count)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 24,
    height: 22,
    paddingHorizontal: 7,
    borderRadius: 11,
    backgroundColor: shellColors.selected,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...sans(12, 700, colors.onPrimary), fontVariant: ['tabular-nums'], lineHeight: 16 },
});
