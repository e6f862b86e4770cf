/*
 * Turns account records and market quotes into the figures the trading page shows, and applies
 * stop-loss and take-profit changes. positionView prices one position, accountFigures sums such
 * views into equity and margin, and terminalState writes both as JSON. applyBrackets prices its
 * position through positionView too, so levels are checked against the same side of the quote that
 * the page shows. It is the one function here that changes a record.
 */
import type { AccountRecord, PendingOrderRecord, PositionRecord } from './accounts';
import type { Market } from './market';

export interface PositionView {
  record: PositionRecord;
  digits: number;
  currentPrice: number;
  profit: number;
}

export interface AccountFigures {
  balance: number;
  equity: number;
  margin: number;
  freeMargin: number;
  marginLevel: number;
  profit: number;
}

/**
 * Rounds to cents. Math.round takes halves upward, so 0.125 gives 0.13 but -0.125 gives -0.12.
 */
const _money = (n: number): number => Math.round(n * 100) / 100;

/**
 * Accepts a ratio or a plain number: "1:500" and 500 both give 500. Text that is not a number,
 * zero and negative values fall back to 100, so marginFor never divides by zero here.
 */
export function leverageOf(account: AccountRecord): number {
  const text = String(account.leverage);
  const n = Number(text.includes(':') ? text.split(':')[1] : text);
  return Number.isFinite(n) && n > 0 ? n : 100;
}

/** The figures of an account at the current prices. */
export function currentFigures(account: AccountRecord, market: Market): AccountFigures {
  return accountFigures(account, account.positions.map((p) => positionView(p, market)), market);
}

export function positionView(position: PositionRecord, market: Market): PositionView {
  const quote = market.quote(position.symbol);
  // Without a quote the position stays listed at its open price with no profit, and applyBrackets
  // then checks levels against that open price.
  if (!quote) return { record: position, digits: 5, currentPrice: position.openPrice, profit: 0 };
  // A position is valued at the side it would close on: a buy at the bid, a sell at the ask.
  const currentPrice = position.side === 'buy' ? quote.bid : quote.ask;
  const move = position.side === 'buy' ? currentPrice - position.openPrice : position.openPrice - currentPrice;
  // A buy of 0.10 lots opened at 1.1000 with the bid at 1.1050, a contract size of 100000 and a
  // rate of 1 gives 0.0050 × 0.10 × 100000 = 50.
  const profit = _money(move * position.volume * quote.spec.contractSize * market.usdRate(quote.spec.quote));
  return { record: position, digits: quote.digits, currentPrice, profit };
}

/** Margin of `volume` lots of `symbol` at `price`: notional ÷ leverage, in the account's currency. */
export function marginFor(account: AccountRecord, market: Market, symbol: string, volume: number, price: number): number {
  const spec = market.spec(symbol);
  if (!spec) return 0;
  // With both rates 1 and leverage 100, 0.10 lots of 100000 at 1.10 need 11000 / 100 = 110.
  return (volume * spec.contractSize * price * market.usdRate(spec.quote)) / market.usdRate(account.currency) / leverageOf(account);
}

/** Figures consistent with the positions: equity = balance + profit + swap; margin from notional and leverage. */
export function accountFigures(account: AccountRecord, views: readonly PositionView[], market: Market): AccountFigures {
  const floating = views.reduce((sum, v) => sum + v.profit + v.record.swap, 0);
  const margin = views.reduce((sum, v) => sum + marginFor(account, market, v.record.symbol, v.record.volume, v.currentPrice), 0);
  const equity = _money(account.balance + floating);
  // Free margin and level are worked out from the rounded equity and margin, so they agree with
  // the figures shown. Balance 1000, profit 50, swap -2 and margin 110 give equity 1048, free
  // margin 938 and level 952.73. With no margin the level is 0 instead of a division by zero. The
  // profit figure leaves swap out.
  const m = _money(margin);
  return {
    balance: _money(account.balance),
    equity,
    margin: m,
    freeMargin: _money(equity - m),
    marginLevel: m > 0 ? _money((equity / m) * 100) : 0,
    profit: _money(views.reduce((sum, v) => sum + v.profit, 0)),
  };
}

const _pad = (n: number): string => String(n).padStart(2, '0');

