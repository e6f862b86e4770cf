/*
 * Checks the API client over real HTTPS against a local server that gives a fixed answer for each
 * path. One server and one fetch serve the whole file, while makeClient gives each test its own
 * client, token store and event counter, so no sign-in state passes between tests. The groups
 * follow a request's life: unwrapping the envelope or turning it into an error, ending the
 * session, then headers, address and network failures. Expected failures go through failureOf,
 * which hands back the ApiException for a closer look.
 */
import { createNodeFetch, type NodeFetch } from '../../platform/http/nodeFetch';
import { startHttpsServer, type TestHttpsServer } from '@test/httpsServer';
import { InMemorySecureStore } from '../storage/memory';
import type { SecureStoreBackend } from '../../platform/storage/backends';
import { TokenStore } from '../storage/TokenStore';
import { ApiClient } from './ApiClient';
import { ApiException, unexpectedServerResponse } from './ApiException';
import { failureOf } from '@test/time';

type Canned = { status?: number; type?: string; body: string };
const json = (value: unknown, status = 200): Canned => ({ status, type: 'application/json; charset=utf-8', body: JSON.stringify(value) });

/**
 * Keys are full request paths, with the `/api` of the base address but without a query. The bodies
 * differ in one detail at a time, since the client decides by content type and envelope and does
 * not look at the HTTP status.
 */
const answers: Record<string, Canned> = {
  '/api/ok-empty': json({ status: 'success' }),
  '/api/ok-null': json({ status: 'success', data: null }),
  '/api/ok-list': json({ status: 'success', data: [1, 2] }),
  '/api/ok-object': json({ status: 'success', data: { id: 7, nested: { a: [1.5] } } }),
  '/api/ok-text': json({ status: 'success', data: 'plain' }),
  '/api/ok-vendor-type': { type: 'application/vnd.kx7+json', body: '{"status":"success","data":3}' },
  '/api/validation': json({ status: 'error', remark: 'validation_error', message: { error: ['The id is invalid.', 7] } }),
  '/api/success-text': json({ status: 'error', message: { success: 'Partly done.' } }),
  '/api/error-null-success-list': json({ status: 'error', remark: null, message: { error: null, success: ['s1', 's2'] } }),
  '/api/empty-message': json({ status: 'error', message: {} }),
  '/api/message-list': json({ status: 'error', remark: 'rejected', message: ['a', null, 12] }),
  '/api/message-text': json({ status: 'failed', remark: 'limit', message: 'Too many.' }),
  '/api/number-remark': json({ status: 'error', remark: 5, message: 3 }),
  '/api/status-true': json({ status: true, data: {} }),
  '/api/no-status': json({ data: { a: 1 } }),
  '/api/html': { type: 'text/html', body: '<!doctype html><p>Welcome</p>' },
  '/api/json-as-text': { type: 'text/plain', body: '{"status":"success"}' },
  '/api/top-level-list': json([{ status: 'success' }]),
  '/api/empty-json': { type: 'application/json', body: '' },
  '/api/broken-json': { type: 'application/json', body: '{"status":' },
  '/api/500-envelope': json({ status: 'error', remark: 'maintenance', message: 'Back soon.' }, 500),
  '/api/500-html': { status: 500, type: 'text/html', body: '<h1>Server Error</h1>' },
  '/api/unauthenticated': json({ status: 'error', remark: 'unauthenticated', message: 'Unauthenticated.' }, 401),
  '/api/login': json({ status: 'error', remark: 'unauthenticated', message: 'Unauthenticated.' }, 401),
};

let server: TestHttpsServer;
let fetch: NodeFetch;

beforeAll(async () => {
  server = await startHttpsServer((req, res) => {
    const path = req.url ?? '';
    if (path === '/api/moved') {
      // A relative address: seen from `/api/moved` it leads to `/api/ok-list`, on the same origin,
      // as the client's redirect rule demands.
      res.writeHead(302, { location: 'ok-list' }).end();
    } else if (path.startsWith('/api/loop')) {
      // The target is named after the length of the current path: `/api/loop` (9) leads to
      // `/api/loop9` (10), then `/api/loop10` (11), then `/api/loop11`, which is 11 long too and
      // so points at itself. The redirects never end, and the client's limit of 5 has to stop
      // them.
      res.writeHead(302, { location: `/api/loop${path.length}` }).end();
    } else if (path.startsWith('/api/echo')) {
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ status: 'success', data: { url: path, headers: req.headers } }));
    } else if (path === '/api/stall') {
      // The answer starts but is never ended, so only the client's own timeout can finish the
      // request.
      res.writeHead(200, { 'content-type': 'application/json' }).write('{"status":');
    } else {
      // Cutting the query off lets `/unauthenticated?page=2` find the same answer as
      // `/unauthenticated`. An unlisted path gets a 404 envelope, so a mistyped path shows up as
      // code "not_found".
      const canned = answers[path.split('?')[0]] ?? json({ status: 'error', remark: 'not_found' }, 404);
      res.writeHead(canned.status ?? 200, canned.type ? { 'content-type': canned.type } : {}).end(canned.body);
    }
  });
  // Made after the server has started, because it needs that server's certificate authority to
  // accept the connection.
  fetch = createNodeFetch({ ca: server.ca });
});

