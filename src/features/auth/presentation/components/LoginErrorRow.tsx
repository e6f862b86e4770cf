/*
 * Draws an icon and the given message in a row; whether it is present at all is up to the caller.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { sans } from '@/core/theme/AppTheme';
import { loginColors } from '../loginColors';

/** The failed sign-in's text, announced whenever it is shown or changes. */
export function LoginErrorRow({ text }: { text: string }) {
  return (
    <View testID="login_error" style={styles.row} accessibilityLiveRegion="polite" accessibilityRole="alert">
      <Icon source="alert-circle-outline" size={20} color={loginColors.error} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * `flex: 1` gives the text the width left beside the icon, so a long message wraps inside the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  text: { flex: 1, ...sans(14, 500, loginColors.error) },
});
