import { useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, Easing, Platform } from 'react-native';

const _easeOut = Easing.bezier(0, 0, 0.58, 1);
/** Native animations on the device; the web preview animates in JavaScript. */
const _nativeDriver = Platform.OS !== 'web';

const _shown = { opacity: 1, transform: [{ translateY: 0 }] };

/** A row's entrance: hidden for 40 ms per position (up to 12), then 240 ms of fading in while rising 10 points. */
export function FadeUp({ index, still, testID, children }: { index: number; still: boolean; testID?: string; children: ReactNode }) {
  const [progress] = useState(() => new Animated.Value(still ? 1 : 0));
  // The position when the row was first built: later shifts do not restart it.
  const [delay] = useState(() => 40 * Math.min(Math.max(index, 0), 12));
  useEffect(() => {
    if (still) return undefined;
    const entrance = Animated.timing(progress, { toValue: 1, delay, duration: 240, easing: _easeOut, useNativeDriver: _nativeDriver });
    entrance.start();
    return () => entrance.stop();
  }, [still, delay, progress]);
  const rise = useMemo(() => progress.interpolate({ inputRange: [0, 1], outputRange: [10, 0] }), [progress]);
  // Still, the row is drawn in place, whatever the animated value holds.
  return (
    <Animated.View style={still ? _shown : { opacity: progress, transform: [{ translateY: rise }] }} testID={testID}>
      {children}
    </Animated.View>
  );
}
