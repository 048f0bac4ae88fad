import { describe, expect, it } from "vitest";
import { parseDeltaJson } from "./DeltaDocument";

describe("parseDeltaJson", () => {
  it("reads a Delta list", () => {
    const ops = [
      { insert: "Befund" },
      { insert: "\n", attributes: { header: 1 } },
      { insert: { image: "x" } },
    ];
    expect(parseDeltaJson(JSON.stringify(ops))).toEqual(ops);
  });

  it.each([
    null,
    undefined,
    "",
    "[]",
    "{not json",
    '{"ops": []}',
    '"text"',
    "[1, 2]",
    '[{"insert": 3}]',
    '[{"insert": "a", "delete": 1}]',
    "[{}]",
  ])("gives an empty note for %j", (json) => {
    expect(parseDeltaJson(json)).toEqual([]);
  });
});
