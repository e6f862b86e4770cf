/*
 * Pins the texts for money, prices and volumes, mainly at rounding limits, signs, zero and missing
 * values.
 */
import { formatMt5Money, formatPrice, formatVolume, signedMoney } from './format';

// The double nearest 1.005 lies just below it, so it rounds to 1.00, while 0.005 rounds up. A
// small negative keeps its sign as -0.00, but negative zero does not.
test.each([
  ['USD', 1234567.891, '1 234 567.89 USD'],
  ['USD', -1234.5, '-1 234.50 USD'],
  ['USD', 999, '999.00 USD'],
  ['', 0, '0.00'],
  ['  EUR ', 12, '12.00 EUR'],
  ['USD', -0.004, '-0.00 USD'],
  ['USD', -0, '0.00 USD'],
  ['USD', 100000, '100 000.00 USD'],
  ['USD', 0.005, '0.01 USD'],
  ['USD', 1.005, '1.00 USD'],
  ['USD', 2e21, '2 000 000 000 000 000 000 000.00 USD'],
])('formatMt5Money(%p, %p) is %p', (currency, value, text) => {
  expect(formatMt5Money(currency, value)).toBe(text);
});

test.each([
  [7.5, '+7.50 USD'],
  [-3, '-3.00 USD'],
  [0, '0.00 USD'],
  [1234.5, '+1 234.50 USD'],
])('signedMoney("USD", %p) is %p', (value, text) => {
  expect(signedMoney('USD', value)).toBe(text);
});

// Trailing zeros are dropped after rounding, so 99.999999 reads 100.
test.each([
  [1.0845, '1.0845'],
  [1.1, '1.1'],
  [150.25, '150.25'],
  [2345.678, '2345.68'],
  [1234, '1234'],
  [0, '0'],
  [-0.5, '-0.5'],
  [99.999999, '100'],
  [1.123456, '1.12346'],
  [100, '100'],
  [38590, '38590'],
  [null, '—'],
])('formatPrice(%p) is %p', (value, text) => {
  expect(formatPrice(value)).toBe(text);
});

test.each([
  [0.1, '0.1'],
  [1, '1'],
  [2.5, '2.5'],
  [0.25, '0.25'],
  [10, '10'],
  [100, '100'],
  [0, '0'],
  [0.005, '0.01'],
  [null, '—'],
])('formatVolume(%p) is %p', (value, text) => {
  expect(formatVolume(value)).toBe(text);
});
