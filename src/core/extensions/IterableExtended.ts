import { create } from "@bufbuild/protobuf";
import { type DateTimeFix, DateTimeFixSchema } from "../../generated/datetimefix_pb";
import { convertToDate, isSet } from "./DateTimeFixExtended";
import { wholeMinutesBetween } from "./localDateTime";

/** Operations on sequences. */

/** The first element, in order, for which the predicate holds; none when no element does. */
export function firstOrDefault<T>(items: Iterable<T>, predicate: (item: T) => boolean): T | undefined {
  for (const item of items) if (predicate(item)) return item;
  return undefined;
}

/** The selector's results for all elements, in order. */
export function select<T, R>(items: Iterable<T>, selector: (item: T) => R): R[] {
  const result: R[] = [];
  for (const item of items) result.push(selector(item));
  return result;
}

type DateSelector<T> = (item: T) => DateTimeFix | undefined;

/**
 * Walks the selected dates and keeps the best one. Elements without a set date are skipped: their
 * zero date would otherwise count as the earliest of all and displace a real date. With no set date
 * at all the result is the converted empty date, a point before every real date.
 */
function bestDate<T>(
  items: Iterable<T>,
  selector: DateSelector<T>,
  replaces: (minutes: number) => boolean,
): Date | undefined {
  let any = false;
  let best: DateTimeFix = create(DateTimeFixSchema);
  for (const item of items) {
    any = true;
    const candidate = selector(item);
    if (!candidate || !isSet(candidate)) continue;
    if (!isSet(best) || replaces(wholeMinutesBetween(convertToDate(candidate), convertToDate(best)))) {
      best = candidate;
    }
  }
  return any ? convertToDate(best) : undefined;
}

/** The earliest selected date; among dates less than a minute apart the first wins. None for an empty sequence. */
export function minOrNull<T>(items: Iterable<T>, selector: DateSelector<T>): Date | undefined {
  return bestDate(items, selector, (minutes) => minutes < 0);
}

/** The latest selected date; among dates less than a minute apart the first wins. None for an empty sequence. */
export function maxOrNull<T>(items: Iterable<T>, selector: DateSelector<T>): Date | undefined {
  return bestDate(items, selector, (minutes) => minutes >= 1);
}
