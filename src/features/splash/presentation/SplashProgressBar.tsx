/*
 * Shows a track with a gradient bar on top that grows by horizontal scaling. Both the fade-in and
 * the fill are curves of the scene clock, so the bar follows time and not the progress of the
 * start-up check. Without a clock it stands still, fully visible and partly filled.
 */
import { useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { colors } from '@/core/theme/AppTheme';
import { barFill, barHeight, barOpacity, barWidth, stillBarFill } from '../domain/splashScene';
import { curveOf } from './sceneAnimation';

interface Props {
  clock: Animated.Value | null;
  left: number;
  top: number;
}

/** The loading bar: fades in, then fills from the left once. */
export function SplashProgressBar({ clock, left, top }: Props) {
  // The fade takes 1.0 to 1.1 s and the fill 1.1 to 2.6 s, so the bar is full 0.2 s before the
  // minimum splash time of 2.8 s ends. The still fill of 0.6 shows 0.6 · 180 = 108 points.
  const { opacity, fill } = useMemo(
    () =>
      clock
        ? { opacity: curveOf(clock, barOpacity, 1.0, 1.1, 1), fill: curveOf(clock, barFill, 1.1, 2.6) }
        : { opacity: 1, fill: stillBarFill },
    [clock],
  );
  return (
    <Animated.View
      testID="splash-progress"
      accessible
      accessibilityLabel="Loading"
      accessibilityRole="progressbar"
      pointerEvents="none"
      style={[styles.bar, { left, top, opacity }]}
    >
      <View style={styles.track} />
      {/* Width changes are layout work; scaling from the left edge stays on the native driver. */}
      <Animated.View testID="splash-progress-fill" style={[styles.fill, { transform: [{ scaleX: fill }] }]}>
        <Svg width={barWidth} height={barHeight}>
          <Defs>
            <LinearGradient id="splashBar" x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={colors.accent} />
              <Stop offset="1" stopColor={colors.highlight} />
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width={barWidth} height={barHeight} rx={2} ry={2} fill="url(#splashBar)" />
        </Svg>
      </Animated.View>
    </Animated.View>
  );
}

/**
 * The left transform origin makes the fill grow rightwards; about the centre, a scale of 0.6 would
 * leave a gap of 36 points at each end.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', width: barWidth, height: barHeight },
  track: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255, 255, 255, 0.28)', borderRadius: 2 },
  fill: { position: 'absolute', left: 0, top: 0, width: barWidth, height: barHeight, transformOrigin: 'left' },
});
