import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useReduceMotion } from '@/core/theme/useReduceMotion';

/** The sheet's top edge, moving to `target` in 220 ms (ease-out cubic), at once under reduced motion. */
export function useSheetTop(target: number): Animated.Value {
  const reduceMotion = useReduceMotion();
  const [top] = useState(() => new Animated.Value(target));
  useEffect(() => {
    if (reduceMotion) {
      top.stopAnimation();
      top.setValue(target);
      return;
    }
    const animation = Animated.timing(top, { toValue: target, duration: 220, easing: Easing.out(Easing.cubic), useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [top, target, reduceMotion]);
  return top;
}
