/*
 * Pins which texts pass as a symbol, by character set and by length.
 */
import { isPlausibleSymbol } from './plausibleSymbol';

// The two long rows sit on either side of the limit, with 20 and 21 characters. The line break row
// shows that the pattern's end anchor does not tolerate a trailing newline.
test.each([
  ['EURUSD', true],
  ['XAUUSD.m', true],
  ['US_500', true],
  ['BTC-USD', true],
  ['#AAPL', true],
  ['EUR/USD', true],
  ['A2345678901234567890', true],
  ['A23456789012345678901', false],
  ['', false],
  ['Account locked - call +44 20 0000 0000', false],
  ['EUR USD', false],
  ['<b>EURUSD</b>', false],
  ['EURUSD\n', false],
  ['ÉURUSD', false],
  ['EUR+USD', false],
])('%j is plausible: %s', (symbol, expected) => {
  expect(isPlausibleSymbol(symbol)).toBe(expected);
});
