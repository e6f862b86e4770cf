import { sl } from '../../core/di/injector';
import { ApiClient } from '../../core/network/ApiClient';
import { InMemorySecureStore } from '../../core/storage/memory';
import { TokenStore } from '../../core/storage/TokenStore';
import { WebSession } from '../../core/web-session/WebSession';
import type { AuthRepository } from '../auth/data/AuthRepository';
import { QuotesRepository, QuotesRepositoryImpl } from './data/QuotesRepository';
import type { QuoteRow } from './domain/QuoteRow';
import { registerQuotesDependencies, resolveQuotesRepository } from './quotesInjection';

class SubstituteQuotes extends QuotesRepository {
  symbols(): Promise<QuoteRow[]> {
    return Promise.resolve([]);
  }
}

const unusedFetch = () => Promise.reject(new Error('no request expected'));
const api = () => new ApiClient(new TokenStore(new InMemorySecureStore()), { fetch: unusedFetch as never, baseUrl: 'https://localhost/api' });
const noAuth = { currentAccount: () => Promise.reject(new Error('no sign-in expected')) } as unknown as AuthRepository;

afterEach(() => sl.reset());

test('registers one lazily built repository; a substitute registered earlier stays', () => {
  sl.registerSingleton(ApiClient, api());
  sl.registerSingleton(WebSession, new WebSession(noAuth, () => never(), 'localhost'));
  registerQuotesDependencies();
  const repository = sl.get(QuotesRepository);
  expect(repository).toBeInstanceOf(QuotesRepositoryImpl);
  expect(sl.get(QuotesRepository)).toBe(repository);
  registerQuotesDependencies();
  expect(resolveQuotesRepository()).toBe(repository);

  sl.reset();
  const substitute = new SubstituteQuotes();
  sl.registerSingleton(QuotesRepository, substitute);
  registerQuotesDependencies();
  expect(sl.get(QuotesRepository)).toBe(substitute);
});

test('resolve builds a fresh unregistered repository when none is registered, even without a web session', () => {
  sl.registerSingleton(ApiClient, api());
  const first = resolveQuotesRepository();
  expect(first).toBeInstanceOf(QuotesRepositoryImpl);
  expect(resolveQuotesRepository()).not.toBe(first);
  expect(sl.isRegistered(QuotesRepository)).toBe(false);
});

function never(): never {
  throw new Error('no client expected');
}
