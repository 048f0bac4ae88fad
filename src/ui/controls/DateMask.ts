import { IMask } from "react-imask";

/** The date mask "##.##.####": digits only, the points inserted when the digit after them is typed. */
export const dateMaskPattern = "00.00.0000";

/** The places of the mask that take a digit. */
const digitPlaces = 8;

/** A text as the mask writes it (or a part of one, as while typing or deleting). */
const maskShaped = /^(\d{1,2}\.?|\d{2}\.\d{1,2}\.?|\d{2}\.\d{2}\.\d{1,4})?$/;

/**
 * Runs a user edit through the date mask and keeps the cursor behind the same number of digits.
 * Only edits go through it: a text set by the owner is shown as it is. `previous` is the text before
 * the edit. Typed digits are never mixed into digits that were there: an edit of a text that the mask
 * did not write (a stored date in another form, such as "Apr 17 1962") starts a new entry with what
 * was typed, and a digit typed into a full date is not taken.
 */
export function applyDateMask(raw: string, cursor: number, previous = ""): { text: string; cursor: number } {
  if (!maskShaped.test(previous)) {
    const { inserted } = editOf(previous, raw);
    const text = IMask.pipe(inserted, { mask: dateMaskPattern });
    return { text, cursor: text.length };
  }
  if (raw.replace(/\D/g, "").length > digitPlaces) {
    return { text: previous, cursor: editOf(previous, raw).start };
  }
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

/** Where an edit turned `before` into `after`, and the characters it put there. */
function editOf(before: string, after: string): { start: number; inserted: string } {
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start++;
  let end = 0;
  while (
    end < before.length - start &&
    end < after.length - start &&
    before[before.length - 1 - end] === after[after.length - 1 - end]
  )
    end++;
  return { start, inserted: after.slice(start, after.length - end) };
}
