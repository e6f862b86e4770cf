/** The portal's trading page and chart pages: figures, chart, the order ticket and the trading tables. */
import type { Candle } from './market';
import { closeButton, esc, page } from './pageHtml';
import { orderTicket, ordersTable, positionsTable, tradingCss, tradingScript, type OrderRowView, type PositionRowView, type TicketOptions } from './ticketHtml';

/**
 * Builds the account page and a symbol's chart page as HTML strings, and draws candles as SVG.
 * Both pages pass the same ticket options to orderTicket and its quotes to tradingScript, so form
 * and script work from one set of prices. The account page adds figures and tables and gives the
 * script the account id, where the chart page gives null. chartPage does no drawing itself: it
 * takes finished markup in svg, the form candleSvg returns.
 */
export function terminalPage(o: { login: string; currency: string; figures: Record<string, number>; ticket: TicketOptions; positions: readonly PositionRowView[]; orders: readonly OrderRowView[] }): string {
  // A figure missing from the record shows as 0.00 instead of failing on toFixed; a marginLevel of
  // 250 shows as 250.00%.
  const fig = (key: string, label: string, unit = ''): string => `<div class="row"><span class="muted">${label}</span><span class="num" id="fig-${key}">${(o.figures[key] ?? 0).toFixed(2)}${unit}</span></div>`;
  return page({
    title: 'Trading terminal',
    head: `<style>${tradingCss}</style>`,
    script: tradingScript({ accountId: o.ticket.accountId, quotes: o.ticket.quotes }),
    body: `<main><div class="bar"><h1>Account ${esc(o.login)}</h1>${closeButton}</div>
<div class="card" id="terminal-figures">${fig('balance', 'Balance')}${fig('equity', 'Equity')}${fig('margin', 'Margin')}${fig('freeMargin', 'Free margin')}${fig('marginLevel', 'Margin level', '%')}<div class="row"><span class="muted">Currency</span><span>${esc(o.currency)}</span></div></div>
${orderTicket(o.ticket)}
${positionsTable(o.positions, o.ticket)}
${ordersTable(o.orders, o.ticket)}
<p><a href="https://www.example.com/market-news" data-external>Market news</a></p></main>`,
  });
}

/** An SVG candle chart of the candles given, scaled to fit. */
export function candleSvg(candles: readonly Candle[], digits: number): string {
  const w = 360;
  const h = 220;
  const pad = 8;
  // Without candles, Math.max and Math.min below would return infinities and the step would divide
  // by zero.
  if (candles.length === 0) return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" role="img" aria-label="No data"></svg>`;
  const hi = Math.max(...candles.map((c) => c.high));
  const lo = Math.min(...candles.map((c) => c.low));
  // When every price is equal the difference is 0, and 1 stands in to avoid dividing by it.
  const span = hi - lo || 1;
  // SVG y grows downward, so the highest price lands at 8 and the lowest at 212. With hi 110 and
  // lo 100, a price of 105 gives 8 + 0.5 * 204 = 110.
  const y = (v: number): number => pad + ((hi - v) / span) * (h - 2 * pad);
  const step = (w - 2 * pad) / candles.length;
  // Ten candles get a step of 34.4 and a body of 20.6; from 104 candles on, the body stays at 2 so
  // it remains visible.
  const body = Math.max(2, step * 0.6);
  const shapes = candles
    .map((c, i) => {
      const x = pad + i * step + step / 2;
      // A candle that closes where it opened counts as up.
      const up = c.close >= c.open;
      const colour = up ? '#067647' : '#b42318';
      const top = y(Math.max(c.open, c.close));
      // Equal open and close would give a rectangle of no height, so at least one unit is drawn.
      const height = Math.max(1, Math.abs(y(c.open) - y(c.close)));
      return `<g class="candle ${up ? 'up' : 'down'}"><line x1="${x.toFixed(1)}" x2="${x.toFixed(1)}" y1="${y(c.high).toFixed(1)}" y2="${y(c.low).toFixed(1)}" stroke="${colour}"/><rect x="${(x - body / 2).toFixed(1)}" y="${top.toFixed(1)}" width="${body.toFixed(1)}" height="${height.toFixed(1)}" fill="${colour}"/></g>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" id="candle-chart" viewBox="0 0 ${w} ${h}" width="100%" role="img" aria-label="Candle chart, high ${hi.toFixed(digits)}, low ${lo.toFixed(digits)}"><rect width="${w}" height="${h}" fill="#ffffff"/>${shapes}</svg>`;
}

/**
 * The prices arrive already formatted as text, while svg is inserted unescaped as markup and must
 * be complete. The symbol is escaped for display but percent-encoded in the link, where a slash
 * would otherwise split the path.
 */
export function chartPage(o: { symbol: string; description: string; bid: string; ask: string; open: boolean; svg: string; ticket: TicketOptions }): string {
  return page({
    title: `${o.symbol} chart`,
    head: `<style>${tradingCss}</style>`,
    script: tradingScript({ accountId: null, quotes: o.ticket.quotes }),
    body: `<main><div class="bar"><h1>${esc(o.symbol)} <span class="muted">${esc(o.description)}</span></h1>${closeButton}</div>
<div class="card"><div class="row"><span class="muted">Bid</span><span class="num" id="chart-bid">${esc(o.bid)}</span></div><div class="row"><span class="muted">Ask</span><span class="num" id="chart-ask">${esc(o.ask)}</span></div><div class="row"><span class="muted">Market</span><span>${o.open ? 'Open' : 'Closed'}</span></div></div>
<div class="card">${o.svg}</div>
${orderTicket(o.ticket)}
<p><a href="https://www.example.com/symbols/${encodeURIComponent(o.symbol)}" data-external>About ${esc(o.symbol)}</a></p></main>`,
  });
}
