/*
 * Runs the HTTP client against test HTTPS servers, and against small hand-written fetch functions
 * where the answer itself has to be controlled. The table of paths plays the awkward servers:
 * silent, stalling, endless, oversized or redirecting, while `/echo` sends back what arrived so a
 * test can see what the client really sent. Two servers and one fetch function are started once
 * and shared, so a test that counts requests first notes how many there already were.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { createNodeFetch, type NodeFetch } from '@/platform/http/nodeFetch';
import { startHttpsServer, type TestHttpsServer } from '@test/httpsServer';
import { HttpClient, HttpError, type HttpErrorKind } from './HttpClient';
import type { FetchFunction } from '@/platform/http/FetchFunction';
import { failureOf } from '@test/time';

type Route = (req: IncomingMessage, res: ServerResponse, body: string) => void;

/**
 * Looked up by the raw request URL, query included: `/chain/next?step=2` finds its route, while
 * `/chain/next` alone would get the 404.
 */
const routes: Record<string, Route> = {
  '/hello': (_req, res) => {
    res.setHeader('content-type', 'text/plain; charset=utf-8');
    res.end('grüß dich');
  },
  '/echo': (req, res, body) => {
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ method: req.method, headers: req.headers, body }));
  },
  '/status/500': (_req, res) => {
    res.statusCode = 500;
    res.end('<html>oops</html>');
  },
  '/chain/start': (_req, res) => {
    res.statusCode = 302;
    res.setHeader('location', 'next?step=2'); // relative to /chain/
    res.end();
  },
  '/chain/next?step=2': (_req, res) => {
    res.statusCode = 301;
    res.setHeader('location', '/chain/end');
    res.end('moved');
  },
  '/chain/end': (_req, res) => res.end('arrived'),
  '/two-locations': (_req, res) => {
    res.statusCode = 302;
    res.setHeader('location', ['/first', '/second']);
    // The date in the first cookie contains a comma, so a client that joined the cookies into one
    // string and split it at commas would return wrong values.
    res.setHeader('set-cookie', ['a=1; Path=/; Expires=Wed, 21 Oct 2037 07:28:00 GMT', 'b=2; Path=/; HttpOnly']);
    res.end();
  },
  '/endless': (_req, res) => {
    // One byte every 50 ms, without end: never silent for long, never done.
    res.writeHead(200, { 'content-type': 'text/plain' });
    const tick = setInterval(() => res.write('.'), 50);
    // Stops the writing once the client gives up; otherwise the interval would go on for the rest
    // of the test run.
    res.on('close', () => clearInterval(tick));
  },
  '/big': (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/plain' });
    // 5000 ASCII characters are exactly 5000 bytes, the border the size test checks. The headers
    // were fixed by `writeHead` before the body was known, so no Content-Length is sent.
    res.end('x'.repeat(5000));
  },
  '/silent': () => {
    // Never answers.
  },
  '/stall': (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/plain' });
    res.write('first part');
    // …and then nothing more.
  },
  '/trickle': (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/plain' });
    let sent = 0;
    // Sends the digits 0 to 7, one per 60 ms, so about 480 ms in all: longer than the 250 and 300
    // ms receive time-outs used below, but within the 600 ms deadline.
    const tick = setInterval(() => {
      res.write(String(sent));
      if (++sent === 8) {
        clearInterval(tick);
        res.end();
      }
    }, 60);
  },
};

function handler(req: IncomingMessage, res: ServerResponse, body: string): void {
  const path = req.url ?? '';
  // `/loop/0` leads to `/loop/1` and so on without end. The number differs at each hop, so the
  // request log shows how many redirects were followed.
  const loop = /^\/loop\/(\d+)$/.exec(path);
  if (loop) {
    res.statusCode = 302;
    res.setHeader('location', `/loop/${Number(loop[1]) + 1}`);
    res.end();
    return;
  }
  // The path names the status to answer with, and the target is `/echo`, whose answer shows the
  // method, headers and body left after the redirect.
  const redirect = /^\/redirect\/(\d{3})$/.exec(path);
  if (redirect) {
    res.statusCode = Number(redirect[1]);
    res.setHeader('location', '/echo');
    res.end();
    return;
  }
  const route = routes[path];
  if (route) route(req, res, body);
  else {
    res.statusCode = 404;
    res.end('not found');
  }
}

let server: TestHttpsServer;
let other: TestHttpsServer;
let fetch: NodeFetch;

beforeAll(async () => {
  server = await startHttpsServer(handler);
  other = await startHttpsServer(handler);
  // The same fetch function also talks to `other` and to the servers single tests start, so their
  // certificates have to be accepted under this `ca` too.
  fetch = createNodeFetch({ ca: server.ca });
});

