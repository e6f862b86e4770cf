/*
 * Exchanges credentials for a random bearer token and serves the account, symbol, chart address
 * and notification reads to whoever presents it. Sign-in stores the token in the context's token
 * map, and each later request is resolved through that map back to its account. Answers share one
 * JSON shape with a `status` of success or error. Logout removes the token together with the
 * one-time addresses, hand-offs and sessions that grew out of it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { AccountRecord } from '../accounts';
import { parseFields, readBody, sendJson } from '../http';
import { notificationsPage } from '../notifications';
import { apiQuotes } from '../quotes';
import { randomToken, type PortalContext, type PortalRequest } from './context';

/**
 * The `message` key is left out entirely when there is no text, so plain reads carry just `status`
 * and `data`.
 */
function _envelope(res: ServerResponse, data: unknown, message?: string): void {
  sendJson(res, 200, { status: 'success', data, ...(message ? { message: { success: [message] } } : {}) });
}

function _apiError(res: ServerResponse, status: number, remark: string, messages: string[]): void {
  sendJson(res, status, { status: 'error', remark, message: { error: messages } });
}

/** The API's answer to a missing, unknown or revoked bearer token. */
export function unauthenticated(res: ServerResponse): void {
  _apiError(res, 401, 'unauthenticated', ['Unauthenticated.']);
}

/**
 * Resolves `Bearer abc` to token `abc` and its account; the scheme is matched in any letter case.
 * A missing or malformed header, an unknown or revoked token and an account that no longer exists
 * all give null, so the caller has a single 401 case.
 */
function _bearer(ctx: PortalContext, req: IncomingMessage): { token: string; account: AccountRecord } | null {
  const m = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
  if (!m) return null;
  const entry = ctx.tokens.get(m[1]);
  if (!entry || entry.revoked) return null;
  const account = ctx.accounts.find((a) => a.id === entry.accountId);
  return account ? { token: m[1], account } : null;
}

/**
 * Not a pure conversion: it stores a new one-time entry for the terminal, so each call hands out a
 * different `webview_url`, tied to the given API token.
 */
function _accountJson(ctx: PortalContext, origin: string, account: AccountRecord, apiToken: string): Record<string, unknown> {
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
    webview_url: ctx.issueOneTime(origin, account, apiToken, { kind: 'terminal' }),
  };
}

async function _apiLogin(ctx: PortalContext, req: IncomingMessage, res: ServerResponse, origin: string): Promise<void> {
  const fields = parseFields(req.headers['content-type'], await readBody(req));
  // An empty field counts as missing too. A body with a username alone yields two messages, one
  // for the password and one for the server.
  const missing = (['username', 'password', 'server'] as const).filter((k) => !fields[k]);
  if (missing.length) return _apiError(res, 422, 'validation_error', missing.map((k) => `The ${k} field is required.`));
  const result = ctx.checkCredentials(fields.username, fields.password, fields.server);
  if ('error' in result) return _apiError(res, 422, 'validation_error', [result.error]);
  const token = randomToken();
  ctx.tokens.set(token, { accountId: result.account.id, revoked: false });
  ctx.issuedTokens.push(token);
  // Trims the list in place from its oldest end: at 1001 entries, one is removed. The `tokens` map
  // is separate, so a token that drops off this list still works as a bearer.
  if (ctx.issuedTokens.length > 1000) ctx.issuedTokens.splice(0, ctx.issuedTokens.length - 1000);
  _envelope(res, { access_token: token, token_type: 'Bearer', account: _accountJson(ctx, origin, result.account, token) }, 'Signed in.');
}

/**
 * The paths that need a token. A new case in the switch below must be listed here as well, or it
 * is answered with 404 before the switch is reached.
 */
const _known = ['/api/logout', '/api/zelto/account', '/api/zelto/symbols', '/api/zelto/webview', '/api/notifications'];

/** The broker API under `/api`: sign-in, then bearer-token reads. */
export async function api(ctx: PortalContext, { req, res, method, url, origin }: PortalRequest): Promise<void> {
  // Trailing slashes are ignored, so `/api/login/` is treated as `/api/login`.
  const path = url.pathname.replace(/\/+$/, '');
  if (path === '/api/login') {
    if (method !== 'POST') return _apiError(res, 405, 'method_not_allowed', ['Use POST to sign in.']);
    return _apiLogin(ctx, req, res, origin);
  }
  if (!_known.includes(path)) return _apiError(res, 404, 'not_found', ['Not found.']);
  // Path and method are judged before the token, so a wrong path gets 404 and a wrong method 405
  // even when the caller is not signed in.
  if (method !== 'GET' && method !== 'HEAD') return _apiError(res, 405, 'method_not_allowed', ['Method not allowed.']);
  const auth = _bearer(ctx, req);
  if (!auth) return unauthenticated(res);
  const { token, account } = auth;
  switch (path) {
    case '/api/logout': {
      ctx.tokens.delete(token);
      // Everything signed in with this token ends with it.
      for (const [k, v] of ctx.oneTime) if (v.apiToken === token) ctx.oneTime.delete(k);
      // Deleting from a Map while looping over it is allowed in JavaScript. Entries from the
      // portal's own login form hold a null `apiToken`, never equal to the token, so they survive
      // an API logout.
      for (const [k, v] of ctx.handoffs) if (v.apiToken === token) ctx.handoffs.delete(k);
      for (const [k, v] of ctx.sessions) if (v.apiToken === token) ctx.sessions.delete(k);
      return _envelope(res, null, 'Logged out.');
    }
    case '/api/zelto/account':
      return _envelope(res, { account: _accountJson(ctx, origin, account, token) });
    case '/api/zelto/symbols':
      // Reading the symbols is what moves the market here: the step, and the orders it settles,
      // come before the quotes are taken.
      ctx.tick();
      return _envelope(res, apiQuotes(ctx.market));
    case '/api/zelto/webview': {
      const raw = (url.searchParams.get('symbol') ?? '').trim();
      if (!raw) return _apiError(res, 422, 'validation_error', ['The symbol field is required.']);
      // The lookup uses upper case, so `eurusd` finds `EURUSD`, while the error repeats the symbol
      // as it was typed.
      const spec = ctx.market.spec(raw.toUpperCase());
      if (!spec) return _apiError(res, 422, 'validation_error', [`Unknown symbol ${raw}.`]);
      return _envelope(res, { symbol: spec.symbol, webview_url: ctx.issueOneTime(origin, account, token, { kind: 'chart', symbol: spec.symbol }) });
    }
    case '/api/notifications': {
      const page = Number(url.searchParams.get('page') ?? '1');
      // A page such as `abc` or `2.5` falls back to 1; whole numbers are passed on unchanged.
      return _envelope(res, notificationsPage(account, Number.isInteger(page) ? page : 1, ctx.now(), origin));
    }
  }
}
