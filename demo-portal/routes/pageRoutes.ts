/*
 * Serves the portal's HTML side: login, password reset, terminal, chart, order history, static
 * files and the not-found page. Login and reset forms are guarded by a token held in both a cookie
 * and a form field, because no session exists yet. The trading pages first ask the context for a
 * session, then build their views from the account's records and current market prices. The
 * terminal and chart renderers are exported and take an optional trade result, so a form post can
 * show its outcome on the same page.
 */
import type { ServerResponse } from 'node:http';

import { servers, type AccountRecord, type TradeAnswer } from '../accounts';
import { cookie, parseCookies, parseFields, readBody, redirect, sendHtml } from '../http';
import * as pages from '../pageHtml';
import { serveStatic } from '../staticFiles';
import type { TicketOptions } from '../ticketHtml';
import * as tradingPages from '../tradingPageHtml';
import { accountFigures, portalTime, positionView } from '../terminal';
import { randomToken, sameSecret, sessionCookie, type PortalContext, type PortalRequest, type Session } from './context';

/**
 * Each rendering makes a new token and puts it in both the form and a cookie limited to the login
 * path; `webLogin` later compares the two. With an error the page is sent as 422 and replaces the
 * earlier token, so the form can be posted again.
 */
function _renderLogin(res: ServerResponse, error?: string, login?: string): void {
  const csrf = randomToken(30);
  sendHtml(res, error ? 422 : 200, pages.loginPage({ csrf, error, login, servers: [servers.live, servers.demo] }), {
    'Set-Cookie': cookie('login_csrf', csrf, { path: '/user/login' }),
  });
}

export function loginPage(_ctx: PortalContext, { res }: PortalRequest): void {
  _renderLogin(res);
}

/** The portal's own sign-in form post: a session without an API token. */
export async function webLogin(ctx: PortalContext, { req, res }: PortalRequest): Promise<void> {
  const fields = parseFields(req.headers['content-type'], await readBody(req));
  const expected = parseCookies(req.headers.cookie).login_csrf;
  // Checked before the credentials, so a post without a matching token learns nothing about an
  // account. A missing cookie, a missing field and a mismatch all get the same 419.
  if (!expected || !fields._token || !sameSecret(fields._token, expected)) return sendHtml(res, 419, pages.errorPage(419, 'Page Expired'));
  const result = ctx.checkCredentials(fields.login ?? '', fields.password ?? '', fields.server ?? '');
  // The typed login goes back into the form; the password is not passed on.
  if ('error' in result) return _renderLogin(res, result.error, fields.login);
  const { sid, session } = ctx.newSession(result.account.id, null);
  // `XSRF-TOKEN` is left readable to scripts so that a page can send it back in the header
  // `csrfMatches` accepts, while the session cookie keeps the helper's default. Clearing
  // `login_csrf` needs the same path it was set with, or the browser would keep the old cookie.
  redirect(res, '/user/trading-accounts/terminal', {
    'Set-Cookie': [cookie(sessionCookie, sid), cookie('XSRF-TOKEN', session.csrf, { httpOnly: false }), cookie('login_csrf', '', { path: '/user/login', maxAge: 0 })],
  });
}

/**
 * Works like the login form, with its own cookie. The cookie path `/user/password` also covers
 * `/user/password/reset`, where the form is served and posted.
 */
function _renderReset(res: ServerResponse, error?: string): void {
  const csrf = randomToken(30);
  sendHtml(res, error ? 422 : 200, pages.resetPage({ csrf, error }), { 'Set-Cookie': cookie('reset_csrf', csrf, { path: '/user/password' }) });
}

export function resetPage(_ctx: PortalContext, { res }: PortalRequest): void {
  _renderReset(res);
}

export async function resetPost(_ctx: PortalContext, { req, res }: PortalRequest): Promise<void> {
  const fields = parseFields(req.headers['content-type'], await readBody(req));
  const expected = parseCookies(req.headers.cookie).reset_csrf;
  if (!expected || !fields._token || !sameSecret(fields._token, expected)) return sendHtml(res, 419, pages.errorPage(419, 'Page Expired'));
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test((fields.email ?? '').trim())) return _renderReset(res, 'Enter a valid e-mail address.');
  sendHtml(res, 200, pages.resetSentPage(), { 'Set-Cookie': cookie('reset_csrf', '', { path: '/user/password', maxAge: 0 }) });
}

