import Delta, { type Op } from "quill-delta";
import { parseDeltaJson, storedDocument, type DeltaOp } from "./DeltaDocument";

/** A document ends with a line break; the editor adds one where it is missing, and so does this. */
function lineEnded(ops: readonly DeltaOp[]): Delta {
  const document = new Delta(ops as Op[]);
  const last = ops.at(-1)?.insert;
  return typeof last === "string" && last.endsWith("\n") ? document : document.insert("\n");
}

/**
 * The stored note with the user's edit on it. The editor shows a cleaned copy (text in its formats
 * only); what it leaves out (pictures, links, lists, colours) must survive an edit, so the change from
 * the shown to the edited document is carried over onto the stored one instead of replacing it.
 * None when the edit changes nothing that was shown: then the stored text stays as it is.
 */
export function mergeEdit(
  storedJson: string | null | undefined,
  edited: readonly DeltaOp[],
): DeltaOp[] | undefined {
  const shown = lineEnded(parseDeltaJson(storedJson));
  const after = new Delta(edited as Op[]);
  const change = shown.diff(after);
  if (change.ops.length === 0) return undefined;
  const stored = storedDocument(storedJson);
  if (stored.length === 0) return after.ops;
  // What the cleaning took away, moved past the user's change; the user's own formats win.
  const hidden = shown.diff(lineEnded(stored));
  return after.compose(change.transform(hidden, true)).ops.map(oneBlockFormat);
}

/** Line formats a heading excludes: a line is one kind of block. */
const otherBlocks = ["list", "blockquote", "code-block"];

/** A heading the user chose for a line replaces the hidden block format the line had. */
function oneBlockFormat(op: Op): Op {
  const attributes = op.attributes;
  if (!attributes?.["header"] || !otherBlocks.some((key) => key in attributes)) return op;
  const kept = Object.fromEntries(Object.entries(attributes).filter(([key]) => !otherBlocks.includes(key)));
  return { ...op, attributes: kept };
}
