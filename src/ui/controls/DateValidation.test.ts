/*
 * Checks which typed texts count as finished dates, and when an unfinished one may stay in place
 * of the stored date.
 */
import { describe, expect, it } from "vitest";
import { keepsTypedDate, validateDate } from "./DateValidation";

describe("validateDate", () => {
  it.each([
    ["29.02.2024", [2024, 1, 29]],
    ["1.2.2024", [2024, 1, 1]],
    ["12.03.2024", [2024, 2, 12]],
    ["31.12.0099", [99, 11, 31]],
  ])("accepts the real date %s", (text, [y, m, d]) => {
    const date = validateDate(text);
    // A rejected text leaves `date` undefined and fails the comparison instead of throwing. The
    // last number, 0, demands local midnight.
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
      y,
      m,
      d,
      0,
    ]);
  });

  // Some rows have the right shape but no such day: 31.04.2024 rolls over to 1 May, so the month
  // no longer matches.
  it.each([
    "",
    null,
    undefined,
    "31.04.2024",
    "29.02.2023",
    "00.05.2024",
    "12.13.2024",
    "12.00.2024",
    "12.03.2024.5",
    "12-03-2024",
    "12.03.",
    "12.03.2",
    "12.03.202",
    "12.3.24",
    "12.03.20245",
    "a.03.2024",
    " 1.03.2024",
    "1e1.03.2024",
  ])("rejects %j", (text) => {
    expect(validateDate(text)).toBeUndefined();
  });
});

describe("keepsTypedDate", () => {
  it.each([
    ["03.04", "17.05.1980", true],
    ["03.04.199", "Apr 17 1962", true],
    ["", "17.05.1980", false],
    ["03.04.1990", "17.05.1980", false],
    ["Apr 17 1962", "Apr 17 1962", false],
  ])("%j typed over %j stays: %s", (typed, stored, kept) => {
    expect(keepsTypedDate(typed, stored)).toBe(kept);
  });
});
