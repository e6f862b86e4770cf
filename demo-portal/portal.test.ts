/*
 * Drives a started portal over HTTPS and checks its JSON API, its HTML pages and the one-time
 * addresses that join the two. The usual path is an API sign-in that yields a token and an
 * account, then the account's address followed through redirects until the browser holds a portal
 * session, then JSON reads and form posts made with that session and the CSRF token found in a
 * page. The first suite shares one portal and one hand-moved clock, so its tests see time added by
 * earlier ones, while cookies start afresh with a new client per test. The second suite starts a
 * separate portal that serves a directory of files.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startPortal, type Portal } from './index';
import { PortalClient } from './testClient';

/**
 * Values are unknown on purpose: reads go through Number(), String() or a cast, because the
 * answers mix numbers and texts for similar fields.
 */
type Json = Record<string, unknown>;

describe('demo portal', () => {
  // Milliseconds, as Date.UTC returns them. Tests add to this value and do not put it back, so a
  // test placed after them runs at the later time.
  let now = Date.UTC(2026, 11, 18, 12, 0, 0);
  let portal: Portal;
  let client: PortalClient;

  beforeAll(async () => {
    // The clock is passed as a function over `now`, so reassigning the variable moves the running
    // portal's time. Passing the number itself would freeze it.
    portal = await startPortal({ seed: 7, clock: () => now });
  });
  beforeEach(() => {
    // A new client begins without cookies, so no test inherits the portal session of the one
    // before. The portal itself lives on, with its accounts, log and prices.
    client = new PortalClient(portal);
    portal.faults.clear();
  });
  afterEach(() => client.close());
  afterAll(() => portal.stop());

  test('offers a live and a demo sign-in on the app server names', () => {
    expect(portal.origin).toBe(`https://${portal.host}`);
    expect(portal.ca).toContain('BEGIN CERTIFICATE');
    // The order is part of the check: other tests pick an account by index, with 0 as the live
    // one.
    expect(portal.accounts.map((a) => [a.mode, a.server, a.serverLabel])).toEqual([
      ['live', 'Corvane-[Live]', 'corvane-KX7-live'],
      ['demo', 'Corvane-[Demo]', 'corvane-KX7-demo'],
    ]);
    expect(portal.accounts[0].login).toBe('190111566');
  });

  test.each([
    ['wrong password', { username: '190111566', password: 'nope', server: 'Corvane-[Live]' }, /credentials/],
    ['unknown account', { username: '1', password: 'nope', server: 'Corvane-[Live]' }, /credentials/],
    ['account on the other server', { username: '190111566', password: null, server: 'Corvane-[Demo]' }, /Corvane-\[Demo\] server/],
  ])('sign-in refuses a %s with a validation error', async (_name, body, message) => {
    // The table is built before beforeAll has run, when `portal` is still undefined, so a null
    // password marks the row that needs the real one. It is filled in here, which makes the server
    // the sole wrong part of that row.
    const json = { ...body, password: body.password ?? portal.accounts[0].password };
    const { status, body: answer } = await client.api('/login', undefined, { method: 'POST', json });
    expect(status).toBe(422);
    expect(answer).toMatchObject({ status: 'error', remark: 'validation_error' });
    const errors = (answer.message as { error: string[] }).error;
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(message);
    // For the two credential rows the text must not hint at the server or mode. The third row has
    // a correct password, and its message does name the server, so it is left out of this check.
    if (message.source.includes('credentials')) expect(errors[0]).not.toMatch(/server|mode/i);
  });

  test('sign-in, account, one-time address, terminal JSON and brackets round trip', async () => {
    const { token, account } = await client.login(0);
    expect(account).toMatchObject({ login: '190111566', account_mode: 'live', server: 'Corvane-[Live]', currency: 'USD', leverage: 100 });

    const read = await client.api('/zelto/account', token);
    const fresh = (read.body.data as { account: Json }).account;
    const address = String(fresh.webview_url);
    expect(address.startsWith(`${portal.origin}/app/zelto/`)).toBe(true);
    // Reading the account again issues another address than the one given at sign-in.
    expect(address).not.toBe(account.webview_url);

    const hops = await client.follow(address);
    // Three hops mean at least two redirects before the landing page.
    expect(hops.length).toBeGreaterThanOrEqual(3);
    const last = hops[hops.length - 1];
    expect(last.status).toBe(200);
    expect(new URL(last.url).pathname.startsWith('/app/zelto/')).toBe(true);
    expect(new URL(last.url).pathname.toLowerCase()).not.toContain('/login');
    // At least one redirect must carry a relative Location, so a client has to resolve it against
    // the address it has just requested.
    expect(hops.slice(0, -1).some((h) => h.location !== null && !/^https?:/.test(h.location))).toBe(true);
    // Cookies arrive on two or more hops, so a client that keeps just those of the final answer
    // would lose some.
    expect(hops.filter((h) => h.setCookies.length > 0).length).toBeGreaterThanOrEqual(2);
    const session = hops.flatMap((h) => h.setCookies).find((c) => c.startsWith('corvane_session='));
    expect(session).toMatch(/; HttpOnly/);
    expect(session).toMatch(/; Secure/);
    // Without a Domain attribute the cookie is host-only: a browser sends it back to the host that
    // set it and not to subdomains.
    expect(session).not.toMatch(/Domain=/i);
    // The landing page carries the CSRF token twice, in a meta tag and in a script object. Both
    // must hold the same value of at least 20 characters, since a reader may take either.
    const meta = /name="csrf-token" content="([^"]{20,})"/.exec(last.body)?.[1];
    const member = /csrf\s*:\s*'([^']{20,})'/.exec(last.body)?.[1];
    expect(meta).toBeDefined();
    expect(member).toBe(meta);
    expect(last.body).toMatch(/location\.replace/);

    const id = Number(fresh.id);
    const state = await client.json(`/user/trading-accounts/state?account_id=${id}`);
    expect(state.status).toBe(200);
    const info = state.body.info as Json;
    const acc = state.body.account as Json;
    const positions = state.body.positions as Json[];
    expect(positions.length).toBeGreaterThanOrEqual(2);
    // Positions come in two spellings, and the list must hold at least one of each, so code
    // reading the state has to accept both camel case and snake case.
    expect(positions.some((p) => 'openPrice' in p && 'stopLoss' in p)).toBe(true);
    expect(positions.some((p) => 'open_price' in p && 'stop_loss' in p)).toBe(true);
    // Floating result is profit plus swap over the open positions. With a balance of 1000, profits
    // of 12.5 and -4 and a swap of -0.5 on both, it is 7.5 and equity must be 1007.5. With a
    // margin of 200, free margin is then 807.5 and the margin level 503.75 percent. The
    // comparisons allow for rounding in the answers.
    const floating = positions.reduce((s, p) => s + Number(p.profit) + Number(p.swap), 0);
    expect(Number(info.equity)).toBeCloseTo(Number(acc.balance) + floating, 1);
    expect(Number(info.freeMargin)).toBeCloseTo(Number(info.equity) - Number(info.margin), 1);
    expect(Number(info.margin_level)).toBeCloseTo((Number(info.equity) / Number(info.margin)) * 100, 0);

    // A buy position: stop loss below, take profit above the price.
    const buy = positions.find((p) => p.type === 'buy') as Json;
    const price = Number(buy.currentPrice);
    // Builds a valid form for the chosen position; the calls below change one part at a time, so a
    // refusal can be traced to that part.
    const form = (sl: number) => ({ _token: meta as string, account_id: String(id), position_id: String(buy.id), stop_loss: String(sl) });

    // The made-up token is passed both as form field and as the client's token argument, so the
    // two agree with each other. The 419 therefore shows a check against the session's own token;
    // the stop loss here would be acceptable.
    const forged = await client.postForm('/user/trading-accounts/position/brackets', { ...form(price * 0.99), _token: 'x'.repeat(40) }, 'x'.repeat(40));
    expect(forged.status).toBe(419);

    // One percent above the current price is the wrong side for a buy. The refusal is read from
    // the success flag and message in the body.
    const wrongSide = await client.postForm('/user/trading-accounts/position/brackets', form(price * 1.01), meta);
    expect(wrongSide.body.success).toBe(false);
    expect(String(wrongSide.body.message)).toMatch(/below/);

    // Rounded to five decimals so that the number sent as text can be compared exactly with the
    // one returned: 1.08567 * 0.99 is 1.0748133, which becomes 1.07481.
    const sl = Number((price * 0.99).toFixed(5));
    const ok = await client.postForm('/user/trading-accounts/position/brackets', form(sl), meta);
    expect(ok.status).toBe(200);
    expect(ok.body.success).toBe(true);
    expect(ok.body.info).toBeDefined();
    // Ids are compared as texts, so it does not matter whether the answer gives them as numbers or
    // strings.
    const changed = (ok.body.positions as Json[]).find((p) => String(p.id) === String(buy.id)) as Json;
    expect(changed.stopLoss).toBe(sl);
    // A second read shows that the level was stored and not merely echoed in the answer to the
    // form.
    const after = await client.json(`/user/trading-accounts/state?account_id=${id}`);
    expect(((after.body.positions as Json[]).find((p) => String(p.id) === String(buy.id)) as Json).stopLoss).toBe(sl);
  });

  test('a one-time address works once; later uses and expired ones lead to the login page', async () => {
    const { account, token } = await client.login(1);
    const address = String(account.webview_url);
    const first = await client.follow(address);
    expect(new URL(first[first.length - 1].url).pathname).toBe('/app/zelto/sso/welcome');
    // The second use comes from a client without cookies. With the first client, its open session
    // could hide the fact that the address is spent.
    const again = await new PortalClient(portal).follow(address);
    expect(new URL(again[again.length - 1].url).pathname).toBe('/user/login');

    const stale = String(((await client.api('/zelto/account', token)).body.data as { account: Json }).account.webview_url);
    // The address above has not been followed yet, so the six minutes added here are what makes it
    // unusable, not an earlier use.
    now += 6 * 60_000;
    const late = await new PortalClient(portal).follow(stale);
    expect(new URL(late[late.length - 1].url).pathname).toBe('/user/login');
  });

  test('a browser signed in again by a one-time address keeps its still-valid session of that sign-in; another account, another sign-in or an ended session gets a new one', async () => {
    // Reads the session id from the cookies the jar would send to the portal's origin; undefined
    // when there is none.
    const sessionOf = (c: PortalClient) => c.jar.getCookieStringSync(portal.origin).match(/corvane_session=([^;]+)/)?.[1];
    // Takes the token from the body of the last hop, the page where the redirects end.
    const csrfOf = (hops: { body: string }[]) => /name="csrf-token" content="([^"]{20,})"/.exec(hops[hops.length - 1].body)?.[1];
    const { token, account } = await client.login(0);
    const first = await client.follow(String(account.webview_url));
    const sid = sessionOf(client);
    const csrf = csrfOf(first);
    expect(sid).toBeDefined();

    // The embedded chart page signs the same browser in again: the session and its CSRF token stay.
    const chart = String(((await client.api('/zelto/webview?symbol=EURUSD', token)).body.data as Json).webview_url);
    // The chart address was issued for the same API token, so it counts as the same sign-in. A
    // page already open in this browser keeps a working CSRF token because neither the session id
    // nor the token changes.
    const again = await client.follow(chart);
    expect(new URL(again[again.length - 1].url).pathname).toBe('/app/zelto/sso/welcome');
    expect(sessionOf(client)).toBe(sid);
    expect(csrfOf(again)).toBe(csrf);
    const id = Number(account.id);
    const state = await client.json(`/user/trading-accounts/state?account_id=${id}`);
    const position = (state.body.positions as Json[])[0];
    // No stop loss or take profit is sent, because the point is the token: an answer other than
    // 419 means the one from the first landing is still accepted.
    const saved = await client.postForm('/user/trading-accounts/position/brackets', { _token: csrf as string, account_id: String(id), position_id: String(position.id) }, csrf as string);
    expect(saved.status).not.toBe(419);

    // Another account in the same browser, a new sign-in of the same account, or a session that has ended: a new session.
    const other = await client.login(1);
    await client.follow(String(other.account.webview_url));
    const otherSid = sessionOf(client);
    expect(otherSid).not.toBe(sid);
    // Same account as just before but a new API sign-in, which is enough to replace the session.
    const second = await client.login(1);
    await client.follow(String(second.account.webview_url));
    expect(sessionOf(client)).not.toBe(otherSid);
    const kept = sessionOf(client);
    // Drops the sessions on the server while the browser still sends its old cookie. The API token
    // is separate and goes on working, so it can fetch the address that must lead to a new session
    // id.
    portal.state.endSessions();
    const renewed = String(((await client.api('/zelto/account', second.token)).body.data as { account: Json }).account.webview_url);
    const after = await client.follow(renewed);
    expect(new URL(after[after.length - 1].url).pathname).toBe('/app/zelto/sso/welcome');
    expect(sessionOf(client)).not.toBe(kept);
  });

  test('without a portal session JSON reads get 401 and pages the login page; sessions expire when idle', async () => {
    const { accountId } = await client.signInPortal(0);
    expect((await client.json(`/user/trading-accounts/state?account_id=${accountId}`)).status).toBe(200);
    const stranger = new PortalClient(portal);
    expect((await stranger.json(`/user/trading-accounts/state?account_id=${accountId}`)).status).toBe(401);
    // Pages answer with a redirect where the JSON read above answers 401, so a script sees a
    // status it can act on and a browser lands on the sign-in form.
    for (const path of ['/user/trading-accounts/terminal', '/user/trading-accounts/chart?symbol=EURUSD', `/user/order/history?account=${accountId}`]) {
      const hop = await stranger.request(path, { headers: { accept: 'text/html' } });
      expect([hop.status, hop.location]).toEqual([302, '/user/login']);
    }
    await stranger.close();
    // Three hours without a request from this client, more than the idle limit. The same cookie
    // that gave 200 above now gives 401.
    now += 3 * 3600_000;
    expect((await client.json(`/user/trading-accounts/state?account_id=${accountId}`)).status).toBe(401);
    const page = await client.request('/user/trading-accounts/quotes');
    expect([page.status, page.location]).toEqual([302, '/user/login']);
  });

  test('the portal refuses the state of an account that is not the session holder’s or is missing', async () => {
    await client.signInPortal(0);
    // An id that is not the holder's and a missing id are both refused through the success flag in
    // the body.
    expect((await client.json('/user/trading-accounts/state?account_id=999')).body.success).toBe(false);
    expect((await client.json('/user/trading-accounts/state')).body.success).toBe(false);
  });

  test('a missing, unknown or revoked bearer token is unauthenticated', async () => {
    const { token } = await client.login(0);
    // Shows that the token works before signing out, so the 401 for it in the loop comes from the
    // sign-out.
    expect((await client.api('/zelto/account', token)).status).toBe(200);
    expect((await client.api('/logout', token)).body.status).toBe('success');
    // No token, an unknown one and a revoked one get the same answer, so a caller cannot tell the
    // cases apart.
    for (const t of [undefined, 'unknown-token', token]) {
      const { status, body } = await client.api('/zelto/account', t);
      expect(status).toBe(401);
      expect(body).toMatchObject({ status: 'error', remark: 'unauthenticated' });
    }
  });

  test('signing out of the API ends the portal sessions opened with its token', async () => {
    const { token, accountId } = await client.signInPortal(0);
    // The sign-out is sent with the API token, yet the browser's cookie stops working too:
    // sessions are tied to the token that opened them.
    await client.api('/logout', token);
    expect((await client.json(`/user/trading-accounts/state?account_id=${accountId}`)).status).toBe(401);
  });

  test('quotes: twenty or more symbols with digits and status, some closed, prices moving between reads', async () => {
    await client.signInPortal(0);
    // Two reads at the same clock time. Any change between them comes from the reading itself, not
    // from time passing.
    const first = (await client.json('/user/trading-accounts/quotes')).body.quotes as Json[];
    const second = (await client.json('/user/trading-accounts/quotes')).body.quotes as Json[];
    expect(first.length).toBeGreaterThanOrEqual(20);
    for (const q of first) {
      expect(Number.isInteger(q.digits)).toBe(true);
      expect(['open', 'closed']).toContain(q.status);
      expect(typeof q.status_label).toBe('string');
      expect(Number(q.ask)).toBeGreaterThan(Number(q.bid));
    }
    expect(first.filter((q) => q.status === 'closed').length).toBeGreaterThan(0);
    expect(first.some((q) => ['XAUUSD', 'US30'].includes(String(q.symbol)))).toBe(true);
    // Compares by position, so the symbols must keep their order between reads. One moved bid is
    // enough, as closed symbols stand still.
    expect(second.some((q, i) => q.bid !== first[i].bid)).toBe(true);
    const closed = first.filter((q) => q.status === 'closed').map((q) => q.symbol);
    // Closed symbols are picked by name from the first read, and their bids must be identical in
    // the second.
    expect(second.filter((q) => closed.includes(q.symbol)).map((q) => q.bid)).toEqual(first.filter((q) => closed.includes(q.symbol)).map((q) => q.bid));

    const { token } = await client.login(0);
    const api = (await client.api('/zelto/symbols', token)).body.data as { quotes: Record<string, Json> };
    expect(Object.keys(api.quotes).length).toBe(first.length);
    expect(api.quotes.EURUSD).toMatchObject({ precision: 5 });
    // The broker API gives prices as texts with a fixed number of decimals, so trailing zeros
    // stay: a bid of 1.085 at precision 5 reads "1.08500".
    expect(String(api.quotes.EURUSD.bid)).toMatch(/^\d+\.\d{5}$/);
  });

  test('the same seed and reads give the same prices', async () => {
    // Two new portals are needed because the shared one has already been read by other tests, and
    // reads move its prices.
    const other = await startPortal({ seed: 7, clock: () => now });
    const twin = await startPortal({ seed: 7, clock: () => now });
    // Runs the same steps on the portal it is given: one sign-in, then one read. An extra read on
    // one side could shift its prices and break the equality.
    const read = async (p: Portal) => {
      const c = new PortalClient(p);
      const { token } = await c.login(0);
      const body = (await c.api('/zelto/symbols', token)).body;
      await c.close();
      return body;
    };
    try {
      expect(await read(other)).toEqual(await read(twin));
    } finally {
      // Runs after a failed comparison as well, so neither portal is left listening.
      await Promise.all([other.stop(), twin.stop()]);
    }
  });

  test('the chart address signs in and lands on the symbol’s chart page with an SVG candle chart', async () => {
    const { token } = await client.login(0);
    // The symbol is sent in lower case; the chart path found in the landing page must have it in
    // upper case.
    const { body } = await client.api('/zelto/webview?symbol=xauusd', token);
    const address = String((body.data as Json).webview_url);
    expect(address.startsWith(`${portal.origin}/`)).toBe(true);
    const hops = await client.follow(address);
    const landing = hops[hops.length - 1];
    // The client runs no scripts, so the address the landing page would move on to is read from
    // its source and requested by hand.
    const next = /next: "([^"]+)"/.exec(landing.body)?.[1] as string;
    expect(next).toBe('/user/trading-accounts/chart?symbol=XAUUSD');
    const chart = await client.request(next);
    expect(chart.status).toBe(200);
    expect(chart.body).toContain('<svg');
    expect((chart.body.match(/class="candle /g) ?? []).length).toBeGreaterThan(10);
    for (const part of ["type,extra", 'ReactNativeWebView', 'window.parent.postMessage', "'kx7bridge'", "send('ready')", 'data-bridge-close', 'data-external']) expect(chart.body).toContain(part);
    // Scripts, stylesheets and images must not come from absolute web addresses, so the chart page
    // can draw without reaching another host.
    expect(chart.body).not.toMatch(/<(script|link|img)[^>]+(src|href)="https?:/);

    const unknown = await client.api('/zelto/webview?symbol=NOPE', token);
    expect(unknown.body).toMatchObject({ status: 'error', remark: 'validation_error' });
  });

  test('addresses use the host the request came to', async () => {
    // A copy of the portal object with another origin, so the client calls the same server by IP
    // address. The addresses it gets back must use that host, or the cookies would belong to a
    // different one.
    const viaIp = new PortalClient({ ...portal, origin: `https://127.0.0.1:${portal.port}` });
    const { account } = await viaIp.login(0);
    expect(String(account.webview_url).startsWith(`https://127.0.0.1:${portal.port}/app/zelto/`)).toBe(true);
    await viaIp.close();
  });

  test('the history page carries the dashboard chrome, the account picker and the order tabs', async () => {
    const { accountId } = await client.signInPortal(0);
    const page = await client.request(`/user/order/history?account=${accountId}`);
    expect(page.status).toBe(200);
    for (const part of ['class="preloader"', 'class="dashboard-header"', 'class="sidebar-menu"', 'class="dashboard-body"', '<h4>Order History</h4>', '<div class="flex-fill"><select name="account"']) expect(page.body).toContain(part);
    expect(page.body).toMatch(/>Open<\/a>/);
    expect(page.body).toMatch(/>Completed<\/a>/);
    expect(page.body).toContain('<table id="order-history" class="stack" data-tab="open">');
    const completed = await client.request(`/user/order/history?account=${accountId}&tab=completed`);
    expect(completed.body).toContain('data-tab="completed"');
    // The page refuses a foreign account with status 403, unlike the JSON state, whose refusal is
    // read from the body.
    expect((await client.request('/user/order/history?account=999')).status).toBe(403);
  });

  test('notifications come as paged paginator objects with HTML bodies', async () => {
    const { token } = await client.login(0);
    const pages: Json[] = [];
    // Four pages are requested before the page count is known. The checks below need last_page to
    // be 3 or 4: `slice` drops a page past the end, while a fifth page would not have been
    // fetched.
    for (let page = 1; page <= 4; page++) pages.push(((await client.api(`/notifications?page=${page}`, token)).body.data as { notifications: Json }).notifications);
    const last = Number(pages[0].last_page);
    expect(last).toBeGreaterThanOrEqual(3);
    expect(pages[0]).toMatchObject({ current_page: 1, next_page_url: `${portal.origin}/api/notifications?page=2` });
    expect(pages[last - 1].next_page_url).toBeNull();
    const all = pages.slice(0, last).flatMap((p) => p.data as Json[]);
    // As many distinct ids as entries means that no notification shows up on two pages.
    expect(new Set(all.map((n) => n.id)).size).toBe(all.length);
    expect(new Set(all.map((n) => n.type))).toEqual(new Set(['trade', 'deposit', 'withdrawal', 'announcement']));
    expect(all.every((n) => /<p>|<h3>/.test(String(n.message)))).toBe(true);
    expect(all.some((n) => n.read_at !== null)).toBe(true);
  });

  test('the password-reset page answers its form with a confirmation page; a forged form is refused', async () => {
    // Loading the page first gives the client both the form token and the cookies that go with it.
    const form = await client.request('/user/password/reset');
    const token = /name="_token" value="([^"]+)"/.exec(form.body)?.[1] as string;
    expect(form.body).toContain('data-bridge-close');
    const post = (t: string) => client.request('/user/password/reset', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ _token: t, email: 'client@example.com' }).toString() });
    // The forged post comes first and must not use up the real token, which is then accepted in
    // the next post.
    expect((await post('f'.repeat(40))).status).toBe(419);
    const done = await post(token);
    expect(done.status).toBe(200);
    expect(done.body).toContain('id="reset-confirmation"');
  });

  test('the login page signs a browser in to the trading page', async () => {
    const page = await client.request('/user/login');
    expect(page.body).toContain("send('session.expired')");
    const token = /name="_token" value="([^"]+)"/.exec(page.body)?.[1] as string;
    const a = portal.accounts[1];
    // Signs in with the account's login, password and server through the form alone, without an
    // API token or a one-time address.
    const post = await client.request('/user/login', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ _token: token, login: a.login, password: a.password, server: a.server }).toString() });
    expect([post.status, post.location]).toEqual([302, '/user/trading-accounts/terminal']);
    const terminal = await client.request('/user/trading-accounts/terminal');
    expect(terminal.status).toBe(200);
    expect(terminal.body).toContain(`Account ${a.login}`);
  });

  test('a request to an unknown host name is refused', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      // Uses Node's own request so that the Host header can differ from the address connected to.
      // The server name stays localhost, so the TLS handshake succeeds and the refusal comes from
      // the Host check.
      const req = request({ host: '127.0.0.1', port: portal.port, path: '/api/zelto/account', ca: portal.ca, servername: 'localhost', headers: { host: 'attacker.example' } }, (res) => {
        // Discards the body; an unread response would keep the connection from finishing.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(421);
  });
});

