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
 * The operations of a stored note; an empty note for none, "", "[]", text that is not JSON, JSON that
 * is not a list, or a list that is not a Delta document. Nothing is reported.
 */
export function parseDeltaJson(json: string | null | undefined): DeltaOp[] {
  if (!json || json === "[]") return [];
  try {
    const value: unknown = JSON.parse(json);
    if (!Array.isArray(value) || !value.every(isOp)) return [];
    return value;
  } catch {
    return [];
  }
}
