/*
 * Checks how the registry is filled, what the sign-out hook does and in which order `main` starts
 * the app. The tests run the real wiring over an offline platform whose `log` records the device
 * calls. Promises that a test resolves by hand hold a step open, so it can look at what has
 * happened before that step ends. The registry is shared by the whole module, so it is emptied
 * around each test.
 */
import { AuthRepository, AuthRepositoryImpl } from '../features/auth/data/AuthRepository';
import { AuthBloc, AuthUnknown, Unauthenticated } from '../features/auth/presentation/AuthBloc';
import { ApiClient } from '../core/network/ApiClient';
import { UnreadBadge } from '../core/state/UnreadBadge';
import { offlinePlatform } from '../../test/render';
import { BrokerRepository, LocalBrokerRepository } from '../features/broker/data/LocalBrokerRepository';
import { MailboxRepository } from '../features/mailbox/data/MailboxRepository';
import { QuotesRepository } from '../features/quotes/data/QuotesRepository';
import { TerminalSnapshotSource } from '../features/trade/data/TerminalSnapshotSource';
import { InMemoryPreferences } from '../core/storage/memory';
import { PrefsStore } from '../core/storage/PrefsStore';
import { TokenStore } from '../core/storage/TokenStore';
import { WebSession } from '../core/web-session/WebSession';
import { configureDependencies, signOutHook } from './configureDependencies';
import { sl, type ServiceType } from '../core/di/injector';

