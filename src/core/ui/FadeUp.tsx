import { useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, Easing, Platform } from 'react-native';

const _easeOut = Easing.bezier(0, 0, 0.58, 1);
/** Native animations on the device; the web preview animates in JavaScript. */
const _nativeDriver = Platform.OS !== 'web';

const _shown = { opacity: 1, transform: [{ translateY: 0 }] };

interface FadeUpProps {
  /** Hidden for this long (ms) before the fade starts. */
  readonly delay: number;
  /** Length of the fade (ms). */
  readonly duration: number;
  /** How far (points) the content rises while it fades in. */
  readonly rise: number;
  /** Drawn in place with no entrance (reduced motion, or content already shown once). */
  readonly still: boolean;
  readonly testID?: string;
  readonly children: ReactNode;
}

/** An entrance: after `delay`, fades in over `duration` while rising `rise` points. */
export function FadeUp({ delay, duration, rise, still, testID, children }: FadeUpProps) {
  const [progress] = useState(() => new Animated.Value(still ? 1 : 0));
  // The timing when first built: a later shift of position does not restart the entrance.
  const [timing] = useState(() => ({ delay, duration }));
  useEffect(() => {
    if (still) {
      progress.stopAnimation();
      progress.setValue(1);
      return undefined;
    }
    const entrance = Animated.timing(progress, { toValue: 1, ...timing, easing: _easeOut, useNativeDriver: _nativeDriver });
    entrance.start();
    return () => entrance.stop();
  }, [still, timing, progress]);
  const translateY = useMemo(() => progress.interpolate({ inputRange: [0, 1], outputRange: [rise, 0] }), [progress, rise]);
  // Still, the content is drawn in place, whatever the animated value holds.
  return (
    <Animated.View style={still ? _shown : { opacity: progress, transform: [{ translateY }] }} testID={testID}>
      {children}
    </Animated.View>
  );
}
