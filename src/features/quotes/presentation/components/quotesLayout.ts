/** Space between the screen's edges and the list's columns. */
export const quotesHorizontalInset = 16;

/** Width of a price column at the normal text size; the column header labels use it too. */
export const priceCellWidth = 104;
/** Inner space between the cell's edge and its text at the normal text size; the column labels use it too. */
export const priceCellPadding = 8;

// The least room the symbol and its status keep beside the prices, at the normal text size: a six-letter
// symbol in bold ("EURUSD", "NAS100") with some to spare.
const _symbolRoom = 96;

/** How a quote row lays out its parts at one width and text size. */
export interface QuoteRowLayout {
  /** The prices stand on a line of their own under the symbol. */
  readonly stacked: boolean;
  /** How much larger the text is drawn than at the normal size (the platform's font scale, at least 1). */
  readonly scale: number;
  /** The width of each price column. */
  readonly cellWidth: number;
}

/** The layout at the normal text size and a phone's width: the symbol, then both prices, on one line. */
export const normalQuoteRowLayout: QuoteRowLayout = Object.freeze({ stacked: false, scale: 1, cellWidth: priceCellWidth });

/**
 * The layout of the rows at a list width and font scale. The price columns grow with the text; when the
 * symbol would not keep its room beside them, the prices move under it, each column then as wide as it
 * may be for both to stand side by side.
 */
export function quoteRowLayout(width: number, fontScale: number): QuoteRowLayout {
  const scale = Number.isFinite(fontScale) && fontScale > 1 ? fontScale : 1;
  const cellWidth = Math.ceil(priceCellWidth * scale);
  // The tile's left inset, and on the right the inset less the cell's own padding.
  const outside = quotesHorizontalInset + (quotesHorizontalInset - priceCellPadding);
  if (scale === 1 && width >= outside + _symbolRoom + 2 * cellWidth) return normalQuoteRowLayout;
  if (width >= outside + Math.ceil(_symbolRoom * scale) + 2 * cellWidth) return { stacked: false, scale, cellWidth };
  return { stacked: true, scale, cellWidth: Math.max(0, Math.min(cellWidth, Math.floor((width - outside) / 2))) };
}
