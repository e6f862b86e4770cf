import type { Market } from './market';

/** The portal's own quotes answer: a list under "quotes", numbers, digits and an open/closed status. */
export function portalQuotes(market: Market, now: number): Record<string, unknown> {
  return {
    success: true,
    time: Math.floor(now / 1000),
    quotes: market.quotes().map((q) => ({
      symbol: q.symbol,
      description: q.spec.description,
      bid: q.bid,
      ask: q.ask,
      digits: q.digits,
      spread: q.spec.spread,
      status: q.open ? 'open' : 'closed',
      status_label: q.open ? 'Open' : 'Closed',
    })),
  };
}

/** The broker API's quotes answer: an object keyed by symbol, prices as texts, "precision" and a numeric status. */
export function apiQuotes(market: Market): Record<string, unknown> {
  const quotes: Record<string, unknown> = {};
  for (const q of market.quotes()) {
    quotes[q.symbol] = {
      bid: q.bid.toFixed(q.digits),
      ask: q.ask.toFixed(q.digits),
      precision: q.digits,
      status: q.open ? 1 : 0,
      status_label: q.open ? 'Trading' : 'Closed',
    };
  }
  return { quotes };
}
