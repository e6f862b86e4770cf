/*
 * Runs AuthBloc with the real repository and API client against the test portal, while the app's
 * own timers follow Jest's fake clock. setup() builds a fresh set for each test and records
 * published states, sign-out hook runs and account reads, so a test can compare what was announced
 * with what is left in the token store and preferences. Since network traffic is real but the
 * clock is not, tests wait for traffic with until() and move the timers by hand. Mixing up that
 * order would advance the clock before the bloc has set its timer.
 */
import { withTestPortal } from '@test/portal';
import { ServerOption } from '@/core/config/ServerOption';
import type { ApiClient } from '@/core/network/ApiClient';
import { InMemoryPreferences, InMemorySecureStore } from '@/core/storage/memory';
import { PrefsStore } from '@/core/storage/PrefsStore';
import { TokenStore } from '@/core/storage/TokenStore';
import { AuthRepositoryImpl } from '../data/AuthRepository';
import { TradingAccount } from '../domain/TradingAccount';
import { AuthAccountRefreshed, AuthBloc, AuthLoggedIn, AuthLoggedOut, AuthStarted, Authenticated, AuthUnknown, Unauthenticated } from './AuthBloc';
import type { AuthState } from './AuthBloc';
import { until } from '@test/time';

const tp = withTestPortal();
beforeEach(() => {
  // Real I/O keeps running; only the clock of the app's own timers is ours.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  tp.portal.faults.clear();
  // Counts restart at zero, so tests can assert absolute numbers of requests.
  tp.portal.state.resetRequests();
});
afterEach(() => jest.useRealTimers());

/**
 * Carries a web view address that toCacheJson() leaves out. An account restored from the cache
 * therefore has webviewUrl null and is not equal to this one, which is why expected values are
 * built with fromJson(cached.toCacheJson()).
 */
const cached = TradingAccount.fromJson({ id: 9, login: '555', name: 'cache', account_mode: 'live', server: 'Corvane-[Live]', currency: 'USD', balance: 12.5, leverage: '1:100', webview_url: 'https://x/once' });

/** A bloc over the real API client, with the states it publishes and a record of sign-out hook runs. */
async function setup(options: { signedIn?: boolean; lastAccount?: string } = {}) {
  // With signedIn the token is stored by a login made before the bloc exists, so the bloc still
  // begins in AuthUnknown. Tests that need a signed-in state add AuthLoggedIn themselves.
  const secure = new InMemorySecureStore();
  const tokens = new TokenStore(secure);
  const api: ApiClient = tp.api(tokens);
  const repo = new AuthRepositoryImpl(api, tokens);
  const prefs = new PrefsStore(new InMemoryPreferences(options.lastAccount ? { last_account: options.lastAccount } : {}));
  const who = tp.portal.accounts.find((a) => a.mode === 'demo')!;
  let account: TradingAccount | null = null;
  if (options.signedIn) account = await repo.login(who.login, who.password, ServerOption.demo);
  const hookRuns: { tokenLeft: string | null; cacheLeft: string | null }[] = [];
  const hook = async () => {
    // Captures what is left at the moment the hook runs, which is how the order of the sign-out
    // steps can be checked afterwards.
    hookRuns.push({ tokenLeft: await tokens.read(), cacheLeft: prefs.lastAccountJson });
  };
  const bloc = new AuthBloc(repo, api, hook, prefs);
  const states: AuthState[] = [];
  bloc.subscribe((s) => states.push(s));
  // Drops the login's own requests from the record, so counts cover just what the test triggers.
  tp.portal.state.resetRequests();
  // The spy passes calls through to the portal unless a test replaces its result. Without signedIn
  // the account is null despite the assertion, so tests that use it must ask for signedIn.
  return { bloc, api, repo, tokens, prefs, states, hookRuns, account: account!, spy: jest.spyOn(repo, 'currentAccount') };
}

/**
 * Turns a promise into a question that until() can poll. Awaiting the start-up check directly
 * would hang, because it sleeps on a fake timer that the test has yet to advance. The catch
 * silences the extra promise made by finally().
 */
