/*
 * Checks the pure functions that filter, pin and order quote rows, using tables of inputs and
 * expected results. Row order is tested through two small helpers that build rows from bare
 * symbols and turn the returned indexes back into symbols, so the expectations read as the list a
 * user would see. The pin functions are called directly with plain arrays and values.
 */
import { matchesFind, parsePins, shownRowIndexes, togglePin } from './symbolOrder';

const rows = (...symbols: string[]) => symbols.map((symbol) => ({ symbol }));
/**
 * Indexes are looked up in the same list that was passed in. Rows with equal symbols look alike in
 * the result, so the repeated-symbol case proves their grouping, not their order among themselves.
 */
const shown = (symbols: string[], pins: string[], query: string) => {
  const list = rows(...symbols);
  return shownRowIndexes(list, pins, query).map((i) => list[i].symbol);
};

describe('shownRowIndexes', () => {
  // Columns: name, row symbols, pins, query, expected symbols. With ' Eur ' the key becomes 'eur':
  // pinned GBPUSD drops out, pinned EURGBP (index 2) leads and EURUSD (index 0) follows, so the
  // indexes are [2, 0].
  it.each([
    ['no pins, no query: the rows in order', ['EURUSD', 'GBPUSD', 'XAUUSD'], [], '', ['EURUSD', 'GBPUSD', 'XAUUSD']],
    ['pins first, in the order pinned', ['EURUSD', 'GBPUSD', 'XAUUSD', 'USDJPY'], ['XAUUSD', 'EURUSD'], '', ['XAUUSD', 'EURUSD', 'GBPUSD', 'USDJPY']],
    ['a pin that is not in the rows is skipped', ['EURUSD', 'GBPUSD'], ['BTCUSD', 'GBPUSD'], '', ['GBPUSD', 'EURUSD']],
    ['a repeated symbol: all its rows under its pin', ['EURUSD', 'GBPUSD', 'EURUSD'], ['EURUSD'], '', ['EURUSD', 'EURUSD', 'GBPUSD']],
    ['the query ignores case', ['EURUSD', 'GBPUSD', 'EURGBP'], [], 'eur', ['EURUSD', 'EURGBP']],
    ['query and pins together', ['EURUSD', 'GBPUSD', 'EURGBP'], ['EURGBP', 'GBPUSD'], ' Eur ', ['EURGBP', 'EURUSD']],
    ['nothing matches', ['EURUSD', 'GBPUSD'], ['EURUSD'], 'xyz', []],
    ['a blank query matches all', ['EURUSD'], [], '   ', ['EURUSD']],
  ])('%s', (_name, symbols, pins, query, expected) => {
    expect(shown(symbols, pins, query)).toEqual(expected);
  });

  // Rows that move between loads: the shown order follows each load's rows, not the earlier one.
  it.each([
    ['the state reorders', [['EURUSD', 'GBPUSD', 'EURGBP'], ['EURGBP', 'GBPUSD', 'EURUSD']], [['EURUSD', 'EURGBP'], ['EURGBP', 'EURUSD']]],
    ['a matching symbol comes', [['EURUSD', 'GBPUSD'], ['GBPUSD', 'EURCHF', 'EURUSD']], [['EURUSD'], ['EURCHF', 'EURUSD']]],
    ['a matching symbol goes', [['EURUSD', 'EURGBP'], ['EURGBP']], [['EURUSD', 'EURGBP'], ['EURGBP']]],
  ])('a filter over rows that move: %s', (_name, loads, expected) => {
    // Indexes hold only for the list they were computed from, so each load is resolved against its
    // own `list`.
    loads.forEach((symbols, i) => {
      const list = rows(...symbols);
      const indexes = shownRowIndexes(list, [], 'eur');
      expect(indexes.map((at) => list[at].symbol)).toEqual(expected[i]);
    });
  });

  it('keeps pinned rows on top when the rows move', () => {
    expect(shown(['EURUSD', 'GBPUSD', 'XAUUSD'], ['XAUUSD'], '')).toEqual(['XAUUSD', 'EURUSD', 'GBPUSD']);
    expect(shown(['XAUUSD', 'GBPUSD', 'EURUSD'], ['XAUUSD'], '')).toEqual(['XAUUSD', 'GBPUSD', 'EURUSD']);
    // XAUUSD is now at index 2, giving [2, 0, 1].
    expect(shown(['GBPUSD', 'EURUSD', 'XAUUSD'], ['XAUUSD'], '')).toEqual(['XAUUSD', 'GBPUSD', 'EURUSD']);
  });
});

describe('pins', () => {
  // Removing a pin closes the gap, and the remaining pins keep their order.
  it.each([
    [[], 'EURUSD', ['EURUSD']],
    [['EURUSD'], 'GBPUSD', ['EURUSD', 'GBPUSD']],
    [['EURUSD', 'GBPUSD'], 'EURUSD', ['GBPUSD']],
  ])('togglePin(%j, %s)', (pins, symbol, expected) => {
    expect(togglePin(pins, symbol)).toEqual(expected);
  });

  // A bare string is not an array, so it gives no pins instead of being read character by
  // character.
  it.each([
    [['EURUSD', 'GBPUSD'], ['EURUSD', 'GBPUSD']],
    [['EURUSD', 'EURUSD', 3, '', null, 'XAUUSD'], ['EURUSD', 'XAUUSD']],
    [{ EURUSD: true }, []],
    ['EURUSD', []],
    [null, []],
  ])('parsePins(%j)', (stored, expected) => {
    expect(parsePins(stored)).toEqual(expected);
  });

  it.each([
    ['EURUSD', 'usd', true],
    ['EURUSD', 'XYZ', false],
    ['EURUSD', '', true],
  ])('matchesFind(%s, %s)', (symbol, query, expected) => {
    expect(matchesFind(symbol, query)).toBe(expected);
  });
});
