import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { createAccounts, servers, serverKind, type AccountRecord, type PortalPasswords } from './accounts';
import { Faults, isFaultRule, pathMatches, type ActiveFault } from './faults';
import { BodyTooLarge, cookie, parseCookies, parseFields, readBody, redirect, sendHtml, sendJson } from './http';
import { Market } from './market';
import { notificationsPage } from './notifications';
import * as pages from './pages';
import { apiQuotes, portalQuotes } from './quotes';
import { serveStatic } from './staticFiles';
import { accountFigures, applyBrackets, portalTime, positionView, terminalState } from './terminal';

export interface PortalRequestRecord {
  method: string;
  path: string;
  search: string;
  at: number;
}

/** What a test can read and change of a running portal. */
export interface PortalState {
  /** Every request answered (admin requests excluded), oldest first. */
  readonly requests: readonly PortalRequestRecord[];
  /** Requests to a path (exact, or a prefix ending in "*"), optionally of one method. */
  count(path: string, method?: string): number;
  /** Request counts keyed "METHOD /path". */
  counts(): Record<string, number>;
  /** Forgets the request log. */
  resetRequests(): void;
  /** Every API token becomes unknown (the next API call answers "unauthenticated"). */
  revokeTokens(): void;
  /** Every portal session ends (pages lead to the login page, JSON reads get 401). */
  endSessions(): void;
  readonly market: Market;
  readonly accounts: readonly AccountRecord[];
  /** The portal's current time (the `clock` option). */
  now(): number;
}

export interface PortalServerOptions {
  seed: number | string;
  /** How many symbols the market quotes; default the named ones. */
  symbolCount?: number;
  clock: () => number;
  passwords?: PortalPasswords;
  staticDir?: string;
  sessionTtlMs: number;
  oneTimeTtlMs: number;
  adminKey: string;
  /** Host names the portal answers to (Host header), without port. */
  hostnames: readonly string[];
}

type Target = { kind: 'terminal' } | { kind: 'chart'; symbol: string };

interface _ApiToken {
  accountId: number;
  revoked: boolean;
}
interface _OneTime {
  accountId: number;
  apiToken: string;
  target: Target;
  expiresAt: number;
  used: boolean;
}
interface _Handoff {
  accountId: number;
  apiToken: string | null;
  target: Target;
  expiresAt: number;
}
interface _Session {
  accountId: number;
  csrf: string;
  apiToken: string | null;
  expiresAt: number;
}

const _sessionCookie = 'corvane_session';
const _handoffCookie = 'zelto_handoff';
const _ssoPath = '/app/zelto/sso/';
const _maxLog = 50_000;

