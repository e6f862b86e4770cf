import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated } from 'react-native';

import { useReduceMotion } from '@/core/theme/useReduceMotion';

/** Draws its child at 0.97 while a pointer is down on it (when enabled); the child's taps are untouched. */
export function PressScale({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  const reduceMotion = useReduceMotion();
  const [pressed, setPressed] = useState(false);
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const target = pressed ? 0.97 : 1;
    if (reduceMotion) {
      scale.setValue(target);
      return;
    }
    // A 120 ms scale of one button is cheap on the JavaScript side.
    const animation = Animated.timing(scale, { toValue: target, duration: 120, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [scale, pressed, reduceMotion]);
  return (
    <Animated.View
      testID="login_press_scale"
      onTouchStart={() => setPressed(enabled)}
      onTouchEnd={() => setPressed(false)}
      onTouchCancel={() => setPressed(false)}
      style={{ transform: [{ scale }] }}
    >
      {children}
    </Animated.View>
  );
}