afterAll(async () => {
  await fetch.close();
  await server.stop();
});

function makeClient(backend: SecureStoreBackend = new InMemorySecureStore(), options: { receiveTimeoutMs?: number } = {}) {
  const tokens = new TokenStore(backend);
  const api = new ApiClient(tokens, { fetch, baseUrl: `${server.origin}/api`, ...options });
  let ended = 0;
  api.sessionEnded.subscribe(() => ended++);
  // `events` is a function, so a test reads the count at the moment it asks; a plain number would
  // stay at the 0 it had here.
  return { api, tokens, backend, events: () => ended };
}

describe('ApiClient envelope', () => {
  // Missing and null data both come back as an empty object, so a caller need not tell them apart.
  // The vendor type counts as JSON by its `+json` ending.
  test.each([
    ['/ok-empty', {}],
    ['/ok-null', {}],
    ['/ok-list', [1, 2]],
    ['/ok-object', { id: 7, nested: { a: [1.5] } }],
    ['/ok-text', 'plain'],
    ['/ok-vendor-type', 3],
    ['/moved', [1, 2]],
  ])('GET %s returns the unwrapped data', async (path, data) => {
    await expect(makeClient().api.get(path)).resolves.toEqual(data);
  });

  // Message entries become text one by one (7 gives "7", null gives "null"), and `success` is used
  // only when `error` is null or missing. A bare number as the message gives no messages, so the
  // general text stands in. A missing or null remark gives the code "error". Only the string
  // "success" passes as a status: `true` fails.
  test.each([
    ['/validation', 'validation_error', ['The id is invalid.', '7'], 'The id is invalid.'],
    ['/success-text', 'error', ['Partly done.'], 'Partly done.'],
    ['/error-null-success-list', 'error', ['s1', 's2'], 's1'],
    ['/empty-message', 'error', [], 'Something went wrong. Try again.'],
    ['/message-list', 'rejected', ['a', 'null', '12'], 'a'],
    ['/message-text', 'limit', ['Too many.'], 'Too many.'],
    ['/number-remark', '5', [], 'Something went wrong. Try again.'],
    ['/status-true', 'error', [], 'Something went wrong. Try again.'],
    ['/no-status', 'error', [], 'Something went wrong. Try again.'],
    ['/500-envelope', 'maintenance', ['Back soon.'], 'Back soon.'],
  ])('GET %s fails with code %s', async (path, code, messages, message) => {
    const failure = await failureOf(makeClient().api.get(path), ApiException);
    expect([failure.code, failure.messages, failure.message]).toEqual([code, messages, message]);
    expect(failure.isValidation).toBe(code === 'validation_error');
    expect(String(failure)).toBe(`ApiException(${code}): ${message}`);
  });

  // Each body decodes to something other than a JSON object: text, a list or null. `/json-as-text`
  // holds a valid envelope, but its content type keeps it a string.
  test.each(['/html', '/json-as-text', '/top-level-list', '/empty-json', '/broken-json', '/500-html'])(
    'GET %s is an unexpected server response',
    async (path) => {
      const failure = await failureOf(makeClient().api.get(path), ApiException);
      expect([failure.code, failure.messages]).toEqual(['server_error', [unexpectedServerResponse]]);
    },
  );
});

