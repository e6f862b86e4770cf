/*
 * Moves a slanted strip of light once from just left of the area to just past its right edge,
 * fading it in and out on the way. The clock becomes an eased progress, and position and opacity
 * are both derived from that progress, so they stay in step.
 */
import { useMemo } from 'react';
import { Animated, StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { colors } from '@/core/theme/AppTheme';
import { sweepOpacity, sweepProgress, sweepSkew, sweepTranslateX } from '../domain/splashScene';
import { curveOf, follow } from './sceneAnimation';

interface Props {
  /**
   * In seconds: the crossing takes place between 0.8 and 1.5, and the progress is held at its end
   * values outside that span.
   */
  clock: Animated.Value;
  areaWidth: number;
  areaHeight: number;
  bandWidth: number;
}

/**
 * Must list each bend of `sweepOpacity` in ascending order, since opacity runs straight between
 * these points.
 */
const _opacityCorners = [0, 0.1, 0.9, 1];

/** A slanted band of light that crosses the screen once. */
export function SplashSweep({ clock, areaWidth, areaHeight, bandWidth }: Props) {
  // Rebuilt when the area or band changes, because `translateX` has the geometry baked into its
  // end points.
  const { translateX, opacity } = useMemo(() => {
    const s = curveOf(clock, sweepProgress, 0.8, 1.5);
    return {
      // Linear in s, so its two ends are enough.
      translateX: s.interpolate({ inputRange: [0, 1], outputRange: [0, 1].map((end) => sweepTranslateX(end, areaWidth, areaHeight, bandWidth)) }),
      // Piecewise linear already, so its corners are the only points needed.
      opacity: follow(s, { inputRange: _opacityCorners, outputRange: _opacityCorners.map(sweepOpacity) }),
    };
  }, [clock, areaWidth, areaHeight, bandWidth]);
  return (
    <Animated.View
      testID="splash-sweep"
      pointerEvents="none"
      style={[
        styles.layer,
        { width: bandWidth, height: areaHeight, opacity, transform: [{ translateX }, { skewX: `${sweepSkew}rad` }] },
      ]}
    >
      <Svg width={bandWidth} height={areaHeight}>
        <Defs>
          <LinearGradient id="splashSweep" x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={colors.onBackdrop} stopOpacity={0} />
            <Stop offset="0.5" stopColor={colors.onBackdrop} stopOpacity={0x61 / 255} />
            <Stop offset="1" stopColor={colors.onBackdrop} stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={bandWidth} height={areaHeight} fill="url(#splashSweep)" />
      </Svg>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0 },
});
