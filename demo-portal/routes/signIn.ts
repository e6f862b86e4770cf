import { cookie, parseCookies, redirect, sendHtml } from '../http';
import * as pages from '../pageHtml';
import { handoffCookie, methodNotAllowed, randomToken, sessionCookie, ssoPath, type PortalContext, type PortalRequest, type Target } from './context';

function _targetPath(target: Target): string {
  return target.kind === 'chart' ? `/user/trading-accounts/chart?symbol=${encodeURIComponent(target.symbol)}` : '/user/trading-accounts/terminal';
}

/**
 * The one-time address: hop 1 spends the token and sets a hand-off cookie (absolute redirect);
 * hop 2 turns it into the session cookie (relative redirect); hop 3 sets the XSRF cookie and
 * answers the page with the CSRF token, which moves on to the trading or chart page.
 */
export function signInChain(ctx: PortalContext, { req, res, method, url }: PortalRequest): void {
  if (method !== 'GET' && method !== 'HEAD') return methodNotAllowed(res);
  const step = url.pathname.slice(ssoPath.length);
  const cookies = parseCookies(req.headers.cookie);
  const now = ctx.now();
  if (step === 'confirm') {
    const nonce = cookies[handoffCookie];
    const handoff = nonce ? ctx.handoffs.get(nonce) : undefined;
    if (nonce) ctx.handoffs.delete(nonce);
    if (!handoff || handoff.expiresAt <= now) return redirect(res, '/user/login', { 'Set-Cookie': cookie(handoffCookie, '', { path: '/app/zelto', maxAge: 0 }) });
    const next = handoff.target.kind === 'chart' ? `welcome?symbol=${encodeURIComponent(handoff.target.symbol)}` : 'welcome';
    // A browser that still holds a valid session of this same sign-in keeps it. In the web preview the app's own
    // portal session and its embedded pages share the browser's cookies; a new session would rotate the CSRF token
    // the other one still sends (on a phone each keeps its own cookies and both sessions stand side by side).
    const current = ctx.session(req);
    if (current && current.accountId === handoff.accountId && current.apiToken !== null && current.apiToken === handoff.apiToken) {
      return redirect(res, next, { 'Set-Cookie': cookie(handoffCookie, '', { path: '/app/zelto', maxAge: 0 }) });
    }
    const { sid } = ctx.newSession(handoff.accountId, handoff.apiToken);
    return redirect(res, next, { 'Set-Cookie': [cookie(handoffCookie, '', { path: '/app/zelto', maxAge: 0 }), cookie(sessionCookie, sid)] });
  }
  if (step === 'welcome') {
    const session = ctx.session(req);
    if (!session) return redirect(res, '/user/login');
    const symbol = url.searchParams.get('symbol');
    const target: Target = symbol && ctx.market.spec(symbol) ? { kind: 'chart', symbol } : { kind: 'terminal' };
    return sendHtml(res, 200, pages.signInLandingPage({ csrf: session.csrf, next: _targetPath(target) }), {
      'Set-Cookie': cookie('XSRF-TOKEN', session.csrf, { httpOnly: false }),
    });
  }
  const entry = /^[A-Za-z0-9_-]{20,}$/.test(step) ? ctx.oneTime.get(step) : undefined;
  const token = entry ? ctx.tokens.get(entry.apiToken) : undefined;
  if (!entry || entry.used || entry.expiresAt <= now || !token || token.revoked) {
    if (entry) entry.used = true;
    return redirect(res, `${url.origin}/user/login`);
  }
  entry.used = true;
  const nonce = randomToken();
  ctx.handoffs.set(nonce, { accountId: entry.accountId, apiToken: entry.apiToken, target: entry.target, expiresAt: now + 60_000 });
  redirect(res, `${url.origin}${ssoPath}confirm`, { 'Set-Cookie': cookie(handoffCookie, nonce, { path: '/app/zelto', maxAge: 60 }) });
}
