/*
 * Answers the trading page's JSON requests for account state, quotes and bracket changes. Each
 * handler asks requireSession first and writes nothing itself when that returns no session. The
 * two that work on an account then resolve its id through ownedAccount, which gets the session
 * along with the id. Both read handlers tick the portal before taking prices from the shared
 * market.
 */
import { parseFields, readBody, sendJson } from '../http';
import { portalQuotes } from '../quotes';
import { applyBrackets, terminalState } from '../terminal';
import { csrfMatches, type PortalContext, type PortalRequest } from './context';

/** `GET /user/trading-accounts/state?account_id=`: the trading page's figures and positions. */
export function stateJson(ctx: PortalContext, { req, res, url }: PortalRequest): void {
  const session = ctx.requireSession(req, res);
  if (!session) return;
  const raw = url.searchParams.get('account_id');
  if (!raw) return sendJson(res, 422, { success: false, message: 'The account id field is required.' });
  const account = ctx.ownedAccount(session, raw);
  if (!account) return sendJson(res, 403, { success: false, message: 'This trading account is not available.' });
  // terminalState prices everything from ctx.market as it stands, so the tick has to come first.
  ctx.tick();
  sendJson(res, 200, terminalState(account, ctx.market));
}

/** `GET /user/trading-accounts/quotes`: the portal's own quotes list. */
export function quotesJson(ctx: PortalContext, { req, res }: PortalRequest): void {
  if (!ctx.requireSession(req, res)) return;
  ctx.tick();
  sendJson(res, 200, portalQuotes(ctx.market, ctx.now()));
}

/** `POST /user/trading-accounts/position/brackets`: the stop-loss/take-profit form, checked against the session's CSRF token. */
export async function brackets(ctx: PortalContext, { req, res }: PortalRequest): Promise<void> {
  const session = ctx.requireSession(req, res);
  if (!session) return;
  const fields = parseFields(req.headers['content-type'], await readBody(req));
  // The body is parsed before this check because csrfMatches also takes the form fields; a
  // mismatch ends the request before an account is looked up.
  if (!csrfMatches(req, fields, session)) return sendJson(res, 419, { message: 'CSRF token mismatch.' });
  const account = ctx.ownedAccount(session, fields.account_id ?? null);
  if (!account) return sendJson(res, 403, { success: false, message: 'This trading account is not available.' });
  const result = applyBrackets(account, ctx.market, fields.position_id, fields.stop_loss, fields.take_profit);
  if (!result.ok) return sendJson(res, 422, { success: false, message: result.message });
  // Built after applyBrackets has stored the levels, so the answer already carries them.
  sendJson(res, 200, { ...terminalState(account, ctx.market), success: true, message: 'Stop loss and take profit updated.' });
}
