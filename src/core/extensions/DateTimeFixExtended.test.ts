/*
 * Covers the turning of a six-field wire date into a local date-time and the comparison of two
 * such dates. The comparisons and the duration all rest on one count of whole minutes of a minus
 * b, so each row of the last table states all five results for one pair. As in the neighbouring
 * date tests, the summer-time cases depend on the zone the tests run in.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { DateTimeFixSchema } from "../../generated/datetimefix_pb";
import {
  calculateDuration,
  convertToDate,
  convertToDateOrNull,
  greateOrEqual,
  greater,
  isSet,
  smaller,
  smallerOrEqual,
} from "./DateTimeFixExtended";
import { localDateTime } from "./localDateTime";

const fix = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0) =>
  create(DateTimeFixSchema, { year, month, day, hour, minute, second });

describe("DateTimeFixExtended", () => {
  it("converts the six fields, rolling over out-of-range months and days", () => {
    expect(convertToDate(fix(2024, 2, 5, 14, 30, 15))).toEqual(localDateTime(2024, 2, 5, 14, 30, 15));
    expect(convertToDate(fix(2024, 0, 10))).toEqual(localDateTime(2023, 12, 10));
    // Day 0 of March is the last day of February, the 29th because 2024 is a leap year.
    expect(convertToDate(fix(2024, 3, 0))).toEqual(localDateTime(2024, 2, 29));
    expect(convertToDate(fix(2024, 13, 1))).toEqual(localDateTime(2025, 1, 1));
  });

  it("keeps years 0 to 99 instead of moving them to the 1900s", () => {
    const d = convertToDate(fix(24, 7, 1, 12));
    expect([d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()]).toEqual([24, 7, 1, 12]);
    // With every field zero, month 0 and day 0 roll back from year 0 as well, so the point lies
    // before 1 January of year 1.
    const unset = convertToDate(create(DateTimeFixSchema));
    expect(unset.getTime()).toBeLessThan(convertToDate(fix(1, 1, 1)).getTime());
  });

  it("moves a time inside the summer-time gap forward by the gap", () => {
    // 02:30 does not exist on this day: the clock jumps from 02:00 to 03:00, and the hour's gap is
    // added, leaving the minutes alone.
    expect(convertToDate(fix(2024, 3, 31, 2, 30)).getHours()).toBe(3);
    expect(convertToDate(fix(2024, 3, 31, 2, 30)).getMinutes()).toBe(30);
  });

  it("has no date below year 1", () => {
    expect(isSet(create(DateTimeFixSchema))).toBe(false);
    expect(convertToDateOrNull(create(DateTimeFixSchema))).toBeUndefined();
    expect(isSet(fix(1, 1, 1))).toBe(true);
    expect(convertToDateOrNull(fix(1, 1, 1))?.getFullYear()).toBe(1);
  });

  it.each([
    // a, b, smaller, smallerOrEqual, greater, greateOrEqual, duration
    [fix(2024, 2, 5, 10, 0, 30), fix(2024, 2, 5, 10, 0, 0), false, true, false, true, 0],
    [fix(2024, 2, 5, 9, 59, 0), fix(2024, 2, 5, 10, 0, 0), true, true, false, false, -1],
    [fix(2024, 2, 5, 9, 59, 1), fix(2024, 2, 5, 10, 0, 0), false, true, false, true, 0],
    [fix(2024, 2, 5, 11, 0, 0), fix(2024, 2, 5, 10, 0, 0), false, false, true, true, 60],
    // The day summer time ends has 25 hours of elapsed time.
    [fix(2024, 10, 28), fix(2024, 10, 27), false, false, true, true, 25 * 60],
  ])("compares %o with %o in whole minutes", (a, b, lt, le, gt, ge, duration) => {
    // A difference of 59 seconds counts as 0 minutes, so in the third row a is neither smaller nor
    // greater, yet both "or equal" forms hold.
    expect([smaller(a, b), smallerOrEqual(a, b), greater(a, b), greateOrEqual(a, b)]).toEqual([
      lt,
      le,
      gt,
      ge,
    ]);
    // toBe tells 0 from -0, so the pair 59 seconds apart must give a plain 0 although its
    // difference is negative.
    expect(calculateDuration(a, b)).toBe(duration);
  });
});
