/*
 * Runs a real AuthBloc, repository and API client against the test portal and makes answers arrive
 * at awkward moments around a sign-out. Each test builds its own set with app(), signs in, holds
 * an answer back with a portal fault, and waits for the portal's request count before taking the
 * next step. What must hold afterwards is read from the bloc's state, the token store, the cached
 * account and the number of announced session ends. The clock is real here, so the waits and
 * limits are wall-clock milliseconds.
 */
import { withTestPortal } from '@test/portal';
import { ServerOption } from '@/core/config/ServerOption';
import { ApiClient } from '@/core/network/ApiClient';
import { InMemoryPreferences, InMemorySecureStore } from '@/core/storage/memory';
import { PrefsStore } from '@/core/storage/PrefsStore';
import { TokenStore } from '@/core/storage/TokenStore';
import { AuthRepositoryImpl } from '../data/AuthRepository';
import { AuthAccountRefreshed, AuthBloc, AuthLoggedIn, AuthLoggedOut, Authenticated, Unauthenticated } from './AuthBloc';
import { until } from '@test/time';

// Answers that arrive after the sign-out they belong to: over real HTTPS
// against the demo portal, with its latency switch holding them back.

const t = withTestPortal();
// The tests share one portal, so a latency or trickle left behind would delay the requests of the
// next test.
afterEach(() => t.portal.faults.clear());

/**
 * Without limits the client comes from the portal helper; with them it gets its own time-outs, so
 * that a deadline can be reached within a test. signIn logs in through the repository first, which
 * stores the token, and then tells the bloc, because AuthLoggedIn itself contacts nobody.
 */
async function app(limits?: { connectTimeoutMs: number; receiveTimeoutMs: number }) {
  const tokens = new TokenStore(new InMemorySecureStore());
  const api = limits === undefined ? t.api(tokens) : new ApiClient(tokens, { fetch: t.fetch, baseUrl: `${t.portal.origin}/api`, ...limits });
  const repo = new AuthRepositoryImpl(api, tokens);
  const prefs = new PrefsStore(new InMemoryPreferences());
  const bloc = new AuthBloc(repo, api, async () => undefined, prefs);
  let ended = 0;
  api.sessionEnded.subscribe(() => ended++);
  const who = t.portal.accounts.find((a) => a.mode === 'demo')!;
  const signIn = async () => {
    const account = await repo.login(who.login, who.password, ServerOption.demo);
    await bloc.add(new AuthLoggedIn(account));
    return account;
  };
  // The count is handed out as a function: a plain number copied into this object would stay at 0.
  return { tokens, api, repo, prefs, bloc, signIn, ended: () => ended };
}

/** An API client holding `token` alone: what the portal now says to that token. */
async function portalAnswerTo(token: string): Promise<unknown> {
  // A store of its own keeps this question apart from the app's session, whose token and state
  // stay as they are.
  const tokens = new TokenStore(new InMemorySecureStore());
  await tokens.write(token);
  return t.api(tokens).get('/zelto/account', null, false).then(
    () => 'valid',
    (e: { code?: unknown }) => e.code,
  );
}

