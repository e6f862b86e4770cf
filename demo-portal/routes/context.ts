import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { servers, serverKind, type AccountRecord, type PortalPasswords } from '../accounts';
import type { Faults } from '../faultSwitches';
import { parseCookies, redirect, sendHtml, sendJson } from '../http';
import type { Market } from '../market';
import { errorPage } from '../pageHtml';
import type { PortalState } from '../portalState';
import { settle } from '../trading';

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

/** One request as the routes see it. */
export interface PortalRequest {
  req: IncomingMessage;
  res: ServerResponse;
  /** Upper case. */
  method: string;
  url: URL;
  /** The origin the request came to (`https://host:port`). */
  origin: string;
}

export type Handler = (ctx: PortalContext, r: PortalRequest) => void | Promise<void>;

export type Target = { kind: 'terminal' } | { kind: 'chart'; symbol: string };

export interface ApiToken {
  accountId: number;
  revoked: boolean;
}
export interface OneTime {
  accountId: number;
  apiToken: string;
  target: Target;
  expiresAt: number;
  used: boolean;
}
export interface Handoff {
  accountId: number;
  apiToken: string | null;
  target: Target;
  expiresAt: number;
}
export interface Session {
  accountId: number;
  csrf: string;
  apiToken: string | null;
  expiresAt: number;
}

export const sessionCookie = 'corvane_session';
export const handoffCookie = 'zelto_handoff';
export const ssoPath = '/app/zelto/sso/';

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/** Compares two secrets in constant time. */
export function sameSecret(a: string, b: string): boolean {
  const x = createHash('sha256').update(a).digest();
  const y = createHash('sha256').update(b).digest();
  return timingSafeEqual(x, y);
}

/**
 * Whether a form post carries the session's CSRF token: as its `_token` field, its X-CSRF-TOKEN
 * header, or both, and every one given matches.
 */
export function csrfMatches(req: IncomingMessage, fields: Record<string, string>, session: Session): boolean {
  const header = req.headers['x-csrf-token'];
  const given = [fields._token, typeof header === 'string' ? header : undefined].filter((v): v is string => v !== undefined);
  return given.length > 0 && given.every((t) => sameSecret(t, session.csrf));
}

/** A request made by a page's script (it asks for JSON), not a plain form post or page load. */
export function wantsJson(req: IncomingMessage): boolean {
  return (req.headers['x-requested-with'] ?? '').toString().toLowerCase() === 'xmlhttprequest' || (req.headers.accept ?? '').includes('application/json');
}

/** The portal's page for a known path asked with a method it does not take. */
export function methodNotAllowed(res: ServerResponse): void {
  sendHtml(res, 405, errorPage(405, 'Method Not Allowed'));
}

/** What every route shares: the market, the accounts and the sign-ins (API tokens, one-time addresses, hand-offs, sessions). */
export class PortalContext {
  readonly tokens = new Map<string, ApiToken>();
  /** Every API token handed out, oldest first (the latest 1000), ended ones included. */
  readonly issuedTokens: string[] = [];
  readonly oneTime = new Map<string, OneTime>();
  readonly handoffs = new Map<string, Handoff>();
  readonly sessions = new Map<string, Session>();

  constructor(
    readonly options: PortalServerOptions,
    readonly market: Market,
    readonly accounts: AccountRecord[],
    readonly faults: Faults,
    readonly state: PortalState,
  ) {}

  now(): number {
    return this.options.clock();
  }

  /** Moves the market one step; pending orders and stop-loss/take-profit levels it reached take effect. */
  tick(): void {
    this.market.advance();
    this.settle();
  }

  /** Applies what the current prices reached on every account. */
  settle(): void {
    const now = this.now();
    for (const account of this.accounts) settle(account, this.market, now);
  }

  checkCredentials(login: string, password: string, server: string): { account: AccountRecord } | { error: string } {
    const account = this.accounts.find((a) => a.login === login.trim());
    // The server is named only once the password is right, so a wrong guess learns nothing.
    if (!account || !sameSecret(password, account.password)) return { error: 'These credentials do not match our records.' };
    const kind = serverKind(server);
    if (kind !== account.mode) {
      return { error: `This account is not on the ${kind ? servers[kind].server : server.trim() || 'selected'} server. It belongs to ${account.server}.` };
    }
    return { account };
  }

  issueOneTime(origin: string, account: AccountRecord, apiToken: string, target: Target): string {
    const now = this.now();
    for (const [k, v] of this.oneTime) if (v.used || v.expiresAt <= now) this.oneTime.delete(k);
    const token = randomToken();
    this.oneTime.set(token, { accountId: account.id, apiToken, target, expiresAt: now + this.options.oneTimeTtlMs, used: false });
    return `${origin}${ssoPath}${token}`;
  }

  newSession(accountId: number, apiToken: string | null): { sid: string; session: Session } {
    const now = this.now();
    for (const [k, v] of this.sessions) if (v.expiresAt <= now) this.sessions.delete(k);
    for (const [k, v] of this.handoffs) if (v.expiresAt <= now) this.handoffs.delete(k);
    const sid = randomToken();
    const session = { accountId, csrf: randomToken(30), apiToken, expiresAt: this.now() + this.options.sessionTtlMs };
    this.sessions.set(sid, session);
    return { sid, session };
  }

  session(req: IncomingMessage): Session | null {
    const sid = parseCookies(req.headers.cookie)[sessionCookie];
    if (!sid) return null;
    const session = this.sessions.get(sid);
    if (!session) return null;
    const now = this.now();
    if (session.expiresAt <= now) {
      this.sessions.delete(sid);
      return null;
    }
    session.expiresAt = now + this.options.sessionTtlMs;
    return session;
  }

  /** The session for a portal request; without one, XHR gets 401 and a page load the login page. */
  requireSession(req: IncomingMessage, res: ServerResponse): Session | null {
    const session = this.session(req);
    if (session) return session;
    if ((req.headers['x-requested-with'] ?? '').toString().toLowerCase() === 'xmlhttprequest') sendJson(res, 401, { message: 'Unauthenticated.' });
    else redirect(res, '/user/login');
    return null;
  }

  /** The account a request names, when it belongs to the session's holder. */
  ownedAccount(session: Session, raw: string | null): AccountRecord | null {
    const own = this.accounts.find((a) => a.id === session.accountId);
    if (!own) return null;
    if (raw === null || raw.trim() === '') return null;
    const wanted = this.accounts.find((a) => String(a.id) === raw.trim());
    return wanted && wanted.holder === own.holder ? wanted : null;
  }
}
