import { describe, expect, it } from "vitest";
import { applyDateMask } from "./DateMask";

describe("applyDateMask", () => {
  it("inserts the points as the digits after them are typed", () => {
    let text = "";
    const shown: string[] = [];
    for (const digit of "12032024") {
      text = applyDateMask(text + digit, text.length + 1).text;
      shown.push(text);
    }
    expect(shown).toEqual(["1", "12", "12.0", "12.03", "12.03.2", "12.03.20", "12.03.202", "12.03.2024"]);
  });

  it.each([
    ["12a3b", 5, "12.3", 4],
    ["12.03.20245", 11, "12.03.2024", 10],
    ["12-03-2024", 10, "12.03.2024", 10],
    ["12.03.2024", 1, "12.03.2024", 1],
    ["1X2.03.2024", 2, "12.03.2024", 1],
  ])("%j (cursor %i) becomes %j (cursor %i)", (raw, cursor, text, expectedCursor) => {
    expect(applyDateMask(raw, cursor)).toEqual({ text, cursor: expectedCursor });
  });
});
