import { startHttpsServer, type TestHttpsServer } from '../../test/httpsServer';
import { startTestPortal, type TestPortal } from '../../test/portal';
import { AuthRepositoryImpl } from '../features/auth/data/AuthRepository';
import { ServerOption } from '../core/config/ServerOption';
import { ApiException } from '../core/network/ApiException';
import { InMemorySecureStore } from '../core/storage/memory';
import { TokenStore } from '../core/storage/TokenStore';
import { WebSession } from '../core/web-session/WebSession';

// The web session against the demo portal: its real one-time addresses,
// redirect chain, cookies and CSRF check, with its fault switches.

let t: TestPortal;
let foreign: TestHttpsServer;

beforeAll(async () => {
  t = await startTestPortal();
  foreign = await startHttpsServer((_req, res) => {
    res.end('<html>foreign</html>');
  });
});

afterAll(async () => {
  await t.stop();
  await foreign.stop();
});

beforeEach(() => {
  t.portal.faults.clear();
  t.portal.state.resetRequests();
  foreign.requests.length = 0;
});

const state = '/user/trading-accounts/state';
const demo = () => t.portal.accounts.find((a) => a.mode === 'demo')!;

async function signedInSession(): Promise<WebSession> {
  const tokens = new TokenStore(new InMemorySecureStore());
  const auth = new AuthRepositoryImpl(t.api(tokens), tokens);
  const account = demo();
  await auth.login(account.login, account.password, ServerOption.fromLabel(account.serverLabel)!);
  t.portal.state.resetRequests();
  return new WebSession(auth, WebSession.clientFactory(t.fetch), t.portal.host);
}

async function apiFailure(promise: Promise<unknown>): Promise<[string, string]> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return [(error as ApiException).code, (error as ApiException).message];
}

const count = (path: string) => t.portal.state.count(path);

test('two reads started together make one account read and one redirect chain, then read the account\'s terminal', async () => {
  const session = await signedInSession();
  const [first, second] = await Promise.all([session.getJson(state), session.getJson(state)]);
  expect(first.success).toBe(true);
  expect(second.success).toBe(true);
  expect(count('/api/zelto/account')).toBe(1);
  expect(count('/app/zelto/sso/*')).toBe(3);
  const reads = t.portal.state.requests.filter((r) => r.path === state);
  expect(reads.map((r) => r.search)).toEqual([`?account_id=${demo().id}`, `?account_id=${demo().id}`]);
});

test('an expired portal session (419 or a redirect to the login page) is signed into again once', async () => {
  const session = await signedInSession();
  await session.getJson(state);
  for (const status of [419, 302] as const) {
    t.portal.faults.expireSession(status, { path: state });
    await expect(session.getJson(state)).resolves.toMatchObject({ success: true });
  }
  expect(count('/api/zelto/account')).toBe(3);
});

test('an HTML error page on both attempts fails as expired', async () => {
  const session = await signedInSession();
  await session.getJson(state);
  t.portal.faults.html500({ path: state });
  expect(await apiFailure(session.getJson(state))).toEqual(['session', 'Trading session expired.']);
  expect(count('/api/zelto/account')).toBe(2);
});

test('a redirect loop stops after six requests', async () => {
  const session = await signedInSession();
  t.portal.faults.redirectLoop();
  expect(await apiFailure(session.getJson(state))).toEqual(['server_error', 'Too many redirects.']);
  expect(count('/app/zelto/sso/*')).toBe(6);
});

test('a redirect to a foreign host is not followed', async () => {
  const session = await signedInSession();
  t.portal.faults.foreignRedirect(new URL(foreign.origin).host);
  expect(await apiFailure(session.getJson(state))).toEqual(['server_error', 'Unexpected trading page host.']);
  expect(foreign.requests).toEqual([]);
});

test('a dropped connection fails as "network" and the session carries on', async () => {
  const session = await signedInSession();
  await session.getJson(state);
  t.portal.faults.drop({ path: state, times: 1 });
  expect(await apiFailure(session.getJson(state))).toEqual(['network', 'No network connection.']);
  await expect(session.getJson(state)).resolves.toMatchObject({ success: true });
  expect(count('/api/zelto/account')).toBe(1);
});

test('the portal accepts the session\'s CSRF token on a post; after a reset the token is fetched anew', async () => {
  const session = await signedInSession();
  const position = (await session.getJson(state)).positions as { id: unknown }[];
  const answer = await session.postForm('/user/trading-accounts/position/brackets', { position_id: String(position[0].id), take_profit: '0.5' });
  expect(answer).toMatchObject({ success: true });
  session.reset();
  const again = await session.postForm('/user/trading-accounts/position/brackets', { position_id: 'none' });
  expect(again).toEqual({ success: false, message: 'Position not found.' });
  expect(count('/api/zelto/account')).toBe(2);
});
