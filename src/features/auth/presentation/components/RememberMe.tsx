import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { colors, sans } from '../../../../core/theme/AppTheme';
import { useReduceMotion } from '../../../../core/theme/useReduceMotion';
import { loginColors } from '../loginColors';

/** A small rounded check box with its text: one tap target, one accessible check box. */
export function RememberMe({ value, onTap }: { value: boolean; onTap(): void }) {
  const reduceMotion = useReduceMotion();
  const [ticked] = useState(() => new Animated.Value(value ? 1 : 0));
  useEffect(() => {
    if (reduceMotion) {
      ticked.setValue(value ? 1 : 0);
      return;
    }
    const animation = Animated.timing(ticked, { toValue: value ? 1 : 0, duration: 120, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [ticked, value, reduceMotion]);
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

const styles = StyleSheet.create({
  remember: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  checkBox: { width: 20, height: 20, borderRadius: 6, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  rememberText: sans(15, 500),
});
