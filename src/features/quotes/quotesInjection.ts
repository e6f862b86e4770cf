import { sl } from '../../core/di/injector';
import { ApiClient } from '../../core/network/ApiClient';
import { WebSession } from '../../core/web-session/WebSession';
import { QuotesRepository, QuotesRepositoryImpl } from './data/QuotesRepository';

/** Registers the quotes repository lazily, unless a substitute is already registered. */
export function registerQuotesDependencies(): void {
  if (sl.isRegistered(QuotesRepository)) return;
  sl.registerLazySingleton(QuotesRepository, () => new QuotesRepositoryImpl(sl.get(ApiClient), sl.get(WebSession)));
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