afterAll(async () => {
  await fetch.close();
  await server.stop();
  await other.stop();
});

async function expectKind(promise: Promise<unknown>, kind: HttpErrorKind): Promise<void> {
  // Only the kind is compared, so the wording of the messages can change without breaking these
  // tests.
  expect((await failureOf(promise, HttpError)).kind).toBe(kind);
}

describe('HttpClient answers', () => {
  test('decodes the body as UTF-8 and keeps headers with lower-case names', async () => {
    const answer = await new HttpClient(fetch).send({ method: 'GET', url: `${server.origin}/hello` });
    expect(answer.status).toBe(200);
    expect(answer.body).toBe('grüß dich');
    // Asked for in mixed case on purpose: the answer stores lower-case names, and `header` lowers
    // the wanted name before comparing.
    expect(answer.header('Content-Type')).toBe('text/plain; charset=utf-8');
    expect(answer.headers.every(([name]) => name === name.toLowerCase())).toBe(true);
    expect(answer.url).toBe(`${server.origin}/hello`);
  });

  test('delivers an error status as an answer', async () => {
    // `send` rejects only when no usable answer came, so callers have to look at `status`
    // themselves.
    const answer = await new HttpClient(fetch).send({ method: 'GET', url: `${server.origin}/status/500` });
    expect([answer.status, answer.body]).toEqual([500, '<html>oops</html>']);
  });

  test('sends JSON and form bodies with their content types, request headers over defaults', async () => {
    // `Accept` here and `accept` in the request below are one header: names are lowered before
    // merging and the later source wins, so `text/html` replaces the default while `x-default`
    // stays.
    const client = new HttpClient(fetch, { headers: { Accept: 'application/json', 'X-Default': 'kept' } });
    const json = JSON.parse(
      (await client.send({ method: 'POST', url: `${server.origin}/echo`, headers: { accept: 'text/html' }, body: { kind: 'json', value: { a: [1, 'x'] } } })).body,
    );
    expect(json).toMatchObject({ method: 'POST', body: '{"a":[1,"x"]}' });
    expect(json.headers).toMatchObject({ 'content-type': 'application/json', accept: 'text/html', 'x-default': 'kept' });

    const form = JSON.parse(
      (
        await client.send({
          method: 'POST',
          url: `${server.origin}/echo`,
          body: { kind: 'form', fields: [['_token', 'a b&c=d'], ['sl', "1.5!'()~é"]] },
        })
      ).body,
    );
    expect(form.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // `encodeURIComponent` leaves `!'()~` alone, so `formEncode` escapes them itself, then turns
    // `%20` into `+`. A real plus sign would already be `%2B` by then, so the two cannot be
    // confused. The é takes two bytes, `%C3%A9`.
    expect(form.body).toBe('_token=a+b%26c%3Dd&sl=1.5%21%27%28%29%7E%C3%A9');
    expect(Object.fromEntries(new URLSearchParams(form.body))).toEqual({ _token: 'a b&c=d', sl: "1.5!'()~é" });
  });
});

describe('HttpClient redirects', () => {
  test('follows a chain with relative locations and reports the final address', async () => {
    // `next?step=2` is resolved against the address of the current hop, giving
    // `/chain/next?step=2`. Resolved against the bare origin it would miss the `/chain/` part and
    // end in a 404.
    const answer = await new HttpClient(fetch).send({ method: 'GET', url: `${server.origin}/chain/start` });
    expect([answer.status, answer.body, answer.url]).toEqual([200, 'arrived', `${server.origin}/chain/end`]);
  });

  test('stops with a redirect error once the limit is used up', async () => {
    const before = server.requests.length;
    // The limit is checked after an answer arrives: the fourth one, from `/loop/3`, is a redirect
    // with three already followed, so the client fails and `/loop/4` is never requested.
    await expectKind(new HttpClient(fetch, { maxRedirects: 3 }).send({ method: 'GET', url: `${server.origin}/loop/0` }), 'redirect');
    // The first request plus three followed redirects.
    expect(server.requests.slice(before).map((r) => r.url)).toEqual(['/loop/0', '/loop/1', '/loop/2', '/loop/3']);
  });

  test('without following, delivers the 3xx with every location and set-cookie value', async () => {
    // The request's 0 has to win over the client's 5, so zero must count as a given value and not
    // as a missing one.
    const answer = await new HttpClient(fetch, { maxRedirects: 5 }).send({ method: 'GET', url: `${server.origin}/two-locations`, maxRedirects: 0 });
    expect(answer.status).toBe(302);
    expect(answer.header('location')).toBe('/first');
    expect(answer.headerValues('Location')).toEqual(['/first', '/second']);
    expect(answer.setCookies).toEqual(['a=1; Path=/; Expires=Wed, 21 Oct 2037 07:28:00 GMT', 'b=2; Path=/; HttpOnly']);
    expect(answer.url).toBe(`${server.origin}/two-locations`);
  });

  test.each([
    [303, 'POST', 'GET', ''],
    [302, 'POST', 'GET', ''],
    [301, 'POST', 'GET', ''],
    [307, 'POST', 'POST', '{"n":1}'],
    [308, 'PUT', 'PUT', '{"n":1}'],
    [303, 'PUT', 'GET', ''],
    [302, 'PUT', 'PUT', '{"n":1}'],
  ] as const)('a %i after %s continues as %s', async (status, method, expectedMethod, expectedBody) => {
    // A 303 turns PUT and POST into GET, but 301 and 302 do so only for POST, which is why a PUT
    // after a 302 keeps its method and body. 307 and 308 change neither.
    const answer = await new HttpClient(fetch).send({ method, url: `${server.origin}/redirect/${status}`, body: { kind: 'json', value: { n: 1 } } });
    const echo = JSON.parse(answer.body);
    expect([echo.method, echo.body]).toEqual([expectedMethod, expectedBody]);
    // The content type has to go together with the body: a GET without a body must not still
    // announce JSON.
    expect(echo.headers['content-type'] === 'application/json').toBe(expectedBody !== '');
  });

  test('keeps credentials within the origin and drops them on a redirect to another origin', async () => {
    const client = new HttpClient(fetch, { headers: { Authorization: 'Bearer secret', Cookie: 'a=1' } });
    const same = JSON.parse((await client.send({ method: 'GET', url: `${server.origin}/redirect/302` })).body);
    expect(same.headers).toMatchObject({ authorization: 'Bearer secret', cookie: 'a=1' });

    // A server of its own is needed because its redirect has to point at `other`, a different
    // origin from the one first asked.
    const bounce = await startHttpsServer((_req, res) => {
      res.statusCode = 302;
      res.setHeader('location', `${other.origin}/echo`);
      res.end();
    });
    try {
      const answer = await client.send({ method: 'GET', url: `${bounce.origin}/` });
      expect(answer.url).toBe(`${other.origin}/echo`);
      const echo = JSON.parse(answer.body);
      // The defaults were written as `Authorization` and `Cookie`; they are found and dropped
      // because merging has already lowered the names.
      expect(echo.headers.authorization).toBeUndefined();
      expect(echo.headers.cookie).toBeUndefined();
    } finally {
      await bounce.stop();
    }
  });
});

describe('HttpClient limits', () => {
  test('a total deadline ends an answer that trickles without end, though no silence lasts the receive time-out', async () => {
    // `/endless` writes every 50 ms, so the 300 ms receive timer is restarted before it can fire,
    // and only the 600 ms total can end the request.
    const client = new HttpClient(fetch, { connectTimeoutMs: 1000, receiveTimeoutMs: 300, totalTimeoutMs: 600 });
    const started = Date.now();
    await expectKind(client.send({ method: 'GET', url: `${server.origin}/endless` }), 'deadline');
    expect(Date.now() - started).toBeLessThan(1500);
    // A steady trickle that ends within the deadline is still read whole.
    expect((await client.send({ method: 'GET', url: `${server.origin}/trickle` })).body).toBe('01234567');
  });

  test('a body over the limit fails, counted while it streams in (no Content-Length)', async () => {
    await expectKind(new HttpClient(fetch, { maxBodyBytes: 4999 }).send({ method: 'GET', url: `${server.origin}/big` }), 'too_large');
    // The limit is inclusive: 5000 bytes pass a limit of 5000 and fail one of 4999.
    expect((await new HttpClient(fetch, { maxBodyBytes: 5000 }).send({ method: 'GET', url: `${server.origin}/big` })).body).toHaveLength(5000);
  });

  test('a declared Content-Length over the limit fails before a byte is read, and the body is cancelled', async () => {
    let reads = 0;
    let cancelled = 0;
    const declaring: FetchFunction = async (req) => ({
      status: 200,
      url: req.url,
      headers: [['Content-Length', String(200 * 1024 * 1024)]],
      body: {
        // If it were read, the body would yield 30 bytes, well under the limit of 1024. Only the
        // declared length can therefore cause the failure.
        read: async () => (reads++ < 3 ? new Uint8Array(10) : null),
        cancel: () => void cancelled++,
      },
    });
    await expectKind(new HttpClient(declaring, { maxBodyBytes: 1024 }).send({ method: 'GET', url: 'https://portal.example/x' }), 'too_large');
    expect([reads, cancelled]).toEqual([0, 1]);
  });

  test('every request asks for a fresh answer, not one from an HTTP cache', async () => {
    const echo = JSON.parse((await new HttpClient(fetch).send({ method: 'GET', url: `${server.origin}/echo` })).body);
    expect(echo.headers['cache-control']).toBe('no-cache, no-store');
  });

  test('a client kept to its origin follows redirects within it and refuses those that leave it', async () => {
    const client = new HttpClient(fetch, { sameOriginRedirects: true });
    expect((await client.send({ method: 'GET', url: `${server.origin}/chain/start` })).body).toBe('arrived');
    const bounce = await startHttpsServer((req, res) => {
      // A 307 keeps method and body, so following it would hand the password to the other server.
      res.statusCode = 307;
      res.setHeader('location', req.url === '/plain' ? `http://localhost:${new URL(other.origin).port}/echo` : `${other.origin}/echo`);
      res.end();
    });
    try {
      const before = other.requests.length;
      await expectKind(client.send({ method: 'POST', url: `${bounce.origin}/`, body: { kind: 'json', value: { password: 'p' } } }), 'offsite_redirect');
      await expectKind(client.send({ method: 'GET', url: `${bounce.origin}/plain` }), 'offsite_redirect');
      // An unchanged count shows that the redirect was refused before anything was sent, not after
      // the answer came back.
      expect(other.requests.length).toBe(before);
    } finally {
      await bounce.stop();
    }
    // A transport that follows redirects itself is judged by where the answer came from.
    const following: FetchFunction = async () => ({ status: 200, url: 'https://elsewhere.example/', headers: [], body: null });
    // The status is 200 and there is no location, so only the origin of the answer's `url` can
    // give the redirect away.
    await expectKind(new HttpClient(following, { sameOriginRedirects: true }).send({ method: 'GET', url: 'https://portal.example/' }), 'offsite_redirect');
  });
});

describe('HttpClient failures', () => {
  test('connect time-out while no headers arrive', async () => {
    // The connect time-out runs until the headers arrive, so a server that accepts the connection
    // and then says nothing still trips it.
    await expectKind(new HttpClient(fetch, { connectTimeoutMs: 200 }).send({ method: 'GET', url: `${server.origin}/silent` }), 'connect_timeout');
  });

  test('receive time-out when the body stalls, but a steady trickle is not cut off', async () => {
    const client = new HttpClient(fetch, { connectTimeoutMs: 5000, receiveTimeoutMs: 250 });
    // The headers and a first part do arrive, which ends the connect timer; the receive timer,
    // started anew for each read, then ends the wait.
    await expectKind(client.send({ method: 'GET', url: `${server.origin}/stall` }), 'receive_timeout');
    // Eight chunks 60 ms apart last longer than the time-out; the silence between them does not.
    const answer = await client.send({ method: 'GET', url: `${server.origin}/trickle` });
    expect(answer.body).toBe('01234567');
  });

  test('the caller aborts while waiting, or before sending', async () => {
    const client = new HttpClient(fetch);
    const controller = new AbortController();
    const running = client.send({ method: 'GET', url: `${server.origin}/silent`, signal: controller.signal });
    setTimeout(() => controller.abort(), 50);
    await expectKind(running, 'aborted');

    const before = server.requests.length;
    // The controller has already fired and its event will not come again, so `send` has to check
    // `signal.aborted` itself.
    await expectKind(client.send({ method: 'GET', url: `${server.origin}/hello`, signal: controller.signal }), 'aborted');
    expect(server.requests.length).toBe(before);
    // An abort by the caller ends that one request only; the client stays usable.
    expect(client.isClosed).toBe(false);
  });

  test('close() fails the running requests and every later one as closed', async () => {
    const client = new HttpClient(fetch);
    const waiting = client.send({ method: 'GET', url: `${server.origin}/silent` });
    // One request still waits for headers and this one is meant to be inside its body when
    // `close()` comes, so both waits are covered.
    const reading = client.send({ method: 'GET', url: `${server.origin}/stall` });
    setTimeout(() => client.close(), 100);
    await expectKind(waiting, 'closed');
    await expectKind(reading, 'closed');
    expect(client.isClosed).toBe(true);
    await expectKind(client.send({ method: 'GET', url: `${server.origin}/hello` }), 'closed');
  });

  test('a refused connection and an untrusted certificate fail the transport', async () => {
    // Started and stopped at once to obtain an address where nothing listens any more.
    const gone = await startHttpsServer(() => undefined);
    await gone.stop();
    await expectKind(new HttpClient(fetch).send({ method: 'GET', url: `${gone.origin}/` }), 'failed');

    // Made without the `ca`, so the server's certificate is not accepted. It needs its own close,
    // since `afterAll` closes only the shared one.
    const untrusting = createNodeFetch();
    try {
      await expectKind(new HttpClient(untrusting).send({ method: 'GET', url: `${server.origin}/hello` }), 'failed');
    } finally {
      await untrusting.close();
    }
  });
});