/**
 * Tests for null rather than a falsy value, so a level of 0 prints as a number and just an unset
 * one as a dash. With 5 digits, 1.1 becomes `1.10000`.
 */
const _level = (n: number | null, d: number): string => (n === null ? '—' : n.toFixed(d));

/** What the ticket and the trading tables of a page need from the account and the market. */
function _ticket(ctx: PortalContext, session: Session, accountId: number, selected: string, chart?: string, result?: TradeAnswer): TicketOptions {
  // `newRequestId` below is handed over as a function, so the page code can draw a different id on
  // each call instead of sharing one.
  const quotes = ctx.market.quotes().map((q) => ({ symbol: q.symbol, bid: q.bid, ask: q.ask, digits: q.digits }));
  return { csrf: session.csrf, accountId, newRequestId: () => randomToken(16), quotes, selected, chart, result };
}

/** The trading page of an account, with the outcome of a plain form post when there was one. */
export function renderTerminal(ctx: PortalContext, res: ServerResponse, session: Session, account: AccountRecord, result?: TradeAnswer): void {
  // Worked out once and used for both the account figures and the position rows, so the totals and
  // the table rest on the same values.
  const views = account.positions.map((p) => positionView(p, ctx.market));
  // Pending orders carry no digits of their own; a symbol the market does not know is shown with
  // 5.
  const digitsOf = (symbol: string): number => ctx.market.spec(symbol)?.digits ?? 5;
  // A refused trade still shows the full page, but with status 422. A successful trade and a plain
  // page load both give 200.
  sendHtml(res, result && !result.ok ? 422 : 200, tradingPages.terminalPage({
    login: account.login,
    currency: account.currency,
    figures: { ...accountFigures(account, views, ctx.market) },
    ticket: _ticket(ctx, session, account.id, ctx.market.specs[0].symbol, undefined, result),
    positions: views.map((v) => ({
      id: v.record.id,
      symbol: v.record.symbol,
      side: v.record.side === 'buy' ? 'Buy' : 'Sell',
      volume: v.record.volume,
      openPrice: v.record.openPrice.toFixed(v.digits),
      currentPrice: v.currentPrice.toFixed(v.digits),
      profit: v.profit,
      stopLoss: _level(v.record.stopLoss, v.digits),
      takeProfit: _level(v.record.takeProfit, v.digits),
    })),
    orders: account.pendingOrders.map((o) => ({
      id: o.id,
      symbol: o.symbol,
      type: `${o.side === 'buy' ? 'Buy' : 'Sell'} ${o.kind}`,
      volume: o.volume,
      price: o.price.toFixed(digitsOf(o.symbol)),
      stopLoss: _level(o.stopLoss, digitsOf(o.symbol)),
      takeProfit: _level(o.takeProfit, digitsOf(o.symbol)),
    })),
  }));
}

export function terminalPage(ctx: PortalContext, { req, res, url }: PortalRequest): void {
  const session = ctx.requireSession(req, res);
  // `requireSession` has already sent the 401 or the redirect when it returns null, so nothing
  // more may be written here. The chart and history pages rely on the same rule.
  if (!session) return;
  // Without `account_id` the session's own account is shown. An account of another holder and one
  // that does not exist both come back as null and get the same 403.
  const account = ctx.ownedAccount(session, url.searchParams.get('account_id') ?? String(session.accountId));
  if (!account) return sendHtml(res, 403, pages.errorPage(403, 'Forbidden', 'This trading account is not available.'));
  renderTerminal(ctx, res, session, account);
}

