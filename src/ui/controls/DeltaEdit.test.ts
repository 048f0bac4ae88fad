/*
 * Checks that an edit made on the cleaned copy of a note is carried over to the stored one without
 * losing what the copy left out. Each case passes the stored JSON and the whole edited document to
 * `mergeEdit`.
 */
import Delta, { type Op } from "quill-delta";
import { describe, expect, it } from "vitest";
import type { DeltaOp } from "./DeltaDocument";
import { mergeEdit } from "./DeltaEdit";

// Written elsewhere: a colour, a link, a bullet list and a picture, none of which the editor shows.
const picture = { image: "https://example.org/p.png" };
/**
 * The editor shows this as "Schulter links\nDehnen\n\n": the picture is dropped but its newline
 * stays, hence the empty line at the end of the edited texts. The rows below reuse these
 * operations by index, so their order matters.
 */
const rich: DeltaOp[] = [
  { insert: "Schulter ", attributes: { color: "#e60000" } },
  { insert: "links", attributes: { link: "https://example.org/x" } },
  { insert: "\n" },
  { insert: "Dehnen" },
  { insert: "\n", attributes: { list: "bullet" } },
  { insert: picture },
  { insert: "\n" },
];
const stored = JSON.stringify(rich);
/** Neighbouring inserts of equal formats as one, as a composed document holds them. */
const joined = (ops: DeltaOp[]) => new Delta().compose(new Delta(ops as Op[])).ops;

describe("mergeEdit", () => {
  it.each<[string, DeltaOp[], DeltaOp[] | undefined]>([
    ["the shown text unchanged", [{ insert: "Schulter links\nDehnen\n\n" }], undefined],
    [
      "text typed into the list line",
      [{ insert: "Schulter links\nDehnen neu\n\n" }],
      [...rich.slice(0, 3), { insert: "Dehnen neu" }, ...rich.slice(4)],
    ],
    [
      "bold set over the coloured word, the linked word deleted",
      [{ insert: "Schulter", attributes: { bold: true } }, { insert: " \nDehnen\n\n" }],
      [
        { insert: "Schulter", attributes: { bold: true, color: "#e60000" } },
        { insert: " ", attributes: { color: "#e60000" } },
        ...rich.slice(2),
      ],
    ],
    [
      "a heading chosen for the list line",
      [{ insert: "Schulter links\nDehnen" }, { insert: "\n", attributes: { header: 2 } }, { insert: "\n" }],
      [...rich.slice(0, 4), { insert: "\n", attributes: { header: 2 } }, ...rich.slice(5)],
    ],
  ])("%s", (_name, edited, merged) => {
    // Undefined means nothing shown was changed and passes through unjoined. Other expectations
    // are joined first, since the merge returns the plain "\n" and "Dehnen" as one insert.
    expect(mergeEdit(stored, edited)).toEqual(merged && joined(merged));
  });

  // "42" is valid JSON but not a list, so like "" it yields no stored operations to merge with.
  it.each([
    ["unreadable", "42"],
    ["empty", ""],
  ])("an %s stored text is replaced by the edited one", (_name, json) => {
    expect(mergeEdit(json, [{ insert: "neu\n" }])).toEqual([{ insert: "neu\n" }]);
  });
});
