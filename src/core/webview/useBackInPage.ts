import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * While `active` (the screen is the one on show), Android's Back first steps
 * back in the embedded page: `goBack` answers whether it did, and when it did
 * not, Back goes on to the navigator as before. The latest listener is asked
 * first; the listener is added after the effects of the same commit, so that
 * it also comes before a navigator mounted together with the screen (its
 * effect runs after the screen's).
 */
export function useBackInPage(active: boolean, goBack: () => boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    let subscription: { remove(): void } | null = null;
    let gone = false;
    void Promise.resolve().then(() => {
      if (gone) return;
      subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        try {
          return goBack();
        } catch {
          return false;
        }
      });
    });
    return () => {
      gone = true;
      subscription?.remove();
    };
  }, [active, goBack]);
}
