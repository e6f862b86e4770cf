/*
 * Feeds decoded JSON of many shapes to parseQuotes and checks the rows that come out, in three
 * groups: finding the list, reading prices with their decimals, and the open or closed status. The
 * first group compares symbols alone, so its fixtures may lack prices. The second wraps the fields
 * under test in a one-element list and compares the displayed texts. The status cases go through
 * the parser too, and the last test builds QuoteRow directly for its text form and equality.
 */
import { parseQuotes } from './parseQuotes';
import { QuoteRow } from './QuoteRow';

const symbolsOf = (json: unknown) => parseQuotes(json).map((r) => r.symbol);
const eur = { symbol: 'EURUSD', bid: 1.1, ask: 1.2 };
const gbp = { symbol: 'GBPUSD', bid: 1.3, ask: 1.4 };

describe('parseQuotes finds the list', () => {
  // For { data: { items: [] }, quotes: [gbp] } the nested object yields an empty list, so the
  // search resumes in the outer object after "data" and finds "quotes"; an empty array directly
  // under "symbols" would end it. When no listed key matches, a sole array member is taken, but
  // two are ambiguous and give nothing. Keying by name needs every member to be an object, so
  // "count: 2" rules it out.
  test.each<[string, unknown, string[]]>([
    ['a bare array', [eur, gbp], ['EURUSD', 'GBPUSD']],
    ['an array under "symbols"', { symbols: [eur] }, ['EURUSD']],
    ['an array under "list"', { list: [gbp] }, ['GBPUSD']],
    ['"data" object holding "symbols"', { data: { symbols: [eur, gbp] } }, ['EURUSD', 'GBPUSD']],
    ['nesting to any depth', { data: { items: { quotes: { list: [gbp] } } } }, ['GBPUSD']],
    ['empty nested result goes on to the next key', { data: { items: [] }, quotes: [gbp] }, ['GBPUSD']],
    ['an empty array under an earlier key ends the search', { symbols: [], quotes: [eur] }, []],
    ['keys are tried in order, not in member order', { list: [gbp], data: [eur] }, ['EURUSD']],
    ['a nested object is searched by every shape', { data: { EURUSD: { bid: 1.1 } }, list: [gbp] }, ['EURUSD']],
    ['a single array under another key', { payload: [eur], ok: true }, ['EURUSD']],
    ['two arrays under other keys', { a: [eur], b: [gbp] }, []],
    ['keyed by symbol name', { EURUSD: { bid: 1.1, ask: 1.2 }, GBPUSD: { bid: 1.3, ask: 1.4 } }, ['EURUSD', 'GBPUSD']],
    ['keyed by name with one number member', { EURUSD: { bid: 1.1 }, GBPUSD: { bid: 1.3 }, count: 2 }, []],
    ['an inner "symbol" wins over the member name', { x: { symbol: 'USDJPY', bid: 150 } }, ['USDJPY']],
    ['an empty object', {}, []],
    ['a text', 'EURUSD', []],
    ['a number', 42, []],
    ['null', null, []],
    ['undefined', undefined, []],
  ])('%s', (_name, json, expected) => {
    expect(symbolsOf(json)).toEqual(expected);
  });

  test('elements that are not objects or have no symbol are skipped; duplicates stay', () => {
    // The element with symbol '' is dropped because an empty symbol blocks the fallback to "name",
    // while a null one lets it through and gives NZDUSD. The number 7 becomes the text '7', and
    // [eur] is skipped because an array does not count as an object.
    const list = [1, 'x', null, [eur], { symbol: '', name: 'EURUSD' }, { name: ' EURUSD ' }, { pair: 'AUDUSD' }, { symbol: null, name: 'NZDUSD' }, { symbol: 7 }, { bid: 1 }, eur];
    expect(symbolsOf(list)).toEqual(['EURUSD', 'AUDUSD', 'NZDUSD', '7', 'EURUSD']);
  });
});

