/**
 * Reads a date typed as day.month.year and returns it only when it is a real calendar date.
 * The year must be written with four digits: "12.3.24" is not the year 24 but an unfinished entry,
 * and the prefixes "2", "20", "202" of a year being typed are never passed on as dates.
 */
export function validateDate(text: string | null | undefined): Date | undefined {
  if (!text) return undefined;
  const parts = text.split(".");
  if (parts.length !== 3) return undefined;
  const [dayText, monthText, yearText] = parts as [string, string, string];
  if (!/^\d+$/.test(dayText) || !/^\d+$/.test(monthText) || !/^\d{4}$/.test(yearText)) return undefined;
  const day = Number(dayText);
  const month = Number(monthText);
  const year = Number(yearText);
  // setFullYear keeps years below 100 as they are (the Date constructor would add 1900).
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  return date;
}

/**
 * Whether a date form keeps what was typed when the user leaves it: a date not yet finished stays, so
 * that it can be finished later; an emptied field and a finished date show the stored date again.
 */
export function keepsTypedDate(typed: string, stored: string): boolean {
  return typed !== "" && typed !== stored && validateDate(typed) === undefined;
}
