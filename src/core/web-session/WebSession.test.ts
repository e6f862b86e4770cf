/*
 * Runs WebSession against two local HTTPS servers, one playing the portal and one a foreign host,
 * and checks extractCsrf directly on strings. The servers and the Node fetch start once; before
 * each test the recorded requests, the account counter and the route table are set back, so a test
 * replaces just the routes it cares about. Results are judged from two sides: what the session
 * returns or throws, and what the portal recorded together with how often the account was read.
 * The tests share these module variables, so they must run one after another.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { startHttpsServer, type TestHttpsServer } from '@test/httpsServer';
import { Agent, fetch as followingFetch } from 'undici';
import { failureOf } from '@test/time';

import { createDeviceFetch as createBrowserFetch } from '../../platform/http/deviceFetch.web';
import { createNodeFetch, type NodeFetch } from '../../platform/http/nodeFetch';
import { ApiException } from '../network/ApiException';
import { HttpError } from '../network/http/HttpClient';
import type { PortalAccount } from './CurrentAccountSource';
import { extractCsrf, WebSession } from './WebSession';

// Exact answer shapes (hop counts, duplicate headers, hanging answers) come from
// a small scripted HTTPS portal; the demo portal journeys live in the trade tests.

type Route = (req: IncomingMessage, res: ServerResponse, body: string) => void;

/**
 * 24 characters, above the minimum of 20 that extractCsrf accepts, so the default page yields this
 * token.
 */
const token = 'T'.repeat(24);
const page = (head = `<meta name="csrf-token" content="${token}">`) => `<html><head>${head}</head><body>terminal</body></html>`;

/**
 * An array location is sent as repeated Location headers, which is how the test of an ambiguous
 * redirect makes its answer.
 */
function redirect(res: ServerResponse, location: string | string[] | null, cookies: string[] = [], status = 302): void {
  res.statusCode = status;
  if (location !== null) res.setHeader('location', location);
  if (cookies.length > 0) res.setHeader('set-cookie', cookies);
  res.end('moved');
}

function send(res: ServerResponse, body: string, status = 200, type = 'text/html'): void {
  res.statusCode = status;
  res.setHeader('content-type', type);
  res.end(body);
}

const json = (res: ServerResponse, value: unknown, status = 200) => send(res, JSON.stringify(value), status, 'application/json');

let portal: TestHttpsServer;
let foreign: TestHttpsServer;
let fetch: NodeFetch;
let routes: Record<string, Route>;
/**
 * Each sign-in reads the account once, so this counts the sign-ins of sessions made by newSession.
 */
let accountReads: number;
let webviewUrl: string | null;
/**
 * Responses a test leaves unanswered on purpose; they are kept here so that afterAll can end them.
 */
const hanging: ServerResponse[] = [];

const hostOf = (origin: string) => new URL(origin).host;
/**
 * Gives raw request targets, query included, in the order the server recorded them.
 */
const paths = (server: TestHttpsServer) => server.requests.map((r) => r.url);

beforeAll(async () => {
  portal = await startHttpsServer((req, res, body) => {
    // The table is looked up at every request, so a test can swap a route between two calls of the
    // same session. Only the path selects the route; the base merely lets the relative request
    // target be parsed.
    const route = routes[new URL(req.url ?? '/', 'https://portal').pathname];
    if (route) route(req, res, body);
    else send(res, 'not found', 404);
  });
  foreign = await startHttpsServer((_req, res) => send(res, page()));
  fetch = createNodeFetch({ ca: portal.ca });
});

afterAll(async () => {
  // Unanswered responses still hold their sockets, so they are dropped before the client and the
  // servers shut down.
  for (const res of hanging) res.destroy();
  await fetch.close();
  await portal.stop();
  await foreign.stop();
});

beforeEach(() => {
  // Emptied in place, because the array belongs to the server, which goes on recording into it.
  portal.requests.length = 0;
  foreign.requests.length = 0;
  accountReads = 0;
  webviewUrl = `${portal.origin}/sso/one-time`;
  routes = {
    '/sso/one-time': (_req, res) => redirect(res, '/terminal', ['sid=abc; Path=/; Secure; HttpOnly']),
    '/terminal': (_req, res) => send(res, page()),
    '/user/trading-accounts/state': (req, res) => json(res, { ok: true, cookie: req.headers.cookie ?? '' }),
  };
});

