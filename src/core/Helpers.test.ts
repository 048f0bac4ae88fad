/*
 * Pins the edge cases of the text helpers: what counts as empty, when the fallback is shown, and
 * how a text is cut to a one-line preview.
 */
import { describe, expect, it } from "vitest";
import { Helpers } from "./Helpers";

describe("Helpers", () => {
  it("treats only none and the empty text as empty", () => {
    expect([undefined, null, "", " "].map((t) => Helpers.isNullOrEmpty(t))).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(Helpers.showFallback("")).toBe("-");
    expect(Helpers.showFallback(undefined, "n/a")).toBe("n/a");
    // A single blank is not empty, so it is shown as typed instead of the dash.
    expect(Helpers.showFallback(" ")).toBe(" ");
    expect(Helpers.showFallback("Bern")).toBe("Bern");
  });

  it.each([
    ["", ""],
    ["Guten\r\nTag", "Guten Tag"],
    ["a\nb\rc", "a bc"],
    ["x".repeat(60), "x".repeat(50)],
    ["x".repeat(50), "x".repeat(50)],
    // The cut counts characters, not halves of a surrogate pair.
    ["x".repeat(49) + "😀😀", "x".repeat(49) + "😀"],
  ])("toOneLine(%j)", (text, expected) => {
    expect(Helpers.toOneLine(text)).toBe(expected);
  });
});
