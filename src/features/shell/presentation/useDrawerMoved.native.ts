// On the device the drawer also follows a swipe: its progress (0 closed, 1 open) runs on the UI thread.
import { useDrawerProgress } from 'expo-router/drawer';
import { useAnimatedReaction } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

/** Calls `onMoved(out)` when the drawer leaves its closed place (`true`) or comes back to it (`false`). */
export function useDrawerMoved(onMoved: (out: boolean) => void): void {
  const progress = useDrawerProgress();
  useAnimatedReaction(
    () => progress.value > 0,
    (out, was) => {
      if (was !== null && out !== was) scheduleOnRN(onMoved, out);
    },
    [onMoved],
  );
}
