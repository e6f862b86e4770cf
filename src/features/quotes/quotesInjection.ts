import { sl } from '../../core/di/injector';
import { ApiClient } from '../../core/network/ApiClient';
import { WebSession } from '../../core/web-session/WebSession';
import { AuthBloc, Authenticated, Unauthenticated, type AuthState } from '../auth';
import { QuotesRepository, QuotesRepositoryImpl } from './data/QuotesRepository';

/** Registers the quotes repository lazily, unless a substitute is already registered. */
export function registerQuotesDependencies(): void {
  if (sl.isRegistered(QuotesRepository)) return;
  sl.registerLazySingleton(QuotesRepository, () => new QuotesRepositoryImpl(sl.get(ApiClient), sl.get(WebSession)));
  if (sl.isRegistered(AuthBloc)) prefetchOnSignIn(sl.get(AuthBloc), () => sl.get(QuotesRepository));
}

/**
 * A sign-in lands on the Quotes tab: its first read (with the web session's
 * account read and one-time address before it) starts as soon as the user is
 * signed in, while the signed-in screens are still being built. Only a sign-in
 * (signed out before), not the start-up check, which may restore another page.
 */
export function prefetchOnSignIn(authBloc: AuthBloc, repository: () => QuotesRepository): () => void {
  let previous: AuthState = authBloc.state;
  return authBloc.subscribe((state) => {
    const signedIn = state instanceof Authenticated && previous instanceof Unauthenticated;
    previous = state;
    if (signedIn) repository().prefetch();
  });
}

/**
 * The registered quotes repository or, when none is registered, a fresh one
 * (not registered) on the registered API client and, if any, web session.
 */
export function resolveQuotesRepository(): QuotesRepository {
  if (sl.isRegistered(QuotesRepository)) return sl.get(QuotesRepository);
  const webSession = sl.isRegistered(WebSession) ? sl.get(WebSession) : null;
  return new QuotesRepositoryImpl(sl.get(ApiClient), webSession);
}
