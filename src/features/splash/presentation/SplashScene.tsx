import { useMemo } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { useBuiltInTransition } from '@/core/state/useBuiltInTransition';
import { colors, sans } from '@/core/theme/AppTheme';
import { easeInOut, joined, sampled, seg } from '../domain/curves';
import { artworkScale, ringDelays, sceneLayout, sparkles } from '../domain/splashScene';
import { curveOf, follow, maxOf, type SceneClock } from './sceneAnimation';
import { SplashGlow } from './SplashGlow';
import { SplashProgressBar } from './SplashProgressBar';
import { SplashRing } from './SplashRing';
import { SplashSparkle } from './SplashSparkle';
import { SplashSweep } from './SplashSweep';
import { SplashTagline } from './SplashTagline';

export const splashBackground = colors.backdrop;

const _artwork = require('@assets/images/splash_art.jpg');

export interface SplashSceneProps {
  width: number;
  height: number;
  /** The scene's clocks; null draws the still picture (reduced motion). */
  clock: SceneClock | null;
  /** The tagline's progress driven in JavaScript (see `SplashTagline`). */
  taglineSpacing: Animated.Value | null;
  /** Progress 0–1 of the closing fade. */
  exit: Animated.Value;
  version: string;
}

/** The brand scene, layer by layer from the artwork up to the cover. */
export function SplashScene({ width, height, clock, taglineSpacing, exit, version }: SplashSceneProps) {
  const layout = useMemo(() => sceneLayout(width, height), [width, height]);
  const animated = useMemo(() => {
    if (!clock) return null;
    return {
      artworkScale: follow(clock.t, joined(sampled(artworkScale, 0, 0.35, 16), sampled(artworkScale, 0.35, 2.8, 32))),
      cover: maxOf(
        curveOf(clock.t, (t) => 1 - seg(t, 0, 0.35, easeInOut), 0, 0.35, 16),
        exit,
      ),
    };
  }, [clock, exit]);
  // The rings, the sweep and the sparkles draw nothing before their starts, under the opaque cover of the first
  // frames: they are built just after the first frame, so the artwork and its fade-in do not wait for them.
  const later = useBuiltInTransition() && clock !== null;

  return (
    <>
      <Animated.Image
        testID="splash-artwork"
        source={_artwork}
        accessible
        accessibilityRole="image"
        accessibilityLabel="KX7 logo on a blue chart background"
        resizeMode="cover"
        style={[
          styles.artwork,
          { width, height, transform: [{ scale: animated ? animated.artworkScale : 1 }] },
        ]}
      />
      <SplashGlow phase={clock ? clock.glow : null} cx={layout.glow.cx} cy={layout.glow.cy} diameter={layout.glow.diameter} />
      {later
        ? clock.rings.map((phase, i) => (
            <SplashRing
              key={ringDelays[i]}
              phase={phase}
              index={i}
              cx={layout.rings.cx}
              cy={layout.rings.cy}
              width={layout.rings.width}
              height={layout.rings.height}
            />
          ))
        : null}
      {later ? (
        <SplashSweep clock={clock.t} areaWidth={width} areaHeight={height} bandWidth={layout.sweepWidth} />
      ) : null}
      {later
        ? clock.sparkles.map((phase, i) => (
            <SplashSparkle
              key={sparkles[i].delay}
              phase={phase}
              left={layout.sparkles[i].left}
              top={layout.sparkles[i].top}
            />
          ))
        : null}
      <SplashTagline clock={clock ? clock.t : null} spacing={taglineSpacing} top={layout.taglineTop} />
      <SplashProgressBar clock={clock ? clock.t : null} left={layout.bar.left} top={layout.bar.top} />
      <Text testID="splash-version" style={styles.version}>
        {`Version ${version}`}
      </Text>
      {animated ? (
        <Animated.View testID="splash-cover" pointerEvents="none" style={[styles.cover, { opacity: animated.cover }]} />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  // Scaled about (0, −0.1) in alignment terms: the centre, slightly above the middle.
  artwork: { position: 'absolute', left: 0, top: 0, transformOrigin: '50% 45%' },
  version: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 36,
    textAlign: 'center',
    ...sans(12, 400, 'rgba(255, 255, 255, 0.75)'),
  },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: splashBackground },
});
