import { portalHost as defaultPortalHost } from '../config/portal';
import { ApiException } from '../network/ApiException';
import { HttpClient, HttpError } from '../network/http/HttpClient';
import type { HttpClientDefaults, HttpRequest, HttpResponse } from '../network/http/HttpClient';
import type { FetchFunction } from '../../platform/http/FetchFunction';
import type { CurrentAccountSource } from './CurrentAccountSource';
import { newSessionCookieJar, type SessionCookieJar } from './sessionCookieJar';

/**
 * The portal's CSRF token in a page, or null when the page holds none. Five
 * forms are tried in this order, and the first match of the first form that
 * matches anywhere wins, even when a later form matches earlier in the page;
 * every token has at least 20 characters:
 *
 * 1. `csrf\s*:\s*['"]([^'"]{20,})['"]` — a script object member named csrf;
 * 2. `csrf\w*\s*=\s*['"]([^'"]{20,})['"]` — a script assignment to a name that begins with csrf;
 * 3. `name=["']_token["'][^>]*value=["']([^"']{20,})["']` — the hidden form input, name before value;
 * 4. `value=["']([^"']{20,})["'][^>]*name=["']_token["']` — the same input, value before name;
 * 5. `name=["']csrf-token["'][^>]*content=["']([^"']{20,})["']` — the page's csrf-token meta element.
 *
 * Run as plain regular expressions, forms 2 to 5 take time that grows with
 * the square of the page at every start that fails (a long word after "csrf",
 * a name or value far from the next ">"); each is searched here so that the
 * page is passed over a fixed number of times.
 */
export function extractCsrf(html: string): string | null {
  return _member(html) ?? _assignment(html) ?? _nameThen(html, _tokenName, _valueAt) ?? _valueThenName(html) ?? _nameThen(html, _metaName, _contentAt);
}

