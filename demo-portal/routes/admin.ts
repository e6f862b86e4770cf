/*
 * Answers the control requests that steer the running portal from outside. The key header is
 * checked first, then method and path pick one branch, which reads or changes the fault switches,
 * the shared state or a market price through the context. Bodies are checked before anything is
 * changed, so a rejected body leaves the portal as it was.
 */
import { isFaultRule } from '../faultSwitches';
import { readBody, sendJson } from '../http';
import { sameSecret, type PortalContext, type PortalRequest } from './context';

/** Admin paths start with this; they are neither logged nor subject to faults. */
export const adminPrefix = '/__portal/';

/** The admin endpoint: the fault switches and the request log over HTTPS, behind `X-Portal-Admin-Key`. */
export async function admin(ctx: PortalContext, { req, res, method, url }: PortalRequest): Promise<void> {
  const path = url.pathname;
  const key = req.headers['x-portal-admin-key'];
  // The key comes before the path lookup, so an unknown admin path without the key gets 403, not
  // 404. The type test covers a missing header, which is undefined.
  if (typeof key !== 'string' || !sameSecret(key, ctx.options.adminKey)) {
    sendJson(res, 403, { error: 'admin key required' });
    return;
  }
  if (method === 'GET' && path === '/__portal/state') {
    sendJson(res, 200, { requests: ctx.state.counts(), faults: ctx.faults.list() });
  } else if (method === 'POST' && path === '/__portal/faults') {
    let rule: unknown;
    // A failed read and malformed JSON both end as null, which the check below answers with 422
    // instead of letting the error escape.
    try {
      rule = JSON.parse(await readBody(req));
    } catch {
      rule = null;
    }
    if (!isFaultRule(rule)) {
      sendJson(res, 422, { error: 'expected a fault rule with a known kind' });
      return;
    }
    sendJson(res, 201, { id: ctx.faults.add(rule) });
  } else if (method === 'DELETE' && path === '/__portal/faults') {
    ctx.faults.clear();
    sendJson(res, 200, { ok: true });
  } else if (method === 'DELETE' && path.startsWith('/__portal/faults/')) {
    // The id is the rest of the path: `/__portal/faults/3` removes fault 3. The reply does not
    // depend on what `remove` found.
    ctx.faults.remove(Number(path.slice('/__portal/faults/'.length)));
    sendJson(res, 200, { ok: true });
  } else if (method === 'POST' && path === '/__portal/reset') {
    ctx.faults.clear();
    ctx.state.resetRequests();
    sendJson(res, 200, { ok: true });
  } else if (method === 'POST' && path === '/__portal/sessions/end') {
    ctx.state.endSessions();
    sendJson(res, 200, { ok: true });
  } else if (method === 'POST' && path === '/__portal/price') {
    let body: { symbol?: unknown; bid?: unknown } | null;
    try {
      body = JSON.parse(await readBody(req)) as { symbol?: unknown; bid?: unknown } | null;
    } catch {
      body = null;
    }
    const symbol = typeof body?.symbol === 'string' ? body.symbol : '';
    // A bid that is not a number becomes NaN. `!(bid > 0)` is true for NaN, while `bid <= 0` would
    // be false and let it through: a bid sent as the text "1.1" gets 422.
    const bid = typeof body?.bid === 'number' ? body.bid : NaN;
    if (!ctx.market.spec(symbol) || !(bid > 0)) {
      sendJson(res, 422, { error: 'expected a known symbol and a bid above 0' });
      return;
    }
    ctx.state.setPrice(symbol, bid);
    sendJson(res, 200, { ok: true });
  } else if (method === 'POST' && path === '/__portal/tokens/revoke') {
    ctx.state.revokeTokens();
    sendJson(res, 200, { ok: true });
  } else {
    sendJson(res, 404, { error: 'not found' });
  }
}
