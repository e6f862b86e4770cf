import { usePathname } from 'expo-router';
import { setStatusBarStyle } from 'expo-status-bar';
import { useEffect } from 'react';

import { statusBarIconsFor } from '@/core/router/statusBarStyle';

/**
 * Light status-bar icons while `out` (the drawer, whose navy header lies under the status bar, is out);
 * when it is back in, the icons the screen itself needs. The route does not change when the drawer opens,
 * so the icons that follow the route cannot see it.
 */
export function useLightStatusBarWhile(out: boolean): void {
  const pathname = usePathname();
  useEffect(() => {
    if (!out) return undefined;
    setStatusBarStyle('light');
    return () => setStatusBarStyle(statusBarIconsFor(pathname));
  }, [out, pathname]);
}