describe('ApiClient session end', () => {
  // `post` has no endsSession argument and ends the session in every case; `get` does so unless
  // told `false`.
  test.each([
    ['get with endsSession', (api: ApiClient) => api.get('/unauthenticated'), true],
    ['post', (api: ApiClient) => api.post('/login', { username: 'u' }), true],
    ['get without endsSession', (api: ApiClient) => api.get('/unauthenticated', { page: 2 }, false), false],
  ])('an unauthenticated answer to %s', async (_name, call, ends) => {
    // The stored token must be the one the request was sent with, or the client would take the
    // answer for one of an earlier sign-in and leave the session alone.
    const { api, tokens, events } = makeClient(new InMemorySecureStore({ access_token: 'tok' }));
    const failure = await failureOf(call(api), ApiException);
    expect([failure.code, failure.isUnauthenticated, failure.message]).toEqual(['unauthenticated', true, 'Unauthenticated.']);
    expect(await tokens.read()).toBe(ends ? null : 'tok');
    expect(events()).toBe(ends ? 1 : 0);
  });

  test('the event fires only after the deletion finished, once per answer, and is not kept for later listeners', async () => {
    const log: string[] = [];
    const slowDelete: SecureStoreBackend = {
      // Still gives "tok" after a deletion, so both answers pass the client's check that their
      // token is the stored one. If it gave null by then, the later answer could fire nothing and
      // the count would not reach 2.
      getItem: async () => 'tok',
      setItem: async () => undefined,
      deleteItem: () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            log.push('deleted');
            resolve();
          }, 30),
        ),
    };
    const { api, events } = makeClient(slowDelete);
    api.sessionEnded.subscribe(() => log.push('event'));
    await Promise.all([failureOf(api.get('/unauthenticated'), ApiException), failureOf(api.get('/unauthenticated'), ApiException)]);
    expect(events()).toBe(2);
    // Only the first pair is checked for order; the second answer is covered by the count below.
    expect(log.slice(0, 2)).toEqual(['deleted', 'event']);
    expect(log.filter((e) => e === 'event')).toHaveLength(2);

    let late = 0;
    api.sessionEnded.subscribe(() => late++);
    // Gives a replayed event time to arrive before the count is checked.
    await new Promise((r) => setTimeout(r, 10));
    expect(late).toBe(0);
  });

  test('a failing token deletion still ends the session with the server\'s error', async () => {
    const backend: SecureStoreBackend = {
      getItem: async () => 'tok',
      setItem: async () => undefined,
      // The client swallows this error, so the caller sees the server's answer and not "keystore
      // busy".
      deleteItem: async () => {
        throw new Error('keystore busy');
      },
    };
    const { api, events } = makeClient(backend);
    expect((await failureOf(api.get('/unauthenticated'), ApiException)).code).toBe('unauthenticated');
    expect(events()).toBe(1);
  });
});

describe('ApiClient requests', () => {
  // Node gives incoming header names in lower case, hence `authorization` and `accept` below.
  const headersOf = async (api: ApiClient) => ((await api.get('/echo')) as { headers: Record<string, string> }).headers;

  // An empty token counts as none: the header is left out, not sent as a bare "Bearer".
  test.each([
    ['no token', {}, undefined],
    ['an empty token', { access_token: '' }, undefined],
    ['a token', { access_token: 'abc.def' }, 'Bearer abc.def'],
  ])('with %s stored, Authorization is %s', async (_name, stored, expected) => {
    const headers = await headersOf(makeClient(new InMemorySecureStore(stored)).api);
    expect(headers.authorization).toBe(expected);
    expect(headers.accept).toBe('application/json');
  });

  test('reads the token afresh for every request', async () => {
    const { api, tokens } = makeClient();
    await tokens.write('first');
    expect((await headersOf(api)).authorization).toBe('Bearer first');
    await tokens.write('second');
    expect((await headersOf(api)).authorization).toBe('Bearer second');
    await tokens.delete();
    expect((await headersOf(api)).authorization).toBeUndefined();
  });

  test('appends the path and the encoded query to the base address', async () => {
    const data = (await makeClient().api.get('/echo', { symbol: 'EUR/USD #1', page: 2 })) as { url: string };
    // The slash, the space and the # are all encoded; a bare # would start a fragment and cut off
    // the rest of the query.
    expect(data.url).toBe('/api/echo?symbol=EUR%2FUSD%20%231&page=2');
  });

  // The token is read before the request starts, outside the part that turns HTTP errors into
  // ApiException.
  test('a failing token store passes its own error through', async () => {
    const broken: SecureStoreBackend = {
      getItem: async () => {
        throw new Error('keystore locked');
      },
      setItem: async () => undefined,
      deleteItem: async () => undefined,
    };
    await expect(makeClient(broken).api.get('/ok-list')).rejects.toThrow('keystore locked');
  });

  test.each([
    ['no connection', 'refused', {}],
    ['a redirect loop', '/loop', {}],
    ['a stalled answer', '/stall', { receiveTimeoutMs: 200 }],
  ])('%s is a network failure', async (_name, path, options) => {
    let client = makeClient(undefined, options);
    if (path === 'refused') {
      // Started and stopped at once, to get an address where nothing listens any more.
      const gone = await startHttpsServer(() => undefined);
      await gone.stop();
      client = { ...client, api: new ApiClient(client.tokens, { fetch, baseUrl: `${gone.origin}/api` }) };
    }
    const failure = await failureOf(client.api.get(path === 'refused' ? '/ok-list' : path), ApiException);
    expect([failure.code, failure.messages, failure.isNetwork]).toEqual(['network', ['No network connection.'], true]);
  });
});