/**
 * A promise's executor runs at once, so `resolve` is set by the time it is returned, and the test
 * decides when the promise settles.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const testPlatform = offlinePlatform;

beforeEach(() => sl.reset());
afterAll(() => sl.reset());

describe('configureDependencies', () => {
  test('fills the registry with one instance per service, each built from the ones above', async () => {
    await configureDependencies(testPlatform());
    for (const type of [PrefsStore, TokenStore, ApiClient, AuthRepository, UnreadBadge, WebSession, AuthBloc] as ServiceType<unknown>[]) expect(sl.isRegistered(type)).toBe(true);

    const repository = sl.get(AuthRepository);
    expect(repository).toBeInstanceOf(AuthRepositoryImpl);
    expect(sl.get(AuthRepository)).toBe(repository);
    // The cast reaches fields the type does not expose; comparing with `toBe` proves the
    // registered instances were passed in, not equal copies.
    const inner = repository as unknown as { api: unknown; tokenStore: unknown };
    expect(inner.api).toBe(sl.get(ApiClient));
    expect(inner.tokenStore).toBe(sl.get(TokenStore));
    expect(sl.get(UnreadBadge).value).toBe(0);

    // The bloc listens to the registered client's session end from registration on.
    expect(sl.get(AuthBloc).state).toEqual(new AuthUnknown());
    expect(sl.get(ApiClient).sessionEnded.hasListeners).toBe(true);
  });

  test('opening the preferences is awaited before anything is registered', async () => {
    const opened = deferred<InMemoryPreferences>();
    const running = configureDependencies(testPlatform({ openPreferences: () => opened.promise }));
    // One turn of the promise queue is given to the run, which is still held at the unopened
    // store.
    await Promise.resolve();
    expect(sl.isRegistered(PrefsStore)).toBe(false);
    const prefs = new InMemoryPreferences({ broker_name: 'Corvane LTD' });
    opened.resolve(prefs);
    await running;
    expect(sl.get(PrefsStore).brokerName).toBe('Corvane LTD');
  });

  test('the terminal source is built at its first lookup, then kept', async () => {
    await configureDependencies(testPlatform());
    // The spy still calls the real `get`. It is set after the wiring, so lookups made while
    // filling the registry are not counted.
    const get = jest.spyOn(sl, 'get');
    const webSessionLookups = () => get.mock.calls.filter(([type]) => type === WebSession).length;
    expect(webSessionLookups()).toBe(0);
    const source = sl.get(TerminalSnapshotSource);
    expect(source).toBeInstanceOf(TerminalSnapshotSource);
    // The factory itself looks up WebSession, so this count tells how often it ran: once here, and
    // still once after the second lookup.
    expect(webSessionLookups()).toBe(1);
    expect(sl.get(TerminalSnapshotSource)).toBe(source);
    expect(webSessionLookups()).toBe(1);
    // `sl` is shared, so the real method is put back for the tests that follow.
    get.mockRestore();
  });

  test('substitutes registered beforehand stay in force, except for the mailbox', async () => {
    const broker = new LocalBrokerRepository();
    // An object with only the prototype passes as the class without running its constructor, which
    // would need its dependencies.
    const quotes = Object.create(QuotesRepository.prototype) as QuotesRepository;
    sl.registerSingleton(BrokerRepository, broker);
    sl.registerSingleton(QuotesRepository, quotes);
    await configureDependencies(testPlatform());
    expect(sl.get(BrokerRepository)).toBe(broker);
    expect(sl.get(QuotesRepository)).toBe(quotes);

    sl.reset();
    sl.registerSingleton(MailboxRepository, Object.create(MailboxRepository.prototype) as MailboxRepository);
    // The function is async, so the throw inside the mailbox registration arrives as a rejection.
    await expect(configureDependencies(testPlatform())).rejects.toThrow('MailboxRepository is already registered');
  });

  test('a second run fails at the first entry', async () => {
    await configureDependencies(testPlatform());
    // The second run opens the store again, then stops at PrefsStore, the first registration,
    // before it can replace anything.
    await expect(configureDependencies(testPlatform())).rejects.toThrow('PrefsStore is already registered');
  });
});

describe('the sign-out hook', () => {
  // The hook calls only `reset` on the session, so the double needs nothing else.
  function webSessionDouble(log: string[], name: string): WebSession {
    return { reset: () => log.push(`reset ${name}`) } as unknown as WebSession;
  }

  test('resets the web session registered when it runs, then waits for the web data clearing', async () => {
    const cleared = deferred();
    const platform = testPlatform({
      clearWebViewData: () => {
        platform.log.push('clearWebViewData');
        return cleared.promise;
      },
    });
    // No WebSession is registered yet, and making the hook must not fail for that: the lookup
    // belongs to the run.
    const hook = signOutHook(platform);

    sl.registerSingleton(WebSession, webSessionDouble(platform.log, 'first'));
    let finished = false;
    const run = hook().then(() => (finished = true));
    await Promise.resolve();
    // Both steps begin without a wait between them, so both are logged already while the hook
    // still waits for the clearing.
    expect(platform.log).toEqual(['reset first', 'clearWebViewData']);
    expect(finished).toBe(false);
    cleared.resolve();
    await run;

    // Replaced after the hook was made: the replacement is the one reset.
    sl.reset();
    sl.registerSingleton(WebSession, webSessionDouble(platform.log, 'second'));
    // `cleared` is resolved by now, so this run does not wait for the test.
    await hook();
    expect(platform.log).toEqual(['reset first', 'clearWebViewData', 'reset second', 'clearWebViewData']);
  });
});

describe('main', () => {
  test('locks portrait first, fills the registry, then starts the check; only once', async () => {
    // Holds the portrait lock open, to show that the preferences are not opened before it is
    // applied.
    const locked = deferred();
    const platform = testPlatform({
      lockPortrait: () => {
        platform.log.push('lockPortrait');
        return locked.promise;
      },
    });
    // A fresh module graph: `main` runs once per process, and its registry is that graph's own.
    let main!: typeof import('../main').main;
    // The registry and the bloc class must come from the same fresh graph as `main`; the `sl`
    // imported above is another object and stays empty.
    let registry!: typeof sl;
    let Bloc!: typeof AuthBloc;
    /* eslint-disable @typescript-eslint/no-require-imports */
    jest.isolateModules(() => {
      main = require('../main').main;
      registry = require('../core/di/injector').sl;
      Bloc = require('../features/auth/presentation/AuthBloc').AuthBloc;
    });
    /* eslint-enable @typescript-eslint/no-require-imports */
    const first = main(platform);
    await Promise.resolve();
    expect(platform.log).toEqual(['lockPortrait']);
    locked.resolve();
    await first;
    expect(platform.log).toEqual(['lockPortrait', 'openPreferences']);
    // AuthStarted was sent and not waited for: with no token it ends signed out.
    const bloc = registry.get(Bloc);
    // A timer turn comes after the queued promise callbacks, which gives the token check time to
    // finish.
    await new Promise((r) => setTimeout(r, 0));
    // Compared by name, because the fresh graph has its own Unauthenticated class and an
    // `instanceof` check against the imported one would fail.
    expect(bloc.state.constructor.name).toBe(Unauthenticated.name);
    // A later call returns the very same promise, so callers can wait for one start-up; the
    // unchanged log below shows that no step ran twice.
    expect(main(platform)).toBe(first);
    await main(platform);
    expect(platform.log).toEqual(['lockPortrait', 'openPreferences']);
  });
});
