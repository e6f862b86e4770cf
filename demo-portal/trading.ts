/**
 * The portal's trading rules: market and pending orders, closes and cancels, stop-loss and
 * take-profit hits, each checked, applied to the account record and told in its mailbox.
 */
import type { AccountRecord, PendingOrderRecord, PositionRecord, TradeAnswer } from './accounts';
import type { Market, Quote } from './market';
import { addNotice } from './notifications';
import { currentFigures, marginFor, positionView } from './terminal';

export type Side = 'buy' | 'sell';
export type OrderType = 'market' | 'limit' | 'stop';

/** The order ticket's fields as posted (texts; missing ones undefined). */
export interface OrderTicket {
  symbol?: string;
  type?: string;
  side?: string;
  volume?: string;
  price?: string;
  sl?: string;
  tp?: string;
}

export const refusals = {
  closed: 'Market is closed.',
  volume: 'Invalid volume.',
  price: 'Invalid price.',
  stops: 'Invalid stops.',
  money: 'Not enough money.',
  symbol: 'Unknown symbol.',
  order: 'Invalid order.',
  position: 'Position not found.',
  pending: 'Order not found.',
} as const;

const _minVolume = 0.01;
const _maxVolume = 100;

const _money = (n: number): number => Math.round(n * 100) / 100;

/** "+12.30 USD", "-4.10 USD"; a zero is "+0.00". */
export function signedAmount(amount: number, currency: string): string {
  const rounded = _money(amount);
  return `${rounded < 0 ? '-' : '+'}${Math.abs(rounded).toFixed(2)} ${currency}`;
}

/** A plain positive decimal ("1.085", "0.1", ".5"); anything else is NaN. */
function _decimal(text: string | undefined): number {
  const t = (text ?? '').trim();
  return /^(\d+(\.\d*)?|\.\d+)$/.test(t) ? Number(t) : NaN;
}

function _decimals(text: string): number {
  const dot = text.trim().indexOf('.');
  return dot < 0 ? 0 : text.trim().length - dot - 1;
}

/** Lots in steps of 0.01 from 0.01 up to `max`; null when the text is not such a volume. */
export function parseVolume(text: string | undefined, max = _maxVolume): number | null {
  const n = _decimal(text);
  if (!Number.isFinite(n)) return null;
  const hundredths = Math.round(n * 100);
  if (Math.abs(hundredths - n * 100) > 1e-6) return null;
  const volume = hundredths / 100;
  return volume >= _minVolume && volume <= max + 1e-9 ? volume : null;
}

/** A price above 0 with no more decimals than the symbol quotes; null otherwise. */
function _price(text: string | undefined, digits: number): number | null {
  const n = _decimal(text);
  if (!Number.isFinite(n) || n <= 0 || _decimals(text ?? '') > digits) return null;
  return Number(n.toFixed(digits));
}

/** Stop-loss and take-profit around `reference`: below and above it for a buy, the other way for a sell. */
function _stops(ticket: OrderTicket, side: Side, reference: number, digits: number): { stopLoss: number | null; takeProfit: number | null } | null {
  const level = (text: string | undefined): number | null | undefined => ((text ?? '').trim() === '' ? null : (_price(text, digits) ?? undefined));
  const stopLoss = level(ticket.sl);
  const takeProfit = level(ticket.tp);
  if (stopLoss === undefined || takeProfit === undefined) return null;
  const below = (v: number | null) => v === null || v < reference;
  const above = (v: number | null) => v === null || v > reference;
  const fits = side === 'buy' ? below(stopLoss) && above(takeProfit) : above(stopLoss) && below(takeProfit);
  return fits ? { stopLoss, takeProfit } : null;
}

/** A pending price on its proper side: buy limit below the ask, buy stop above it, sell limit above the bid, sell stop below it. */
function _pendingSideOk(side: Side, kind: 'limit' | 'stop', price: number, quote: Quote): boolean {
  if (side === 'buy') return kind === 'limit' ? price < quote.ask : price > quote.ask;
  return kind === 'limit' ? price > quote.bid : price < quote.bid;
}

const _label = (side: Side, kind?: 'limit' | 'stop'): string => (kind ? `${side} ${kind}` : side).toUpperCase();

function _freeMargin(account: AccountRecord, market: Market): number {
  return currentFigures(account, market).freeMargin;
}

