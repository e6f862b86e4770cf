/*
 * Checks the API client against a second, simpler reading of the same answer. Generators produce a
 * status, a content type and a body; the local server sends them, and the property decodes the
 * body itself to work out whether data or an ApiException is due. Server, fetch and the current
 * answer are shared by both tests, so requests have to run one after another. A separate test
 * covers nesting far deeper than the generators reach.
 */
import * as fc from 'fast-check';

import { ApiClient } from '../../src/core/network/ApiClient';
import { ApiException, unexpectedServerResponse } from '../../src/core/network/ApiException';
import { InMemorySecureStore } from '../../src/core/storage/memory';
import { TokenStore } from '../../src/core/storage/TokenStore';
import { createNodeFetch, type NodeFetch } from '../../src/platform/http/nodeFetch';
import { startHttpsServer, type TestHttpsServer } from '../httpsServer';
import { fieldValue, fuzzParameters } from './fuzzSettings';

// The API client's envelope handling, driven over HTTPS by a local server
// that answers each request with a fuzzed status, content type and body
// (statuses that carry no body left out).

let server: TestHttpsServer;
let fetch: NodeFetch;
/**
 * Read by the handler when a request arrives, so a test must set it before it sends and must not
 * send two requests at once.
 */
let answer = { status: 200, type: 'application/json', body: '{}' };

beforeAll(async () => {
  server = await startHttpsServer((_req, res) => {
    res.writeHead(answer.status, { 'Content-Type': answer.type });
    res.end(answer.body);
  });
  fetch = createNodeFetch({ ca: server.ca });
});

afterAll(async () => {
  await fetch.close();
  await server.stop();
});

/**
 * With no required keys, any field may be missing. Three in four of the statuses present are
 * exactly 'success'; the others include near misses such as 'Success', `true` and 1, which must
 * not pass for it.
 */
const envelope = fc.record(
  {
    status: fc.oneof({ weight: 3, arbitrary: fc.constant('success') }, { weight: 1, arbitrary: fc.constantFrom('error', 'Success', true, 1, null) }),
    data: fc.oneof(fieldValue, fc.dictionary(fc.string({ maxLength: 5 }), fieldValue, { maxKeys: 3 }), fc.array(fieldValue, { maxLength: 3 })),
    remark: fc.oneof(fc.constantFrom('unauthenticated', 'validation_error', 'server_error'), fieldValue),
    message: fc.oneof(
      fieldValue,
      fc.array(fieldValue, { maxLength: 3 }),
      fc.record({ error: fc.oneof(fieldValue, fc.array(fieldValue, { maxLength: 3 })), success: fc.oneof(fieldValue, fc.array(fieldValue, { maxLength: 3 })) }, { requiredKeys: [] }),
    ),
  },
  { requiredKeys: [] },
);
const body = fc.oneof(
  { weight: 4, arbitrary: envelope.map((e) => JSON.stringify(e)) },
  { weight: 1, arbitrary: fc.json({ maxDepth: 3 }) },
  { weight: 1, arbitrary: fc.constantFrom('', ' ', '<!doctype html><h1>500</h1>', '{"status":"success"', 'null', '[]') },
  { weight: 1, arbitrary: fc.string({ maxLength: 20 }) },
);
/**
 * The first four contain "json" and are decoded; the last two are not, so even a correct success
 * envelope sent as text/html has to end as an error.
 */
const contentType = fc.constantFrom('application/json', 'application/json; charset=utf-8', 'text/json', 'application/problem+json', 'text/html', 'text/plain');