/** A symbol's chart page with the ticket preset to it; false when the market has no such symbol. */
export function renderChart(ctx: PortalContext, res: ServerResponse, session: Session, symbol: string, result?: TradeAnswer): boolean {
  const quote = ctx.market.quote(symbol.trim().toUpperCase());
  // Returns before anything is written, so the caller is still free to send its own answer.
  if (!quote) return false;
  sendHtml(res, result && !result.ok ? 422 : 200, tradingPages.chartPage({
    symbol: quote.symbol,
    description: quote.spec.description,
    bid: quote.bid.toFixed(quote.digits),
    ask: quote.ask.toFixed(quote.digits),
    open: quote.open,
    svg: tradingPages.candleSvg(ctx.market.candles(quote.symbol, 40, ctx.now()), quote.digits),
    ticket: _ticket(ctx, session, session.accountId, quote.symbol, quote.symbol, result),
  }));
  // True means the response has been sent, including the 422 for a refused trade; it does not mean
  // the trade succeeded.
  return true;
}

export function chartPage(ctx: PortalContext, { req, res, url }: PortalRequest): void {
  const session = ctx.requireSession(req, res);
  if (!session) return;
  // A missing `symbol` is passed on as empty text, so it needs no branch of its own.
  if (!renderChart(ctx, res, session, url.searchParams.get('symbol') ?? '')) sendHtml(res, 404, pages.errorPage(404, 'Not Found', 'Unknown symbol.'));
}

export function historyPage(ctx: PortalContext, { req, res, url }: PortalRequest): void {
  const session = ctx.requireSession(req, res);
  if (!session) return;
  const raw = url.searchParams.get('account');
  // Sends the browser to an address that names the account, so a history page is always rendered
  // for an explicit `account` value.
  if (!raw) return redirect(res, `/user/order/history?account=${session.accountId}`);
  const account = ctx.ownedAccount(session, raw);
  if (!account) return sendHtml(res, 403, pages.errorPage(403, 'Forbidden', 'This trading account is not available.'));
  // Any value other than `completed`, a missing one included, shows the open positions.
  const tab = url.searchParams.get('tab') === 'completed' ? 'completed' : 'open';
  const rows: pages.HistoryRow[] =
    tab === 'open'
      ? account.positions.map((p) => {
          // Open positions have no closing price yet, so that column shows the current price and
          // the profit at that price. `time` is when the position was opened; completed rows use
          // the recorded closing price, profit and closing time.
          const v = positionView(p, ctx.market);
          return { ticket: p.id, symbol: p.symbol, side: p.side === 'buy' ? 'Buy' : 'Sell', volume: p.volume, openPrice: p.openPrice.toFixed(v.digits), closePrice: v.currentPrice.toFixed(v.digits), profit: v.profit, time: portalTime(p.openedAt) };
        })
      : account.closedOrders.map((o) => {
          const d = ctx.market.spec(o.symbol)?.digits ?? 5;
          return { ticket: o.ticket, symbol: o.symbol, side: o.side === 'buy' ? 'Buy' : 'Sell', volume: o.volume, openPrice: o.openPrice.toFixed(d), closePrice: o.closePrice.toFixed(d), profit: o.profit, time: portalTime(o.closedAt) };
        });
  const own = ctx.accounts.find((a) => a.id === session.accountId);
  // Lists all accounts of the session's holder, not just the one on display, so the page can offer
  // the others. These are the same accounts `ownedAccount` accepts.
  const mine = ctx.accounts.filter((a) => a.holder === own?.holder).map((a) => ({ id: a.id, login: a.login, server: a.server }));
  sendHtml(res, 200, pages.historyPage({ accountId: account.id, tab, accounts: mine, rows }));
}

/** Portal paths nobody answers. */
export function notFoundPage(_ctx: PortalContext, { res }: PortalRequest): void {
  sendHtml(res, 404, pages.errorPage(404, 'Not Found'));
}

/** Every other path: the static files when the portal serves some, else its home page at "/". */
export async function otherPath(ctx: PortalContext, { res, method, url }: PortalRequest): Promise<void> {
  const path = url.pathname;
  const get = method === 'GET' || method === 'HEAD';
  // A true result means the file has already been sent, so the handler must stop. On false the
  // request falls through to the 404 below.
  if (get && ctx.options.staticDir && (await serveStatic(ctx.options.staticDir, path, method, res))) return;
  // The built-in home page is used just when no static directory is set. With one, `/` is left to
  // the static files, and a miss there ends in 404.
  if (get && path === '/' && !ctx.options.staticDir) {
    sendHtml(res, 200, pages.homePage());
    return;
  }
  sendHtml(res, 404, pages.errorPage(404, 'Not Found'));
}
