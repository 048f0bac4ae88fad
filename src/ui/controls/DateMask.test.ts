import { describe, expect, it } from "vitest";
import { applyDateMask } from "./DateMask";

describe("applyDateMask", () => {
  it("inserts the points as the digits after them are typed", () => {
    let text = "";
    const shown: string[] = [];
    for (const digit of "12032024") {
      text = applyDateMask(text + digit, text.length + 1, text).text;
      shown.push(text);
    }
    expect(shown).toEqual(["1", "12", "12.0", "12.03", "12.03.2", "12.03.20", "12.03.202", "12.03.2024"]);
  });

  it.each([
    // previous text, text after the edit, cursor after it: shown text and cursor
    ["12.3", "12a3b", 5, "12.3", 4],
    ["12.03.2024", "12.03.20245", 11, "12.03.2024", 10],
    ["", "12-03-2024", 10, "12.03.2024", 10],
    ["12.03.2024", "12.03.2024", 1, "12.03.2024", 1],
    ["12.03.2024", "1X2.03.2024", 2, "12.03.2024", 1],
    ["03.04", "03.041", 6, "03.04.1", 7],
    // A digit typed into a full date is not taken: the digits after it would move into other parts.
    ["17.04.1962", "117.04.1962", 1, "17.04.1962", 1],
    ["17.04.1962", "17.904.1962", 4, "17.04.1962", 3],
    // A stored date in another form is replaced by what is typed, never mixed with it.
    ["Apr 17 1962", "Apr 17 19621", 12, "1", 1],
    ["Apr 17 1962", "1Apr 17 1962", 1, "1", 1],
    ["Apr 17 1962", "0304", 4, "03.04", 5],
    ["Apr 17 1962", "Apr 17 196", 10, "", 0],
  ])("%j edited to %j (cursor %i) shows %j (cursor %i)", (previous, raw, cursor, text, expectedCursor) => {
    expect(applyDateMask(raw, cursor, previous)).toEqual({ text, cursor: expectedCursor });
  });
});