function _random(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

function _same(a: string, b: string): boolean {
  const x = createHash('sha256').update(a).digest();
  const y = createHash('sha256').update(b).digest();
  return timingSafeEqual(x, y);
}

export class PortalServer {
  readonly faults = new Faults();
  readonly market: Market;
  readonly accounts: AccountRecord[];
  readonly state: PortalState;
  private readonly _o: PortalServerOptions;
  private readonly _log: PortalRequestRecord[] = [];
  private readonly _tokens = new Map<string, _ApiToken>();
  private readonly _oneTime = new Map<string, _OneTime>();
  private readonly _handoffs = new Map<string, _Handoff>();
  private readonly _sessions = new Map<string, _Session>();
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _stalled = new Set<ServerResponse>();
  private _stopped = false;

  constructor(options: PortalServerOptions) {
    this._o = options;
    this.market = new Market(options.seed, options.symbolCount);
    this.accounts = createAccounts(options.clock(), options.passwords);
    const log = this._log;
    const self = this;
    this.state = {
      get requests() {
        return log.slice();
      },
      count: (path, method) => log.filter((r) => pathMatches(path, r.path) && (!method || r.method === method.toUpperCase())).length,
      counts: () => {
        const out: Record<string, number> = {};
        for (const r of log) out[`${r.method} ${r.path}`] = (out[`${r.method} ${r.path}`] ?? 0) + 1;
        return out;
      },
      resetRequests: () => {
        log.length = 0;
      },
      revokeTokens: () => {
        for (const t of this._tokens.values()) t.revoked = true;
      },
      endSessions: () => this._sessions.clear(),
      get market() {
        return self.market;
      },
      get accounts() {
        return self.accounts;
      },
      now: () => options.clock(),
    };
  }

  /** Ends every stalled answer and pending delay (the server itself is closed by the caller). */
  shutdown(): void {
    this._stopped = true;
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    for (const res of this._stalled) res.destroy();
    this._stalled.clear();
  }

  private _now(): number {
    return this._o.clock();
  }

  private _sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this._timers.delete(t);
        resolve();
      }, ms);
      this._timers.add(t);
    });
  }

  /** The origin the request came to, when its Host is one of the portal's names; else null. */
  private _origin(req: IncomingMessage): string | null {
    const host = (req.headers.host ?? '').toLowerCase();
    const m = /^([a-z0-9.-]+|\[[0-9a-f:]+\])(:\d{1,5})?$/.exec(host);
    if (!m || !this._o.hostnames.includes(m[1])) return null;
    return `https://${host}`;
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      await this._handle(req, res);
    } catch (error) {
      if (res.headersSent || res.destroyed) return;
      if (error instanceof BodyTooLarge) sendHtml(res, 413, pages.errorPage(413, 'Content Too Large'));
      else sendHtml(res, 500, pages.serverErrorPage());
    }
  }

  private async _handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const origin = this._origin(req);
    if (!origin) {
      sendHtml(res, 421, pages.errorPage(421, 'Misdirected Request'));
      return;
    }
    const url = new URL(req.url ?? '/', origin);
    const path = url.pathname;
    if (path.startsWith('/__portal/')) {
      await this._admin(req, res, method, path);
      return;
    }
    this._log.push({ method, path, search: url.search, at: this._now() });
    // A portal left running for days must not grow without end.
    if (this._log.length > _maxLog) this._log.splice(0, this._log.length - _maxLog);
    const { latencyMs, fault } = this.faults.take(method, path);
    if (latencyMs > 0) {
      await this._sleep(latencyMs);
      if (this._stopped || res.destroyed) return;
    }
    if (fault && this._applyFault(fault, req, res, url)) return;
    await this._route(req, res, method, url, origin);
  }

  private _applyFault(fault: ActiveFault, req: IncomingMessage, res: ServerResponse, url: URL): boolean {
    const path = url.pathname;
    switch (fault.kind) {
      case 'stall': {
        res.writeHead(200, { 'Content-Type': path.startsWith('/api/') ? 'application/json' : 'text/html; charset=utf-8' });
        res.flushHeaders();
        if (typeof fault.body === 'string') res.write(fault.body);
        this._stalled.add(res);
        res.on('close', () => this._stalled.delete(res));
        return true;
      }
      case 'drop':
        req.socket.destroy();
        return true;
      case 'html500':
        sendHtml(res, fault.status ?? 500, pages.serverErrorPage());
        return true;
      case 'envelope': {
        const body: Record<string, unknown> = { status: 'error' };
        if (fault.remark !== null) body.remark = fault.remark ?? 'server_error';
        body.message = fault.message !== undefined ? fault.message : { error: ['The server could not complete the request.'] };
        sendJson(res, fault.status ?? 500, body);
        return true;
      }
      case 'json':
        sendJson(res, fault.status ?? 200, fault.body ?? null);
        return true;
      case 'sessionExpired': {
        const sid = parseCookies(req.headers.cookie)[_sessionCookie];
        if (sid) this._sessions.delete(sid);
        if (fault.status === 302) redirect(res, '/user/login');
        else sendJson(res, 419, { message: 'Page Expired' });
        return true;
      }
      case 'redirectLoop': {
        const n = Number(url.searchParams.get('loop') ?? '0') || 0;
        redirect(res, `${path}?loop=${n + 1}`);
        return true;
      }
      case 'foreignRedirect':
        redirect(res, `https://${fault.host ?? 'foreign.example'}${_ssoPath}welcome`);
        return true;
      case 'unauthenticated':
        this._unauthenticated(res);
        return true;
      case 'trickle': {
        res.writeHead(200, { 'Content-Type': path.startsWith('/api/') ? 'application/json' : 'text/html; charset=utf-8' });
        res.flushHeaders();
        if (typeof fault.body === 'string') res.write(fault.body);
        this._stalled.add(res);
        const tick = setInterval(() => res.write(' '), Math.max(1, fault.ms ?? 1000));
        res.on('close', () => {
          clearInterval(tick);
          this._stalled.delete(res);
        });
        return true;
      }
      case 'apiRedirect':
        redirect(res, `${(fault.location ?? '').replace(/\/+$/, '')}${path}${url.search}`, {}, fault.status ?? 307);
        return true;
      case 'oversize':
        this._oversize(res, path, Math.max(0, fault.bytes ?? 0), fault.declared !== false);
        return true;
      case 'notificationsRefused':
        sendJson(res, 403, { status: 'error', remark: 'forbidden', message: { error: ['Notifications are not available right now.'] } });
        return true;
      default:
        return false;
    }
  }

  /** `{"status":"success","data":{}}` padded with spaces to `bytes`, written as fast as the client takes it. */
  private _oversize(res: ServerResponse, path: string, bytes: number, declared: boolean): void {
    const head = path.startsWith('/api/') ? '{"status":"success","data":{}' : '{"success":true';
    const headers: Record<string, string | number> = { 'Content-Type': 'application/json' };
    if (declared) headers['Content-Length'] = Math.max(bytes, head.length + 1);
    res.writeHead(200, headers);
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    let left = Math.max(0, bytes - head.length - 1);
    res.write(head);
    const pump = () => {
      while (left > 0 && !res.destroyed) {
        const part = left >= chunk.length ? chunk : chunk.subarray(0, left);
        left -= part.length;
        if (!res.write(part)) {
          res.once('drain', pump);
          return;
        }
      }
      if (!res.destroyed) res.end('}');
    };
    pump();
  }

  // ---------------------------------------------------------------- admin

  private async _admin(req: IncomingMessage, res: ServerResponse, method: string, path: string): Promise<void> {
    const key = req.headers['x-portal-admin-key'];
    if (typeof key !== 'string' || !_same(key, this._o.adminKey)) {
      sendJson(res, 403, { error: 'admin key required' });
      return;
    }
    if (method === 'GET' && path === '/__portal/state') {
      sendJson(res, 200, { requests: this.state.counts(), faults: this.faults.list() });
    } else if (method === 'POST' && path === '/__portal/faults') {
      let rule: unknown;
      try {
        rule = JSON.parse(await readBody(req));
      } catch {
        rule = null;
      }
      if (!isFaultRule(rule)) {
        sendJson(res, 422, { error: 'expected a fault rule with a known kind' });
        return;
      }
      sendJson(res, 201, { id: this.faults.add(rule) });
    } else if (method === 'DELETE' && path === '/__portal/faults') {
      this.faults.clear();
      sendJson(res, 200, { ok: true });
    } else if (method === 'DELETE' && path.startsWith('/__portal/faults/')) {
      this.faults.remove(Number(path.slice('/__portal/faults/'.length)));
      sendJson(res, 200, { ok: true });
    } else if (method === 'POST' && path === '/__portal/reset') {
      this.faults.clear();
      this.state.resetRequests();
      sendJson(res, 200, { ok: true });
    } else if (method === 'POST' && path === '/__portal/sessions/end') {
      this.state.endSessions();
      sendJson(res, 200, { ok: true });
    } else if (method === 'POST' && path === '/__portal/tokens/revoke') {
      this.state.revokeTokens();
      sendJson(res, 200, { ok: true });
    } else {
      sendJson(res, 404, { error: 'not found' });
    }
  }

  // ---------------------------------------------------------------- routing

  private async _route(req: IncomingMessage, res: ServerResponse, method: string, url: URL, origin: string): Promise<void> {
    const path = url.pathname;
    if (path === '/api' || path.startsWith('/api/')) return this._api(req, res, method, url, origin);
    if (path.startsWith(_ssoPath)) return this._signInChain(req, res, method, url);
    const get = method === 'GET' || method === 'HEAD';
    switch (path) {
      case '/user/login':
        return method === 'POST' ? this._webLogin(req, res) : get ? this._loginPage(res) : this._methodNotAllowed(res);
      case '/user/password/reset':
        return method === 'POST' ? this._resetPost(req, res) : get ? this._resetPage(res) : this._methodNotAllowed(res);
      case '/user/trading-accounts/state':
        return get ? this._stateJson(req, res, url) : this._methodNotAllowed(res);
      case '/user/trading-accounts/quotes':
        return get ? this._quotesJson(req, res) : this._methodNotAllowed(res);
      case '/user/trading-accounts/position/brackets':
        return method === 'POST' ? this._brackets(req, res) : this._methodNotAllowed(res);
      case '/user/trading-accounts/terminal':
        return get ? this._terminalPage(req, res, url) : this._methodNotAllowed(res);
      case '/user/trading-accounts/chart':
        return get ? this._chartPage(req, res, url) : this._methodNotAllowed(res);
      case '/user/order/history':
        return get ? this._historyPage(req, res, url) : this._methodNotAllowed(res);
    }
    if (path === '/user' || path.startsWith('/user/') || path === '/app' || path.startsWith('/app/')) {
      sendHtml(res, 404, pages.errorPage(404, 'Not Found'));
      return;
    }
    if (get && this._o.staticDir && (await serveStatic(this._o.staticDir, path, method, res))) return;
    if (get && path === '/' && !this._o.staticDir) {
      sendHtml(res, 200, pages.homePage());
      return;
    }
    sendHtml(res, 404, pages.errorPage(404, 'Not Found'));
  }

  private _methodNotAllowed(res: ServerResponse): void {
    sendHtml(res, 405, pages.errorPage(405, 'Method Not Allowed'));
  }

  // ---------------------------------------------------------------- API

  private _envelope(res: ServerResponse, data: unknown, message?: string): void {
    sendJson(res, 200, { status: 'success', data, ...(message ? { message: { success: [message] } } : {}) });
  }

  private _apiError(res: ServerResponse, status: number, remark: string, messages: string[]): void {
    sendJson(res, status, { status: 'error', remark, message: { error: messages } });
  }

  private _unauthenticated(res: ServerResponse): void {
    this._apiError(res, 401, 'unauthenticated', ['Unauthenticated.']);
  }

  private _bearer(req: IncomingMessage): { token: string; account: AccountRecord } | null {
    const m = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
    if (!m) return null;
    const entry = this._tokens.get(m[1]);
    if (!entry || entry.revoked) return null;
    const account = this.accounts.find((a) => a.id === entry.accountId);
    return account ? { token: m[1], account } : null;
  }

  private _issueOneTime(origin: string, account: AccountRecord, apiToken: string, target: Target): string {
    const now = this._now();
    for (const [k, v] of this._oneTime) if (v.used || v.expiresAt <= now) this._oneTime.delete(k);
    const token = _random();
    this._oneTime.set(token, { accountId: account.id, apiToken, target, expiresAt: now + this._o.oneTimeTtlMs, used: false });
    return `${origin}${_ssoPath}${token}`;
  }

  private _accountJson(origin: string, account: AccountRecord, apiToken: string): Record<string, unknown> {
    return {
      id: account.id,
      login: account.login,
      name: account.name,
      email: `${account.holder}@example.com`,
      account_mode: account.mode,
      server: account.server,
      currency: account.currency,
      // The live back end sends numbers, the demo one texts.
      balance: account.mode === 'live' ? account.balance : account.balance.toFixed(2),
      leverage: account.leverage,
      webview_url: this._issueOneTime(origin, account, apiToken, { kind: 'terminal' }),
    };
  }

  private async _api(req: IncomingMessage, res: ServerResponse, method: string, url: URL, origin: string): Promise<void> {
    const path = url.pathname.replace(/\/+$/, '');
    if (path === '/api/login') {
      if (method !== 'POST') return this._apiError(res, 405, 'method_not_allowed', ['Use POST to sign in.']);
      return this._apiLogin(req, res, origin);
    }
    const known = ['/api/logout', '/api/zelto/account', '/api/zelto/symbols', '/api/zelto/webview', '/api/notifications'];
    if (!known.includes(path)) return this._apiError(res, 404, 'not_found', ['Not found.']);
    if (method !== 'GET' && method !== 'HEAD') return this._apiError(res, 405, 'method_not_allowed', ['Method not allowed.']);
    const auth = this._bearer(req);
    if (!auth) return this._unauthenticated(res);
    const { token, account } = auth;
    switch (path) {
      case '/api/logout': {
        this._tokens.delete(token);
        // Everything signed in with this token ends with it.
        for (const [k, v] of this._oneTime) if (v.apiToken === token) this._oneTime.delete(k);
        for (const [k, v] of this._handoffs) if (v.apiToken === token) this._handoffs.delete(k);
        for (const [k, v] of this._sessions) if (v.apiToken === token) this._sessions.delete(k);
        return this._envelope(res, null, 'Logged out.');
      }
      case '/api/zelto/account':
        return this._envelope(res, { account: this._accountJson(origin, account, token) });
      case '/api/zelto/symbols':
        this.market.advance();
        return this._envelope(res, apiQuotes(this.market));
      case '/api/zelto/webview': {
        const raw = (url.searchParams.get('symbol') ?? '').trim();
        if (!raw) return this._apiError(res, 422, 'validation_error', ['The symbol field is required.']);
        const spec = this.market.spec(raw.toUpperCase());
        if (!spec) return this._apiError(res, 422, 'validation_error', [`Unknown symbol ${raw}.`]);
        return this._envelope(res, { symbol: spec.symbol, webview_url: this._issueOneTime(origin, account, token, { kind: 'chart', symbol: spec.symbol }) });
      }
      case '/api/notifications': {
        const page = Number(url.searchParams.get('page') ?? '1');
        return this._envelope(res, notificationsPage(account, Number.isInteger(page) ? page : 1, this._now(), origin));
      }
    }
  }

  private _checkCredentials(login: string, password: string, server: string): { account: AccountRecord } | { error: string } {
    const account = this.accounts.find((a) => a.login === login.trim());
    // The server is named only once the password is right, so a wrong guess learns nothing.
    if (!account || !_same(password, account.password)) return { error: 'These credentials do not match our records.' };
    const kind = serverKind(server);
    if (kind !== account.mode) {
      return { error: `This account is not on the ${kind ? servers[kind].server : server.trim() || 'selected'} server. It belongs to ${account.server}.` };
    }
    return { account };
  }

  private async _apiLogin(req: IncomingMessage, res: ServerResponse, origin: string): Promise<void> {
    const fields = parseFields(req.headers['content-type'], await readBody(req));
    const missing = (['username', 'password', 'server'] as const).filter((k) => !fields[k]);
    if (missing.length) return this._apiError(res, 422, 'validation_error', missing.map((k) => `The ${k} field is required.`));
    const result = this._checkCredentials(fields.username, fields.password, fields.server);
    if ('error' in result) return this._apiError(res, 422, 'validation_error', [result.error]);
    const token = _random();
    this._tokens.set(token, { accountId: result.account.id, revoked: false });
    this._envelope(res, { access_token: token, token_type: 'Bearer', account: this._accountJson(origin, result.account, token) }, 'Signed in.');
  }

  // ---------------------------------------------------------------- sign-in chain

  private _newSession(accountId: number, apiToken: string | null): { sid: string; session: _Session } {
    const now = this._now();
    for (const [k, v] of this._sessions) if (v.expiresAt <= now) this._sessions.delete(k);
    for (const [k, v] of this._handoffs) if (v.expiresAt <= now) this._handoffs.delete(k);
    const sid = _random();
    const session = { accountId, csrf: _random(30), apiToken, expiresAt: this._now() + this._o.sessionTtlMs };
    this._sessions.set(sid, session);
    return { sid, session };
  }

  private _targetPath(target: Target): string {
    return target.kind === 'chart' ? `/user/trading-accounts/chart?symbol=${encodeURIComponent(target.symbol)}` : '/user/trading-accounts/terminal';
  }

  /**
   * The one-time address: hop 1 spends the token and sets a hand-off cookie (absolute redirect);
   * hop 2 turns it into the session cookie (relative redirect); hop 3 sets the XSRF cookie and
   * answers the page with the CSRF token, which moves on to the trading or chart page.
   */
  private _signInChain(req: IncomingMessage, res: ServerResponse, method: string, url: URL): void {
    if (method !== 'GET' && method !== 'HEAD') return this._methodNotAllowed(res);
    const step = url.pathname.slice(_ssoPath.length);
    const cookies = parseCookies(req.headers.cookie);
    const now = this._now();
    if (step === 'confirm') {
      const nonce = cookies[_handoffCookie];
      const handoff = nonce ? this._handoffs.get(nonce) : undefined;
      if (nonce) this._handoffs.delete(nonce);
      if (!handoff || handoff.expiresAt <= now) return redirect(res, '/user/login', { 'Set-Cookie': cookie(_handoffCookie, '', { path: '/app/zelto', maxAge: 0 }) });
      const next = handoff.target.kind === 'chart' ? `welcome?symbol=${encodeURIComponent(handoff.target.symbol)}` : 'welcome';
      // A browser that still holds a valid session of this same sign-in keeps it. In the web preview the app's own
      // portal session and its embedded pages share the browser's cookies; a new session would rotate the CSRF token
      // the other one still sends (on a phone each keeps its own cookies and both sessions stand side by side).
      const current = this._session(req);
      if (current && current.accountId === handoff.accountId && current.apiToken !== null && current.apiToken === handoff.apiToken) {
        return redirect(res, next, { 'Set-Cookie': cookie(_handoffCookie, '', { path: '/app/zelto', maxAge: 0 }) });
      }
      const { sid } = this._newSession(handoff.accountId, handoff.apiToken);
      return redirect(res, next, { 'Set-Cookie': [cookie(_handoffCookie, '', { path: '/app/zelto', maxAge: 0 }), cookie(_sessionCookie, sid)] });
    }
    if (step === 'welcome') {
      const session = this._session(req);
      if (!session) return redirect(res, '/user/login');
      const symbol = url.searchParams.get('symbol');
      const target: Target = symbol && this.market.spec(symbol) ? { kind: 'chart', symbol } : { kind: 'terminal' };
      return sendHtml(res, 200, pages.signInLandingPage({ csrf: session.csrf, next: this._targetPath(target) }), {
        'Set-Cookie': cookie('XSRF-TOKEN', session.csrf, { httpOnly: false }),
      });
    }
    const entry = /^[A-Za-z0-9_-]{20,}$/.test(step) ? this._oneTime.get(step) : undefined;
    const token = entry ? this._tokens.get(entry.apiToken) : undefined;
    if (!entry || entry.used || entry.expiresAt <= now || !token || token.revoked) {
      if (entry) entry.used = true;
      return redirect(res, `${url.origin}/user/login`);
    }
    entry.used = true;
    const nonce = _random();
    this._handoffs.set(nonce, { accountId: entry.accountId, apiToken: entry.apiToken, target: entry.target, expiresAt: now + 60_000 });
    redirect(res, `${url.origin}${_ssoPath}confirm`, { 'Set-Cookie': cookie(_handoffCookie, nonce, { path: '/app/zelto', maxAge: 60 }) });
  }

  private _session(req: IncomingMessage): _Session | null {
    const sid = parseCookies(req.headers.cookie)[_sessionCookie];
    if (!sid) return null;
    const session = this._sessions.get(sid);
    if (!session) return null;
    const now = this._now();
    if (session.expiresAt <= now) {
      this._sessions.delete(sid);
      return null;
    }
    session.expiresAt = now + this._o.sessionTtlMs;
    return session;
  }

  /** The session for a portal request; without one, XHR gets 401 and a page load the login page. */
  private _requireSession(req: IncomingMessage, res: ServerResponse): _Session | null {
    const session = this._session(req);
    if (session) return session;
    if ((req.headers['x-requested-with'] ?? '').toString().toLowerCase() === 'xmlhttprequest') sendJson(res, 401, { message: 'Unauthenticated.' });
    else redirect(res, '/user/login');
    return null;
  }

  /** The account a request names, when it belongs to the session's holder. */
  private _ownedAccount(session: _Session, raw: string | null): AccountRecord | null {
    const own = this.accounts.find((a) => a.id === session.accountId);
    if (!own) return null;
    if (raw === null || raw.trim() === '') return null;
    const wanted = this.accounts.find((a) => String(a.id) === raw.trim());
    return wanted && wanted.holder === own.holder ? wanted : null;
  }

  // ---------------------------------------------------------------- portal JSON

  private _stateJson(req: IncomingMessage, res: ServerResponse, url: URL): void {
    const session = this._requireSession(req, res);
    if (!session) return;
    const raw = url.searchParams.get('account_id');
    if (!raw) return sendJson(res, 422, { success: false, message: 'The account id field is required.' });
    const account = this._ownedAccount(session, raw);
    if (!account) return sendJson(res, 403, { success: false, message: 'This trading account is not available.' });
    this.market.advance();
    sendJson(res, 200, terminalState(account, this.market));
  }

  private _quotesJson(req: IncomingMessage, res: ServerResponse): void {
    if (!this._requireSession(req, res)) return;
    this.market.advance();
    sendJson(res, 200, portalQuotes(this.market, this._now()));
  }

  private async _brackets(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const session = this._requireSession(req, res);
    if (!session) return;
    const fields = parseFields(req.headers['content-type'], await readBody(req));
    const header = req.headers['x-csrf-token'];
    const given = [fields._token, typeof header === 'string' ? header : undefined].filter((v): v is string => v !== undefined);
    if (given.length === 0 || !given.every((t) => _same(t, session.csrf))) return sendJson(res, 419, { message: 'CSRF token mismatch.' });
    const account = this._ownedAccount(session, fields.account_id ?? null);
    if (!account) return sendJson(res, 403, { success: false, message: 'This trading account is not available.' });
    const result = applyBrackets(account, this.market, fields.position_id, fields.stop_loss, fields.take_profit);
    if (!result.ok) return sendJson(res, 422, { success: false, message: result.message });
    sendJson(res, 200, { ...terminalState(account, this.market), success: true, message: 'Stop loss and take profit updated.' });
  }

  // ---------------------------------------------------------------- pages

  private _loginPage(res: ServerResponse, error?: string, login?: string): void {
    const csrf = _random(30);
    sendHtml(res, error ? 422 : 200, pages.loginPage({ csrf, error, login, servers: [servers.live, servers.demo] }), {
      'Set-Cookie': cookie('login_csrf', csrf, { path: '/user/login' }),
    });
  }

  private async _webLogin(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const fields = parseFields(req.headers['content-type'], await readBody(req));
    const expected = parseCookies(req.headers.cookie).login_csrf;
    if (!expected || !fields._token || !_same(fields._token, expected)) return sendHtml(res, 419, pages.errorPage(419, 'Page Expired'));
    const result = this._checkCredentials(fields.login ?? '', fields.password ?? '', fields.server ?? '');
    if ('error' in result) return this._loginPage(res, result.error, fields.login);
    const { sid, session } = this._newSession(result.account.id, null);
    redirect(res, '/user/trading-accounts/terminal', {
      'Set-Cookie': [cookie(_sessionCookie, sid), cookie('XSRF-TOKEN', session.csrf, { httpOnly: false }), cookie('login_csrf', '', { path: '/user/login', maxAge: 0 })],
    });
  }

  private _resetPage(res: ServerResponse, error?: string): void {
    const csrf = _random(30);
    sendHtml(res, error ? 422 : 200, pages.resetPage({ csrf, error }), { 'Set-Cookie': cookie('reset_csrf', csrf, { path: '/user/password' }) });
  }

  private async _resetPost(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const fields = parseFields(req.headers['content-type'], await readBody(req));
    const expected = parseCookies(req.headers.cookie).reset_csrf;
    if (!expected || !fields._token || !_same(fields._token, expected)) return sendHtml(res, 419, pages.errorPage(419, 'Page Expired'));
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test((fields.email ?? '').trim())) return this._resetPage(res, 'Enter a valid e-mail address.');
    sendHtml(res, 200, pages.resetSentPage(), { 'Set-Cookie': cookie('reset_csrf', '', { path: '/user/password', maxAge: 0 }) });
  }

  private _terminalPage(req: IncomingMessage, res: ServerResponse, url: URL): void {
    const session = this._requireSession(req, res);
    if (!session) return;
    const account = this._ownedAccount(session, url.searchParams.get('account_id') ?? String(session.accountId));
    if (!account) return sendHtml(res, 403, pages.errorPage(403, 'Forbidden', 'This trading account is not available.'));
    const views = account.positions.map((p) => positionView(p, this.market));
    const figures = accountFigures(account, views, this.market);
    const level = (n: number | null, d: number): string => (n === null ? '—' : n.toFixed(d));
    sendHtml(res, 200, pages.terminalPage({
      accountId: account.id,
      login: account.login,
      currency: account.currency,
      figures: { ...figures },
      rows: views.map((v) => ({
        id: v.record.id,
        symbol: v.record.symbol,
        side: v.record.side === 'buy' ? 'Buy' : 'Sell',
        volume: v.record.volume,
        openPrice: v.record.openPrice.toFixed(v.digits),
        currentPrice: v.currentPrice.toFixed(v.digits),
        profit: v.profit,
        stopLoss: level(v.record.stopLoss, v.digits),
        takeProfit: level(v.record.takeProfit, v.digits),
      })),
    }));
  }

  private _chartPage(req: IncomingMessage, res: ServerResponse, url: URL): void {
    if (!this._requireSession(req, res)) return;
    const symbol = (url.searchParams.get('symbol') ?? '').trim().toUpperCase();
    const quote = this.market.quote(symbol);
    if (!quote) return sendHtml(res, 404, pages.errorPage(404, 'Not Found', 'Unknown symbol.'));
    sendHtml(res, 200, pages.chartPage({
      symbol: quote.symbol,
      description: quote.spec.description,
      bid: quote.bid.toFixed(quote.digits),
      ask: quote.ask.toFixed(quote.digits),
      open: quote.open,
      svg: pages.candleSvg(this.market.candles(quote.symbol, 40, this._now()), quote.digits),
    }));
  }

  private _historyPage(req: IncomingMessage, res: ServerResponse, url: URL): void {
    const session = this._requireSession(req, res);
    if (!session) return;
    const raw = url.searchParams.get('account');
    if (!raw) return redirect(res, `/user/order/history?account=${session.accountId}`);
    const account = this._ownedAccount(session, raw);
    if (!account) return sendHtml(res, 403, pages.errorPage(403, 'Forbidden', 'This trading account is not available.'));
    const tab = url.searchParams.get('tab') === 'completed' ? 'completed' : 'open';
    const rows: pages.HistoryRow[] =
      tab === 'open'
        ? account.positions.map((p) => {
            const v = positionView(p, this.market);
            return { ticket: p.id, symbol: p.symbol, side: p.side === 'buy' ? 'Buy' : 'Sell', volume: p.volume, openPrice: p.openPrice.toFixed(v.digits), closePrice: v.currentPrice.toFixed(v.digits), profit: v.profit, time: portalTime(p.openedAt) };
          })
        : account.closedOrders.map((o) => {
            const d = this.market.spec(o.symbol)?.digits ?? 5;
            return { ticket: o.ticket, symbol: o.symbol, side: o.side === 'buy' ? 'Buy' : 'Sell', volume: o.volume, openPrice: o.openPrice.toFixed(d), closePrice: o.closePrice.toFixed(d), profit: o.profit, time: portalTime(o.closedAt) };
          });
    const own = this.accounts.find((a) => a.id === session.accountId);
    const mine = this.accounts.filter((a) => a.holder === own?.holder).map((a) => ({ id: a.id, login: a.login, server: a.server }));
    sendHtml(res, 200, pages.historyPage({ accountId: account.id, tab, accounts: mine, rows }));
  }
}
