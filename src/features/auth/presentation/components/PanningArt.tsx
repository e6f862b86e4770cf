import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { useReduceMotion } from '@/core/theme/useReduceMotion';

const splashArt = require('@assets/images/splash_art.jpg');
const artAspect = 1080 / 1920;

// Transforms and opacity run natively on the device; the web preview animates in JavaScript.
const nativeDriver = Platform.OS !== 'web';
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

// The pan's eased progress, sampled so it can run on the native driver.
const _panSamples = Array.from({ length: 17 }, (_, i) => i / 16);
const _panEased = _panSamples.map((v) => easeInOut(v));
const _panPeriodMs = 7000;

/** The brand picture across the top, slowly zooming and drifting back and forth; still under reduced motion. */
export function PanningArt({ width, height }: { width: number; height: number }) {
  const reduceMotion = useReduceMotion();
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (reduceMotion) {
      // Stops where it is.
      progress.stopAnimation();
      return;
    }
    let running: Animated.CompositeAnimation | null = null;
    let cancelled = false;
    let at = 0;
    const listener = progress.addListener(({ value }) => (at = value));
    const leg = (to: number) => {
      running = Animated.timing(progress, {
        toValue: to,
        duration: Math.max(1, Math.round(_panPeriodMs * Math.abs(to - at))),
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
        isInteraction: false,
      });
      running.start(({ finished }) => {
        if (!finished || cancelled) return;
        at = to;
        leg(to === 1 ? 0 : 1);
      });
    };
    // Forward first, from wherever it stopped.
    progress.stopAnimation((value) => {
      at = value;
      if (!cancelled) leg(1);
    });
    return () => {
      cancelled = true;
      running?.stop();
      progress.removeListener(listener);
    };
  }, [progress, reduceMotion]);

  // Cover the band, aligned at (0, -0.04): centred, a little above the middle.
  const cover = Math.max(width / 1080, height / 1920);
  const artWidth = 1080 * cover;
  const artHeight = artWidth / artAspect;
  const left = (width - artWidth) / 2;
  const top = ((height - artHeight) * (1 - 0.04)) / 2;
  const scale = progress.interpolate({ inputRange: _panSamples, outputRange: _panEased.map((t) => 1.08 + 0.06 * t) });
  const translateX = progress.interpolate({ inputRange: _panSamples, outputRange: _panEased.map((t) => -8 * t) });

  return (
    <View testID="login_art" style={[styles.band, { height }]} accessible={false} importantForAccessibility="no-hide-descendants">
      <Animated.Image
        source={splashArt}
        resizeMode="cover"
        style={{ position: 'absolute', left, top, width: artWidth, height: artHeight, transform: [{ translateX }, { scale }] }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
});