describe('parseQuotes reads prices', () => {
  const one = (fields: Record<string, unknown>) => parseQuotes([{ symbol: 'S', ...fields }])[0];

  test('decimals counted on the bid text pad the number ask', () => {
    const row = one({ symbol: 'EURUSD', bid: '1.08512', ask: 1.0853, status: 'open' });
    // The bid text has five decimals and 1.0853 only four, so both prices are written with five.
    expect(row).toEqual(new QuoteRow('EURUSD', '1.08512', '1.08530', 'open', ''));
    expect(row.isOpen).toBe(true);
    expect(row.displayStatus).toBe('OPEN');
  });

  // A digits setting of 12 is above the limit of 10, so the prices decide: 1.25 has two decimals
  // and 1.5 becomes '1.50'. The value 1e-7 is left out of that count, so beside 1.25 it is written
  // with two decimals as '0.00', but alone it has no decimals to follow and stays '1e-7'.
  test.each<[string, Record<string, unknown>, string, string]>([
    ['"digits" as text', { digits: '3', bid: 1.5 }, '1.500', '—'],
    ['"digits" with white space', { digits: ' 2 ', bid: 1.5, ask: 2 }, '1.50', '2.00'],
    ['"digits" 5.0 decodes as the whole number 5', { digits: 5.0, bid: 1.2 }, '1.20000', '—'],
    ['"digits" 0 rounds', { digits: 0, bid: 1.5, ask: 2.49 }, '2', '2'],
    ['"digits" 12 is ignored, decimals counted on the prices', { digits: 12, bid: 1.5, ask: 1.25 }, '1.50', '1.25'],
    ['"digits" not a number, "precision" used', { digits: 'five', precision: 2, bid: 1.5 }, '1.50', '—'],
    ['"digits" fractional, "decimals" used', { digits: 2.5, decimals: '1', bid: 1.26 }, '1.3', '—'],
    ['toFixed rounding', { digits: 3, bid: 1.23456, ask: '1.23456' }, '1.235', '1.235'],
    ['"price" counts for decimals', { bid: 1.5, ask: 2, price: '1.2500' }, '1.5000', '2.0000'],
    ['integer prices give no decimals', { bid: 2.0, ask: 3 }, '2', '3'],
    ['a 2.0 without decimals key shows as 2', { bid: 2.0 }, '2', '—'],
    ['zero, negative, non-number, null', { bid: 0, ask: -1 }, '—', '—'],
    ['non-number text and null', { bid: 'n/a', ask: null }, '—', '—'],
    ['empty text and boolean', { bid: '', ask: true }, '—', '—'],
    ['exponent value not counted, shown in shortest form', { bid: 0.0000001, ask: 'x' }, '1e-7', '—'],
    ['exponent value padded by another price', { bid: 0.0000001, ask: 1.25 }, '0.00', '1.25'],
    ['"sell"/"buy" texts shown unchanged', { sell: '1.10', buy: ' 1.1200 ' }, '1.10', '1.1200'],
    ['"sell"/"buy" numbers in shortest form', { sell: 1.1, buy: 2 }, '1.1', '2'],
    ['"sell"/"buy" never counted for decimals', { bid: 1.5, buy: '1.2345' }, '1.5', '1.2'],
    ['"bid" null falls back to "sell", padded to the ask', { bid: null, sell: '1.5', ask: '1.25' }, '1.50', '1.25'],
    ['hex is no number, white space is trimmed', { bid: '0x10', ask: ' 1.5 ' }, '—', '1.5'],
  ])('%s', (_name, fields, bid, ask) => {
    const row = one(fields);
    expect([row.bid, row.ask]).toEqual([bid, ask]);
  });

  test('a row whose prices are all unusable is still a row', () => {
    expect(parseQuotes([{ symbol: 'X', bid: 0, ask: 'bad' }])).toEqual([new QuoteRow('X', '—', '—', '', '')]);
  });
});

describe('QuoteRow status', () => {
  // A non-empty status decides even against the label: 'closed' with 'Open' is closed, and 0
  // arrives as the text '0', which is not open. The label counts once the status text is empty, as
  // it is for null.
  test.each<[unknown, unknown, boolean, string]>([
    ['', 'open', true, 'OPEN'],
    ['closed', 'Open', false, 'CLOSED'],
    ['', '', false, 'CLOSED'],
    [' OPENED ', '', true, 'OPEN'],
    [1, '', true, 'OPEN'],
    [true, '', true, 'OPEN'],
    [0, 'open', false, 'CLOSED'],
    [null, ' Trading halted ', false, 'TRADING HALTED'],
  ])('status %p, label %p', (status, label, isOpen, display) => {
    const [row] = parseQuotes([{ symbol: 'S', status, status_label: label }]);
    expect(row.isOpen).toBe(isOpen);
    expect(row.displayStatus).toBe(display);
  });

  test('text form and value equality', () => {
    const row = new QuoteRow('EURUSD', '1.1', '1.2', 'open', '');
    expect(String(row)).toBe('QuoteRow(EURUSD, 1.1, 1.2, OPEN)');
    expect(row.equals(new QuoteRow('EURUSD', '1.1', '1.2', 'open', ''))).toBe(true);
    // The label alone differs here, which is enough for reuseRows to keep the new object.
    expect(row.equals(new QuoteRow('EURUSD', '1.1', '1.2', 'open', 'x'))).toBe(false);
  });
});
