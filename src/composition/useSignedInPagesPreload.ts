import { useEffect } from 'react';

import { stepWhenIdle } from '../platform/app/whenIdle';
import type { LaterFeatures } from './laterFeatures';
import { laterFeatures } from './laterScreen';

/**
 * The modules a sign-in runs, in the order it draws them, as each feature lists its own: the shell's frame, the
 * quotes page inside it, then the drawer. Only module code runs and the app's own icon font loads; nothing is drawn
 * or asked of the portal.
 */
export function signedInWarmUp({ shell, quotes }: LaterFeatures): readonly (() => unknown)[] {
  return [...shell.shellFrameWarmUp, ...quotes.quotesWarmUp, ...shell.drawerWarmUp];
}

// Time to type an ID and a password is seconds; the first modules wait until the page has drawn itself.
const _firstAfterMs = 150;

/**
 * While a page before the sign-in shows, runs the modules of the signed-in
 * pages in the page's idle periods (as many as each period has room for), so
 * the sign-in does not wait for them. Stops when the page goes away.
 */
export function useSignedInPagesPreload(): void {
  useEffect(() => {
    let gone = false;
    let cancel: () => void = () => undefined;
    const timer = setTimeout(() => {
      void laterFeatures().then((features) => {
        if (!gone) cancel = stepWhenIdle(signedInWarmUp(features));
      }, () => undefined);
    }, _firstAfterMs);
    return () => {
      gone = true;
      clearTimeout(timer);
      cancel();
    };
  }, []);
}
