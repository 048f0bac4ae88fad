/**
 * Builds a local wall-clock date-time from calendar fields. Out-of-range fields roll over into the
 * neighbouring units (month 0 is December of the year before, day 0 the last day of the month before).
 *
 * Unlike `new Date(y, …)`, years 0 to 99 stay what they are instead of becoming 1900 to 1999.
 *
 * Wall-clock times that the time zone skips (the hour lost when summer time starts, e.g. 02:30 on the
 * last Sunday of March in Europe/Zurich) are moved forward by the length of the gap (03:30); times that
 * occur twice (the hour repeated when summer time ends) give the first, summer-time occurrence.
 */
export function localDateTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): Date {
  const result = new Date(2000, 0, 1, 0, 0, 0, 0);
  result.setFullYear(year, month - 1, day);
  result.setHours(hour, minute, second, millisecond);
  return result;
}

/** Elapsed time of a − b in whole minutes, truncated toward zero (−59 s is 0, −60 s is −1). */
export function wholeMinutesBetween(a: Date, b: Date): number {
  // `+ 0` turns the −0 of a truncated small negative difference into 0.
  return Math.trunc((a.getTime() - b.getTime()) / 60_000) + 0;
}
