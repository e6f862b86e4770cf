import { useMemo } from 'react';
import { Animated, StyleSheet } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { colors } from '@/core/theme/AppTheme';
import { sparkleSize, sparkleValue } from '../domain/splashScene';
import { curveOf } from './sceneAnimation';

interface Props {
  /** The sparkle's looping phase (0–1); 0 before its first start, which draws nothing. */
  phase: Animated.Value;
  /** Top-left corner of the dot. */
  left: number;
  top: number;
}

// Room around the dot for its glow (a blurred, spread disc).
const _pad = 16;
const _box = sparkleSize + 2 * _pad;
const _c = _box / 2;

/** A small white dot with a cyan glow that twinkles. */
export function SplashSparkle({ phase, left, top }: Props) {
  const { opacity, scale } = useMemo(() => {
    const v = curveOf(phase, sparkleValue, 0, 1, 32);
    return { opacity: v, scale: v.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1] }) };
  }, [phase]);
  return (
    <Animated.View
      testID="splash-sparkle"
      pointerEvents="none"
      style={[styles.layer, { left: left - _pad, top: top - _pad, opacity, transform: [{ scale }] }]}
    >
      <Svg width={_box} height={_box}>
        <Defs>
          {/* Falls off like a 6 px disc blurred by a 10 px shadow. */}
          <RadialGradient id="splashSparkle" cx="50%" cy="50%" r="50%">
            <Stop offset="0" stopColor={colors.splashSparkle} stopOpacity={0.75} />
            <Stop offset="0.3" stopColor={colors.splashSparkle} stopOpacity={0.55} />
            <Stop offset="0.55" stopColor={colors.splashSparkle} stopOpacity={0.22} />
            <Stop offset="0.8" stopColor={colors.splashSparkle} stopOpacity={0.06} />
            <Stop offset="1" stopColor={colors.splashSparkle} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={_c} cy={_c} r={_c} fill="url(#splashSparkle)" />
        <Circle cx={_c} cy={_c} r={sparkleSize / 2} fill={colors.onBackdrop} />
      </Svg>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', width: _box, height: _box },
});
