/*
 * Pins down how a stored note is read and laid out. The first group covers parsing, where a
 * readable list loses only what the editors do not offer and an unreadable one becomes empty. The
 * second feeds operations straight to `deltaLines` and checks the resulting lines and runs.
 */
import { describe, expect, it } from "vitest";
import { deltaLines, parseDeltaJson, type DeltaOp } from "./DeltaDocument";

describe("parseDeltaJson", () => {
  it("reads a Delta list", () => {
    const ops = [
      { insert: "Befund", attributes: { bold: true, italic: true, underline: true } },
      { insert: "\n", attributes: { header: 1 } },
      { insert: "Text\n" },
    ];
    expect(parseDeltaJson(JSON.stringify(ops))).toEqual(ops);
  });

  // Each row holds a name, one operation and what should be left of it. The operations are all
  // well formed, so they are cleaned one by one and do not empty the note.
  it.each([
    ["an image", { insert: { image: "https://evil.example/x.png" } }, []],
    ["a video", { insert: { video: "https://evil.example/frame" } }, []],
    ["a formula", { insert: { formula: "e=mc^2" } }, []],
    ["a link", { insert: "hier", attributes: { link: "javascript:alert(1)" } }, [{ insert: "hier" }]],
    [
      "styles beside bold",
      {
        insert: "a",
        attributes: { bold: true, color: "red", background: "url(x)", font: "x", script: "sub" },
      },
      [{ insert: "a", attributes: { bold: true } }],
    ],
    ["a header level not offered", { insert: "\n", attributes: { header: 6 } }, [{ insert: "\n" }]],
    [
      "a list and a code block",
      { insert: "\n", attributes: { list: "bullet", "code-block": true } },
      [{ insert: "\n" }],
    ],
    ["a bold that is not a flag", { insert: "a", attributes: { bold: "<b>" } }, [{ insert: "a" }]],
    ["a retain carrying a link", { retain: 3, attributes: { link: "https://evil.example" } }, []],
  ])("keeps only text in the editors' formats of %s", (_name, op, kept) => {
    // The plain insert in front shows that dropping an operation leaves its neighbours alone.
    expect(parseDeltaJson(JSON.stringify([{ insert: "Befund " }, op]))).toEqual([
      { insert: "Befund " },
      ...kept,
    ]);
  });

  // One malformed operation empties the whole note: `insert` beside `delete` fails because an
  // operation must have exactly one kind.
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

describe("deltaLines", () => {
  // A run without formats; the three flags are always present in the result, as false and not left
  // out.
  const plain = (text: string) => ({ text, bold: false, italic: false, underline: false });
  // In the heading row, "\nText\n\n" splits into "", "Text", "" and "". Its first newline ends an
  // empty line, because the heading's own newline has already closed "Kopf"; the second ends
  // "Text" and the third another empty line. With "Kopf" that makes four lines, and no fifth
  // follows the last newline.
  it.each<[string, DeltaOp[], ReturnType<typeof deltaLines>]>([
    ["an empty note as one empty line", [], [{ runs: [] }]],
    ["text without a last newline as a line", [{ insert: "Befund" }], [{ runs: [plain("Befund")] }]],
    [
      "a heading from its newline, empty lines kept",
      [{ insert: "Kopf" }, { insert: "\n", attributes: { header: 2 } }, { insert: "\nText\n\n" }],
      [{ header: 2, runs: [plain("Kopf")] }, { runs: [] }, { runs: [plain("Text")] }, { runs: [] }],
    ],
    [
      "every line of a heading op, and inline formats per run",
      [
        { insert: "A\nB\n", attributes: { header: 1 } },
        { insert: "fett", attributes: { bold: true, underline: true } },
        { insert: " und", attributes: { italic: true } },
        { insert: "\n" },
      ],
      [
        { header: 1, runs: [plain("A")] },
        { header: 1, runs: [plain("B")] },
        {
          runs: [
            { text: "fett", bold: true, italic: false, underline: true },
            { text: " und", bold: false, italic: true, underline: false },
          ],
        },
      ],
    ],
  ])("lays out %s", (_name, ops, lines) => {
    expect(deltaLines(ops)).toEqual(lines);
  });
});
