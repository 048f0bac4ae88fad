/*
 * Checks the text that `shownDate` gives for one fixed day under several Accept-Language headers.
 * The single-digit day makes the zero padding visible: the dotted form has it, the English form
 * does not.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { DateTimeFixSchema } from "../../src/generated/datetimefix_pb";
import { shownDate } from "./DashboardService";

describe("a receiver's date text", () => {
  const day = create(DateTimeFixSchema, { year: 2026, month: 12, day: 6 });
  it.each([
    ["en-US,en;q=0.9", "Dec 6 2026"],
    ["de-CH,de;q=0.9,en;q=0.8", "06.12.2026"],
    ["fr-CH", "06.12.2026"],
    // As the app: the first supported language of the list, else English.
    ["es-ES,it;q=0.8", "06.12.2026"],
    ["es-ES", "Dec 6 2026"],
    [null, "06.12.2026"],
  ])("for Accept-Language %s is %s", (header, text) => {
    expect(shownDate(day, header)).toBe(text);
  });
});
