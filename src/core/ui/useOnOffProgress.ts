import { useEffect, useState } from 'react';
import { Animated } from 'react-native';
import type { EasingFunction } from 'react-native';

import { useReduceMotion } from '../theme/useReduceMotion';

/**
 * A value that runs to 1 while `on` and back to 0 when not, over `durationMs`;
 * with reduced motion it stands at its end at once. Driven from JavaScript, so
 * it can drive colours and border widths. `easing` defaults to Animated's own.
 */
export function useOnOffProgress(on: boolean, durationMs: number, easing?: EasingFunction): Animated.Value {
  const reduceMotion = useReduceMotion();
  const [progress] = useState(() => new Animated.Value(on ? 1 : 0));
  useEffect(() => {
    if (reduceMotion) {
      progress.setValue(on ? 1 : 0);
      return;
    }
    const animation = Animated.timing(progress, { toValue: on ? 1 : 0, duration: durationMs, easing, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [progress, on, durationMs, easing, reduceMotion]);
  return progress;
}