function _openPosition(account: AccountRecord, market: Market, o: { symbol: string; side: Side; volume: number; price: number; stopLoss: number | null; takeProfit: number | null }, now: number): PositionRecord {
  const position: PositionRecord = { id: account.nextTicket++, symbol: o.symbol, side: o.side, volume: o.volume, openPrice: o.price, stopLoss: o.stopLoss, takeProfit: o.takeProfit, commission: 0, swap: 0, openedAt: now };
  account.positions.push(position);
  const digits = market.spec(o.symbol)?.digits ?? 5;
  const what = `${_label(o.side)} ${o.volume.toFixed(2)} ${o.symbol}`;
  addNotice(account, `Order filled: ${what}`, `<p>Your order <strong>${what}</strong> on account ${account.login} was filled at <b>${o.price.toFixed(digits)}</b>.</p><p>Kind regards,<br>Corvane LTD</p>`, now);
  return position;
}

/** Places the ticket's order: a market order fills at once, a limit or stop order waits for its price. */
export function placeOrder(account: AccountRecord, market: Market, ticket: OrderTicket, now: number): TradeAnswer {
  const quote = market.quote((ticket.symbol ?? '').trim().toUpperCase());
  if (!quote) return { ok: false, message: refusals.symbol };
  const side = ticket.side === 'buy' || ticket.side === 'sell' ? ticket.side : null;
  const type = ticket.type === 'market' || ticket.type === 'limit' || ticket.type === 'stop' ? ticket.type : null;
  if (!side || !type) return { ok: false, message: refusals.order };
  if (!quote.open) return { ok: false, message: refusals.closed };
  const volume = parseVolume(ticket.volume);
  if (volume === null) return { ok: false, message: refusals.volume };
  let price: number;
  if (type === 'market') {
    price = side === 'buy' ? quote.ask : quote.bid;
  } else {
    const given = _price(ticket.price, quote.digits);
    if (given === null || !_pendingSideOk(side, type, given, quote)) return { ok: false, message: refusals.price };
    price = given;
  }
  const stops = _stops(ticket, side, price, quote.digits);
  if (!stops) return { ok: false, message: refusals.stops };
  if (marginFor(account, market, quote.symbol, volume, price) > _freeMargin(account, market)) return { ok: false, message: refusals.money };
  const at = price.toFixed(quote.digits);
  if (type === 'market') {
    _openPosition(account, market, { symbol: quote.symbol, side, volume, price, ...stops }, now);
    return { ok: true, message: `Order filled: ${_label(side)} ${volume.toFixed(2)} ${quote.symbol} at ${at}` };
  }
  account.pendingOrders.push({ id: account.nextTicket++, symbol: quote.symbol, side, kind: type, volume, price, ...stops, placedAt: now });
  return { ok: true, message: `Order placed: ${_label(side, type)} ${volume.toFixed(2)} ${quote.symbol} at ${at}` };
}

/**
 * Closes `volumeText` lots of a position (all of it when empty) at the market: a buy at the bid, a
 * sell at the ask. Its profit, with its share of swap and commission, moves into the balance.
 */
function _close(account: AccountRecord, market: Market, position: PositionRecord, volume: number, now: number): number {
  const view = positionView(position, market);
  const share = volume / position.volume;
  const realised = _money((view.profit + position.swap + position.commission) * share);
  account.balance = _money(account.balance + realised);
  account.closedOrders.unshift({ ticket: position.id, symbol: position.symbol, side: position.side, volume, openPrice: position.openPrice, closePrice: view.currentPrice, profit: realised, closedAt: now });
  if (volume >= position.volume - 1e-9) {
    account.positions.splice(account.positions.indexOf(position), 1);
  } else {
    position.volume = Math.round((position.volume - volume) * 100) / 100;
    position.swap = _money(position.swap * (1 - share));
    position.commission = _money(position.commission * (1 - share));
  }
  return realised;
}

export function closePosition(account: AccountRecord, market: Market, positionId: string | undefined, volumeText: string | undefined, now: number): TradeAnswer {
  const position = account.positions.find((p) => String(p.id) === (positionId ?? '').trim());
  if (!position) return { ok: false, message: refusals.position };
  if (!market.quote(position.symbol)?.open) return { ok: false, message: refusals.closed };
  const volume = (volumeText ?? '').trim() === '' ? position.volume : parseVolume(volumeText, position.volume);
  if (volume === null) return { ok: false, message: refusals.volume };
  const realised = _close(account, market, position, volume, now);
  const subject = `Position closed: ${position.symbol} ${signedAmount(realised, account.currency)}`;
  addNotice(account, subject, `<p>Your position <b>${_label(position.side)} ${volume.toFixed(2)} ${position.symbol}</b> on account ${account.login} was closed &mdash; profit ${signedAmount(realised, account.currency)}.</p>`, now);
  return { ok: true, message: subject };
}

