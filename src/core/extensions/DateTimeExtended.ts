import { create } from "@bufbuild/protobuf";
import { type DateTimeFix, DateTimeFixSchema } from "../../generated/datetimefix_pb";
import { localDateTime } from "./localDateTime";

/** Operations on local date-time values. Every result is a new value; the argument is never changed. */

/** The wire date of a local date-time; none before the year 1800, which the server cannot store. */
export function convertToProtoDate(dateTime: Date): DateTimeFix | undefined {
  if (dateTime.getFullYear() < 1800) return undefined;
  return create(DateTimeFixSchema, {
    year: dateTime.getFullYear(),
    month: dateTime.getMonth() + 1,
    day: dateTime.getDate(),
    hour: dateTime.getHours(),
    minute: dateTime.getMinutes(),
    second: dateTime.getSeconds(),
  });
}

/** 1 January of year 1, 00:00:00, whatever the argument: a date field that is set but holds no real date. */
export function convertToProtoDateDefault(_dateTime?: Date): DateTimeFix {
  return create(DateTimeFixSchema, { year: 1, month: 1, day: 1, hour: 0, minute: 0, second: 0 });
}

/** 00:00 of the date-time's day; none before the year 1800. */
export function today(dateTime: Date): Date | undefined {
  if (dateTime.getFullYear() < 1800) return undefined;
  return localDateTime(dateTime.getFullYear(), dateTime.getMonth() + 1, dateTime.getDate());
}

/** The same time of day `days` calendar days later; days are not 24 hours long across a summer-time change. */
function addCalendarDays(dateTime: Date, days: number): Date {
  return localDateTime(
    dateTime.getFullYear(),
    dateTime.getMonth() + 1,
    dateTime.getDate() + days,
    dateTime.getHours(),
    dateTime.getMinutes(),
    dateTime.getSeconds(),
    dateTime.getMilliseconds(),
  );
}

/** The Monday of the date-time's week, at the same time of day. */
export function startOfWeek(dateTime: Date): Date {
  // getDay(): 0 Sunday … 6 Saturday; days since Monday.
  return addCalendarDays(dateTime, -((dateTime.getDay() + 6) % 7));
}

/** The Sunday of the date-time's week, at the same time of day. */
export function endOfWeek(dateTime: Date): Date {
  return addCalendarDays(startOfWeek(dateTime), 6);
}

/** 00:00 on the first day of the date-time's month. */
export function startOfMonth(dateTime: Date): Date {
  return localDateTime(dateTime.getFullYear(), dateTime.getMonth() + 1, 1);
}

/** 23:59:00 on the last day of the date-time's month. */
export function endOfMonth(dateTime: Date): Date {
  const month = dateTime.getMonth() + 1;
  const nextMonthStart = localDateTime(dateTime.getFullYear() + (month === 12 ? 1 : 0), (month % 12) + 1, 1);
  return new Date(nextMonthStart.getTime() - 60_000);
}
