const _weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const _months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
const _dayMs = 86_400_000;

/**
 * The short time label of a message: the time today, "Yesterday", the
 * weekday within the last week, otherwise day and month (and the year when
 * it is not this year). Days are counted on the local calendar, so a day
 * shortened by a clock change still counts as one.
 */
export function formatMailTime(date: Date | null | undefined, now: Date = new Date()): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  const days = _calendarDay(now) - _calendarDay(date);
  if (days === 0) return `${_two(date.getHours())}:${_two(date.getMinutes())}`;
  if (days === 1) return 'Yesterday';
  if (days >= 2 && days <= 6) return _weekdays[date.getDay()];
  const dayMonth = `${date.getDate()} ${_months[date.getMonth()]}`;
  return date.getFullYear() === now.getFullYear() ? dayMonth : `${dayMonth} ${date.getFullYear()}`;
}

/** The local calendar date as a day number, free of the clock's daylight-saving shifts. */
function _calendarDay(date: Date): number {
  const day = new Date(0);
  // setUTCFullYear, unlike Date.UTC, takes years below 100 as they are.
  day.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round(day.getTime() / _dayMs);
}

function _two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}
