/*
 * Draws a check box whose state belongs to the parent: a tap only calls `onTap`, and the new
 * `value` then drives the tick, the accessible state and the colours.
 */
import { Animated, Pressable, StyleSheet } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { colors, sans } from '@/core/theme/AppTheme';
import { useOnOffProgress } from '@/core/ui/useOnOffProgress';
import { loginColors } from '../loginColors';

/** A small rounded check box with its text: one tap target, one accessible check box. */
export function RememberMe({ value, onTap }: { value: boolean; onTap(): void }) {
  const ticked = useOnOffProgress(value, 120);
  // At 0 the box is filled with the surface colour; at 1 fill and border are both the accent, so
  // the outline merges into the fill. The tick itself follows `value` directly, not this progress.
  const backgroundColor = ticked.interpolate({ inputRange: [0, 1], outputRange: [colors.surface, loginColors.accent] });
  const borderColor = ticked.interpolate({ inputRange: [0, 1], outputRange: [loginColors.boxBorder, loginColors.accent] });
  return (
    <Pressable
      accessible
      accessibilityRole="checkbox"
      accessibilityLabel="Remember me"
      aria-checked={value}
      onPress={onTap}
      hitSlop={6}
      style={styles.remember}
    >
      <Animated.View testID="login_remember_box" style={[styles.checkBox, { backgroundColor, borderColor }]}>
        {value ? <Icon source="check" size={15} color={colors.onPrimary} /> : null}
      </Animated.View>
      <Text style={styles.rememberText}>Remember me</Text>
    </Pressable>
  );
}

/**
 * The row is at least 44 high, and the `hitSlop` of 6 above and below makes that 56 for touches.
 */
const styles = StyleSheet.create({
  remember: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  checkBox: { width: 20, height: 20, borderRadius: 6, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  rememberText: sans(15, 500),
});