/**
 * The 5 ms pause keeps a sign-in under way long enough for a second caller to join it. webviewUrl
 * is read after the pause, so a test can change it between sign-ins. The host passed on includes
 * the port, which the session's address check compares as well.
 */
function newSession(): WebSession {
  const auth = {
    async currentAccount(): Promise<PortalAccount> {
      accountReads++;
      await new Promise((resolve) => setTimeout(resolve, 5));
      return { id: 42, webviewUrl };
    },
  };
  return new WebSession(auth, WebSession.clientFactory(fetch), hostOf(portal.origin));
}

/**
 * Reduces a failure to its code and message, so that one toEqual checks both.
 */
async function apiFailure(promise: Promise<unknown>): Promise<[string, string]> {
  const error = await failureOf(promise, ApiException);
  return [error.code, error.message];
}

const expired: [string, string] = ['session', 'Trading session expired.'];
const unexpectedHost: [string, string] = ['server_error', 'Unexpected trading page host.'];
const network: [string, string] = ['network', 'No network connection.'];

describe('extractCsrf', () => {
  const t20 = 'a'.repeat(20);
  // The 19-character row pins the lower limit: one character fewer than the 20-character rows and
  // the token counts as absent. The last row shows that "CSRF" in capitals does not match.
  test.each([
    ['script member', `<script>window.app = { csrf: '${t20}' }</script>`, t20],
    ['script assignment', `<script>var csrfToken = "${t20}";</script>`, t20],
    ['input, name first', `<input type="hidden" name="_token" value="${t20}">`, t20],
    ['input, value first', `<input value='${t20}' type="hidden" name='_token'>`, t20],
    ['meta element', `<meta name="csrf-token" content="${t20}">`, t20],
    ['19 characters', `<meta name="csrf-token" content="${'a'.repeat(19)}">`, null],
    ['no token', '<html><body>nothing</body></html>', null],
    ['case matters', `<script>CSRF: '${t20}'</script>`, null],
  ])('%s', (_name, html, expected) => {
    expect(extractCsrf(html)).toBe(expected);
  });

  // The page holds the forms in the reverse of their rank: meta, then input, then script. The
  // script member wins although it comes last; with the script cut out, the input wins over the
  // meta element before it.
  test('an earlier pattern wins over one that matches earlier in the page', () => {
    const meta = 'm'.repeat(30);
    const member = 's'.repeat(30);
    const html = `<meta name="csrf-token" content="${meta}"><input name="_token" value="${'i'.repeat(30)}"><script>x = { csrf: "${member}" }</script>`;
    expect(extractCsrf(html)).toBe(member);
    expect(extractCsrf(html.replace(/<script>.*<\/script>/, ''))).toBe('i'.repeat(30));
  });
});

