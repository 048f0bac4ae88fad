import { IMask } from "react-imask";

/** The date mask "##.##.####": digits only, the points inserted when the digit after them is typed. */
export const dateMaskPattern = "00.00.0000";

/**
 * Runs a user edit through the date mask and keeps the cursor behind the same number of digits.
 * Only edits go through it: a text set by the owner is shown as it is.
 */
export function applyDateMask(raw: string, cursor: number): { text: string; cursor: number } {
  const text = IMask.pipe(raw, { mask: dateMaskPattern });
  const digitsBefore = raw.slice(0, cursor).replace(/\D/g, "").length;
  let position = 0;
  let seen = 0;
  while (position < text.length && seen < digitsBefore) {
    if (/\d/.test(text[position]!)) seen++;
    position++;
  }
  return { text, cursor: digitsBefore === 0 ? 0 : position };
}
