/*
 * Pins what farFromMarket returns for a long position last priced at 1950.25: which levels get a
 * line, its exact wording, and the strict 20 % limit. The last test covers inputs that skip the
 * comparison altogether.
 */
import { farFromMarket } from './farFromMarket';
import { TerminalPosition } from './terminal';

const gold = (fields: Partial<ConstructorParameters<typeof TerminalPosition>[0]> = {}) =>
  new TerminalPosition({ id: '3', symbol: 'XAUUSD', isLong: true, volume: 1, openPrice: 1940, currentPrice: 1950.25, ...fields });

// The limit is exclusive: 1560.2 is 390.05 away, exactly 0.2 of the price, while 1560.19 is just
// over it, though its text still rounds to 20.00 %.
test.each<[string, number | null, number | null, string[]]>([
  ['"1,900" read as 1.9', 1.9, null, ['Stop Loss 1.9 is 99.90 % below the last price 1950.25.']],
  ['a take-profit ten times the price', null, 19502.5, ['Take Profit 19502.5 is 900.00 % above the last price 1950.25.']],
  ['both levels far', 1.9, 19502.5, ['Stop Loss 1.9 is 99.90 % below the last price 1950.25.', 'Take Profit 19502.5 is 900.00 % above the last price 1950.25.']],
  ['exactly 20 % below', 1560.2, null, []],
  ['just beyond 20 % below', 1560.19, null, ['Stop Loss 1560.19 is 20.00 % below the last price 1950.25.']],
  ['within 20 % on both sides', 1900, 2100, []],
  ['nothing entered', null, null, []],
])('%s', (_case, stopLoss, takeProfit, lines) => {
  expect(farFromMarket(gold(), stopLoss, takeProfit)).toEqual(lines);
});

test('a level the position already has, or a position without a last price, is not asked about', () => {
  // The same 1.9 gets a line in the table; here it equals the position's own stop-loss.
  expect(farFromMarket(gold({ stopLoss: 1.9 }), 1.9, null)).toEqual([]);
  expect(farFromMarket(gold({ currentPrice: null }), 1.9, null)).toEqual([]);
});
