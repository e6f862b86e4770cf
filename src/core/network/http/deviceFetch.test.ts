/*
 * Sends HttpClient requests through the device, fallback and web transports to a local HTTPS
 * server, so redirects, cookies, time-outs and cache headers are checked over real connections.
 * One server and one agent serve all the tests. Requests from each transport end in `trusting`,
 * which the expo/fetch double calls too. The double also records its inits in `seenInits`, and the
 * manual-redirect test reads what earlier tests left there, so it needs them to run first.
 */
import { Agent, fetch as undiciFetch } from 'undici';

import { startHttpsServer, type TestHttpsServer } from '@test/httpsServer';
import { HttpClient, HttpError } from './HttpClient';
import type { FetchFunction } from '@/platform/http/FetchFunction';
import { deviceFetch } from '@/platform/http/deviceFetch';

type StandardFetch = typeof globalThis.fetch;
type Created = { createDeviceFetch(fetchImpl?: StandardFetch): FetchFunction };

let server: TestHttpsServer;
let agent: Agent;
/** Node's standard fetch, trusting the test server. */
const trusting: StandardFetch = (input, init) =>
  undiciFetch(input as string, { ...(init as object), dispatcher: agent }) as unknown as Promise<Response>;

// expo/fetch is native: this double answers like it, over a real connection, with its raw header pairs.
const seenInits: RequestInit[] = [];
// Jest lifts this call above the imports, so `seenInits` and `trusting` may be touched only inside
// `fetch`, which runs after both are set.
jest.mock('expo/fetch', () => ({
  fetch: async (url: string, init: RequestInit) => {
    seenInits.push(init);
    const answer = await trusting(url, init);
    // Iterating the headers yields one pair per Set-Cookie, so two cookies stay two entries.
    return { status: answer.status, url: answer.url, _rawHeaders: [...answer.headers], body: answer.body };
  },
}));

beforeAll(async () => {
  server = await startHttpsServer((req, res) => {
    if (req.url === '/jump') {
      // The Expires date itself holds a comma, so cookies joined into one line could not be split
      // apart at commas.
      res.writeHead(302, { location: '/land', 'set-cookie': ['a=1; Path=/; Expires=Wed, 21 Oct 2037 07:28:00 GMT', 'b=2; Path=/'] }).end();
    } else if (req.url === '/stall') {
      // Headers and a first chunk go out but the answer never ends, so only reading the body can
      // time out.
      res.writeHead(200).write('partial');
    } else {
      res.writeHead(200, { 'content-type': 'text/plain' }).end(`landed ${req.method} ${req.headers['x-probe'] ?? ''}`);
    }
  });
  agent = new Agent({ connect: { ca: server.ca } });
});

afterAll(async () => {
  await agent.close();
  await server.stop();
});

const fallback = jest.requireActual<Created>('@/platform/http/deviceFetch.ts');
const web = jest.requireActual<Created>('@/platform/http/deviceFetch.web.ts');

// This table is built before `beforeAll` runs; that works because `trusting` reads `agent` only
// when a request is made.
describe.each([
  ['device (expo/fetch)', () => deviceFetch],
  ['fallback (standard fetch)', () => fallback.createDeviceFetch(trusting)],
])('%s transport', (_name, transport) => {
  test('leaves redirects to the client and keeps every Set-Cookie apart', async () => {
    const client = new HttpClient(transport(), { headers: { 'X-Probe': 'p' } });
    const jump = await client.send({ method: 'GET', url: `${server.origin}/jump`, maxRedirects: 0 });
    expect([jump.status, jump.header('location')]).toEqual([302, '/land']);
    expect(jump.setCookies).toEqual(['a=1; Path=/; Expires=Wed, 21 Oct 2037 07:28:00 GMT', 'b=2; Path=/']);
    // Without the zero limit the client follows the 302 itself and sends X-Probe again, hence the
    // "p" in the body.
    const followed = await client.send({ method: 'GET', url: `${server.origin}/jump` });
    expect([followed.body, followed.url]).toEqual(['landed GET p', `${server.origin}/land`]);
  });

  test('streams the body so a stalled answer times out', async () => {
    const failure = await new HttpClient(transport(), { receiveTimeoutMs: 200 })
      .send({ method: 'GET', url: `${server.origin}/stall` })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).kind).toBe('receive_timeout');
  });
});

test('the device transport asks for manual redirects and no shared cookies', () => {
  expect(seenInits.length).toBeGreaterThan(0);
  for (const init of seenInits) expect(init).toMatchObject({ redirect: 'manual', credentials: 'omit' });
});

test('every transport asks for an answer that no HTTP cache serves or keeps', async () => {
  // expo/fetch takes no cache option (NativeRequestInit.kt has only credentials, headers, method and
  // redirect) and its OkHttp client keeps a 10 MB disk cache (OkHttpClientProvider.kt, line 62):
  // the request header is what keeps it out. The standard fetch transports also say so with `cache`.
  const standardInits: RequestInit[] = [];
  const recording: StandardFetch = (input, init) => {
    standardInits.push(init!);
    return trusting(input, init);
  };
  for (const transport of [deviceFetch, fallback.createDeviceFetch(recording), web.createDeviceFetch(recording)]) {
    await new HttpClient(transport).send({ method: 'GET', url: `${server.origin}/hello` });
    expect(server.requests[server.requests.length - 1].headers['cache-control']).toBe('no-cache, no-store');
  }
  // Three transports ran but only two inits are recorded: the device one goes through the
  // expo/fetch double instead.
  expect(standardInits.map((init) => init.cache)).toEqual(['no-store', 'no-store']);
});

test('the web preview transport lets the browser follow redirects', async () => {
  // Fetch turns a POST answered by 302 into a GET, and no X-Probe is sent, so the body is "landed
  // GET " with a trailing space.
  const answer = await new HttpClient(web.createDeviceFetch(trusting)).send({ method: 'POST', url: `${server.origin}/jump`, body: { kind: 'json', value: {} } });
  expect([answer.status, answer.body, answer.url]).toEqual([200, 'landed GET ', `${server.origin}/land`]);
});
