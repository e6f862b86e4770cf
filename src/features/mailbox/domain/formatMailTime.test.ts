/**
 * @jest-environment ./test/zoneEnvironment.js
 * @timezone Europe/Berlin
 */
import { formatMailTime } from './formatMailTime';

// Berlin's clocks went forward on Sunday 29 March 2026 (a 23-hour day) and go back on 25 October (25 hours).
const at = (y: number, mo: number, d: number, h = 12, mi = 0) => new Date(y, mo - 1, d, h, mi);
const now = at(2026, 3, 30, 18, 0); // Monday

// Without a clock change in the zone, the 23-hour and 25-hour rows below would prove nothing. The
// offset is UTC minus local time in minutes, so UTC+1 reads -60 and UTC+2 reads -120.
test('runs in a zone with daylight-saving time', () => {
  expect(at(2026, 3, 28).getTimezoneOffset()).toBe(-60);
  expect(at(2026, 3, 30).getTimezoneOffset()).toBe(-120);
});

// Elapsed hours would give the wrong day in some rows. From 28 March 23:00 to 30 March 00:30 only
// 24.5 hours pass, yet the dates are two apart, hence "Sat"; from 25 October 00:10 to 26 October
// 23:50 it is 48 hours 40 minutes, yet one date apart, hence "Yesterday". Tomorrow counts as -1,
// which misses the weekday branch and prints a date.
test.each([
  ['today at 09:05', at(2026, 3, 30, 9, 5), now, '09:05'],
  ['today at midnight', at(2026, 3, 30, 0, 0), now, '00:00'],
  ['later today', at(2026, 3, 30, 23, 59), now, '23:59'],
  ['yesterday, the 23-hour day, late', at(2026, 3, 29, 23, 30), now, 'Yesterday'],
  ['yesterday, the 23-hour day, before the clocks moved', at(2026, 3, 29, 1, 30), now, 'Yesterday'],
  ['yesterday seen just after midnight', at(2026, 3, 29, 9, 0), at(2026, 3, 30, 0, 5), 'Yesterday'],
  ['two calendar days across the 23-hour day', at(2026, 3, 28, 23, 0), at(2026, 3, 30, 0, 30), 'Sat'],
  ['two calendar days across the 25-hour day', at(2026, 10, 24, 23, 30), at(2026, 10, 26, 0, 30), 'Sat'],
  ['yesterday across the 25-hour day', at(2026, 10, 25, 0, 10), at(2026, 10, 26, 23, 50), 'Yesterday'],
  ['three days ago', at(2026, 3, 27, 8, 0), now, 'Fri'],
  ['six days ago', at(2026, 3, 24, 8, 0), now, 'Tue'],
  ['seven days ago', at(2026, 3, 23, 8, 0), now, '23 Mar'],
  ['two weeks ago', at(2026, 3, 16, 8, 0), now, '16 Mar'],
  ['earlier this year', at(2026, 1, 5, 8, 0), now, '5 Jan'],
  ['last year', at(2023, 11, 17, 8, 0), now, '17 Nov 2023'],
  ['yesterday across the new year', at(2026, 12, 31, 22, 0), at(2027, 1, 1, 1, 0), 'Yesterday'],
  ['a week back across the new year', at(2026, 12, 20, 22, 0), at(2027, 1, 1, 1, 0), '20 Dec 2026'],
  ['tomorrow', at(2026, 3, 31, 8, 0), now, '31 Mar'],
  ['a future day next year', at(2027, 3, 5, 8, 0), now, '5 Mar 2027'],
])('%s', (_case, date, reference, expected) => {
  expect(formatMailTime(date, reference)).toBe(expected);
});

test('no date, or an invalid one, gives the empty text', () => {
  expect(formatMailTime(null, now)).toBe('');
  // An invalid Date is still truthy, so the null check alone lets it through; without the NaN test
  // the label would be built from NaN parts.
  expect(formatMailTime(new Date(Number.NaN), now)).toBe('');
});