describe('demo portal with static files', () => {
  test('serves files and answers unknown app paths with index.html, never leaving the directory', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kx7-static-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><p>app shell</p>');
    writeFileSync(join(dir, 'app.js'), 'console.log(1)');
    // Needs its own portal because the directory is given at start.
    const portal = await startPortal({ staticDir: dir });
    const client = new PortalClient(portal);
    try {
      expect((await client.request('/app.js')).body).toBe('console.log(1)');
      // None of these paths names a file in the directory, yet they get index.html so the app can
      // do its own routing. A missing path with a file extension, as in the next check, gets 404
      // instead.
      for (const path of ['/', '/quotes', '/chart?symbol=EURUSD', '/login']) expect((await client.request(path)).body).toContain('app shell');
      expect((await client.request('/missing.js')).status).toBe(404);
      // The encoded dots mean parent directories. The check looks for text from the system file
      // and not at the status, so the app shell and an error page would both pass.
      expect((await client.request('/%2e%2e/%2e%2e/etc/passwd')).body).not.toContain('root:');
      // The portal's own pages take precedence over the fallback: /user/login is the portal's
      // form, whereas /login above was the app shell.
      expect((await client.request('/user/login')).body).toContain('Sign in to your client portal');
    } finally {
      await client.close();
      await portal.stop();
    }
  });
});