test('an error envelope with values nested very deeply is still an ApiException', async () => {
  // `deep(2)` gives `[["x"]]`. At 20,000 levels, code that recurses into the value can exhaust the
  // stack, and the caller would get a RangeError in place of an ApiException.
  const deep = (d: number) => '['.repeat(d) + '"x"' + ']'.repeat(d);
  const api = new ApiClient(new TokenStore(new InMemorySecureStore()), { fetch, baseUrl: `${server.origin}/api` });
  for (const body of [`{"status":"error","remark":${deep(20_000)}}`, `{"status":"error","remark":"x","message":{"error":[${deep(20_000)}]}}`]) {
    answer = { status: 500, type: 'application/json', body };
    await expect(api.get('/x')).rejects.toBeInstanceOf(ApiException);
  }
});

test('every answer is unwrapped data or an ApiException that follows the envelope', async () => {
  const tokens = new TokenStore(new InMemorySecureStore({ access_token: 'tok' }));
  const api = new ApiClient(tokens, { fetch, baseUrl: `${server.origin}/api` });
  let ended = 0;
  // The count runs on over the whole property, so each run compares it with its own `before`.
  api.sessionEnded.subscribe(() => ended++);
  // The test above sends requests without a token; dropping them lets the header check at the end
  // cover this test alone.
  server.requests.length = 0;

  await fc.assert(
    fc.asyncProperty(fc.integer({ min: 200, max: 599 }).filter((s) => ![204, 205, 304].includes(s)), contentType, body, fc.boolean(), async (status, type, text, endsSession) => {
      answer = { status, type, body: text };
      // An earlier run may have ended the session and dropped the token, so it is written afresh.
      await tokens.write('tok');
      const before = ended;
      const outcome = await api.get('/x', null, endsSession).then(
        (data) => ({ data }),
        (error: unknown) => ({ error }),
      );
      let decoded: unknown = undefined;
      try {
        // Another content type, a blank body and broken JSON all come out as undefined, and so
        // take the branch for an unexpected answer.
        decoded = type.includes('json') && text.trim() !== '' ? JSON.parse(text) : undefined;
      } catch {
        decoded = undefined;
      }
      // `typeof` also says 'object' for null and arrays, so the bodies `null` and `[]` are ruled
      // out by hand.
      const isObject = typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded);
      const envelopeOf = decoded as Record<string, unknown>;

      if ('data' in outcome) {
        // The HTTP status plays no part: a 503 whose envelope says 'success' still has to give
        // data.
        expect(isObject && envelopeOf.status === 'success').toBe(true);
        const data = envelopeOf.data;
        // Missing or null data becomes an empty object, while 0, false and an empty string must
        // come through as they are.
        expect(outcome.data).toEqual(data === undefined || data === null ? {} : data);
        expect(ended).toBe(before);
        return;
      }
      expect(outcome.error).toBeInstanceOf(ApiException);
      const failure = outcome.error as ApiException;
      expect(failure.messages.every((m) => typeof m === 'string')).toBe(true);
      expect(failure.message).toBe(failure.messages[0] ?? 'Something went wrong. Try again.');
      if (!isObject) {
        expect([failure.code, failure.messages]).toEqual(['server_error', [unexpectedServerResponse]]);
      } else {
        expect(envelopeOf.status).not.toBe('success');
        const remark = envelopeOf.remark;
        // A remark of another type, such as the number 5, is left unchecked; only a missing, null
        // or text remark fixes the code.
        if (remark === undefined || remark === null) expect(failure.code).toBe('error');
        if (typeof remark === 'string') expect(failure.code).toBe(remark);
      }
      // Only an "unauthenticated" answer to a request that ends the session ends it (and drops the token).
      const endsIt = failure.code === 'unauthenticated' && endsSession;
      // With 'unauthenticated' and `endsSession` true, a count of 2 becomes 3 and the token is
      // gone; with `endsSession` false, both stay as they were.
      expect(ended).toBe(before + (endsIt ? 1 : 0));
      expect(await tokens.read()).toBe(endsIt ? null : 'tok');
    }),
    fuzzParameters(60),
  );
  expect(server.requests.every((r) => r.headers.authorization === 'Bearer tok')).toBe(true);
});
