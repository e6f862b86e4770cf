/*
 * Asks for the setting once on mount, then follows change events; until an answer arrives, or if
 * the query fails, motion counts as not reduced.
 */
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** Whether the platform asks for reduced motion, following its changes. */
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => {
        // The query may settle after unmount, when its answer must be dropped.
        if (live) setReduce(value);
      },
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => setReduce(value));
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduce;
}
