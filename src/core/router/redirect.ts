import { publicPaths, Routes } from './routes';
import type { SignInState } from './SignInStatus';

/**
 * The sign-in guard: where `location` (the path without its query) must go in
 * `authState`, or null to stay.
 */
export function redirectFor(location: string, authState: SignInState): string | null {
  if (location === Routes.splash) return null;
  if (authState.signInStatus === 'unknown') return Routes.splash;
  const isPublic = publicPaths.has(location);
  if (authState.signInStatus === 'signedOut') return isPublic ? null : Routes.findBroker;
  if (authState.signInStatus === 'signedIn') return isPublic ? Routes.quotes : null;
  return null;
}
