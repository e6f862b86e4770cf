import type { ReactNode } from 'react';
import { Animated } from 'react-native';

import { drawerEntryShift } from '../../domain/motion';

/** One entry of the entrance: faded in with `anim` and slid in from the left. */
export function DrawerStagger({ index, anim, children }: { index: number; anim: Animated.AnimatedInterpolation<number>; children: ReactNode }) {
  const translateX = anim.interpolate({ inputRange: [0, 1], outputRange: [-drawerEntryShift, 0] });
  return (
    <Animated.View testID={`drawer-entry-${index}`} style={{ opacity: anim, transform: [{ translateX }] }}>
      {children}
    </Animated.View>
  );
}