function _cancel(account: AccountRecord, order: PendingOrderRecord, now: number, why: string): string {
  account.pendingOrders.splice(account.pendingOrders.indexOf(order), 1);
  const subject = `Order cancelled: ${_label(order.side, order.kind)} ${order.symbol}`;
  addNotice(account, subject, `<p>Your order <b>${_label(order.side, order.kind)} ${order.volume.toFixed(2)} ${order.symbol}</b> on account ${account.login} ${why}.</p>`, now);
  return subject;
}

export function cancelOrder(account: AccountRecord, orderId: string | undefined, now: number): TradeAnswer {
  const order = account.pendingOrders.find((o) => String(o.id) === (orderId ?? '').trim());
  if (!order) return { ok: false, message: refusals.pending };
  return { ok: true, message: _cancel(account, order, now, 'was cancelled') };
}

function _crossed(order: PendingOrderRecord, quote: Quote): boolean {
  if (order.side === 'buy') return order.kind === 'limit' ? quote.ask <= order.price : quote.ask >= order.price;
  return order.kind === 'limit' ? quote.bid >= order.price : quote.bid <= order.price;
}

/** What the market reached for an open position: its stop-loss, its take-profit, or neither. */
function _hit(position: PositionRecord, market: Market): 'sl' | 'tp' | null {
  const price = positionView(position, market).currentPrice;
  const { stopLoss: sl, takeProfit: tp } = position;
  if (position.side === 'buy') return sl !== null && price <= sl ? 'sl' : tp !== null && price >= tp ? 'tp' : null;
  return sl !== null && price >= sl ? 'sl' : tp !== null && price <= tp ? 'tp' : null;
}

/**
 * After the market moved: pending orders whose price was crossed fill at the market (or are
 * cancelled when the free margin no longer covers them), and positions whose stop-loss or
 * take-profit was reached close.
 */
export function settle(account: AccountRecord, market: Market, now: number): void {
  for (const order of [...account.pendingOrders]) {
    const quote = market.quote(order.symbol);
    if (!quote?.open || !_crossed(order, quote)) continue;
    const price = order.side === 'buy' ? quote.ask : quote.bid;
    if (marginFor(account, market, order.symbol, order.volume, price) > _freeMargin(account, market)) {
      _cancel(account, order, now, 'was cancelled: not enough money to open it');
      continue;
    }
    account.pendingOrders.splice(account.pendingOrders.indexOf(order), 1);
    _openPosition(account, market, { symbol: order.symbol, side: order.side, volume: order.volume, price, stopLoss: order.stopLoss, takeProfit: order.takeProfit }, now);
  }
  for (const position of [...account.positions]) {
    const hit = _hit(position, market);
    if (!hit) continue;
    const volume = position.volume;
    const price = positionView(position, market).currentPrice.toFixed(market.spec(position.symbol)?.digits ?? 5);
    const realised = _close(account, market, position, volume, now);
    const name = hit === 'sl' ? 'Stop loss' : 'Take profit';
    addNotice(account, `${name} hit: ${position.symbol}`, `<p>Your position <b>${_label(position.side)} ${volume.toFixed(2)} ${position.symbol}</b> on account ${account.login} was closed by ${name.toLowerCase()} at ${price} &mdash; profit ${signedAmount(realised, account.currency)}.</p>`, now);
  }
}

const _keptAnswers = 500;

/**
 * Runs a trading post once per request id: a request id seen before answers what it answered
 * then, and changes nothing.
 */
export function once(account: AccountRecord, requestId: string, run: () => TradeAnswer): TradeAnswer {
  const earlier = account.answered.get(requestId);
  if (earlier) return earlier;
  const answer = run();
  account.answered.set(requestId, answer);
  // Maps keep insertion order: the oldest answers go first.
  for (const key of account.answered.keys()) {
    if (account.answered.size <= _keptAnswers) break;
    account.answered.delete(key);
  }
  return answer;
}
