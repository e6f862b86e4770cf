import { Equatable } from '@/core/state/Equatable';

/** The price an alert watches: the sell (bid) or the buy (ask) price. */
export type AlertSide = 'bid' | 'ask';
/** From which side the level is reached: the price rises to it or falls to it. */
export type AlertCondition = 'rises' | 'falls';

/** An account keeps at most this many alerts, armed and fired together. */
export const maxAlerts = 50;

/** One price alert; `firedAt` and `firedPrice` are set once it has fired. */
export class PriceAlert extends Equatable {
  constructor(
    readonly id: string,
    readonly symbol: string,
    readonly side: AlertSide,
    readonly level: number,
    /** Decimals of the symbol's prices when the alert was set, as its Quotes row writes them. */
    readonly digits: number,
    readonly condition: AlertCondition,
    readonly createdAt: number,
    readonly firedAt: number | null = null,
    /** The price that fired it, as its Quotes row wrote it. */
    readonly firedPrice: string | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.symbol, this.side, this.level, this.digits, this.condition, this.createdAt, this.firedAt, this.firedPrice];
  }

  fired(at: number, price: string): PriceAlert {
    return new PriceAlert(this.id, this.symbol, this.side, this.level, this.digits, this.condition, this.createdAt, at, price);
  }
}

/** The part of a quote row alerts read: the symbol and its two prices as display texts. */
export interface AlertQuote {
  readonly symbol: string;
  readonly bid: string;
  readonly ask: string;
}

/** An account's alerts: the armed ones in the order set, the fired ones latest first. */
export interface AlertBook {
  readonly armed: readonly PriceAlert[];
  readonly fired: readonly PriceAlert[];
}

export const emptyBook: AlertBook = Object.freeze({ armed: [], fired: [] });

export function sideLabel(side: AlertSide): 'Sell' | 'Buy' {
  return side === 'bid' ? 'Sell' : 'Buy';
}

/** A price text read as a number: digits with at most one point (a comma counts as one), above 0; else null. */
export function parsePrice(text: string): number | null {
  const cleaned = text.trim().replace(/,/g, '.');
  if (!/^(?:\d+(?:\.\d*)?|\.\d+)$/.test(cleaned)) return null;
  const value = Number(cleaned);
  return value > 0 && Number.isFinite(value) ? value : null;
}

/** The decimals a price text is written with ("1.09012" → 5, "2041.2" → 1, "150" → 0). */
export function priceDigits(text: string): number {
  const point = text.trim().replace(/,/g, '.').indexOf('.');
  return point < 0 ? 0 : text.trim().length - point - 1;
}

/** A level written with the symbol's decimals. */
export function formatLevel(level: number, digits: number): string {
  return level.toFixed(Math.min(Math.max(digits, 0), 10));
}

/** One step of the last decimal below (-1) or above (+1) the typed level, or the current price when none is typed; null when not above 0. */
export function stepLevel(typed: string, current: string, direction: -1 | 1): string | null {
  const base = parsePrice(typed) ?? parsePrice(current);
  if (base === null) return null;
  const digits = Math.max(priceDigits(current), parsePrice(typed) === null ? 0 : priceDigits(typed));
  const next = Number((base + direction * Number(`1e-${digits}`)).toFixed(digits));
  return next > 0 ? formatLevel(next, digits) : null;
}

/** Set at a level below the current price, the price must fall to it; at or above, rise to it. */
export function conditionFor(level: number, current: number | null): AlertCondition {
  return current !== null && level < current ? 'falls' : 'rises';
}

/** "Alert when Sell rises to 1.09000" (or "falls to"). */
export function describeAlert(side: AlertSide, condition: AlertCondition, levelText: string): string {
  return `Alert when ${sideLabel(side)} ${condition} to ${levelText}`;
}

/** "EURUSD Sell rose to 1.09000 (now 1.09012)". */
export function firedMessage(alert: PriceAlert): string {
  const verb = alert.condition === 'rises' ? 'rose' : 'fell';
  return `${alert.symbol} ${sideLabel(alert.side)} ${verb} to ${formatLevel(alert.level, alert.digits)} (now ${alert.firedPrice ?? '—'})`;
}

/** The watched price of `alert` in `quote`, as text, or null when the row has none. */
export function watchedPrice(alert: Pick<PriceAlert, 'side'>, quote: AlertQuote): string | null {
  const text = alert.side === 'bid' ? quote.bid : quote.ask;
  return parsePrice(text) === null ? null : text.trim();
}

/** The price has reached the level from the side the alert was set on. */
export function hasReached(alert: Pick<PriceAlert, 'level' | 'condition'>, price: number): boolean {
  return alert.condition === 'rises' ? price >= alert.level : price <= alert.level;
}