const _tokenName = /name=["']_token["']/g;
const _metaName = /name=["']csrf-token["']/g;
const _valueAt = /name=["']_token["'][^>]*value=["']([^"']{20,})["']/y;
const _contentAt = /name=["']csrf-token["'][^>]*content=["']([^"']{20,})["']/y;

/** Form 1: its every start is the literal "csrf", and what follows cannot run on past a quote. */
function _member(html: string): string | null {
  return /csrf\s*:\s*['"]([^'"]{20,})['"]/.exec(html)?.[1] ?? null;
}

/** Form 2: every "csrf" inside one word leads to the same end of that word, so each word is tried once. */
function _assignment(html: string): string | null {
  const rest = /\s*=\s*['"]([^'"]{20,})['"]/y;
  let from = 0;
  for (;;) {
    const at = html.indexOf('csrf', from);
    if (at < 0) return null;
    let end = at + 4;
    while (end < html.length && _isWordCharacter(html.charCodeAt(end))) end++;
    rest.lastIndex = end;
    const match = rest.exec(html);
    if (match) return match[1];
    from = end;
  }
}

/**
 * Forms 3 and 5: a later start before the same ">" sees only part of what the
 * first one saw, so when the first start of a stretch fails, the whole
 * stretch up to that ">" fails.
 */
function _nameThen(html: string, name: RegExp, whole: RegExp): string | null {
  let from = 0;
  for (;;) {
    name.lastIndex = from;
    const start = name.exec(html);
    if (start === null) return null;
    whole.lastIndex = start.index;
    const match = whole.exec(html);
    if (match) return match[1];
    const gt = html.indexOf('>', start.index);
    if (gt < 0) return null;
    from = gt + 1;
  }
}

/** Form 4: each value is read once; then the name must begin before the next ">". */
function _valueThenName(html: string): string | null {
  const value = /value=["']([^"']{20,})["']/g;
  const gt = _forward((from) => html.indexOf('>', from));
  const name = _forward((from) => {
    _tokenName.lastIndex = from;
    return _tokenName.exec(html)?.index ?? -1;
  });
  for (let from = 0; ; ) {
    value.lastIndex = from;
    const match = value.exec(html);
    if (match === null) return null;
    const after = match.index + match[0].length;
    const nameAt = name(after);
    if (nameAt >= 0) {
      const gtAt = gt(after);
      if (gtAt < 0 || nameAt < gtAt) return match[1];
    }
    from = match.index + 1;
  }
}

/** A search asked from positions that only grow: a result found once answers until it is passed. */
function _forward(find: (from: number) => number): (from: number) => number {
  let found = -2;
  return (from) => {
    if (found === -1 || found >= from) return found;
    found = find(from);
    return found;
  };
}

function _isWordCharacter(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a) || c === 0x5f;
}

const _connectTimeoutMs = 15_000;
const _receiveTimeoutMs = 25_000;
// Each hop as a whole: an answer that trickles in cannot hold a request open longer than both limits together.
const _hopTimeoutMs = _connectTimeoutMs + _receiveTimeoutMs;
/** The largest portal answer read, in bytes: the quotes of 10,000 symbols are about 1.5 MiB, trading pages far less. */
export const portalMaxAnswerBytes = 8 * 1024 * 1024;
// The first address plus up to five redirect targets.
const _maxRequests = 6;

/** Settings of the session's own HTTP client: every status is an answer, redirects are ours to follow. */
export const webSessionClientDefaults: Readonly<HttpClientDefaults> = Object.freeze({
  connectTimeoutMs: _connectTimeoutMs,
  receiveTimeoutMs: _receiveTimeoutMs,
  totalTimeoutMs: _hopTimeoutMs,
  maxBodyBytes: portalMaxAnswerBytes,
  maxRedirects: 0,
});

type JsonObject = Record<string, unknown>;
/** Form fields in their order; a Map or a plain object (insertion order kept). */
export type FormFields = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

/** One cookie session: its client with the jar that lives and dies with it. */
interface _Session {
  readonly client: HttpClient;
  readonly jar: SessionCookieJar;
  readonly accountId: number;
  readonly csrf: string | null;
}

const _expired = () => new ApiException('session', ['Trading session expired.']);
const _unexpectedHost = () => new ApiException('server_error', ['Unexpected trading page host.']);

/**
 * The app's own cookie session on the portal's web pages: entered through the
 * account's one-time trading-page address, read as JSON and posted to with the
 * page's CSRF token. Signs in again by itself when the portal stops answering
 * with JSON.
 */
export class WebSession {
  private readonly _auth: CurrentAccountSource;
  private readonly _clientFactory: () => HttpClient;
  private readonly _origin: string;
  private readonly _hostname: string;
  private readonly _port: string;

  private _session: _Session | null = null;
  private _signingIn: Promise<_Session> | null = null;
  // Clients of sign-ins still under way, so that `reset` can stop them too.
  private readonly _opening = new Set<HttpClient>();
  // Bumped by `reset`: a sign-in that began before it must not store its session.
  private _generation = 0;

  constructor(auth: CurrentAccountSource, clientFactory: () => HttpClient, portalHost: string = defaultPortalHost) {
    this._auth = auth;
    this._clientFactory = clientFactory;
    const base = new URL(`https://${portalHost}`);
    this._origin = base.origin;
    this._hostname = base.hostname;
    this._port = base.port;
  }

  /** The default client factory: a client with the session's settings over `fetch`. */
  static clientFactory(fetch: FetchFunction): () => HttpClient {
    return () => new HttpClient(fetch, webSessionClientDefaults);
  }

  /** A JSON object read from a portal path (beginning with "/"), for the session's account. */
  async getJson(path: string): Promise<JsonObject> {
    for (let attempt = 0; attempt < 2; attempt++) {
      const session = await this._ensure();
      const url = this._address(path);
      url.search = '';
      url.searchParams.set('account_id', String(session.accountId));
      const answer = await this._send(session.client, session.jar, {
        method: 'GET',
        url: url.href,
        headers: { Accept: 'application/json', 'X-Requested-With': 'XMLHttpRequest' },
      });
      const json = _json(answer);
      if (json !== null) return json;
      // No JSON: the portal has ended this session; the next attempt signs in anew.
      this._expire(session);
    }
    throw _expired();
  }

  /** Posts a form with the session's token and account; never retried. */
  async postForm(path: string, fields: FormFields): Promise<JsonObject> {
    const session = await this._ensure();
    const form = new Map<string, string>([
      ['_token', session.csrf ?? ''],
      ['account_id', String(session.accountId)],
    ]);
    for (const [name, value] of fields instanceof Map ? fields : Object.entries(fields)) form.set(name, value);
    const answer = await this._send(session.client, session.jar, {
      method: 'POST',
      url: this._address(path).href,
      headers: {
        Accept: 'application/json',
        'X-Requested-With': 'XMLHttpRequest',
        'X-CSRF-TOKEN': session.csrf ?? '',
      },
      body: { kind: 'form', fields: [...form] },
    });
    const json = _json(answer);
    if (json !== null) return json;
    this._expire(session);
    throw new ApiException('session', ['Trading session expired. Try again.']);
  }

  /** Closes the session's client at once (running requests fail) and forgets the sign-in. */
  reset(): void {
    this._generation++;
    this._session?.client.close();
    for (const client of this._opening) client.close();
    this._opening.clear();
    this._session = null;
    this._signingIn = null;
  }

  /** Ends `session` if it is still the current one (a newer one is left alone). */
  private _expire(session: _Session): void {
    session.client.close();
    if (this._session === session) this._session = null;
  }

  private _ensure(): Promise<_Session> {
    if (this._session !== null) return Promise.resolve(this._session);
    if (this._signingIn !== null) return this._signingIn;
    const signingIn = this._signIn();
    this._signingIn = signingIn;
    const done = () => {
      if (this._signingIn === signingIn) this._signingIn = null;
    };
    signingIn.then(done, done);
    return signingIn;
  }

  private async _signIn(): Promise<_Session> {
    const generation = this._generation;
    const account = await this._auth.currentAccount();
    const address = account.webviewUrl;
    if (address === null || address === undefined || address === '') {
      throw new ApiException('server_error', ['No trading page for this account.']);
    }
    // Signed out while the account was read.
    if (generation !== this._generation) throw ApiException.network();

    const client = this._clientFactory();
    const jar = newSessionCookieJar();
    this._opening.add(client);
    try {
      const { url, body } = await this._follow(client, jar, address);
      if (_isLogin(url)) throw _expired();
      if (generation !== this._generation || client.isClosed) throw ApiException.network();
      const session: _Session = { client, jar, accountId: account.id, csrf: extractCsrf(body) };
      this._session = session;
      return session;
    } catch (error) {
      client.close();
      throw error;
    } finally {
      this._opening.delete(client);
    }
  }

  /** Follows redirects by hand within the portal host (or checks where the transport went); gives the final address and its page. */
  private async _follow(client: HttpClient, jar: SessionCookieJar, address: string): Promise<{ url: URL; body: string }> {
    let current = _parse(address);
    for (let request = 0; request < _maxRequests; request++) {
      if (current === null || !this._allowed(current)) throw _unexpectedHost();
      const answer = await this._send(client, jar, { method: 'GET', url: current.href, headers: { Accept: 'text/html' } });
      const locations = answer.headerValues('location');
      // An ambiguous redirect is the client's own failure, as with any malformed answer.
      if (locations.length > 1) throw new HttpError('redirect', 'The answer carries more than one location.');
      const location = locations.length === 1 ? locations[0] : null;
      if (answer.status < 300 || answer.status > 399 || location === null) {
        // A transport that follows redirects itself (the browser) reports where it ended up: judge that address.
        const reached = answer.url === '' || answer.url === current.href ? current : _parse(answer.url);
        if (reached === null || !this._allowed(reached)) throw _unexpectedHost();
        return { url: reached, body: answer.body };
      }
      current = _parse(location, current);
    }
    throw new ApiException('server_error', ['Too many redirects.']);
  }

  /** https only, on the portal host (with its port) or one of its subdomains. */
  private _allowed(url: URL): boolean {
    if (url.protocol !== 'https:' || url.port !== this._port) return false;
    return url.hostname === this._hostname || url.hostname.endsWith(`.${this._hostname}`);
  }

  private _address(path: string): URL {
    // A path not starting with "/" could move the address to another host.
    if (!path.startsWith('/')) throw new Error(`Portal paths begin with "/": ${path}`);
    return new URL(this._origin + path);
  }

  /** Runs one request with the jar's cookies, stores the cookies it sets; transport failures become "network". */
  private async _send(client: HttpClient, jar: SessionCookieJar, request: HttpRequest): Promise<HttpResponse> {
    let answer: HttpResponse;
    try {
      const cookies = await jar.getCookieString(request.url);
      answer = await client.send({
        ...request,
        headers: cookies === '' ? request.headers : { ...request.headers, Cookie: cookies },
        connectTimeoutMs: _connectTimeoutMs,
        receiveTimeoutMs: _receiveTimeoutMs,
        totalTimeoutMs: _hopTimeoutMs,
        maxBodyBytes: portalMaxAnswerBytes,
        maxRedirects: 0,
      });
    } catch (error) {
      if (error instanceof HttpError && error.kind === 'too_large') throw ApiException.unexpectedResponse();
      if (error instanceof HttpError) throw ApiException.network();
      throw error;
    }
    for (const cookie of answer.setCookies) {
      await jar.setCookie(cookie, request.url);
    }
    return answer;
  }
}

function _parse(address: string, base?: URL): URL | null {
  try {
    return new URL(address, base);
  } catch {
    return null;
  }
}

function _isLogin(url: URL): boolean {
  return url.pathname.toLowerCase().includes('/login');
}

/** The answer's JSON object, or null when it says the session has ended or holds no object. */
function _json(answer: HttpResponse): JsonObject | null {
  const status = answer.status;
  if ((status >= 300 && status <= 399) || status === 401 || status === 419) return null;
  let value: unknown;
  try {
    value = JSON.parse(answer.body);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return { ...(value as JsonObject) };
}
