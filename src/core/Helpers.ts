/** Small text helpers used across the screens. */
export class Helpers {
  private constructor() {}

  /** True for none and ""; a text of blanks is not empty. */
  static isNullOrEmpty(text: string | null | undefined): text is "" | null | undefined {
    return text === undefined || text === null || text === "";
  }

  /** The fallback in place of a missing or empty text. */
  static showFallback(text: string | null | undefined, fallback = "-"): string {
    return Helpers.isNullOrEmpty(text) ? fallback : text;
  }

  /** One-line preview: carriage returns dropped, line feeds as blanks, cut to 50 characters (no ellipsis). */
  static toOneLine(text: string): string {
    // Counted in code points, so an emoji at the cut is never split into half a surrogate pair; only
    // the start of a long mail is read, as every row of a list page asks for its preview.
    let line = "";
    let count = 0;
    for (const char of text) {
      if (char === "\r") continue;
      if (count === 50) break;
      line += char === "\n" ? " " : char;
      count++;
    }
    return line;
  }
}
