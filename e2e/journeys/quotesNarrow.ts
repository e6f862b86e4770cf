import type { Page } from 'playwright-core';

import { byTestId, check, signIn, visible } from '../steps';
import type { JourneySpec } from '../harness';

interface _Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

interface _RowParts {
  symbol: string;
  row: _Box;
  name: _Box;
  sell: _Box;
  buy: _Box;
  /** Texts wider than their own box (cut or ellipsised). */
  cut: string[];
  /** The ▲/▼ glyphs as drawn, each beside the box of the cell that clips it. */
  marks: { glyph: _Box; cell: _Box }[];
}

// As texts: the bundler's helpers for named functions do not exist in the page.
const _rowsScript = `(() => {
  const box = (r) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom });
  return [...document.querySelectorAll('[data-testid^="quote_"][role="button"]')].map((row) => {
    const id = row.getAttribute('data-testid') ?? '';
    const cells = '[data-testid$="_sell"], [data-testid$="_buy"]';
    const cut = [...row.querySelectorAll('div[dir="auto"]')]
      .filter((text) => !text.closest(cells) && text.scrollWidth > text.clientWidth + 0.5)
      .map((text) => text.textContent ?? '');
    const marks = [...row.querySelectorAll('[data-testid*="_mark_"]')].map((mark) => {
      const range = document.createRange();
      range.selectNodeContents(mark);
      return { glyph: box(range.getBoundingClientRect()), cell: box(mark.closest(cells).getBoundingClientRect()) };
    });
    return {
      symbol: id.slice('quote_'.length),
      row: box(row.getBoundingClientRect()),
      name: box(row.firstElementChild.getBoundingClientRect()),
      sell: box(row.querySelector('[data-testid="' + id + '_sell"]').getBoundingClientRect()),
      buy: box(row.querySelector('[data-testid="' + id + '_buy"]').getBoundingClientRect()),
      cut,
      marks,
    };
  });
})()`;

const _labelsScript = `(() => {
  const found = {};
  for (const label of ['SYMBOL', 'SELL', 'BUY']) {
    const r = [...document.querySelectorAll('div[dir="auto"]')].find((e) => e.textContent === label).getBoundingClientRect();
    found[label] = { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  }
  return found;
})()`;

/** Every drawn quote row's parts, measured as the browser draws them. */
const _rows = (page: Page) => page.evaluate<_RowParts[]>(_rowsScript);
/** The column labels' boxes. */
const _labels = (page: Page) => page.evaluate<Record<'SYMBOL' | 'SELL' | 'BUY', _Box>>(_labelsScript);

const _inside = (inner: _Box, outer: _Box) => inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5 && inner.top >= outer.top - 0.5 && inner.bottom <= outer.bottom + 0.5;

/** What every row needs at any width: nothing cut, the marks inside their cells, Sell before Buy inside the row. */
function _checkRows(rows: _RowParts[], width: number) {
  check(rows.length > 0, `rows are drawn at ${width} px`);
  for (const r of rows) {
    check(r.cut.length === 0, `${r.symbol} at ${width} px: no text is cut (${r.cut.join(', ')})`);
    check(r.name.right - r.name.left > 0, `${r.symbol} at ${width} px: the symbol has room`);
    // A cell reaches 2 px past its column on the right, under its neighbour's unpainted edge, for its ▲/▼ mark.
    check(r.sell.left < r.buy.left && r.sell.right <= r.buy.left + 2.5, `${r.symbol} at ${width} px: Sell stands before Buy`);
    check(r.buy.right <= r.row.right + 0.5 && r.sell.left >= r.row.left - 0.5, `${r.symbol} at ${width} px: both prices lie inside the row`);
    for (const { glyph, cell } of r.marks) check(_inside(glyph, cell), `${r.symbol} at ${width} px: a ▲/▼ mark lies whole inside its cell (${JSON.stringify({ glyph, cell })})`);
  }
}

export const quotesNarrowJourney: JourneySpec = {
  name: 'quotes-narrow',
  title: 'at 200 % zoom (206 px wide) the prices move under each symbol, right-aligned, nothing cut; the labels follow; back at phone width one line again',
  async run(journey) {
    const { page } = journey;
    await signIn(journey);
    await visible(page, 'quote_EURUSD');

    // At the phone's own width: one line per row, as always.
    const wide = await _rows(page);
    _checkRows(wide, 390);
    for (const r of wide) check(r.sell.top < r.name.bottom && r.sell.left >= r.name.right - 0.5, `${r.symbol} at 390 px: the prices stand beside the symbol`);

    // The person zooms the page to 200 %: the page is now 206 CSS pixels wide.
    await page.setViewportSize({ width: 206, height: 422 });
    await page.waitForTimeout(300);
    const narrow = await _rows(page);
    _checkRows(narrow, 206);
    for (const r of narrow) {
      check(r.sell.top >= r.name.bottom - 0.5, `${r.symbol} at 206 px: the prices stand under the symbol`);
      check(Math.abs(r.buy.right - (r.row.right - 6)) <= 1, `${r.symbol} at 206 px: the prices are right-aligned`);
    }
    const labels = await _labels(page);
    const eur = narrow.find((r) => r.symbol === 'EURUSD')!;
    check(labels.SELL.top >= labels.SYMBOL.bottom - 0.5, 'SELL and BUY stand under SYMBOL');
    check(Math.abs(labels.SELL.right - (eur.sell.right - 2)) <= 1 && Math.abs(labels.BUY.right - (eur.buy.right - 2)) <= 1, 'SELL and BUY stand over their prices');
    check(labels.SYMBOL.bottom - labels.SYMBOL.top < 20, 'SYMBOL stays on one line');
    await journey.shot('narrow');
    check((await byTestId(page, 'quote_EURUSD').getAttribute('aria-label'))?.startsWith('EURUSD, ') === true, 'the row still reads as one button');
  },
};