const settled = (promise: Promise<unknown>) => {
  let over = false;
  promise.finally(() => (over = true)).catch(() => undefined);
  return () => over;
};

describe('AuthBloc start-up check', () => {
  test('no token: one change to Unauthenticated and no request', async () => {
    const { bloc, states } = await setup();
    expect(bloc.state).toEqual(new AuthUnknown());
    await bloc.add(new AuthStarted());
    expect(states).toEqual([new Unauthenticated()]);
    // The missing token is noticed in the local store, so the check ends before any account read.
    expect(tp.portal.state.requests.filter((r) => r.path.startsWith('/api'))).toEqual([]);
  });

  test('token stored and the account read: Authenticated, cache written', async () => {
    const { bloc, states, prefs, account } = await setup({ signedIn: true });
    await bloc.add(new AuthStarted());
    expect(states).toHaveLength(1);
    const state = states[0] as Authenticated;
    expect(state.account.login).toBe(account.login);
    // An address is present only if the account came from the portal, since the cache does not
    // hold one.
    expect(state.account.webviewUrl).toMatch(/^https:/);
    expect(TradingAccount.fromJson(JSON.parse(prefs.lastAccountJson!)).login).toBe(account.login);
  });

  test('answer "unauthenticated": Unauthenticated, cache and token gone, the sign-out runs once', async () => {
    const { bloc, states, prefs, tokens, hookRuns } = await setup({ signedIn: true, lastAccount: JSON.stringify(cached.toCacheJson()) });
    // Revokes at the portal alone: the token stays in the local store, so hasToken() is still true
    // and the account read gets the refusal.
    tp.portal.state.revokeTokens();
    await bloc.add(new AuthStarted());
    // Two paths react to the refusal. The start-up check publishes Unauthenticated itself, while
    // the API client's announcement queues AuthLoggedOut, whose hook may run after the awaited
    // event is over. Both publish an equal state, so a single change is recorded.
    await until(() => hookRuns.length === 1, 'the sign-out hook');
    await jest.advanceTimersByTimeAsync(0);
    expect(states).toEqual([new Unauthenticated()]);
    expect(prefs.lastAccountJson).toBeNull();
    expect(await tokens.read()).toBeNull();
    // One read: an "unauthenticated" answer is final and is not retried, unlike a network failure.
    expect(tp.portal.state.count('/api/zelto/account')).toBe(1);
    expect(tp.portal.state.count('/api/logout')).toBe(1);
    expect(hookRuns).toHaveLength(1);
  });

  // The last three rows reach the same end by different exits of _cachedAccount(): a parse error,
  // a value that parses but is an array, and a missing entry. The array needs its own check
  // because typeof also calls it an object.
  test.each([
    ['a readable cache', JSON.stringify(cached.toCacheJson()), new Authenticated(TradingAccount.fromJson(cached.toCacheJson() as never))],
    ['a cache that is not JSON', 'not json {', new Unauthenticated()],
    ['a cache that is a JSON list', '[1]', new Unauthenticated()],
    ['no cache', undefined, new Unauthenticated()],
  ])('two network failures 2 s apart with %s', async (_name, lastAccount, end) => {
    const { bloc, states, prefs, spy } = await setup({ signedIn: true, lastAccount });
    // Set without a limit on times, so the retry fails like the first attempt.
    tp.portal.faults.drop({ path: '/api/zelto/account' });
    const done = settled(bloc.add(new AuthStarted()));

    await until(() => spy.mock.calls.length === 1, 'the first account read');
    // The bloc sets its pause only once the first read has failed. Moving the clock before that
    // would leave the full 2000 ms still to wait.
    await (spy.mock.results[0].value as Promise<unknown>).catch(() => undefined);
    // authRetryDelayMs is 2000: after 1999 ms there is still one read and no verdict, and the one
    // further millisecond below starts the second read.
    await jest.advanceTimersByTimeAsync(1999);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(bloc.state).toEqual(new AuthUnknown());

    await jest.advanceTimersByTimeAsync(1);
    expect(spy).toHaveBeenCalledTimes(2);
    await until(done, 'the start-up check');
    expect(states).toEqual([end]);
    if (end instanceof Authenticated) expect(end.account.webviewUrl).toBeNull();
    // The cache is read, not rewritten.
    expect(prefs.lastAccountJson).toBe(lastAccount ?? null);
  });

  test('an unreadable token store ends the check signed out instead of hanging', async () => {
    const { bloc, states, repo } = await setup({ signedIn: true });
    // Rejects before the retry loop is entered, so the outer catch of the start-up check decides,
    // without a pause or a look at the cache.
    jest.spyOn(repo, 'hasToken').mockRejectedValue(new Error('keystore unavailable'));
    await bloc.add(new AuthStarted());
    expect(states).toEqual([new Unauthenticated()]);
  });

  test('an account read failing outside the API counts as a failed attempt and falls back to the cache', async () => {
    const { bloc, states, spy } = await setup({ signedIn: true, lastAccount: JSON.stringify(cached.toCacheJson()) });
    // A TypeError is not an ApiException, so it skips the "unauthenticated" branch and uses up an
    // attempt, just as a dropped connection does.
    spy.mockRejectedValue(new TypeError('unexpected answer'));
    const done = settled(bloc.add(new AuthStarted()));
    await until(() => spy.mock.calls.length === 1, 'the first account read');
    await jest.advanceTimersByTimeAsync(2000);
    await until(done, 'the start-up check');
    expect(spy).toHaveBeenCalledTimes(2);
    expect(states).toEqual([new Authenticated(TradingAccount.fromJson(cached.toCacheJson() as never))]);
  });
});