describe('WebSession sign-in', () => {
  test('follows the chain within the portal, keeps every cookie and reads JSON for the account', async () => {
    // A relative location is resolved against the address that sent it, so "step?x=1" from
    // /sso/one-time becomes /sso/step?x=1.
    routes['/sso/one-time'] = (_req, res) => redirect(res, 'step?x=1', ['hop1=1; Path=/']);
    routes['/sso/step'] = (_req, res) => redirect(res, `${portal.origin}/terminal`, ['hop2=2; Path=/', 'sid=abc; Path=/']);
    const session = newSession();

    // getJson clears the caller's query and sets its own account_id, so 7 becomes 42 and "other"
    // disappears from the recorded path.
    const answer = await session.getJson('/user/trading-accounts/state?account_id=7&other=1');

    expect(answer).toEqual({ ok: true, cookie: 'hop1=1; hop2=2; sid=abc' });
    expect(paths(portal)).toEqual(['/sso/one-time', '/sso/step?x=1', '/terminal', '/user/trading-accounts/state?account_id=42']);
    const [first, second, third, read] = portal.requests;
    expect(first.headers.accept).toBe('text/html');
    // The jar starts empty for each sign-in, and with no cookies to send the Cookie header is left
    // out altogether.
    expect(first.headers.cookie).toBeUndefined();
    expect(second.headers.cookie).toBe('hop1=1');
    expect(third.headers.cookie).toBe('hop1=1; hop2=2; sid=abc');
    expect(read.headers.accept).toBe('application/json');
    expect(read.headers['x-requested-with']).toBe('XMLHttpRequest');
  });

  test('two reads started together share one account read and one redirect chain', async () => {
    const session = newSession();
    // The second call arrives while the first is still reading the account, so _ensure hands it
    // the same pending promise.
    const answers = await Promise.all([
      session.getJson('/user/trading-accounts/state'),
      session.getJson('/user/trading-accounts/state'),
    ]);
    expect(answers[0]).toEqual(answers[1]);
    expect(accountReads).toBe(1);
    expect(paths(portal).filter((p) => p.startsWith('/sso/'))).toEqual(['/sso/one-time']);
  });

  test('overlapping callers all see the error of the shared sign-in; the next call starts a new one', async () => {
    webviewUrl = null;
    const session = newSession();
    // A read and a post are mixed here because both enter through _ensure, and therefore both
    // receive the one rejection.
    const errors = await Promise.all([failureOf(session.getJson('/a')), failureOf(session.postForm('/b', {}))]);
    for (const error of errors) {
      expect([(error as ApiException).code, (error as ApiException).message]).toEqual(['server_error', 'No trading page for this account.']);
    }
    expect(accountReads).toBe(1);
    // The pending sign-in is forgotten when it fails as well as when it succeeds; otherwise this
    // read would get the old rejection again.
    webviewUrl = `${portal.origin}/sso/one-time`;
    await expect(session.getJson('/user/trading-accounts/state')).resolves.toMatchObject({ ok: true });
    expect(accountReads).toBe(2);
  });

  test('an "http" trading-page address fails before any request', async () => {
    webviewUrl = `http://${hostOf(portal.origin)}/sso/one-time`;
    expect(await apiFailure(newSession().getJson('/user/trading-accounts/state'))).toEqual(unexpectedHost);
    expect(portal.requests).toEqual([]);
  });

  // Every row but the first keeps the portal's port, so that the port check cannot hide the rule
  // under test. "evillocalhost" is refused because a subdomain must end in a dot plus the host,
  // "localhost.evil.test" because the host must stand at the end, and the last row because of its
  // scheme alone.
  test.each([
    ['another port on the same host', () => `${foreign.origin}/page`],
    ['a host that only ends in the same letters', () => `https://evillocalhost:${new URL(portal.origin).port}/`],
    ['a host that begins with the portal host', () => `https://localhost.evil.test:${new URL(portal.origin).port}/`],
    ['plain http on the portal host', () => `http://${hostOf(portal.origin)}/terminal`],
  ])('a redirect to %s fails without requesting it', async (_name, target) => {
    routes['/sso/one-time'] = (_req, res) => redirect(res, target());
    expect(await apiFailure(newSession().getJson('/user/trading-accounts/state'))).toEqual(unexpectedHost);
    expect(paths(portal)).toEqual(['/sso/one-time']);
    expect(foreign.requests).toEqual([]);
  });

  test('a redirect to a subdomain of the portal host is allowed (and then fails only for want of a network route)', async () => {
    routes['/sso/one-time'] = (_req, res) => redirect(res, `https://app.localhost:${new URL(portal.origin).port}/terminal`);
    // The code tells the two outcomes apart: "network" means the address passed the host check and
    // the request itself failed, where a refused host would give "server_error".
    expect(await apiFailure(newSession().getJson('/user/trading-accounts/state'))).toEqual(network);
  });

  // The limit counts requests, six in all. With 5 redirects the sixth request (hop=5) gets the
  // page; with 6 the sixth answer is one more redirect, and the loop ends without following it.
  test.each([
    [5, null],
    [6, ['server_error', 'Too many redirects.']],
  ])('a chain of %i redirects', async (redirects, error) => {
    routes['/sso/one-time'] = (req, res) => {
      // The hop number travels in the query, so the route needs no counter; the first address has
      // none and counts as 0.
      const hop = Number(new URL(req.url ?? '', portal.origin).searchParams.get('hop') ?? '0');
      if (hop < redirects) redirect(res, `/sso/one-time?hop=${hop + 1}`, [`c${hop}=1; Path=/`]);
      else send(res, page());
    };
    const reading = newSession().getJson('/user/trading-accounts/state');
    if (error === null) await expect(reading).resolves.toMatchObject({ ok: true });
    else expect(await apiFailure(reading)).toEqual(error);
    expect(paths(portal).filter((p) => p.startsWith('/sso/'))).toHaveLength(6);
  });

  test('a 302 without a location ends the chain and its body is the page', async () => {
    const own = 'L'.repeat(25);
    // The token in this body differs from the default one, so finding it in the post below proves
    // that the page was taken from the 302 answer itself.
    routes['/sso/one-time'] = (_req, res) => send(res, page(`<script>csrf = "${own}"</script>`), 302);
    routes['/user/trading-accounts/position/brackets'] = (_req, res, body) => json(res, { body });
    const answer = await newSession().postForm('/user/trading-accounts/position/brackets', { position_id: '1' });
    expect(answer.body).toBe(`_token=${own}&account_id=42&position_id=1`);
  });

  // The portal has no route for these paths and answers 404, which does not matter: sign-in judges
  // the final address, by a lower-cased path that contains "/login". The failure comes out of
  // _ensure, so getJson does not use its second attempt, and the two account reads belong to the
  // two calls.
  test.each(['/Login', '/auth/LOGIN/form', '/user/login?next=1'])('landing on %s fails as an expired session and keeps nothing', async (target) => {
    routes['/sso/one-time'] = (_req, res) => redirect(res, target);
    const session = newSession();
    expect(await apiFailure(session.getJson('/user/trading-accounts/state'))).toEqual(expired);
    routes['/sso/one-time'] = (_req, res) => redirect(res, '/terminal');
    await expect(session.getJson('/user/trading-accounts/state')).resolves.toMatchObject({ ok: true });
    expect(accountReads).toBe(2);
  });

  test('a redirect with two location values fails with the HTTP client error', async () => {
    routes['/sso/one-time'] = (_req, res) => redirect(res, ['/terminal', '/other']);
    const error = await failureOf(newSession().getJson('/user/trading-accounts/state'));
    // _follow throws this error itself, outside the try block in _send that turns HttpError into
    // an ApiException, so it reaches the caller unchanged.
    expect(error).toBeInstanceOf(HttpError);
    expect(error).not.toBeInstanceOf(ApiException);
  });

  test('a reset while signing in stops that sign-in; the next read signs in again', async () => {
    routes['/sso/one-time'] = (_req, res) => hanging.push(res);
    const session = newSession();
    const reading = session.getJson('/user/trading-accounts/state');
    // Resetting only after the request has arrived makes sure the client is already among the
    // opening ones, which reset closes.
    await waitFor(() => portal.requests.length === 1);
    session.reset();
    expect(await apiFailure(reading)).toEqual(network);
    routes['/sso/one-time'] = (_req, res) => redirect(res, '/terminal');
    await expect(session.getJson('/user/trading-accounts/state')).resolves.toMatchObject({ ok: true });
    expect(accountReads).toBe(2);
  });
});

