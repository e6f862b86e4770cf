/*
 * Two tables pin the text conversions: parseFloatText accepts only a complete decimal literal and
 * gives null otherwise, while valueText turns a decoded value into untrimmed text, with null and
 * undefined as empty.
 */
import { parseFloatText, valueText } from './numberText';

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

test.each<[unknown, string]>([
  [2.0, '2'],
  [1.5, '1.5'],
  [1e-7, '1e-7'],
  [true, 'true'],
  [null, ''],
  [undefined, ''],
  [' a ', ' a '],
  [{ a: 1 }, '{"a":1}'],
])('valueText(%p)', (value, text) => {
  expect(valueText(value)).toBe(text);
});
