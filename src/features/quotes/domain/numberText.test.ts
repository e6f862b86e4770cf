import fc from 'fast-check';

import { formatFixed, parseFloatText } from './numberText';

describe('formatFixed writes what toFixed writes', () => {
  const decimals = fc.integer({ min: 0, max: 10 });

  test.each<[number, number]>([
    [1.5, 2],
    [1.23456, 3],
    [1.005, 2], // just below a half in binary
    [0.5, 0],
    [2.5, 0],
    [1e-7, 2],
    [1e-7, 10],
    [123456.789, 10],
    [4503599627.5, 10], // too large to scale exactly
    [1e21, 2],
    [Number.MIN_VALUE, 3],
  ])('%p with %p decimals', (value, places) => {
    expect(formatFixed(value, places)).toBe(value.toFixed(places));
  });

  test('for any positive double', () => {
    fc.assert(
      fc.property(fc.double({ min: Number.MIN_VALUE, max: 1e25, noNaN: true }), decimals, (value, places) => formatFixed(value, places) === value.toFixed(places)),
      { numRuns: 20000 },
    );
  });

  test('for prices written with a few decimals, halves included', () => {
    const price = fc.tuple(fc.integer({ min: 1, max: 10 ** 9 }), fc.integer({ min: 0, max: 8 })).map(([units, places]) => units / 10 ** places);
    fc.assert(
      fc.property(price, decimals, (value, places) => formatFixed(value, places) === value.toFixed(places)),
      { numRuns: 20000 },
    );
  });
});

test.each<[string, number | null]>([
  ['1.5', 1.5],
  ['-2', -2],
  ['+.5', 0.5],
  ['5.', 5],
  ['1e-7', 1e-7],
  ['1E3', 1000],
  ['', null],
  ['—', null],
  ['0x10', null],
  ['Infinity', null],
  ['1.2.3', null],
  ['1,5', null],
])('parseFloatText(%p)', (text, expected) => {
  expect(parseFloatText(text)).toBe(expected);
});
