/*
 * Exercises the search and mapping helpers on plain numbers, and the earliest and latest date on
 * small rows. The dated rows share a single day, so hour and minute are enough to name the winner;
 * seconds are read separately where two dates fall within the same minute.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { type DateTimeFix, DateTimeFixSchema } from "../../generated/datetimefix_pb";
import { firstOrDefault, maxOrNull, minOrNull, select } from "./IterableExtended";
import { localDateTime } from "./localDateTime";

interface Row {
  name: string;
  /**
   * A row can lack a date in two ways, by no value at all or by a wire date with year 0; both must
   * be skipped.
   */
  at?: DateTimeFix;
}
const at = (hour: number, minute = 0, second = 0): DateTimeFix =>
  create(DateTimeFixSchema, { year: 2024, month: 2, day: 5, hour, minute, second });
const unset = (): DateTimeFix => create(DateTimeFixSchema);
const rows = (...dates: (DateTimeFix | undefined)[]): Row[] =>
  dates.map((d, i) => ({ name: `r${i}`, at: d }));
const hm = (d: Date | undefined): string | undefined => d && `${d.getHours()}:${d.getMinutes()}`;

describe("IterableExtended", () => {
  it("finds the first match and maps in order", () => {
    const list = [1, 2, 3, 4];
    expect(firstOrDefault(list, (n) => n % 2 === 0)).toBe(2);
    expect(firstOrDefault(list, (n) => n > 9)).toBeUndefined();
    expect(firstOrDefault([], () => true)).toBeUndefined();
    // A Set goes in to show that an iterable is enough, without array methods or an index.
    expect(select(new Set(list), (n) => n * 10)).toEqual([10, 20, 30, 40]);
    expect(select([], (n) => n)).toEqual([]);
  });

  it("gives none for an empty sequence", () => {
    expect(minOrNull([], (r: Row) => r.at)).toBeUndefined();
    expect(maxOrNull([], (r: Row) => r.at)).toBeUndefined();
  });

  it.each([
    // dates, min, max
    [[at(10), at(9), at(9)], "9:0", "10:0"],
    // An element without a date is skipped, not taken for the earliest.
    [[at(10), unset(), at(11)], "10:0", "11:0"],
    [[undefined, at(11), unset()], "11:0", "11:0"],
    // Less than a minute apart counts as equal: the first wins.
    [[at(9, 0, 30), at(9, 0, 0)], "9:0", "9:0"],
  ])("min and max of %o", (dates, min, max) => {
    expect(hm(minOrNull(rows(...dates), (r) => r.at))).toBe(min);
    expect(hm(maxOrNull(rows(...dates), (r) => r.at))).toBe(max);
  });

  it("keeps the first of equal dates", () => {
    const list = rows(at(10), at(9, 0, 40), at(9, 0, 10));
    // 9:00:10 is earlier than 9:00:40, but by only 30 seconds, which is 0 whole minutes; a
    // replacement needs a count below 0, so the first stays.
    expect(minOrNull(list, (r) => r.at)?.getSeconds()).toBe(40);
    expect(maxOrNull(rows(at(10, 0, 20), at(10, 0, 50)), (r) => r.at)?.getSeconds()).toBe(20);
  });

  // Unlike an empty sequence, rows without a date give a Date and not undefined, so a caller
  // checking only for undefined would take this point for a real date.
  it("gives the empty date's point when no element has a date", () => {
    const list = rows(unset(), undefined);
    expect(minOrNull(list, (r) => r.at)?.getTime()).toBeLessThan(localDateTime(1, 1, 1).getTime());
    expect(maxOrNull(list, (r) => r.at)?.getTime()).toBeLessThan(localDateTime(1, 1, 1).getTime());
  });
});