/** One quotes answer by symbol; a symbol listed twice counts with its first row. */
export function quotesBySymbol(quotes: readonly AlertQuote[]): ReadonlyMap<string, AlertQuote> {
  const bySymbol = new Map<string, AlertQuote>();
  for (const quote of quotes) if (!bySymbol.has(quote.symbol)) bySymbol.set(quote.symbol, quote);
  return bySymbol;
}

/**
 * Checks the armed alerts against one quotes answer (see `quotesBySymbol`):
 * each alert whose price has reached its level fires once, and moves to the
 * fired list (latest first) with the time and the price. A symbol missing from
 * the answer, or without a price, fires nothing.
 */
export function checkAlerts(book: AlertBook, bySymbol: ReadonlyMap<string, AlertQuote>, now: number): { book: AlertBook; fired: readonly PriceAlert[] } {
  if (book.armed.length === 0) return { book, fired: [] };
  const armed: PriceAlert[] = [];
  const fired: PriceAlert[] = [];
  for (const alert of book.armed) {
    const quote = bySymbol.get(alert.symbol);
    const text = quote === undefined ? null : watchedPrice(alert, quote);
    const price = text === null ? null : parsePrice(text);
    if (text !== null && price !== null && hasReached(alert, price)) fired.push(alert.fired(now, text));
    else armed.push(alert);
  }
  if (fired.length === 0) return { book, fired };
  return { book: { armed, fired: [...[...fired].reverse(), ...book.fired] }, fired };
}

/**
 * The book with `alert` armed, or null when the account already keeps as many
 * armed alerts as allowed. Fired ones make room: the oldest go first.
 */
export function addAlert(book: AlertBook, alert: PriceAlert): AlertBook | null {
  if (book.armed.length >= maxAlerts) return null;
  const armed = [...book.armed, alert];
  return { armed, fired: book.fired.slice(0, maxAlerts - armed.length) };
}

export function removeAlert(book: AlertBook, id: string): AlertBook {
  return { armed: book.armed.filter((a) => a.id !== id), fired: book.fired.filter((a) => a.id !== id) };
}

/** How far the watched price is from the level, written with the alert's decimals ("0.00120"); null without a price. */
export function levelDistance(alert: PriceAlert, quote: AlertQuote | undefined): string | null {
  const text = quote === undefined ? null : watchedPrice(alert, quote);
  const price = text === null ? null : parsePrice(text);
  return price === null ? null : formatLevel(Math.abs(alert.level - price), alert.digits);
}

/** The stored form of a book. */
export function bookToJson(book: AlertBook): unknown {
  const one = (a: PriceAlert) => ({ id: a.id, symbol: a.symbol, side: a.side, level: a.level, digits: a.digits, condition: a.condition, createdAt: a.createdAt, firedAt: a.firedAt, firedPrice: a.firedPrice });
  return { armed: book.armed.map(one), fired: book.fired.map(one) };
}

/** A stored book read back; entries that do not read as alerts are skipped, and at most `maxAlerts` are kept. */
export function parseBook(value: unknown): AlertBook {
  if (typeof value !== 'object' || value === null) return emptyBook;
  const record = value as Record<string, unknown>;
  const list = (items: unknown, fired: boolean) => (Array.isArray(items) ? items.map((item) => _parseAlert(item, fired)).filter((a): a is PriceAlert => a !== null) : []);
  const armed = list(record.armed, false).slice(0, maxAlerts);
  return { armed, fired: list(record.fired, true).slice(0, maxAlerts - armed.length) };
}

function _parseAlert(item: unknown, fired: boolean): PriceAlert | null {
  if (typeof item !== 'object' || item === null) return null;
  const r = item as Record<string, unknown>;
  const number = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  const { id, symbol, side, condition } = r;
  const level = number(r.level);
  const digits = number(r.digits);
  const createdAt = number(r.createdAt);
  if (typeof id !== 'string' || typeof symbol !== 'string' || symbol === '') return null;
  if ((side !== 'bid' && side !== 'ask') || (condition !== 'rises' && condition !== 'falls')) return null;
  if (level === null || level <= 0 || digits === null || digits < 0 || digits > 10 || createdAt === null) return null;
  const firedAt = number(r.firedAt);
  const firedPrice = typeof r.firedPrice === 'string' ? r.firedPrice : null;
  if (fired !== (firedAt !== null)) return null;
  return new PriceAlert(id, symbol, side, level, Math.round(digits), condition, createdAt, firedAt, fired ? firedPrice : null);
}
