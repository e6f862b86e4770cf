/*
 * Checks that each level is judged on its own against the last price, with the sides swapped
 * between long and short, and that the errors come back as a stop-loss and take-profit pair.
 */
import { validateBrackets } from './brackets';
import { TerminalPosition } from './terminal';

const long = new TerminalPosition({ id: '1', symbol: 'EURUSD', isLong: true, currentPrice: 1.085 });
const short = new TerminalPosition({ id: '2', symbol: 'USDJPY', isLong: false, currentPrice: 150.25 });
/**
 * Has no current price, so even levels that would be wrong for a long at most prices give no
 * error.
 */
const noLast = new TerminalPosition({ id: '3', symbol: 'XAUUSD', isLong: true });

const longSl = 'For a Long position, Stop Loss must be below 1.085.';
const longTp = 'For a Long position, Take Profit must be above 1.085.';
const shortSl = 'For a Short position, Stop Loss must be above 150.25.';
const shortTp = 'For a Short position, Take Profit must be below 150.25.';

// Equality is refused on both sides: a long at 1.085 rejects 1.085 as stop-loss and as
// take-profit. A level left null yields no error.
test.each([
  ['long, both on the right side', long, 1.08, 1.09, null, null],
  ['long, both at the last price', long, 1.085, 1.085, longSl, longTp],
  ['long, both on the wrong side', long, 1.09, 1.08, longSl, longTp],
  ['long, only a take-profit', long, null, 1.08, null, longTp],
  ['long, only a stop-loss', long, 1.0851, null, longSl, null],
  ['short, both on the right side', short, 151, 149, null, null],
  ['short, both at the last price', short, 150.25, 150.25, shortSl, shortTp],
  ['short, both on the wrong side', short, 150, 151, shortSl, shortTp],
  ['no last price', noLast, 5, 1, null, null],
  ['nothing entered', long, null, null, null, null],
] as const)('%s', (_name, position, stopLoss, takeProfit, slError, tpError) => {
  expect(validateBrackets(position, stopLoss, takeProfit)).toEqual([slError, tpError]);
});
