import { Authenticated, AuthUnknown, Unauthenticated } from '../../features/auth/presentation/AuthBloc';
import type { AuthState } from '../../features/auth/presentation/AuthBloc';
import { publicPaths, Routes } from './routes';

/**
 * The sign-in guard: where `location` (the path without its query) must go in
 * `authState`, or null to stay.
 */
export function redirectFor(location: string, authState: AuthState): string | null {
  if (location === Routes.splash) return null;
  if (authState instanceof AuthUnknown) return Routes.splash;
  const isPublic = publicPaths.has(location);
  if (authState instanceof Unauthenticated) return isPublic ? null : Routes.findBroker;
  if (authState instanceof Authenticated) return isPublic ? Routes.quotes : null;
  return null;
}