describe('WebSession reads and posts', () => {
  test('419 and then, after a new sign-in, a JSON object returns that object', async () => {
    let reads = 0;
    // The 419 body is a JSON object too, so it is the status that ends the session. The second
    // attempt signs in again and gets n = 2.
    routes['/user/trading-accounts/state'] = (_req, res) => (++reads === 1 ? json(res, { message: 'CSRF token mismatch.' }, 419) : json(res, { n: reads }));
    expect(await newSession().getJson('/user/trading-accounts/state')).toEqual({ n: 2 });
    expect(accountReads).toBe(2);
  });

  // Each row takes a different way to "no JSON object". The 401 is refused by status although its
  // body would do; a list and null both have typeof "object" and need checks of their own; the
  // redirect is not followed, because the session's client allows none.
  test.each([
    ['an HTML page', (res: ServerResponse) => send(res, '<html>login</html>')],
    ['a redirect', (res: ServerResponse) => redirect(res, '/login')],
    ['a 401 with a JSON object', (res: ServerResponse) => json(res, { ok: true }, 401)],
    ['a JSON list', (res: ServerResponse) => json(res, [1, 2])],
    ['JSON null', (res: ServerResponse) => send(res, 'null', 200, 'application/json')],
  ])('answered twice by %s, a read fails as expired after one new sign-in', async (_name, answer) => {
    routes['/user/trading-accounts/state'] = (_req, res) => answer(res);
    const session = newSession();
    expect(await apiFailure(session.getJson('/user/trading-accounts/state'))).toEqual(expired);
    // getJson makes two attempts, each with its own sign-in, and then gives up.
    expect(accountReads).toBe(2);
    // Left reset: the next read signs in once more.
    routes['/user/trading-accounts/state'] = (_req, res) => json(res, { ok: true });
    await session.getJson('/user/trading-accounts/state');
    expect(accountReads).toBe(3);
  });

  // Only 3xx, 401 and 419 count as an ended session; with other statuses the body decides, so the
  // portal's own error object reaches the caller without a new sign-in.
  test('a 500 whose body is a JSON object is a normal result', async () => {
    routes['/user/trading-accounts/state'] = (_req, res) => json(res, { success: false, message: 'Terminal offline' }, 500);
    expect(await newSession().getJson('/user/trading-accounts/state')).toEqual({ success: false, message: 'Terminal offline' });
    expect(accountReads).toBe(1);
  });

  test('a dropped connection fails as "network" and keeps the session', async () => {
    let reads = 0;
    routes['/user/trading-accounts/state'] = (req, res) => (++reads === 1 ? req.socket.destroy() : json(res, { ok: true }));
    const session = newSession();
    // A transport failure is thrown by _send before getJson can expire the session, so the next
    // read goes out on the same sign-in and the account is read once.
    expect(await apiFailure(session.getJson('/user/trading-accounts/state'))).toEqual(network);
    await expect(session.getJson('/user/trading-accounts/state')).resolves.toEqual({ ok: true });
    expect(accountReads).toBe(1);
  });

  test('a reset during a read makes it fail as "network"', async () => {
    const session = newSession();
    await session.getJson('/user/trading-accounts/state');
    routes['/user/trading-accounts/state'] = (_req, res) => hanging.push(res);
    const reading = session.getJson('/user/trading-accounts/state');
    await waitFor(() => portal.requests.length === 3);
    session.reset();
    expect(await apiFailure(reading)).toEqual(network);
  });

  test('a post carries the token, the account and the fields in order; a caller\'s account_id wins', async () => {
    routes['/user/trading-accounts/position/brackets'] = (req, res, body) =>
      json(res, { success: true, body, csrf: req.headers['x-csrf-token'], type: req.headers['content-type'], cookie: req.headers.cookie });
    const session = newSession();
    // The form starts with _token and account_id = 42. Setting an existing Map key changes its
    // value but not its place, so 7 appears second in the body although the caller lists it after
    // position_id. The space in "P 1" is form-encoded as "+".
    const fields = new Map([
      ['position_id', 'P 1'],
      ['account_id', '7'],
      ['stop_loss', '1950.0'],
    ]);
    const answer = await session.postForm('/user/trading-accounts/position/brackets', fields);
    expect(answer).toEqual({
      success: true,
      body: `_token=${token}&account_id=7&position_id=P+1&stop_loss=1950.0`,
      csrf: token,
      type: 'application/x-www-form-urlencoded',
      cookie: 'sid=abc',
    });
  });

  // A page without a usable token does not fail the sign-in: the token is stored as null and sent
  // as an empty string in both places.
  test.each([
    ['no token', page('')],
    ['a 19-character token', page(`<meta name="csrf-token" content="${'a'.repeat(19)}">`)],
  ])('with %s on the page, posts carry an empty _token and X-CSRF-TOKEN', async (_name, html) => {
    routes['/terminal'] = (_req, res) => send(res, html);
    routes['/user/trading-accounts/position/brackets'] = (req, res, body) => json(res, { body, csrf: req.headers['x-csrf-token'] });
    const answer = await newSession().postForm('/user/trading-accounts/position/brackets', { position_id: '9' });
    expect(answer).toEqual({ body: '_token=&account_id=42&position_id=9', csrf: '' });
  });

  test('a post answered by 401 resets the session without repeating the post; the next read signs in again', async () => {
    routes['/user/trading-accounts/position/brackets'] = (_req, res) => json(res, { message: 'Unauthenticated.' }, 401);
    const session = newSession();
    expect(await apiFailure(session.postForm('/user/trading-accounts/position/brackets', { position_id: '1' }))).toEqual([
      'session',
      'Trading session expired. Try again.',
    ]);
    // Unlike a read, a post goes out once, since repeating it could carry out the same change
    // twice. Its session is still dropped, so the read below needs a second sign-in.
    expect(paths(portal).filter((p) => p.includes('brackets'))).toHaveLength(1);
    await session.getJson('/user/trading-accounts/state');
    expect(accountReads).toBe(2);
  });
});

