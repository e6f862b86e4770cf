import type { AccountRecord, TradeAnswer } from '../accounts';
import { parseFields, readBody, sendHtml, sendJson } from '../http';
import * as pages from '../pageHtml';
import { terminalState } from '../terminal';
import { cancelOrder, closePosition, once, placeOrder } from '../trading';
import { csrfMatches, wantsJson, type PortalContext, type PortalRequest } from './context';
import { renderChart, renderTerminal } from './pageRoutes';

type _Action = (ctx: PortalContext, account: AccountRecord, fields: Record<string, string>) => TradeAnswer;

// A request id is the page's own random text; anything else is not one of its forms.
const _requestId = /^[A-Za-z0-9_-]{8,100}$/;

/**
 * A trading form post: the session, its CSRF token (as the bracket form checks it) and the account
 * first; then the action runs once per `request_id`. A page's script gets the outcome with the
 * terminal JSON; a plain form post gets the page again with the outcome on it.
 */
function _tradingPost(action: _Action) {
  return async (ctx: PortalContext, { req, res }: PortalRequest): Promise<void> => {
    const session = ctx.requireSession(req, res);
    if (!session) return;
    const json = wantsJson(req);
    const fields = parseFields(req.headers['content-type'], await readBody(req));
    if (!csrfMatches(req, fields, session)) {
      return json ? sendJson(res, 419, { message: 'CSRF token mismatch.' }) : sendHtml(res, 419, pages.errorPage(419, 'Page Expired'));
    }
    const account = ctx.ownedAccount(session, fields.account_id ?? null);
    if (!account) {
      const message = 'This trading account is not available.';
      return json ? sendJson(res, 403, { success: false, message }) : sendHtml(res, 403, pages.errorPage(403, 'Forbidden', message));
    }
    const id = fields.request_id ?? '';
    const answer = _requestId.test(id) ? once(account, id, () => action(ctx, account, fields)) : { ok: false, message: 'Invalid request.' };
    if (json) return sendJson(res, answer.ok ? 200 : 422, { ...terminalState(account, ctx.market), success: answer.ok, message: answer.message });
    if (fields.chart && renderChart(ctx, res, session, fields.chart, answer)) return;
    renderTerminal(ctx, res, session, account, answer);
  };
}

/** `POST /user/trading-accounts/order`: the order ticket. */
export const orderPost = _tradingPost((ctx, account, f) => placeOrder(account, ctx.market, { symbol: f.symbol, type: f.type, side: f.side, volume: f.volume, price: f.price, sl: f.sl, tp: f.tp }, ctx.now()));

/** `POST /user/trading-accounts/position/close`: a position's Close, all of it or `volume` lots. */
export const closePost = _tradingPost((ctx, account, f) => closePosition(account, ctx.market, f.position_id, f.volume, ctx.now()));

/** `POST /user/trading-accounts/order/cancel`: a pending order's Cancel. */
export const cancelPost = _tradingPost((ctx, account, f) => cancelOrder(account, f.order_id, ctx.now()));
