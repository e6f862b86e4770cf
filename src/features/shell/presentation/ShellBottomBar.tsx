import MaterialIcons from '@/core/ui/icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sans } from '@/core/theme/AppTheme';
import { useReduceMotion } from '@/core/theme/useReduceMotion';
import { barLift, barLiftMs, elasticOut } from '../domain/motion';
import { ShellTab } from '../domain/ShellTab';
import { shellColors } from './shellColors';

/** Height of the bar above the system's navigation area. */
export const shellBarHeight = 84;

export interface ShellBottomBarProps {
  /** Index of the visible branch. */
  readonly currentIndex: number;
  readonly onTap: (index: number) => void;
}

/** The shell's tab bar: one equal-width entry per tab, in tab order. */
export function ShellBottomBar({ currentIndex, onTap }: ShellBottomBarProps) {
  // The system's navigation area below the bar is filled white too (the app draws edge to edge).
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: bottom }]} testID="shell-bottom-bar">
      <View style={styles.row}>
        {ShellTab.values.map((tab) => (
          <_BarItem key={tab.name} tab={tab} selected={tab.index === currentIndex} onTap={() => onTap(tab.index)} />
        ))}
      </View>
    </View>
  );
}

// Driven from JavaScript: a few small views, and the values stay readable by the screen tests.
const _nativeDriver = false;

const _BarItem = function BarItem({ tab, selected, onTap }: { tab: ShellTab; selected: boolean; onTap: () => void }) {
  const reduceMotion = useReduceMotion();
  const [lift] = useState(() => new Animated.Value(selected ? -barLift : 0));
  const color = selected ? shellColors.selected : shellColors.unselected;

  const reduce = useRef(reduceMotion);
  const mounted = useRef(false);

  // Reduced motion: the lift stands where it belongs, at once.
  useEffect(() => {
    reduce.current = reduceMotion;
    if (!reduceMotion) return;
    lift.stopAnimation();
    lift.setValue(selected ? -barLift : 0);
  }, [reduceMotion, selected, lift]);

  useEffect(() => {
    // The first drawing already stands at its place.
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    if (reduce.current) return;
    const animation = Animated.timing(lift, { toValue: selected ? -barLift : 0, duration: barLiftMs, easing: elasticOut, useNativeDriver: _nativeDriver });
    animation.start();
    return () => animation.stop();
  }, [selected, lift]);

  return (
    <View style={styles.item}>
      <TouchableRipple
        testID={tab.key}
        onPress={onTap}
        rippleColor={shellColors.ripple}
        accessibilityRole="button"
        accessibilityLabel={tab.label}
        accessibilityState={{ selected }}
        style={styles.touch}
      >
        <Animated.View testID={`${tab.key}-content`} style={[styles.content, { transform: [{ translateY: lift }] }]} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <MaterialIcons name={tab.icon} size={24} color={color} testID={`${tab.key}-icon`} />
          <Text style={[styles.label, { color }]} numberOfLines={1}>
            {tab.label}
          </Text>
        </Animated.View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: shellColors.surface,
    borderTopWidth: 1,
    borderTopColor: shellColors.barBorder,
  },
  row: {
    height: shellBarHeight - 1,
    flexDirection: 'row',
    paddingLeft: 8,
    paddingTop: 6,
    paddingRight: 8,
    paddingBottom: 20,
  },
  item: { flex: 1 },
  // The ripple stays inside rounded corners of radius 12.
  touch: { flex: 1, borderRadius: 12, overflow: 'hidden', justifyContent: 'center', alignItems: 'center' },
  content: { alignItems: 'center', justifyContent: 'center', gap: 3 },
  label: { ...sans(12, 600), fontSize: 12, lineHeight: 16 },
});
