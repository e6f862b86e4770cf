/*
 * Runs the repository against a test portal with real request paths, checking what each sign-in,
 * account read and sign-out returns and what is left in the token store. Faults injected at the
 * portal replace or delay answers to reach the failure cases. Most checks come in pairs: the kind
 * of error, then the stored token, because a failed sign-in must leave nothing behind.
 */
import { withTestPortal } from '@test/portal';
import { ServerOption } from '@/core/config/ServerOption';
import { ApiException } from '@/core/network/ApiException';
import { InMemorySecureStore } from '@/core/storage/memory';
import { TokenStore } from '@/core/storage/TokenStore';
import { AuthRepositoryImpl, SignInCancelled } from './AuthRepository';

const tp = withTestPortal();
// Faults set without a times limit stay in force, so they are cleared here to keep one test's
// canned answer out of the next.
afterEach(() => tp.portal.faults.clear());

/**
 * Every call starts with an empty in-memory store. The API client and the repository share the
 * same TokenStore, so a token written by login is the one the client has at hand for later
 * requests.
 */
function setup() {
  const tokens = new TokenStore(new InMemorySecureStore());
  return { tokens, repo: new AuthRepositoryImpl(tp.api(tokens), tokens) };
}

const demo = () => tp.portal.accounts.find((a) => a.mode === 'demo')!;
/**
 * The account body for canned answers; it need not match an account the portal knows.
 */
const accountJson = { id: 42, login: '777', name: 'x y', account_mode: 'demo', server: 'Corvane-[Demo]', currency: 'USD', balance: 5, leverage: '100' };

describe('AuthRepositoryImpl', () => {
  test('signs in, keeps the token, reads the account and signs out', async () => {
    const { tokens, repo } = setup();
    const who = demo();
    expect(await repo.hasToken()).toBe(false);
    const account = await repo.login(who.login, who.password, ServerOption.fromLabel(who.serverLabel)!);
    expect(account).toMatchObject({ id: who.id, login: who.login, accountMode: 'demo' });
    expect(await tokens.read()).toBeTruthy();
    expect(await repo.hasToken()).toBe(true);

    const current = await repo.currentAccount();
    expect(current.login).toBe(who.login);
    expect(current.webviewUrl).toMatch(/^https:\/\//);

    await repo.logout();
    expect(await tokens.read()).toBeNull();
    // Checked as well as the empty store: deleting the token locally would pass the line above
    // even if the portal had never been told.
    expect(tp.portal.state.count('/api/logout')).toBeGreaterThan(0);
  });

  // Covers the branch where the answer arrives with a token after the caller has aborted: the
  // repository signs that token out and throws before it writes to the store.
  test('a sign-in given up before its answer came ends the answer\'s token at the portal and stores nothing', async () => {
    const { tokens, repo } = setup();
    const who = demo();
    // Tokens issued earlier are counted first, so the slice below picks out the one from this
    // sign-in.
    const issuedBefore = tp.portal.state.issuedTokens.length;
    // The delay holds the answer back long enough for the abort to come first; login looks at the
    // signal only once the answer is in.
    tp.portal.faults.latency(200, { path: '/api/login', times: 1 });
    const giveUp = new AbortController();
    const signingIn = repo.login(who.login, who.password, ServerOption.fromLabel(who.serverLabel)!, giveUp.signal).catch((e: unknown) => e);
    giveUp.abort();
    expect(await signingIn).toBeInstanceOf(SignInCancelled);
    expect(await tokens.read()).toBeNull();
    const [token] = tp.portal.state.issuedTokens.slice(issuedBefore);
    // This client is built without the test's token store and is given the token explicitly. A
    // refusal therefore shows that the token itself was ended, not just that none was stored.
    const refused = (await tp.api().get('/zelto/account', null, false, token).catch((e: unknown) => e)) as ApiException;
    expect(refused.isUnauthenticated).toBe(true);
  });

  test('a wrong password fails as the server says and stores nothing', async () => {
    const { tokens, repo } = setup();
    const error = await repo.login(demo().login, 'wrong-password', ServerOption.demo).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe('validation_error');
    expect(await tokens.read()).toBeNull();
  });

  // Missing, empty and null tokens all reduce to an empty string in login, so they share one
  // error. The account in each answer is valid, which leaves the token as the sole cause.
  test.each([
    ['no access_token', { account: accountJson }],
    ['an empty access_token', { access_token: '', account: accountJson }],
    ['a null access_token', { access_token: null, account: accountJson }],
  ])('a sign-in answer with %s is a server error and writes no token', async (_name, data) => {
    const { tokens, repo } = setup();
    tp.portal.faults.json(200, { status: 'success', data }, { path: '/api/login' });
    const error = (await repo.login('777', 'pw', ServerOption.live).catch((e: unknown) => e)) as ApiException;
    expect([error.code, error.message]).toEqual(['server_error', 'Login response had no token.']);
    expect(await tokens.read()).toBeNull();
  });

  // The two bodies differ in shape and token but carry the same account fields. Each fault serves
  // one request, so the second login gets the second body, and 't2' in the store shows that a
  // later sign-in overwrites the earlier token.
  test('the account nested or at the top level of the answer gives the same account', async () => {
    const { tokens, repo } = setup();
    tp.portal.faults.json(200, { status: 'success', data: { access_token: 't1', account: accountJson } }, { path: '/api/login', times: 1 });
    const nested = await repo.login('777', 'pw', ServerOption.demo);
    tp.portal.faults.json(200, { status: 'success', data: { access_token: 't2', ...accountJson } }, { path: '/api/login', times: 1 });
    const flat = await repo.login('777', 'pw', ServerOption.demo);
    expect(flat.equals(nested)).toBe(true);
    expect(await tokens.read()).toBe('t2');
  });

  // An array passes typeof as 'object' but is rejected by the JSON object check, giving a
  // TypeError. It is raised before the token is looked at, so nothing is stored.
  test('a sign-in answer that is not an object fails, but not as an API failure', async () => {
    const { tokens, repo } = setup();
    tp.portal.faults.json(200, { status: 'success', data: ['t'] }, { path: '/api/login' });
    const error = await repo.login('777', 'pw', ServerOption.demo).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ApiException);
    expect(await tokens.read()).toBeNull();
  });

  test('an account answer that is not an object: "Account details are missing."', async () => {
    const { repo } = setup();
    tp.portal.faults.json(200, { status: 'success', data: 'nope' }, { path: '/api/zelto/account' });
    const error = (await repo.currentAccount().catch((e: unknown) => e)) as ApiException;
    expect([error.code, error.message]).toEqual(['server_error', 'Account details are missing.']);
  });

  test('sign-out offline, or already signed out at the server, still deletes the token', async () => {
    // The faults are wrapped in functions so that each is set only in its own round, after the
    // store and client have been prepared.
    for (const fault of [() => tp.portal.faults.drop({ path: '/api/logout' }), () => tp.portal.faults.unauthenticated(1, { path: '/api/logout' })]) {
      const { tokens, repo } = setup();
      await tokens.write('stale');
      // Built by hand instead of taken from setup, because the test has to subscribe to the same
      // client that the repository uses.
      const api = tp.api(tokens);
      let ended = 0;
      api.sessionEnded.subscribe(() => ended++);
      fault();
      await new AuthRepositoryImpl(api, tokens).logout();
      expect(await repo.hasToken()).toBe(false);
      // An "unauthenticated" answer to the sign-out itself announces nothing.
      expect(ended).toBe(0);
      // Both rounds run inside one test, so the afterEach cleanup would come too late to keep the
      // dropped connection out of the second round.
      tp.portal.faults.clear();
    }
  });
});
