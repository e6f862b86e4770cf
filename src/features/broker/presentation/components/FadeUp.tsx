import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { useReduceMotion } from '../../../../core/theme/useReduceMotion';

// Animated colours and layout run in JavaScript; transforms and opacity natively on the device.
const nativeDriver = Platform.OS !== 'web';

/** Entrance: fades in while rising 12 px, after `delay` ms; still under reduced motion. */
export function FadeUp({ delay, children }: { delay: number; children: ReactNode }) {
  const reduceMotion = useReduceMotion();
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (reduceMotion) {
      t.stopAnimation();
      t.setValue(1);
      return;
    }
    // Over 220 + delay ms, the visible part runs from delay / (220 + delay) to the end.
    const animation = Animated.timing(t, { toValue: 1, delay, duration: 220, easing: Easing.bezier(0, 0, 0.58, 1), useNativeDriver: nativeDriver });
    animation.start();
    return () => animation.stop();
  }, [t, delay, reduceMotion]);
  const translateY = t.interpolate({ inputRange: [0, 1], outputRange: [12, 0] });
  return <Animated.View style={{ opacity: t, transform: [{ translateY }] }}>{children}</Animated.View>;
}
