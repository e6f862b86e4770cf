/*
 * Draws the splash tagline, either as a finished still or fading in while it rises 14 units and
 * its letters draw together. Two animated values drive it: the scene clock moves the outer view,
 * and `spacing` changes the text inside.
 */
import { useMemo } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { colors, sans } from '@/core/theme/AppTheme';
import { taglineProgress } from '../domain/splashScene';
import { curveOf } from './sceneAnimation';

interface Props {
  /** The scene clock (native-driven), or null for the still picture. */
  clock: Animated.Value | null;
  /**
   * The tagline's progress 0–1 driven in JavaScript: letter spacing is a
   * layout property that native animations cannot change.
   */
  spacing: Animated.Value | null;
  top: number;
}

/**
 * Letter spacing is a share of this size: it goes from 0.14 × 17 = 2.38 down to 0.04 × 17 = 0.68,
 * the still picture's value.
 */
const _size = 17;

export function SplashTagline({ clock, spacing, top }: Props) {
  const animated = useMemo(() => {
    // With either value missing, the still picture is drawn.
    if (!clock || !spacing) return null;
    const a = curveOf(clock, taglineProgress, 1.0, 1.4);
    return {
      opacity: a,
      translateY: a.interpolate({ inputRange: [0, 1], outputRange: [14, 0] }),
      letterSpacing: spacing.interpolate({ inputRange: [0, 1], outputRange: [0.14 * _size, 0.04 * _size] }),
    };
  }, [clock, spacing]);
  // Keep `letterSpacing` on the inner text: the native driver rejects a component whose animated
  // styles include it.
  return (
    <Animated.View
      testID="splash-tagline"
      pointerEvents="none"
      style={[
        styles.row,
        { top },
        animated ? { opacity: animated.opacity, transform: [{ translateY: animated.translateY }] } : { opacity: 1 },
      ]}
    >
      <Animated.Text style={[styles.text, { letterSpacing: animated ? animated.letterSpacing : 0.04 * _size }]}>
        Trade on KX7
      </Animated.Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  text: {
    ...sans(_size, 600, colors.onBackdrop),
    textAlign: 'center',
    textShadowColor: 'rgba(0, 20, 90, 0.702)',
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 12,
  },
});
