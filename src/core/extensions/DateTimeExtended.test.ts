/*
 * Pins the day, week, month and wire-date functions to literal expected values. Inputs come from
 * localDateTime, which counts months from 1, and most results pass through one formatter that
 * prints local fields, so the tables compare wall-clock time and not instants. The cases at the
 * end of March and October 2024 mean something only in a zone that changes its clocks on those
 * days, which is why the zone itself is asserted first.
 */
import { describe, expect, it } from "vitest";
import {
  convertToProtoDate,
  convertToProtoDateDefault,
  endOfMonth,
  endOfWeek,
  startOfMonth,
  startOfWeek,
  today,
} from "./DateTimeExtended";
import { isSet } from "./DateTimeFixExtended";
import { localDateTime } from "./localDateTime";

/**
 * Fields are printed without padding, and undefined passes through, so a missing result fails
 * against a text instead of throwing.
 */
const show = (d: Date | undefined): string | undefined =>
  d &&
  `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;

describe("DateTimeExtended", () => {
  it("runs in Europe/Zurich, where the summer-time cases below happen", () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe("Europe/Zurich");
  });

  it("converts to the wire date from the year 1800 on", () => {
    expect(convertToProtoDate(localDateTime(1799, 12, 31, 23, 59))).toBeUndefined();
    // Year 24 must stay 24 to be refused here; taken as 1924 it would pass the 1800 limit and give
    // a wire date.
    expect(convertToProtoDate(localDateTime(24, 6, 1))).toBeUndefined();
    const fix = convertToProtoDate(localDateTime(1800, 1, 1));
    expect(fix && [fix.year, fix.month, fix.day, fix.hour, fix.minute, fix.second]).toEqual([
      1800, 1, 1, 0, 0, 0,
    ]);
    const def = convertToProtoDateDefault(new Date());
    expect([def.year, def.month, def.day, def.hour, isSet(def)]).toEqual([1, 1, 1, 0, true]);
  });

  it("keeps years 0 to 99 when building local date-times", () => {
    const d = localDateTime(24, 2, 29, 10, 0);
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([24, 1, 29, 10]);
    expect(localDateTime(0, 1, 1).getFullYear()).toBe(0);
  });

  it("gives 00:00 of the day, or none before 1800", () => {
    expect(show(today(localDateTime(2024, 3, 31, 15, 45, 10)))).toBe("2024-3-31 0:0:0");
    expect(today(localDateTime(1799, 12, 31, 12))).toBeUndefined();
  });

  it.each([
    // [input, startOfWeek, endOfWeek]
    [
      "Monday keeps its date-time",
      localDateTime(2024, 2, 5, 14, 30),
      "2024-2-5 14:30:0",
      "2024-2-11 14:30:0",
    ],
    ["Sunday goes back six days", localDateTime(2024, 2, 11, 8, 0), "2024-2-5 8:0:0", "2024-2-11 8:0:0"],
    // Six days of 24 hours would land on Tuesday 22 Oct 00:30 across the end of summer time.
    [
      "across the end of summer time",
      localDateTime(2024, 10, 27, 23, 30),
      "2024-10-21 23:30:0",
      "2024-10-27 23:30:0",
    ],
    [
      "across the start of summer time",
      localDateTime(2024, 3, 31, 22, 15),
      "2024-3-25 22:15:0",
      "2024-3-31 22:15:0",
    ],
    ["across a year end", localDateTime(2025, 1, 1, 9, 0), "2024-12-30 9:0:0", "2025-1-5 9:0:0"],
  ])("week bounds: %s", (_name, input, start, end) => {
    // For Sunday 11 February getDay() is 0 and (0 + 6) % 7 = 6 days back gives the 5th; for
    // Wednesday 1 January 2025 it is 2 days back, day -1, which rolls over to 30 December.
    expect(show(startOfWeek(input))).toBe(start);
    expect(show(endOfWeek(input))).toBe(end);
  });

  it.each([
    [localDateTime(2024, 11, 15, 12), "2024-11-1 0:0:0", "2024-11-30 23:59:0"],
    [localDateTime(2024, 12, 3), "2024-12-1 0:0:0", "2024-12-31 23:59:0"],
    [localDateTime(2024, 2, 10), "2024-2-1 0:0:0", "2024-2-29 23:59:0"],
    [localDateTime(2024, 10, 27, 23, 30), "2024-10-1 0:0:0", "2024-10-31 23:59:0"],
  ])("month bounds of %s", (input, start, end) => {
    expect(show(startOfMonth(input))).toBe(start);
    // The end is the next month's start less 60,000 ms, hence 23:59:0 with no seconds; December
    // takes that start from January of the following year.
    expect(show(endOfMonth(input))).toBe(end);
  });
});