describe('WebSession over a transport that follows redirects itself (the browser)', () => {
  let agent: Agent;
  beforeAll(() => {
    // This fetch makes its own connections, so it needs the portal's certificate authority
    // separately from the Node fetch above.
    agent = new Agent({ connect: { ca: portal.ca } });
  });
  afterAll(() => agent.close());

  // The web preview's transport, over a fetch that follows redirects as a browser does.
  function browserSession(): WebSession {
    const transport = createBrowserFetch((input, init) =>
      followingFetch(input as string, { ...(init as object), dispatcher: agent } as Parameters<typeof followingFetch>[1]) as unknown as Promise<Response>,
    );
    // Does not touch accountReads, so tests using this session judge by the portal's recorded
    // paths instead.
    const auth = { currentAccount: async () => ({ id: 42, webviewUrl }) };
    return new WebSession(auth, WebSession.clientFactory(transport), hostOf(portal.origin));
  }

  // The session issues one sign-in request and sees only the last answer, whose url differs from
  // the address asked for; _follow then checks that url. The single pass through the chain in the
  // recorded paths shows that the post reused the read's session.
  test('the page reached after the redirects gives the session and its token', async () => {
    routes['/sso/one-time'] = (_req, res) => redirect(res, 'step');
    routes['/sso/step'] = (_req, res) => redirect(res, `${portal.origin}/terminal`);
    routes['/user/trading-accounts/position/brackets'] = (req, res, body) => json(res, { body, csrf: req.headers['x-csrf-token'] });
    const session = browserSession();
    await expect(session.getJson('/user/trading-accounts/state')).resolves.toMatchObject({ ok: true });
    await expect(session.postForm('/user/trading-accounts/position/brackets', { position_id: '1' })).resolves.toEqual({
      body: `_token=${token}&account_id=42&position_id=1`,
      csrf: token,
    });
    expect(paths(portal)).toEqual(['/sso/one-time', '/sso/step', '/terminal', '/user/trading-accounts/state?account_id=42', '/user/trading-accounts/position/brackets']);
  });

  // The transport has already fetched the final page here, foreign server included, so the address
  // is judged afterwards and the page discarded. Both pages carry a valid token, which shows that
  // the address alone decides.
  test.each([
    ['the login page', () => '/user/login', expired],
    ['another port on the same host', () => `${foreign.origin}/page`, unexpectedHost],
  ])('ending on %s fails and keeps no session', async (_name, target, error) => {
    routes['/sso/one-time'] = (_req, res) => redirect(res, target());
    routes['/user/login'] = (_req, res) => send(res, page());
    const session = browserSession();
    expect(await apiFailure(session.getJson('/user/trading-accounts/state'))).toEqual(error);
    expect(paths(portal).filter((p) => p.startsWith('/user/trading-accounts'))).toEqual([]);
  });
});

/**
 * Polls up to 500 times at 5 ms, about 2.5 seconds at least, then throws, so a condition that
 * never comes true fails with a clear message. A condition that already holds returns without
 * waiting.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  if (!condition()) throw new Error('condition not reached');
}
