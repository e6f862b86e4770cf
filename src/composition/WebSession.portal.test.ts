/*
 * Drives a real `WebSession` against the test portal and judges it by two things: the answer or
 * error it gives, and the number of requests the portal counted. `signedInSession` signs in and
 * then empties the request log, so the counts hold only the session's own traffic. A test usually
 * sets a fault, makes a read and compares both. The portal and the foreign server are shared, so
 * faults and logs are cleared before each test.
 */
import { startHttpsServer, type TestHttpsServer } from '../../test/httpsServer';
import { withTestPortal } from '../../test/portal';
import { ApiException } from '../core/network/ApiException';
import { WebSession } from '../core/web-session/WebSession';
import { failureOf } from '../../test/time';

// The web session against the demo portal: its real one-time addresses,
// redirect chain, cookies and CSRF check, with its fault switches.

const t = withTestPortal();
let foreign: TestHttpsServer;

beforeAll(async () => {
  foreign = await startHttpsServer((_req, res) => {
    res.end('<html>foreign</html>');
  });
});

afterAll(() => foreign.stop());

beforeEach(() => {
  t.portal.faults.clear();
  t.portal.state.resetRequests();
  // Emptied in place, so the server object keeps the same array.
  foreign.requests.length = 0;
});

const state = '/user/trading-accounts/state';
const demo = () => t.demoAccount();

async function signedInSession(): Promise<WebSession> {
  const { auth } = await t.signIn();
  // Drops the requests of the sign-in itself, which would otherwise be counted in the tests.
  t.portal.state.resetRequests();
  return t.webSession(auth);
}

async function apiFailure(promise: Promise<unknown>): Promise<[string, string]> {
  const error = await failureOf(promise, ApiException);
  return [error.code, error.message];
}

const count = (path: string) => t.portal.state.count(path);

test('two reads started together make one account read and one redirect chain, then read the account\'s terminal', async () => {
  const session = await signedInSession();
  // Both calls start before either has an answer, so the second has to join the sign-in already
  // under way.
  const [first, second] = await Promise.all([session.getJson(state), session.getJson(state)]);
  expect(first.success).toBe(true);
  expect(second.success).toBe(true);
  expect(count('/api/zelto/account')).toBe(1);
  // The chain takes three requests; two separate chains would give six.
  expect(count('/app/zelto/sso/*')).toBe(3);
  const reads = t.portal.state.requests.filter((r) => r.path === state);
  expect(reads.map((r) => r.search)).toEqual([`?account_id=${demo().id}`, `?account_id=${demo().id}`]);
});

test('an expired portal session (419 or a redirect to the login page) is signed into again once', async () => {
  const session = await signedInSession();
  await session.getJson(state);
  // The first read made one account read. Each expiry adds one more for the new sign-in, so two
  // rounds end at 1 + 1 + 1 = 3.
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
  // One account read for the first sign-in and one for the retry: the session gives up after the
  // second bad answer instead of signing in again.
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
  // `host` includes the port, so the redirect points at the running foreign server and a followed
  // one would be logged there.
  t.portal.faults.foreignRedirect(new URL(foreign.origin).host);
  expect(await apiFailure(session.getJson(state))).toEqual(['server_error', 'Unexpected trading page host.']);
  expect(foreign.requests).toEqual([]);
});

test('a dropped connection fails as "network" and the session carries on', async () => {
  const session = await signedInSession();
  await session.getJson(state);
  // Only the next request to this path is dropped. The account count of 1 at the end shows that a
  // network failure does not cost the session its sign-in.
  t.portal.faults.drop({ path: state, times: 1 });
  expect(await apiFailure(session.getJson(state))).toEqual(['network', 'No network connection.']);
  await expect(session.getJson(state)).resolves.toMatchObject({ success: true });
  expect(count('/api/zelto/account')).toBe(1);
});

test('the portal accepts the session\'s CSRF token on a post; after a reset the token is fetched anew', async () => {
  const session = await signedInSession();
  // The post needs the id of a position that exists; this read also signs the session in.
  const position = (await session.getJson(state)).positions as { id: unknown }[];
  const answer = await session.postForm('/user/trading-accounts/position/brackets', { position_id: String(position[0].id), take_profit: '0.5' });
  expect(answer).toMatchObject({ success: true });
  session.reset();
  const again = await session.postForm('/user/trading-accounts/position/brackets', { position_id: 'none' });
  // A refusal by the portal comes back as an ordinary answer, not as an exception. Getting this
  // message means the post passed the CSRF check with the new token.
  expect(again).toEqual({ success: false, message: 'Position not found.' });
  expect(count('/api/zelto/account')).toBe(2);
});