describe('a late "unauthenticated" answer', () => {
  test('to a read of the previous sign-in leaves the next session signed in, and its sign-out ends it on the portal', async () => {
    const a = await app();
    await a.signIn();
    const first = await a.tokens.read();

    // Holds back one answer for 400 ms; with times at 1, account reads after it are not delayed.
    t.portal.faults.latency(400, { path: '/api/zelto/account', times: 1 });
    const before = t.portal.state.count('/api/zelto/account');
    const lateRead = a.repo.currentAccount().then(
      () => 'answered',
      (e: unknown) => e,
    );
    // The read must have reached the portal with the first token before the sign-out starts;
    // otherwise the token could be gone before the request is sent.
    await until(() => t.portal.state.count('/api/zelto/account') > before, 'the read at the portal');

    await a.bloc.add(new AuthLoggedOut());
    expect(a.bloc.state).toEqual(new Unauthenticated());
    await a.signIn();
    const second = await a.tokens.read();
    expect(second).not.toBe(first);
    expect(await portalAnswerTo(second!)).toBe('valid');

    // The held-back answer lands (or was stopped by the sign-out): the new session stays.
    await lateRead;
    // 500 ms is longer than the 400 ms latency, so a held-back answer that still did harm would
    // have done it by now.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(a.bloc.state).toBeInstanceOf(Authenticated);
    expect(await a.tokens.read()).toBe(second);
    expect(a.ended()).toBe(0);

    // The first sign-out has already been counted, so the second is measured against this
    // baseline.
    const logouts = t.portal.state.count('/api/logout');
    await a.bloc.add(new AuthLoggedOut());
    expect(t.portal.state.count('/api/logout')).toBe(logouts + 1);
    expect(await a.tokens.read()).toBeNull();
    // The portal no longer takes the second token: the sign-out sent it.
    expect(await portalAnswerTo(second!)).toBe('unauthenticated');
  });

  test('ends nothing when the store no longer holds the token it was sent with', async () => {
    const a = await app();
    await a.signIn();
    // Both faults hit the same read: its "unauthenticated" answer is held for 300 ms, which leaves
    // time to swap the stored token.
    t.portal.faults.latency(300, { path: '/api/zelto/symbols', times: 1 });
    t.portal.faults.unauthenticated(1, { path: '/api/zelto/symbols' });
    // The catch is attached at once, so a rejection during the waits below is not reported as
    // unhandled.
    const read = a.api.get('/zelto/symbols').catch((e: unknown) => e);
    await until(() => t.portal.state.count('/api/zelto/symbols') > 0, 'the read at the portal');
    // Signed in again meanwhile (another token now in the store).
    await a.tokens.write('a-newer-token');
    expect(await read).toMatchObject({ code: 'unauthenticated' });
    expect(await a.tokens.read()).toBe('a-newer-token');
    expect(a.ended()).toBe(0);

    // With the same token still stored, the answer ends the session as before.
    t.portal.faults.unauthenticated(1, { path: '/api/zelto/symbols' });
    await a.api.get('/zelto/symbols').catch(() => undefined);
    expect(await a.tokens.read()).toBeNull();
    expect(a.ended()).toBe(1);
  });

  test('sign-out stops the API requests still running for the session', async () => {
    const a = await app();
    await a.signIn();
    // The answer would take 5 s while the limit below is 3 s, so finishing in time proves that the
    // sign-out cut the request off.
    t.portal.faults.latency(5_000, { path: '/api/notifications', times: 1 });
    const before = t.portal.state.count('/api/notifications');
    const started = Date.now();
    const read = a.api.get('/notifications', { page: 1 }, false).catch((e: unknown) => e);
    await until(() => t.portal.state.count('/api/notifications') > before, 'the read at the portal');
    await a.bloc.add(new AuthLoggedOut());
    expect(await read).toMatchObject({ code: 'network' });
    expect(Date.now() - started).toBeLessThan(3_000);
  });
});

describe('a sign-out whose answer trickles in', () => {
  test('ends at the request deadline (connect plus receive time-out), not when the trickle stops', async () => {
    const a = await app({ connectTimeoutMs: 300, receiveTimeoutMs: 300 });
    await a.signIn();
    t.portal.faults.trickle({ path: '/api/logout', ms: 100 });
    const started = Date.now();
    let ended = false;
    const signingOut = a.bloc.add(new AuthLoggedOut()).then(() => (ended = true));
    // Gives up after three seconds, so a sign-out that hangs fails on the next line and not on the
    // test's own time limit.
    await until(() => ended || Date.now() - started > 3_000, 'the sign-out or three seconds');
    expect(ended).toBe(true);
    await signingOut;
    // The deadline is 300 + 300 = 600 ms; the 50 ms below that leave room for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(550);
    expect(a.bloc.state).toEqual(new Unauthenticated());
    expect(await a.tokens.read()).toBeNull();
  });
});

describe('the cached account during sign-out', () => {
  test('a refresh that lands while the portal is still being told does not write it back', async () => {
    const a = await app();
    const account = await a.signIn();
    // The bloc starts this write without waiting for it, so signIn may return before it is done.
    await until(() => a.prefs.lastAccountJson !== null, 'the cached account');

    t.portal.faults.latency(300, { path: '/api/logout' });
    const signingOut = a.bloc.add(new AuthLoggedOut());
    // At this point the bloc is inside repository.logout() and its state is still Authenticated,
    // so the sign-out counter alone makes it refuse the refresh.
    await until(() => a.prefs.lastAccountJson === null && t.portal.state.count('/api/logout') > 0, 'the sign-out at the portal');
    // A Trade poll's account read finishes in between.
    await a.bloc.add(new AuthAccountRefreshed(account));
    await signingOut;
    // Cache writes are not awaited by the bloc; the pause lets a wrongly started one show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(a.bloc.state).toEqual(new Unauthenticated());
    expect(a.prefs.lastAccountJson).toBeNull();

    // Signed in again, refreshes count once more.
    await a.signIn();
    await a.bloc.add(new AuthAccountRefreshed(account));
    await until(() => a.prefs.lastAccountJson !== null, 'the cached account again');
  });
});
