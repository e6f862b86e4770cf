/*
 * Checks that the symbol count extends the named list without reordering it and never shrinks it.
 */
import { Market } from './market';

describe('Market symbol count', () => {
  test('quotes the named symbols by default, and made-up ones up to a larger count, each once and moving', () => {
    const named = new Market(1).quotes().map((q) => q.symbol);
    expect(named).toHaveLength(22);
    const large = new Market(1, 1000);
    const first = large.quotes();
    expect(first).toHaveLength(1000);
    expect(first.slice(0, 22).map((q) => q.symbol)).toEqual(named);
    expect(new Set(first.map((q) => q.symbol)).size).toBe(1000);
    expect(large.spec('SYM1000')).toMatchObject({ digits: 5, open: true });
    large.advance();
    const moved = large.quotes().filter((q, i) => q.bid !== first[i].bid).length;
    // Each open symbol moves with a chance of about 75%, so roughly 750 of 1000 are expected and
    // 500 leaves a wide margin.
    expect(moved).toBeGreaterThan(500);
    // A count below the named symbols keeps them all.
    expect(new Market(1, 5).quotes()).toHaveLength(22);
  });
});
