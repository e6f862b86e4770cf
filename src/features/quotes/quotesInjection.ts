import { sl } from '../../core/di/injector';
import { ApiClient } from '../../core/network/ApiClient';
import { WebSession } from '../../core/web-session/WebSession';
import { resolvePriceAlerts } from '../alerts';
import { AuthBloc, Authenticated, Unauthenticated, type AuthState } from '../auth';
import { QuotesFeed } from './data/QuotesFeed';
import { QuotesRepository, QuotesRepositoryImpl } from './data/QuotesRepository';

/**
 * Registers the quotes repository lazily, unless a substitute is already
 * registered, and the feed every quotes read goes through, whose answers the
 * price alerts (where registered) are checked against.
 */
export function registerQuotesDependencies(): void {
  if (!sl.isRegistered(QuotesFeed)) {
    sl.registerLazySingleton(QuotesFeed, () => _feedFor(sl.get(QuotesRepository)));
  }
  if (sl.isRegistered(QuotesRepository)) return;
  sl.registerLazySingleton(QuotesRepository, () => new QuotesRepositoryImpl(sl.get(ApiClient), sl.get(WebSession)));
  if (sl.isRegistered(AuthBloc)) prefetchOnSignIn(sl.get(AuthBloc), () => sl.get(QuotesRepository));
}

function _feedFor(repository: QuotesRepository): QuotesFeed {
  const feed = new QuotesFeed(repository);
  const alerts = resolvePriceAlerts();
  if (alerts !== null) feed.onRows((rows) => alerts.quotesLoaded(rows));
  return feed;
}

/** The registered feed or, where none is registered, a feed of its own on the resolved repository. */
export function resolveQuotesFeed(): QuotesFeed {
  if (sl.isRegistered(QuotesFeed)) return sl.get(QuotesFeed);
  return _feedFor(resolveQuotesRepository());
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
