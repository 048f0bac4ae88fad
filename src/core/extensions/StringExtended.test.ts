import { describe, expect, it } from "vitest";
import { replaceAllEmpty, replaceParameters } from "./StringExtended";

describe("StringExtended", () => {
  it.each([
    ["X1 an X2", ["Anna"], {}, "Anna an -"],
    ["X1 an X2", [], {}, "X1 an X2"],
    ["X1 an X2", ["a", "b", "c"], { expectedLength: 1 }, "a an X2"],
    ["X1, X1 und X2", ["a", "b"], {}, "a, a und b"],
    ["Preis X1", ["$& 5"], {}, "Preis $& 5"],
  ])("replaceParameters(%j, %j, %j)", (text, values, options, expected) => {
    expect(replaceParameters(text, values, options)).toBe(expected);
  });

  it("replaces or removes every occurrence", () => {
    expect(replaceAllEmpty("a-b-c", "-", "+")).toBe("a+b+c");
    expect(replaceAllEmpty("a-b-c", "-")).toBe("abc");
  });
});
