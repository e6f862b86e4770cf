/*
 * Checks the mailbox registration against the real injector: the repository is built late and
 * shared, and a second registration under the same type is refused.
 */
import { sl } from '../../core/di/injector';
import { ApiClient } from '../../core/network/ApiClient';
import { InMemoryPreferences, InMemorySecureStore } from '../../core/storage/memory';
import { TokenStore } from '../../core/storage/TokenStore';
import { MailboxRepository, MailboxRepositoryImpl } from './data/MailboxRepository';
import { registerMailboxDependencies } from './mailboxInjection';

// The registry is shared by the tests; without the reset, the repository left by the first would
// collide with the second's substitute.
afterEach(() => sl.reset());

const preferences = () => Promise.resolve(new InMemoryPreferences());

test('registers a lazily built repository, built once at its first lookup', () => {
  // Runs before an API client exists, so a factory that ran at registration would find none to
  // look up.
  registerMailboxDependencies(preferences);
  // Built from the registry's API client when first looked up, not at registration.
  sl.registerSingleton(ApiClient, new ApiClient(new TokenStore(new InMemorySecureStore()), { fetch: () => Promise.reject(new Error('unused')), baseUrl: 'https://localhost:1/api' }));
  const repo = sl.get(MailboxRepository);
  expect(repo).toBeInstanceOf(MailboxRepositoryImpl);
  // The same instance must come back, since a lazy singleton runs its factory once.
  expect(sl.get(MailboxRepository)).toBe(repo);
});

test('always registers: a substitute registered earlier makes it fail', () => {
  class Substitute extends MailboxRepository {
    fetch = jest.fn();
    markRead = jest.fn();
  }
  sl.registerSingleton(MailboxRepository, new Substitute());
  expect(() => registerMailboxDependencies(preferences)).toThrow(/already registered/);
});
