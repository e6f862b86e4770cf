/*
 * Checks how the quotes repository gets into the shared service container and when a sign-in
 * triggers its first read. The container is global, so each test that uses it registers its own
 * dependencies, and the reset afterwards keeps them from leaking. The sign-in tests skip the
 * container and drive a real AuthBloc with events, counting prefetch calls.
 */
import { sl } from '../../core/di/injector';
import { ApiClient } from '../../core/network/ApiClient';
import { InMemoryPreferences, InMemorySecureStore } from '../../core/storage/memory';
import { PrefsStore } from '../../core/storage/PrefsStore';
import { TokenStore } from '../../core/storage/TokenStore';
import { WebSession } from '../../core/web-session/WebSession';
import type { AuthRepository } from '../auth/data/AuthRepository';
import { TradingAccount } from '../auth/domain/TradingAccount';
import { AuthAccountRefreshed, AuthBloc, AuthLoggedIn, AuthStarted } from '../auth/presentation/AuthBloc';
import { QuotesRepository, QuotesRepositoryImpl } from './data/QuotesRepository';
import type { QuoteRow } from './domain/QuoteRow';
import { prefetchOnSignIn, registerQuotesDependencies, resolveQuotesRepository } from './quotesInjection';

class SubstituteQuotes extends QuotesRepository {
  symbols(): Promise<QuoteRow[]> {
    return Promise.resolve([]);
  }
}

/**
 * Building a repository must not send anything, so a request made through this client rejects
 * instead of reaching a network.
 */
const unusedFetch = () => Promise.reject(new Error('no request expected'));
const api = () => new ApiClient(new TokenStore(new InMemorySecureStore()), { fetch: unusedFetch as never, baseUrl: 'https://localhost/api' });
const noAuth = { currentAccount: () => Promise.reject(new Error('no sign-in expected')) } as unknown as AuthRepository;

afterEach(() => sl.reset());

test('registers one lazily built repository; a substitute registered earlier stays', () => {
  sl.registerSingleton(ApiClient, api());
  // The client factory throws when called, so a web client built while registering or resolving
  // would not go unnoticed.
  sl.registerSingleton(WebSession, new WebSession(noAuth, () => never(), 'localhost'));
  registerQuotesDependencies();
  const repository = sl.get(QuotesRepository);
  expect(repository).toBeInstanceOf(QuotesRepositoryImpl);
  expect(sl.get(QuotesRepository)).toBe(repository);
  // A second call returns early because the repository is already registered; the instance handed
  // out before has to stay the shared one.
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
  // With no WebSession registered the repository gets null for it, and each call builds another
  // one because nothing is stored in the container.
  const first = resolveQuotesRepository();
  expect(first).toBeInstanceOf(QuotesRepositoryImpl);
  expect(resolveQuotesRepository()).not.toBe(first);
  expect(sl.isRegistered(QuotesRepository)).toBe(false);
});

function never(): never {
  throw new Error('no client expected');
}

class CountingRepository extends QuotesRepository {
  prefetches = 0;
  symbols(): Promise<QuoteRow[]> {
    return Promise.resolve([]);
  }
  override prefetch(): void {
    this.prefetches += 1;
  }
}

const account = TradingAccount.fromJson({ id: 1, login: '190111566', webview_url: 'https://portal/once' });

function bloc(hasToken: boolean): AuthBloc {
  // The start-up check asks only whether a token is stored and, with one, for the account.
  const repository = { hasToken: () => Promise.resolve(hasToken), currentAccount: () => Promise.resolve(account) } as unknown as AuthRepository;
  return new AuthBloc(repository, { sessionEnded: { subscribe: () => () => undefined } }, () => Promise.resolve(), new PrefsStore(new InMemoryPreferences()));
}

describe('prefetchOnSignIn', () => {
  test('a sign-in starts the first quotes read at once; refreshes do not', async () => {
    const auth = bloc(false);
    const quotes = new CountingRepository();
    prefetchOnSignIn(auth, () => quotes);
    await auth.add(new AuthStarted());
    // No token leads to the signed-out state, which is only remembered as the previous one; the
    // login after it is the step from signed out to signed in that raises the count from 0 to 1.
    expect(quotes.prefetches).toBe(0);
    await auth.add(new AuthLoggedIn(account));
    expect(quotes.prefetches).toBe(1);
    // The user is signed in before and after this event, so the changed account causes no second
    // prefetch.
    await auth.add(new AuthAccountRefreshed(TradingAccount.fromJson({ id: 1, login: '190111566', webview_url: 'https://portal/twice' })));
    expect(quotes.prefetches).toBe(1);
  });

  test('the start-up check that finds a stored sign-in starts nothing (it may restore another page)', async () => {
    const auth = bloc(true);
    const quotes = new CountingRepository();
    prefetchOnSignIn(auth, () => quotes);
    // Here the bloc reaches the signed-in state without having been signed out first, so the count
    // stays 0.
    await auth.add(new AuthStarted());
    expect(quotes.prefetches).toBe(0);
  });
});
