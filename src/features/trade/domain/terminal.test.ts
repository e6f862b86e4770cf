/*
 * Checks how raw terminal answers turn into typed account figures and positions, and how those
 * values compare. The tests feed loosely typed JSON through small helpers into parseTerminalState
 * and read a single account or position back out. The tables pin down the coercion rules: which
 * key wins, which texts count as numbers, and when a value becomes null or an empty text. The last
 * group covers the text conversion the parser relies on and the exception's printed form.
 */
import {
  jsonText,
  parseTerminalState,
  TerminalAccount,
  TerminalDataUnavailable,
  TerminalPosition,
  TerminalSnapshot,
} from './terminal';

/**
 * The cast lets a test hand over null, numbers or arrays that the parameter type would forbid.
 */
const parse = (json: unknown) => parseTerminalState(json as Record<string, unknown>);
const accountOf = (figures: Record<string, unknown>) => parse({ account: figures })!.account;
/**
 * The empty account object is required: without an object under account or info the parser returns
 * null and positions are not read.
 */
const positionOf = (fields: Record<string, unknown>) => parse({ account: {}, positions: [fields] })!.positions[0];

describe('parseTerminalState', () => {
  test('reads a full answer', () => {
    const snapshot = parse({
      success: true,
      account: { currency: 'USD', balance: 10000, equity: '10250.5', margin: 120.25, freeMargin: 10130.25, marginLevel: 8524.3 },
      positions: [
        {
          id: 9001, symbol: 'XAUUSD', type: 'buy', volume: 0.5, openPrice: 1945.1, currentPrice: 1950.3,
          profit: 260, commission: -3.5, swap: -0.4, stopLoss: 1930, takeProfit: 0, time: '2026-12-19 10:00:00',
        },
      ],
    });
    // Three values change on the way: the numeric id becomes text, the equity text becomes a
    // number, and takeProfit 0 becomes null. Commission and swap may stay negative because only
    // the two levels drop values of zero or below.
    expect(snapshot).toEqual(
      new TerminalSnapshot(
        new TerminalAccount({ currency: 'USD', balance: 10000, equity: 10250.5, margin: 120.25, freeMargin: 10130.25, marginLevel: 8524.3 }),
        [
          new TerminalPosition({
            id: '9001', symbol: 'XAUUSD', isLong: true, volume: 0.5, openPrice: 1945.1, currentPrice: 1950.3,
            profit: 260, commission: -3.5, swap: -0.4, stopLoss: 1930, takeProfit: null, openTime: '2026-12-19 10:00:00',
          }),
        ],
      ),
    );
  });

  // Arrays do not count as objects here, so info: [1] is no source of figures, and a readable
  // position does not rescue the answer.
  test.each([
    ['no account figures at all', { positions: [] }],
    ['account and info not objects', { account: 5, info: [1], positions: [{ id: 1 }] }],
    ['account null', { account: null }],
  ])('gives null for %s', (_name, json) => {
    expect(parse(json)).toBeNull();
  });

  test('an account without positions gives an empty list; a non-array positions too', () => {
    expect(parse({ account: { balance: 1 } })!.positions).toEqual([]);
    expect(parse({ account: { balance: 1 }, positions: { id: 1 } })!.positions).toEqual([]);
  });

  // The two objects merge key by key, info last: equity 95 replaces 90, while balance 100 survives
  // because info has no balance.
  test('info is read alone when account is not an object, and wins over account when both are', () => {
    expect(parse({ account: 7, info: { balance: 5 } })!.account).toEqual(new TerminalAccount({ balance: 5 }));
    expect(parse({ account: { balance: 100, equity: 90 }, info: { equity: 95 } })!.account).toEqual(
      new TerminalAccount({ balance: 100, equity: 95 }),
    );
  });

  // A null under the first key counts as absent, so the alternative key is still consulted.
  test.each([
    [{ free_margin: 5 }, 5],
    [{ freeMargin: null, free_margin: 5 }, 5],
    [{ freeMargin: 7, free_margin: 5 }, 7],
    [{}, null],
  ])('freeMargin from %j is %p', (figures, expected) => {
    expect(accountOf(figures).freeMargin).toBe(expected);
  });

  // Texts are trimmed and must match a plain decimal before conversion. That keeps out '0x10',
  // which Number would read as 16, and blanks, which it would read as 0. '1e400' does match but
  // overflows to Infinity, so the final finiteness check turns it into null.
  test.each([
    [1234.5, 1234.5],
    ['1234.50', 1234.5],
    [' 12e2 ', 1200],
    ['-.5', -0.5],
    ['1 234.50', null],
    ['1,234.50', null],
    ['NaN', null],
    ['Infinity', null],
    ['-Infinity', null],
    ['1e400', null],
    ['', null],
    ['   ', null],
    ['0x10', null],
    ['abc', null],
    [true, null],
    [[1], null],
    [null, null],
    [0, 0],
  ])('balance %j reads as %p', (value, expected) => {
    expect(accountOf({ balance: value }).balance).toBe(expected);
  });

  test('margin level 0 stays 0, margin_level is the alternative, currency is text', () => {
    expect(accountOf({ marginLevel: 0 }).marginLevel).toBe(0);
    expect(accountOf({ margin_level: '150.5' }).marginLevel).toBe(150.5);
    expect(accountOf({ currency: 978 }).currency).toBe('978');
    expect(accountOf({ currency: null }).currency).toBe('');
  });

  // Zero or below means no level, for numbers and texts alike. The same table runs through the
  // snake_case stop_loss and the camelCase takeProfit.
  test.each([
    [0, null],
    [-1, null],
    ['0', null],
    [1.2345, 1.2345],
    ['1.2345', 1.2345],
  ])('stop_loss %j gives %p', (value, expected) => {
    expect(positionOf({ stop_loss: value }).stopLoss).toBe(expected);
    expect(positionOf({ takeProfit: value }).takeProfit).toBe(expected);
  });

  // "buy" may appear anywhere in the text, but "long" must be the whole text, so the trailing
  // space in 'long ' makes it false. A non-null type hides side, even when the two disagree.
  test.each([
    [{ type: 'BUY' }, true],
    [{ type: 'buy_limit' }, true],
    [{ side: 'Long' }, true],
    [{ type: null, side: 'buy' }, true],
    [{ type: 'sell', side: 'buy' }, false],
    [{ side: 'long ' }, false],
    [{ type: 'sell' }, false],
    [{ side: 'SHORT' }, false],
    [{ type: 0 }, false],
    [{ type: 1 }, false],
    [{}, false],
  ])('side %j is long: %p', (fields, expected) => {
    expect(positionOf(fields).isLong).toBe(expected);
  });

  // Ids and times are carried as text without trimming, and a numeric time still beats open_time.
  test('alternative keys, ids and times', () => {
    const position = positionOf({ id: 12.0, qty: '2', open_price: 1.1, current_price: '1.2', open_time: ' 10:00 ' });
    expect(position).toEqual(
      new TerminalPosition({ id: '12', volume: 2, openPrice: 1.1, currentPrice: 1.2, openTime: ' 10:00 ' }),
    );
    expect(positionOf({ id: 'A-1', time: 5, open_time: 'x' })).toEqual(new TerminalPosition({ id: 'A-1', openTime: '5' }));
    expect(positionOf({ id: 1.5, symbol: null })).toEqual(new TerminalPosition({ id: '1.5' }));
  });

  test('skips malformed position elements', () => {
    const snapshot = parse({ account: {}, positions: [3, 'x', null, [], { id: 1 }] })!;
    expect(snapshot.positions).toEqual([new TerminalPosition({ id: '1' })]);
  });

  // Null must be caught before the parser destructures it, which would throw. In the last value
  // the nested balance becomes JSON text that fails the decimal pattern, giving null.
  test('never throws on odd input', () => {
    for (const value of [null, 5, 'x', [], { account: { balance: { a: 1 } }, positions: [{ id: { x: [1] } }] }]) {
      expect(() => parse(value)).not.toThrow();
    }
  });

  // The change is made in the second position, so a comparison that stopped after the first would
  // miss it. A field left out of the position's props would also fail here.
  test('two parses compare equal; any changed position field makes them unequal', () => {
    const base = {
      id: 1, symbol: 'EURUSD', type: 'buy', volume: 1, openPrice: 1.1, currentPrice: 1.2, profit: 3,
      commission: -1, swap: 0, stopLoss: 1, takeProfit: 2, time: 't',
    };
    const json = { account: { balance: 1 }, positions: [base, { ...base, id: 2 }] };
    expect(parse(json)!.equals(parse(json))).toBe(true);
    const changes: Record<string, unknown> = {
      id: 3, symbol: 'GBPUSD', type: 'sell', volume: 2, openPrice: 1.3, currentPrice: 1.4, profit: 4,
      commission: -2, swap: 1, stopLoss: 3, takeProfit: 4, time: 'u',
    };
    for (const [key, value] of Object.entries(changes)) {
      const changed = { ...json, positions: [base, { ...base, id: 2, [key]: value }] };
      expect(parse(json)!.equals(parse(changed))).toBe(false);
    }
    expect(parse(json)!.equals(parse({ ...json, positions: [base] }))).toBe(false);
  });
});

describe('jsonText and TerminalDataUnavailable', () => {
  // String(1e21) would give '1e+21', so that row holds the digits-only form.
  test.each([
    ['abc', 'abc'],
    [12, '12'],
    [12.0, '12'],
    [100.5, '100.5'],
    [1e21, '1000000000000000000000'],
    [true, 'true'],
    [false, 'false'],
  ])('jsonText(%j) is %p', (value, expected) => {
    expect(jsonText(value)).toBe(expected);
  });

  test('text form of the exception', () => {
    const error = new TerminalDataUnavailable("Couldn't read positions.");
    expect(error.message).toBe("Couldn't read positions.");
    expect(String(error)).toBe("TerminalDataUnavailable: Couldn't read positions.");
    expect(error).toBeInstanceOf(Error);
  });
});