describe('AuthBloc events', () => {
  test('sign-in, refresh and their cache writes', async () => {
    const { bloc, states, prefs } = await setup();
    // Differs from cached in the balance, 99 against 12.5, and in the web view address that the
    // cache form lacks; either is enough to make the two unequal.
    const other = TradingAccount.fromJson({ ...cached.toCacheJson(), balance: 99 });

    // A refresh while signed out changes nothing and writes nothing.
    await bloc.add(new AuthAccountRefreshed(cached));
    expect([states, prefs.lastAccountJson]).toEqual([[], null]);

    await bloc.add(new AuthLoggedIn(cached));
    expect(states).toEqual([new Authenticated(cached)]);
    expect(prefs.lastAccountJson).toBe(JSON.stringify(cached.toCacheJson()));

    // An equal account rewrites the cache but publishes nothing.
    await prefs.setLastAccountJson('x');
    // The address is added back by hand because toCacheJson() omits it; without it the account
    // would differ from the current one and a second state would be published.
    await bloc.add(new AuthAccountRefreshed(TradingAccount.fromJson({ ...cached.toCacheJson(), webview_url: 'https://x/once' })));
    expect(states).toHaveLength(1);
    expect(prefs.lastAccountJson).toBe(JSON.stringify(cached.toCacheJson()));

    await bloc.add(new AuthAccountRefreshed(other));
    expect(states).toEqual([new Authenticated(cached), new Authenticated(other)]);
  });

  test('sign-out in its order: cache, server, token, then the hook, then Unauthenticated', async () => {
    const { bloc, states, prefs, tokens, hookRuns, account } = await setup({ signedIn: true });
    // Puts the bloc in Authenticated and fills the cache, so the empty cache seen by the hook is
    // the work of the sign-out.
    await bloc.add(new AuthLoggedIn(account));
    await prefs.setBrokerName('Corvane LTD');
    await prefs.remember('1001', 'corvane-KX7-demo');
    await bloc.add(new AuthLoggedOut());
    // Both values are already null when the hook runs, which places it after the clearing of the
    // cache and the deletion of the token.
    expect(hookRuns).toEqual([{ tokenLeft: null, cacheLeft: null }]);
    expect(tp.portal.state.count('/api/logout')).toBe(1);
    expect(states.at(-1)).toEqual(new Unauthenticated());
    expect(await tokens.read()).toBeNull();
    // What the login form remembers survives the sign-out.
    expect([prefs.brokerName, prefs.rememberedAccountId, prefs.rememberedServer]).toEqual(['Corvane LTD', '1001', 'corvane-KX7-demo']);
  });

  test('sign-out offline still ends Unauthenticated with the token deleted; a failing hook too', async () => {
    const { api, repo, tokens, prefs, account } = await setup({ signedIn: true });
    const failing = new AuthBloc(repo, api, () => Promise.reject(new Error('web data')), prefs);
    await failing.add(new AuthLoggedIn(account));
    // Two failures meet in this sign-out. The dropped request must be absorbed inside
    // repository.logout(), since a rejection from there would end the sign-out early; the hook's
    // rejection is swallowed by the bloc.
    tp.portal.faults.drop({ path: '/api/logout' });
    await failing.add(new AuthLoggedOut());
    expect(failing.state).toEqual(new Unauthenticated());
    expect(await tokens.read()).toBeNull();
    await failing.close();
  });

  test('a token that cannot be deleted ends the sign-out early, state unchanged', async () => {
    const { api, prefs } = await setup();
    const account = cached;
    const store = new InMemorySecureStore({ access_token: 't' });
    // Makes logout() reject, which the bloc treats as an unfinished sign-out: it returns before
    // the hook and before publishing. The cached account is cleared by then, as that step comes
    // first.
    store.deleteItem = () => Promise.reject(new Error('keystore'));
    const tokens = new TokenStore(store);
    const hook = jest.fn(async () => undefined);
    const bloc = new AuthBloc(new AuthRepositoryImpl(api, tokens), api, hook, prefs);
    await bloc.add(new AuthLoggedIn(account));
    await bloc.add(new AuthLoggedOut());
    expect(bloc.state).toEqual(new Authenticated(account));
    expect(hook).not.toHaveBeenCalled();
  });

  test('an "unauthenticated" answer signs out; overlapping ones of the same session sign out once', async () => {
    const { bloc, api, states, hookRuns, account } = await setup({ signedIn: true });
    await bloc.add(new AuthLoggedIn(account));
    tp.portal.faults.unauthenticated(2, { path: '/api/zelto/symbols' });
    // Both requests leave with the same token, so both refusals belong to one session.
    await Promise.all([api.get('/zelto/symbols').catch(() => undefined), api.get('/zelto/symbols').catch(() => undefined)]);
    await until(() => hookRuns.length === 1, 'the sign-out hook');
    // Lets work that is already queued finish, so that a second sign-out would show in the counts
    // below.
    await jest.advanceTimersByTimeAsync(0);
    // The second answer finds its token already gone: that session's end is under way.
    expect(hookRuns.length).toBe(1);
    expect(states).toEqual([new Authenticated(account), new Unauthenticated()]);
  });

  test('after close() a session end no longer reaches it', async () => {
    const { bloc, api, hookRuns, account } = await setup({ signedIn: true });
    await bloc.add(new AuthLoggedIn(account));
    await bloc.close();
    // The client still receives the refusal, but close() has cancelled the bloc's subscription to
    // sessionEnded, so no AuthLoggedOut is added and the last state stays.
    tp.portal.faults.unauthenticated(1, { path: '/api/zelto/symbols' });
    await api.get('/zelto/symbols').catch(() => undefined);
    await jest.advanceTimersByTimeAsync(0);
    expect(hookRuns).toEqual([]);
    expect(bloc.state).toEqual(new Authenticated(account));
  });
});

// The status comes from each state's getter and is not among its props, so it plays no part in
// equality. The account in the last row gives just a login and a mode; fromJson() fills in the
// rest, such as id 0, balance 0 and currency USD.
describe('AuthState', () => {
  // The route guard in core/ reads only this status, never the state's class.
  test.each([
    [new AuthUnknown(), 'unknown'],
    [new Unauthenticated(), 'signedOut'],
    [new Authenticated(TradingAccount.fromJson({ login: '1001', account_mode: 'demo' })), 'signedIn'],
  ] as const)('%p tells the guard %s', (state, status) => {
    expect(state.signInStatus).toBe(status);
  });
});
