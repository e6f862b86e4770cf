import { usePathname, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { useBlocSelector } from '../state/useBlocSelector';
import { redirectFor } from './redirect';
import type { SignInHolder, SignInState } from './SignInStatus';

/** Redirects in a row after which the guard gives up (a loop would otherwise never end). */
export const maxRedirects = 5;

/**
 * Applies `redirectFor` to every location reached and on every new state of the
 * `AuthBloc`. Returns the pending target (null when the location may stay), so the
 * caller can keep the wrong screen covered until the move.
 */
export function useRouteGuard(authBloc: SignInHolder): string | null {
  // Only the kind of state decides a redirect: an account refresh redraws nothing here.
  const state = useBlocSelector(authBloc, _whole, _sameKind);
  const pathname = usePathname();
  const router = useRouter();
  const inARow = useRef(0);
  const target = redirectFor(pathname, state);

  useEffect(() => {
    if (target === null) {
      inARow.current = 0;
      return;
    }
    if (inARow.current >= maxRedirects) return;
    inARow.current += 1;
    const go = () => {
      // "go": leave pages pushed on top (e.g. the mailbox over the shell), then replace.
      if (router.canDismiss()) router.dismissAll();
      router.replace(target);
    };
    if (state.signInStatus !== 'signedIn') {
      go();
      return;
    }
    // Into the signed-in pages: a step later, so the first reads the sign-in started have gone out before the
    // long build of the shell holds the page (their answers still wait for it, their requests no longer do).
    let cancelled = false;
    void Promise.resolve().then(() => {
      if (!cancelled) go();
    });
    return () => {
      cancelled = true;
    };
  }, [target, pathname, state, router]);

  return target;
}

const _whole = (state: SignInState) => state;
// Signed in, out or not yet known: the status, not the account it carries.
const _sameKind = (a: SignInState, b: SignInState) => a.signInStatus === b.signInStatus;
