import type { DateTimeFix } from "../../generated/datetimefix_pb";
import { localDateTime, wholeMinutesBetween } from "./localDateTime";

/** Operations on the wire date `DateTimeFix`: six fields of local wall-clock time; a year below 1 means no date. */

/**
 * The local date-time of the six fields, without any check: months and days out of range roll over
 * (month 0 is December of the year before, day 0 the last day of the month before), so an unset value
 * (all zero) gives a point before every real date. Years 0 to 99 are kept as they are.
 *
 * A wall-clock time that does not exist locally (inside the gap when summer time starts) comes out
 * moved forward by the gap: 31 March 2024 02:30 in Europe/Zurich gives 03:30. A time that occurs twice
 * (when summer time ends) gives its first, summer-time occurrence.
 */
export function convertToDate(fix: DateTimeFix): Date {
  return localDateTime(fix.year, fix.month, fix.day, fix.hour, fix.minute, fix.second);
}

/** None when no date is set; else as `convertToDate`. */
export function convertToDateOrNull(fix: DateTimeFix): Date | undefined {
  return fix.year < 1 ? undefined : convertToDate(fix);
}

export function isSet(fix: DateTimeFix): boolean {
  return fix.year >= 1;
}

/** Whole minutes of a − b. */
function minutes(a: DateTimeFix, b: DateTimeFix): number {
  return wholeMinutesBetween(convertToDate(a), convertToDate(b));
}

/** a lies at least one whole minute before b. */
export function smaller(a: DateTimeFix, b: DateTimeFix): boolean {
  return minutes(a, b) < 0;
}

/** a is before b, or after it by less than a minute. */
export function smallerOrEqual(a: DateTimeFix, b: DateTimeFix): boolean {
  return minutes(a, b) < 1;
}

/** a lies at least one whole minute after b. */
export function greater(a: DateTimeFix, b: DateTimeFix): boolean {
  return minutes(a, b) >= 1;
}

/** a is after b, or before it by less than a minute. */
export function greateOrEqual(a: DateTimeFix, b: DateTimeFix): boolean {
  return minutes(a, b) >= 0;
}

/** The duration from b to a in whole minutes; negative when a is earlier. */
export function calculateDuration(a: DateTimeFix, b: DateTimeFix): number {
  return minutes(a, b);
}
