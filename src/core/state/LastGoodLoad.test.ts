/*
 * Drives a `LastGoodLoad` on Jest's fake clock and checks when it publishes a load time and when
 * its deadline callback runs. Each test builds its own holder through `watch`, then alternates
 * calls on it with jumps of the clock, which pins the deadline to the millisecond.
 */
import { LastGoodLoad, formatLoadTime } from './LastGoodLoad';

// The default clock looks up `Date.now` and `setTimeout` at each call, so fakes installed after
// the import still reach it.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 5, 1, 14, 3, 12, 400) }));
afterEach(() => jest.useRealTimers());

function watch(limitMs = 6000) {
  const overdue = jest.fn();
  const times: (number | null)[] = [];
  const holder = new LastGoodLoad(limitMs, overdue);
  holder.subscribe((at) => times.push(at));
  return { holder, overdue, times };
}

test('publishes the time of each good load, and is overdue only once the limit passes without one', () => {
  const { holder, overdue, times } = watch();
  expect(holder.state).toBeNull();
  holder.loaded();
  expect(times).toEqual([Date.now()]);
  jest.advanceTimersByTime(5000);
  holder.loaded();
  // The load at 5000 ms moved the deadline to 11000, and this stops at 10999.
  jest.advanceTimersByTime(5999);
  expect(overdue).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(overdue).toHaveBeenCalledTimes(1);
  // Once per silence, not every period.
  jest.advanceTimersByTime(60_000);
  expect(overdue).toHaveBeenCalledTimes(1);
  expect(times).toHaveLength(2);
});

test('nothing to watch before the first good load; disarm stops the count and rearm starts it afresh', () => {
  const { holder, overdue } = watch();
  // The state is still null, so no timer is set.
  holder.rearm();
  jest.advanceTimersByTime(60_000);
  expect(overdue).not.toHaveBeenCalled();

  holder.loaded();
  jest.advanceTimersByTime(4000);
  holder.disarm();
  jest.advanceTimersByTime(60_000);
  expect(overdue).not.toHaveBeenCalled();
  holder.rearm();
  jest.advanceTimersByTime(5999);
  expect(overdue).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(overdue).toHaveBeenCalledTimes(1);
});

test('after close nothing fires and nothing is published', () => {
  const { holder, overdue, times } = watch();
  holder.loaded();
  void holder.close();
  holder.loaded();
  jest.advanceTimersByTime(60_000);
  expect(overdue).not.toHaveBeenCalled();
  expect(times).toHaveLength(1);
});

// Dates are built and formatted in local time, so the time zone does not matter; 999 ms are cut
// off, not rounded up.
test.each<[Date, string]>([
  [new Date(2026, 5, 1, 14, 3, 12, 999), '14:03:12'],
  [new Date(2026, 5, 1, 0, 0, 0), '00:00:00'],
  [new Date(2026, 5, 1, 9, 5, 7), '09:05:07'],
  [new Date(2026, 5, 1, 23, 59, 59), '23:59:59'],
])('formatLoadTime(%p) is %p, 24-hour local time', (date, text) => {
  expect(formatLoadTime(date.getTime())).toBe(text);
});
