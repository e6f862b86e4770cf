import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * While `held`, Android's Back does nothing here: leaving the login screen in the middle of a sign-in is
 * allowed by no control of the screen, the system's included.
 */
export function useBackHeldWhile(held: boolean): void {
  useEffect(() => {
    if (!held) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [held]);
}
