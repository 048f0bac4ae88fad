/** One operation of a Delta document. */
export interface DeltaOp {
  insert?: string | Record<string, unknown>;
  retain?: number | Record<string, unknown>;
  delete?: number;
  attributes?: Record<string, unknown>;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isOp(value: unknown): value is DeltaOp {
  if (!isObject(value)) return false;
  const { insert, retain, attributes } = value;
  const del = value["delete"];
  const kinds = [insert, retain, del].filter((v) => v !== undefined).length;
  if (kinds !== 1) return false;
  if (insert !== undefined && typeof insert !== "string" && !isObject(insert)) return false;
  if (retain !== undefined && !(typeof retain === "number" && retain > 0) && !isObject(retain)) return false;
  if (del !== undefined && !(typeof del === "number" && del > 0)) return false;
  return attributes === undefined || isObject(attributes);
}

/**
 * The formats the editors offer, and so the only ones a note is shown or edited with. The server's
 * text is outside content: an embed (image, video, formula) or a link would load or lead elsewhere.
 */
export const noteFormats = ["bold", "italic", "underline", "header"] as const;

const inlineFlags = ["bold", "italic", "underline"] as const;
const headerLevels = new Set<unknown>([1, 2, 3]);

/** The attributes of an op that the editors offer; anything else is dropped. */
function allowedAttributes(
  attributes: Record<string, unknown> | undefined,
): Record<string, unknown> | undefined {
  if (!attributes) return undefined;
  const kept: Record<string, unknown> = {};
  for (const flag of inlineFlags) if (attributes[flag] === true) kept[flag] = true;
  if (headerLevels.has(attributes["header"])) kept["header"] = attributes["header"];
  return Object.keys(kept).length > 0 ? kept : undefined;
}

/**
 * The note as the editors show it: text inserts with the offered attributes only. Embeds are dropped,
 * and so are retains and deletes, which a stored document does not hold.
 */
function textOnly(ops: readonly DeltaOp[]): DeltaOp[] {
  const result: DeltaOp[] = [];
  for (const op of ops) {
    if (typeof op.insert !== "string" || op.insert === "") continue;
    const attributes = allowedAttributes(op.attributes);
    result.push(attributes ? { insert: op.insert, attributes } : { insert: op.insert });
  }
  return result;
}

/**
 * A stored note as it was written, also with what the editors do not show (embeds, links, lists,
 * colours): its inserts, in order. Empty for none, "", "[]", text that is not JSON, JSON that is not
 * a list, or a list that is not a Delta document.
 */
export function storedDocument(json: string | null | undefined): DeltaOp[] {
  if (!json || json === "[]") return [];
  try {
    const value: unknown = JSON.parse(json);
    if (!Array.isArray(value) || !value.every(isOp)) return [];
    return value.filter((op) => (typeof op.insert === "string" ? op.insert !== "" : op.insert !== undefined));
  } catch {
    return [];
  }
}

/**
 * The operations of a stored note as the editors show it: only text in the editors' formats is kept,
 * and an unreadable note is empty. Nothing is reported.
 */
export function parseDeltaJson(json: string | null | undefined): DeltaOp[] {
  return textOnly(storedDocument(json));
}

/** A stretch of a line's text with its inline formats. */
export interface DeltaRun {
  text: string;
  bold: boolean;
  italic: boolean;
  underline: boolean;
}

/** One line of a note: a paragraph, or a heading of level 1 to 3; no runs for an empty line. */
export interface DeltaLine {
  header?: number;
  runs: DeltaRun[];
}

/**
 * The lines of a note as the editor lays them out: every newline ends a line and carries its heading
 * level; text after the last newline is a last line of its own, and an empty note is one empty line.
 */
export function deltaLines(ops: readonly DeltaOp[]): DeltaLine[] {
  const lines: DeltaLine[] = [];
  let runs: DeltaRun[] = [];
  for (const op of ops) {
    if (typeof op.insert !== "string") continue;
    const attributes = op.attributes ?? {};
    const header = attributes["header"];
    op.insert.split("\n").forEach((text, index) => {
      if (index > 0) {
        lines.push(typeof header === "number" && headerLevels.has(header) ? { header, runs } : { runs });
        runs = [];
      }
      if (text === "") return;
      runs.push({
        text,
        bold: attributes["bold"] === true,
        italic: attributes["italic"] === true,
        underline: attributes["underline"] === true,
      });
    });
  }
  if (runs.length > 0 || lines.length === 0) lines.push({ runs });
  return lines;
}
