import type { QuoteRow } from './QuoteRow';

/**
 * `next` with every row that equals a row of `previous` replaced by that
 * earlier object, and `previous` itself when nothing changed at all, so a
 * list can redraw only the rows whose object changed.
 */
export function reuseRows(previous: readonly QuoteRow[], next: readonly QuoteRow[]): readonly QuoteRow[] {
  if (previous.length === 0) return next;
  let bySymbol: Map<string, QuoteRow> | null = null;
  let same = previous.length === next.length;
  const result: QuoteRow[] = new Array<QuoteRow>(next.length);
  for (let i = 0; i < next.length; i++) {
    const row = next[i];
    const atIndex = i < previous.length ? previous[i] : undefined;
    if (atIndex !== undefined && atIndex.equals(row)) {
      result[i] = atIndex;
      continue;
    }
    same = false;
    // Same symbol in the same place: the row changed.
    if (atIndex !== undefined && atIndex.symbol === row.symbol) {
      result[i] = row;
      continue;
    }
    // The order moved (a symbol came or went): look the row up by symbol.
    bySymbol ??= _index(previous);
    const before = bySymbol.get(row.symbol);
    result[i] = before !== undefined && before.equals(row) ? before : row;
  }
  return same ? previous : result;
}

function _index(rows: readonly QuoteRow[]): Map<string, QuoteRow> {
  const index = new Map<string, QuoteRow>();
  for (const row of rows) if (!index.has(row.symbol)) index.set(row.symbol, row);
  return index;
}
