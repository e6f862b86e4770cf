/*
 * Draws a thin load bar in one of two forms, chosen by what `progressBarValue` returns for the
 * progress number. A fraction gives a plain bar of that share of the width, while null hands over
 * to an inner component that measures itself on layout. That component then loops a segment across
 * the measured width, or shows a half-transparent full-width bar under reduced motion.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { colors } from '../theme/AppTheme';
import { useReduceMotion } from '../theme/useReduceMotion';
import { progressBarValue } from './webShellTexts';

const _sweepMs = 1400;
const _segment = 0.4;
// Transforms run natively on the device; the web preview animates in JavaScript.
const _nativeDriver = Platform.OS !== 'web';

/**
 * The 2 px load bar on a transparent track: a share of the width for a
 * progress of 1 to 99 %, otherwise a sweeping segment (still under reduced
 * motion).
 */
export function WebShellProgressBar({ progress }: { progress: number }) {
  // Null selects the sweep and leaves out the accessibility value; a fraction such as 0.35 gives a
  // width of 35% and a spoken value of 35.
  const value = progressBarValue(progress);
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityValue={value === null ? undefined : { min: 0, max: 100, now: Math.round(value * 100) }}
      testID="web_shell_progress"
    >
      {value === null ? <IndeterminateBar /> : <View style={[styles.bar, { width: `${value * 100}%` }]} testID="web_shell_progress_value" />}
    </View>
  );
}

function IndeterminateBar() {
  const reduceMotion = useReduceMotion();
  const [width, setWidth] = useState(0);
  const [position] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // No loop runs before the first layout. A later change of width or flag stops the old loop
    // first, through the cleanup.
    if (reduceMotion || width === 0) return;
    position.setValue(0);
    const sweep = Animated.loop(Animated.timing(position, { toValue: 1, duration: _sweepMs, easing: Easing.inOut(Easing.quad), useNativeDriver: _nativeDriver }));
    sweep.start();
    return () => sweep.stop();
  }, [position, reduceMotion, width]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const segment = width * _segment;
  // On a track 400 wide the segment is 160 and moves from -160 to 400, so it starts and ends
  // outside the clipped track and the jump back is not seen.
  const translateX = position.interpolate({ inputRange: [0, 1], outputRange: [-segment, width] });

  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} testID="web_shell_progress_indeterminate">
      {reduceMotion ? (
        <View style={[styles.bar, styles.still]} />
      ) : (
        <Animated.View style={[styles.bar, { width: segment, transform: [{ translateX }] }]} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { position: 'absolute', left: 0, right: 0, top: 0, height: 2, backgroundColor: 'transparent', overflow: 'hidden' },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: colors.primary },
  still: { right: 0, opacity: 0.5 },
});
