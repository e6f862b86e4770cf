/* A small HTTPS client for the portal's own tests: trusts the portal's certificate, keeps cookies, follows redirects by hand. */
import { CookieJar } from 'tough-cookie';
import { Agent, request } from 'undici';

import type { Portal } from './index';

/**
 * One request and its answer. A redirect is a hop of its own, with location as the server sent it,
 * relative or absolute.
 */
export interface Hop {
  url: string;
  status: number;
  location: string | null;
  setCookies: string[];
  body: string;
}

/**
 * Calls on one client share its cookie jar, so a session opened by signInPortal carries over to
 * later json and postForm calls. Close the client when done, since the agent holds connections.
 */
export class PortalClient {
  readonly jar = new CookieJar();
  readonly agent: Agent;

  constructor(readonly portal: Portal) {
    this.agent = new Agent({ connect: { ca: portal.ca } });
  }

  url(path: string): string {
    return path.startsWith('https://') ? path : `${this.portal.origin}${path}`;
  }

  async request(path: string, init: { method?: string; headers?: Record<string, string>; body?: string; signal?: AbortSignal } = {}): Promise<Hop> {
    const url = this.url(path);
    const headers: Record<string, string> = { ...(init.headers ?? {}) };
    const cookies = await this.jar.getCookieString(url);
    // The jar picks the cookies that fit this address, its path included, and they replace any
    // lower-case cookie header the caller gave.
    if (cookies) headers.cookie = cookies;
    // undici's request, not its fetch: under the app's Jest environment fetch stalls on answers of more than one chunk.
    const res = await request(url, { method: (init.method ?? 'GET') as 'GET', headers, body: init.body, dispatcher: this.agent, signal: init.signal });
    const raw = res.headers['set-cookie'];
    const setCookies = raw === undefined ? [] : Array.isArray(raw) ? raw : [raw];
    // Stored before the hop is returned, so the next request already sends them; the sign-in chain
    // depends on this from one redirect to the next.
    for (const c of setCookies) await this.jar.setCookie(c, url);
    const location = res.headers.location;
    return { url, status: res.statusCode, location: typeof location === 'string' ? location : null, setCookies, body: await res.body.text() };
  }

  async api(path: string, token?: string, init: { method?: string; json?: unknown } = {}): Promise<{ status: number; body: Record<string, unknown> }> {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    if (init.json !== undefined) headers['content-type'] = 'application/json';
    const hop = await this.request(`/api${path}`, { method: init.method, headers, body: init.json === undefined ? undefined : JSON.stringify(init.json) });
    // Rejects when the answer is not JSON, as postForm does; json gives an empty object instead.
    return { status: hop.status, body: JSON.parse(hop.body) as Record<string, unknown> };
  }

  /** Signs in through the API; returns the token and the account object. */
  async login(index = 0): Promise<{ token: string; account: Record<string, unknown> }> {
    const a = this.portal.accounts[index];
    const { body } = await this.api('/login', undefined, { method: 'POST', json: { username: a.login, password: a.password, server: a.server } });
    // A refused login that carries no data makes the next line throw, so tests fail here and not
    // later with an undefined token.
    const data = body.data as { access_token: string; account: Record<string, unknown> };
    return { token: data.access_token, account: data.account };
  }

  /** GETs an address and its redirects (at most `max` requests), as the app's web session does. */
  async follow(address: string, max = 8): Promise<Hop[]> {
    const hops: Hop[] = [];
    let current = address;
    for (let i = 0; i < max; i++) {
      const hop = await this.request(current, { headers: { accept: 'text/html' } });
      hops.push(hop);
      if (hop.status < 300 || hop.status > 399 || !hop.location) break;
      // Relative locations resolve against the current hop: welcome, answered at
      // /app/zelto/sso/confirm, leads to /app/zelto/sso/welcome.
      const next = new URL(hop.location, current);
      // A redirect to an origin that is neither the portal's nor the current one is not requested;
      // the redirect itself stays as the last hop.
      if (next.origin !== this.portal.origin && next.origin !== new URL(current).origin) break;
      current = next.toString();
    }
    return hops;
  }

  /** Opens a portal session through a fresh one-time address; returns the account id and the CSRF token. */
  async signInPortal(index = 0): Promise<{ token: string; accountId: number; csrf: string; hops: Hop[] }> {
    const { token, account } = await this.login(index);
    const hops = await this.follow(String(account.webview_url));
    // Taken from the last page reached. It is an empty string when that page has no token tag, for
    // example when the chain ended elsewhere.
    const csrf = /name="csrf-token" content="([^"]+)"/.exec(hops[hops.length - 1].body)?.[1] ?? '';
    return { token, accountId: Number(account.id), csrf, hops };
  }

  async json(path: string, extra: Record<string, string> = {}): Promise<{ status: number; body: Record<string, unknown>; location: string | null }> {
    const hop = await this.request(path, { headers: { accept: 'application/json', 'x-requested-with': 'XMLHttpRequest', ...extra } });
    let body: Record<string, unknown> = {};
    try {
      body = JSON.parse(hop.body) as Record<string, unknown>;
    } catch {
      // A redirect or an HTML page leaves the body empty, so a test can still check status and
      // location.
      body = {};
    }
    return { status: hop.status, body, location: hop.location };
  }

  async postForm(path: string, fields: Record<string, string>, csrfHeader?: string): Promise<{ status: number; body: Record<string, unknown> }> {
    const headers: Record<string, string> = { accept: 'application/json', 'x-requested-with': 'XMLHttpRequest', 'content-type': 'application/x-www-form-urlencoded' };
    // Left out when undefined, so a test can send the token as the _token field instead, or send
    // none at all.
    if (csrfHeader !== undefined) headers['x-csrf-token'] = csrfHeader;
    const hop = await this.request(path, { method: 'POST', headers, body: new URLSearchParams(fields).toString() });
    return { status: hop.status, body: JSON.parse(hop.body) as Record<string, unknown> };
  }

  close(): Promise<void> {
    return this.agent.close();
  }
}