/** The portal writes times as "YYYY-MM-DD HH:MM:SS" in UTC. */
export function portalTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${_pad(d.getUTCMonth() + 1)}-${_pad(d.getUTCDate())} ${_pad(d.getUTCHours())}:${_pad(d.getUTCMinutes())}:${_pad(d.getUTCSeconds())}`;
}

/**
 * One position as the terminal JSON writes it. The portal's positions come from two back ends, so
 * alternate positions use the camel-case and the snake-case spelling of the keys.
 */
function _positionJson(view: PositionView, index: number): Record<string, unknown> {
  const p = view.record;
  // Gives a number, not text, so trailing zeros are lost: 1.10500 becomes 1.105. Readers use
  // digits to format it again.
  const round = (n: number): number => Number(n.toFixed(view.digits));
  // The index is the place in the list, not part of the position. When an earlier position closes,
  // the later ones move up and change spelling, so a reader must accept both forms for the same
  // id.
  if (index % 2 === 0) {
    return {
      id: p.id,
      symbol: p.symbol,
      type: p.side,
      volume: p.volume,
      openPrice: round(p.openPrice),
      currentPrice: round(view.currentPrice),
      profit: view.profit,
      commission: p.commission,
      swap: p.swap,
      stopLoss: p.stopLoss,
      takeProfit: p.takeProfit,
      time: portalTime(p.openedAt),
      digits: view.digits,
    };
  }
  // This form differs in values as well as keys: the id is text, the side is upper case, and a
  // missing level is 0 where the other form passes the stored value on.
  return {
    id: String(p.id),
    symbol: p.symbol,
    side: p.side.toUpperCase(),
    qty: p.volume,
    open_price: round(p.openPrice),
    current_price: round(view.currentPrice),
    profit: view.profit,
    commission: p.commission,
    swap: p.swap,
    stop_loss: p.stopLoss ?? 0,
    take_profit: p.takeProfit ?? 0,
    open_time: portalTime(p.openedAt),
    digits: view.digits,
  };
}

/** The terminal-state answer of an account at the current prices. */
export function terminalState(account: AccountRecord, market: Market): Record<string, unknown> {
  // One set of views feeds both the figures and the rows, so the total profit matches the
  // positions listed with it.
  const views = account.positions.map((p) => positionView(p, market));
  const f = accountFigures(account, views, market);
  return {
    success: true,
    account: { login: account.login, name: account.name, currency: account.currency, balance: f.balance, leverage: account.leverage, equity: f.equity },
    info: { equity: f.equity, margin: f.margin, freeMargin: f.freeMargin, margin_level: f.marginLevel, profit: f.profit },
    positions: views.map(_positionJson),
    orders: account.pendingOrders.map((o) => _orderJson(o, market)),
  };
}

/** One pending order as the terminal JSON writes it; `type` names side and kind ("buy_limit"). */
function _orderJson(order: PendingOrderRecord, market: Market): Record<string, unknown> {
  const digits = market.spec(order.symbol)?.digits ?? 5;
  return {
    id: order.id,
    symbol: order.symbol,
    type: `${order.side}_${order.kind}`,
    volume: order.volume,
    price: order.price,
    stopLoss: order.stopLoss,
    takeProfit: order.takeProfit,
    time: portalTime(order.placedAt),
    digits,
  };
}

export type BracketsResult = { ok: true } | { ok: false; message: string };

/**
 * A blank field gives neither value nor error, which means the level is left as it is.
 */
function _level(raw: string | undefined, name: string): { value?: number; error?: string } {
  if (raw === undefined || raw.trim() === '') return {};
  const text = raw.trim();
  // The pattern keeps out text that Number alone would take, such as "0x10". It lets "1e999"
  // through, which becomes Infinity and fails the finite check below.
  const n = /^[+]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(n) || n <= 0) return { error: `The ${name} must be a price above 0.` };
  return { value: n };
}

/** Checks and applies a stop-loss/take-profit change; a level on the wrong side of the price is refused. */
export function applyBrackets(account: AccountRecord, market: Market, positionId: string | undefined, stopLoss: string | undefined, takeProfit: string | undefined): BracketsResult {
  // Ids are compared as text because the form posts a string.
  const position = account.positions.find((p) => String(p.id) === (positionId ?? '').trim());
  if (!position) return { ok: false, message: 'Position not found.' };
  const sl = _level(stopLoss, 'stop loss');
  if (sl.error) return { ok: false, message: sl.error };
  const tp = _level(takeProfit, 'take profit');
  if (tp.error) return { ok: false, message: tp.error };
  if (sl.value === undefined && tp.value === undefined) return { ok: false, message: 'Nothing to change: give a stop loss or a take profit.' };
  const view = positionView(position, market);
  const price = view.currentPrice.toFixed(view.digits);
  if (position.side === 'buy') {
    // A level equal to the current price is refused too. With the bid at 1.1050 a stop of 1.1050
    // fails and 1.1049 passes.
    if (sl.value !== undefined && sl.value >= view.currentPrice) return { ok: false, message: `Invalid stop loss: for a buy position it must be below the current price ${price}.` };
    if (tp.value !== undefined && tp.value <= view.currentPrice) return { ok: false, message: `Invalid take profit: for a buy position it must be above the current price ${price}.` };
  } else {
    if (sl.value !== undefined && sl.value <= view.currentPrice) return { ok: false, message: `Invalid stop loss: for a sell position it must be above the current price ${price}.` };
    if (tp.value !== undefined && tp.value >= view.currentPrice) return { ok: false, message: `Invalid take profit: for a sell position it must be below the current price ${price}.` };
  }
  // Both levels have passed every check by now, so a refused take profit cannot leave a changed
  // stop loss behind.
  if (sl.value !== undefined) position.stopLoss = sl.value;
  if (tp.value !== undefined) position.takeProfit = tp.value;
  return { ok: true };
}
