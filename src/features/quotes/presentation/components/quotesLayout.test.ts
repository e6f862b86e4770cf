import { normalQuoteRowLayout, quoteRowLayout } from './quotesLayout';

describe('quoteRowLayout', () => {
  test.each([
    // width, font scale → prices under the symbol, column width, text scale
    [390, 1, false, 104, 1],
    [360, 1, false, 104, 1],
    [412, 0.85, false, 104, 1],
    [390, Number.NaN, false, 104, 1],
    // A phone at 200 % zoom in the browser: both columns shrink to share the line under the symbol.
    [206, 1, true, 91, 1],
    [320, 1, true, 104, 1],
    // Android's largest text: the columns grow with it, and under the symbol they share the width.
    [390, 2, true, 183, 2],
    [390, 1.3, true, 136, 1.3],
    [900, 2, false, 208, 2],
  ])('%d wide at font scale %d: stacked %s, columns %d wide at scale %d', (width, fontScale, stacked, cellWidth, scale) => {
    expect(quoteRowLayout(width, fontScale)).toEqual({ stacked, cellWidth, scale });
  });

  test('the normal size at a phone width is the one shared layout, so rows keep their styles', () => {
    expect(quoteRowLayout(390, 1)).toBe(normalQuoteRowLayout);
    expect(quoteRowLayout(360, 0.85)).toBe(normalQuoteRowLayout);
  });
});
