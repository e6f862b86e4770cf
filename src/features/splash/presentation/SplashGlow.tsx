/*
 * Draws a round radial gradient whose whole layer pulses in opacity. The looping phase is turned
 * into the scene's glow curve once per phase object and drives the animated style, so the pulse
 * needs no change to the gradient itself.
 */
import { useMemo } from 'react';
import { Animated, StyleSheet } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { colors } from '@/core/theme/AppTheme';
import { glowOpacity, glowPeriod, stillGlowOpacity } from '../domain/splashScene';
import { curveOf } from './sceneAnimation';

interface Props {
  /** The glow's looping phase (0–1), or null for the still picture. */
  phase: Animated.Value | null;
  cx: number;
  cy: number;
  diameter: number;
}

/** A soft light behind the logo that breathes slowly. */
export function SplashGlow({ phase, cx, cy, diameter }: Props) {
  // The phase counts one cycle from 0 to 1, so multiplying by the 3.2 s period gives the seconds
  // glowOpacity expects. That yields 0.25 at both ends and 0.6 halfway, so the loop restarts
  // without a jump.
  const opacity = useMemo(
    () => (phase ? curveOf(phase, (p) => glowOpacity(p * glowPeriod), 0, 1, 32) : stillGlowOpacity),
    [phase],
  );
  const r = diameter / 2;
  return (
    <Animated.View
      testID="splash-glow"
      pointerEvents="none"
      style={[styles.layer, { left: cx - r, top: cy - r, width: diameter, height: diameter, opacity }]}
    >
      <Svg width={diameter} height={diameter}>
        <Defs>
          <RadialGradient id="splashGlow" cx="50%" cy="50%" r="50%">
            <Stop offset="0" stopColor={colors.splashGlow} stopOpacity={0x8c / 255} />
            <Stop offset="0.65" stopColor={colors.splashGlow} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={r} cy={r} r={r} fill="url(#splashGlow)" />
      </Svg>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute' },
});
