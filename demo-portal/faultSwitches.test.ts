/*
 * Starts one demo portal and checks, over real requests, that an armed fault changes the answers
 * it is meant to change and leaves others alone. Tests arm a rule through `portal.faults`, send
 * requests through a `PortalClient` or undici's `request`, and compare status, headers and body
 * with what the rule asked for. The portal is shared by the whole suite, so rules and request
 * counts are reset before a test runs. Order matters inside a test: a sign-in comes before a rule
 * whose paths would also catch it, and streamed answers are aborted by the test because the portal
 * does not end them.
 */
import { request } from 'undici';

import { startPortal, type FaultRule, type Portal } from './index';
import { PortalClient } from './testClient';

type Json = Record<string, unknown>;

describe('demo portal fault switches', () => {
  let portal: Portal;
  let client: PortalClient;

  beforeAll(async () => {
    portal = await startPortal();
  });
  // Rules without `times` stay active until removed, so one left over from an earlier test would
  // answer the next test's requests.
  beforeEach(() => {
    portal.faults.clear();
    portal.state.resetRequests();
    client = new PortalClient(portal);
  });
  afterEach(() => client.close());
  afterAll(() => portal.stop());

  // Raced against a body that is still being read: the timer winning means the body had neither
  // ended nor failed within `ms`.
  const silence = (ms: number) => new Promise<'silent'>((r) => setTimeout(() => r('silent'), ms));

  test('added latency delays the answer', async () => {
    portal.faults.latency(200, { path: '/api/zelto/account' });
    const started = Date.now();
    const { status } = await client.api('/zelto/account');
    // Latency only delays: `take` returns it apart from the fault, so the request without a token
    // still gets its normal 401.
    expect(status).toBe(401);
    // The bound is 10 ms below the armed 200 ms, leaving room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });

  test('a stalled answer sends its headers and then nothing', async () => {
    portal.faults.stall({ path: '/api/zelto/account', body: '{"status":' });
    const controller = new AbortController();
    const res = await request(`${portal.origin}/api/zelto/account`, { dispatcher: client.agent, signal: controller.signal });
    expect(res.statusCode).toBe(200);
    const chunks: string[] = [];
    // Reads in the background so the test can look at `chunks` while the answer is still open. The
    // catch turns the later abort into a value, which avoids an unhandled rejection and tells a
    // cut answer from one that ended.
    const body = (async () => {
      for await (const chunk of res.body) chunks.push(String(chunk));
      return 'ended';
    })().catch(() => 'aborted');
    expect(await Promise.race([body, silence(300)])).toBe('silent');
    expect(chunks.join('')).toBe('{"status":');
    controller.abort();
    expect(await body).toBe('aborted');
  });

  test('a dropped connection fails the request', async () => {
    portal.faults.drop({ path: '/api/zelto/symbols' });
    // undici's request API: its fetch reports this failure through a browser timing hook the test environment lacks.
    await expect(request(`${portal.origin}/api/zelto/symbols`, { dispatcher: client.agent })).rejects.toThrow();
    // The drop rule is still active here, but its exact path does not match, so this request gets
    // its ordinary answer.
    expect((await client.api('/zelto/account')).status).toBe(401);
  });

  test('an HTML error page with status 500', async () => {
    // The pattern has no "*", so it matches exactly; the request below carries a query and still
    // has to hit it, which means rules are compared with the path alone.
    portal.faults.html500({ path: '/user/trading-accounts/state' });
    const hop = await client.request('/user/trading-accounts/state?account_id=5021');
    expect(hop.status).toBe(500);
    expect(hop.body).toMatch(/^<!doctype html>/);
  });

  // The rows arm their fault inside a function because the table is built before `beforeAll` has
  // assigned `portal`.
  test.each<[string, () => void, number, Json]>([
    ['a default JSON envelope error', () => portal.faults.envelopeError(), 500, { status: 'error', remark: 'server_error' }],
    ['an envelope error with its own remark', () => portal.faults.envelopeError({ remark: 'maintenance', message: { error: ['Back soon.', 7] }, status: 503 }), 503, { remark: 'maintenance', message: { error: ['Back soon.', 7] } }],
    ['an envelope error without a remark', () => portal.faults.envelopeError({ remark: null, message: { success: 'odd' } }), 500, { status: 'error', message: { success: 'odd' } }],
    ['a raw JSON answer', () => portal.faults.json(200, { status: true, data: {} }), 200, { status: true, data: {} }],
  ])('%s', async (_name, arm, status, body) => {
    arm();
    const answer = await client.api('/zelto/account');
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject(body);
    // `toMatchObject` ignores extra keys, so a left-out remark needs its own check. Only the third
    // row gets here: the first two expect a remark, and the last has `status: true`.
    if (!('remark' in body) && body.status === 'error') expect('remark' in answer.body).toBe(false);
  });

  test.each([419, 302] as const)('an expired portal session: the next JSON read gets %s, later ones find no session', async (code) => {
    const { accountId } = await client.signInPortal(0);
    portal.faults.expireSession(code);
    const first = await client.json(`/user/trading-accounts/state?account_id=${accountId}`);
    expect(first.status).toBe(code);
    if (code === 302) expect(first.location).toBe('/user/login');
    // The rule applies once by default and was used up by the first read, so this 401 comes from
    // the session being gone, not from the fault.
    expect((await client.json(`/user/trading-accounts/state?account_id=${accountId}`)).status).toBe(401);
    const again = await client.signInPortal(0);
    expect((await client.json(`/user/trading-accounts/state?account_id=${again.accountId}`)).status).toBe(200);
  });

  test('a redirect loop never ends the one-time address chain', async () => {
    const { account } = await client.login(0);
    portal.faults.redirectLoop();
    // The rule has no limit on its uses, so the cap of 8 is what stops the chain.
    const hops = await client.follow(String(account.webview_url), 8);
    expect(hops).toHaveLength(8);
    // Resolving against the hop's own address accepts relative and absolute locations alike.
    expect(hops.every((h) => h.status === 302 && new URL(h.location as string, h.url).origin === portal.origin)).toBe(true);
  });

  test('a redirect to a foreign host', async () => {
    const { account } = await client.login(0);
    portal.faults.foreignRedirect('elsewhere.example');
    const hops = await client.follow(String(account.webview_url));
    expect(hops).toHaveLength(1);
    // Parsed without a base, so a relative location would throw here.
    expect(new URL(hops[0].location as string).host).toBe('elsewhere.example');
  });

  test('"unauthenticated" for the next N API answers, then normal answers', async () => {
    const { token } = await client.login(0);
    portal.faults.unauthenticated(2);
    const remarks = [];
    for (let i = 0; i < 3; i++) remarks.push((await client.api('/zelto/account', token)).body.remark ?? 'ok');
    expect(remarks).toEqual(['unauthenticated', 'unauthenticated', 'ok']);
  });

  test('notifications refused', async () => {
    const { token } = await client.login(0);
    portal.faults.refuseNotifications();
    const refused = await client.api('/notifications', token);
    expect(refused.status).toBe(403);
    expect(refused.body).toMatchObject({ status: 'error', remark: 'forbidden' });
    // The same token still works on another API path, so the refusal is limited to notifications
    // and does not end the login.
    expect((await client.api('/zelto/account', token)).body.status).toBe('success');
  });

  test('a trickling answer sends a byte at every pause and never ends', async () => {
    portal.faults.trickle({ path: '/api/zelto/account', body: '{"status":', ms: 40 });
    const controller = new AbortController();
    const res = await request(`${portal.origin}/api/zelto/account`, { dispatcher: client.agent, signal: controller.signal });
    const chunks: string[] = [];
    const body = (async () => {
      for await (const chunk of res.body) chunks.push(String(chunk));
      return 'ended';
    })().catch(() => 'aborted');
    // Bytes do keep arriving here; "silent" only means that the body had not finished after 400
    // ms.
    expect(await Promise.race([body, silence(400)])).toBe('silent');
    const text = chunks.join('');
    expect(text.startsWith('{"status":')).toBe(true);
    // Some ten pauses of 40 ms in 400 ms, each followed by one space.
    expect(text.length - '{"status":'.length).toBeGreaterThanOrEqual(4);
    expect(text.slice('{"status":'.length).trim()).toBe('');
    controller.abort();
    expect(await body).toBe('aborted');
  });

  test.each([
    ['another HTTPS origin', 'https://localhost:1', 307],
    ['http', 'http://localhost:1', 308],
  ] as const)('an API redirect to %s keeps the path and query', async (_name, origin, status) => {
    portal.faults.redirectApi(origin, { status });
    const hop = await client.request('/api/notifications?page=2', { method: 'POST' });
    expect([hop.status, hop.location]).toEqual([status, `${origin}/api/notifications?page=2`]);
    expect((await client.request('/user/login')).status).toBe(200);
  });

  test.each([true, false])('an oversized answer (declared: %s) has the size asked for', async (declared) => {
    portal.faults.oversize(300_000, { path: '/api/zelto/symbols', declared });
    const res = await request(`${portal.origin}/api/zelto/symbols`, { dispatcher: client.agent });
    expect(res.headers['content-length']).toBe(declared ? '300000' : undefined);
    const text = await res.body.text();
    // Characters equal bytes here because the JSON and its space padding are plain ASCII; the
    // parse below accepts the padding as whitespace.
    expect(text.length).toBe(300_000);
    expect(JSON.parse(text)).toEqual({ status: 'success', data: {} });
  });

  test('a rule keeps to its path, method and number of times, and can be removed', async () => {
    const id = portal.faults.html500({ path: '/api/zelto/*', method: 'GET', times: 2 });
    // A request outside the pattern does not use up the rule, so both uses remain for the next two
    // calls.
    expect((await client.request('/api/notifications')).status).toBe(401);
    expect((await client.request('/api/zelto/symbols')).status).toBe(500);
    expect((await client.request('/api/zelto/account')).status).toBe(500);
    expect((await client.request('/api/zelto/account')).status).toBe(401);
    portal.faults.html500();
    // The first rule was already dropped when its second use brought it to zero, so removing its
    // id changes nothing and the new rule stays listed.
    portal.faults.remove(id);
    expect(portal.faults.list()).toHaveLength(1);
    portal.faults.clear();
    expect((await client.request('/api/zelto/account')).status).toBe(401);
  });

  test('requests are counted per path, so a test can tell that none was made', async () => {
    const { token } = await client.login(0);
    await client.api('/zelto/account', token);
    await client.api('/zelto/account', token);
    expect(portal.state.count('/api/zelto/account')).toBe(2);
    expect(portal.state.count('/api/*', 'POST')).toBe(1);
    expect(portal.state.count('/api/notifications')).toBe(0);
    // Exact equality also proves that no other request was counted, including any the client might
    // have made by itself.
    expect(portal.state.counts()).toEqual({ 'POST /api/login': 1, 'GET /api/zelto/account': 2 });
  });

  test('the admin endpoint needs the start key and switches faults for browser tests', async () => {
    const admin = (path: string, method: string, key: string, body?: unknown) =>
      client.request(`/__portal${path}`, { method, headers: { 'x-portal-admin-key': key, 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
    expect((await admin('/faults', 'POST', 'wrong', { kind: 'html500' })).status).toBe(403);
    expect((await admin('/faults', 'POST', portal.adminKey, { kind: 'bogus' })).status).toBe(422);
    const rule: FaultRule = { kind: 'unauthenticated', path: '/api/zelto/symbols', times: 1 };
    const added = await admin('/faults', 'POST', portal.adminKey, rule);
    expect(added.status).toBe(201);
    expect((await client.api('/zelto/symbols')).body.remark).toBe('unauthenticated');
    const state = JSON.parse((await admin('/state', 'GET', portal.adminKey)).body) as Json;
    // The admin calls made so far, this one included, are absent from the counts, so driving the
    // portal this way does not disturb a test's request checks.
    expect(state.requests).toEqual({ 'GET /api/zelto/symbols': 1 });
    // This rule's default pattern is "*", yet the DELETE below must still answer 200: admin calls
    // are not subject to faults, otherwise such a rule could not be lifted from outside. The
    // sign-in that follows depends on it being cleared.
    await admin('/faults', 'POST', portal.adminKey, { kind: 'html500' });
    expect((await admin('/faults', 'DELETE', portal.adminKey)).status).toBe(200);
    expect(portal.faults.list()).toHaveLength(0);
    const { token, accountId } = await client.signInPortal(0);
    await admin('/sessions/end', 'POST', portal.adminKey);
    expect((await client.json(`/user/trading-accounts/state?account_id=${accountId}`)).status).toBe(401);
    await admin('/tokens/revoke', 'POST', portal.adminKey);
    expect((await client.api('/zelto/account', token)).status).toBe(401);
  });
});
