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
    if (text === "") return "";
    const line = text.replaceAll("\r", "").replaceAll("\n", " ");
    // Counted in code points, so an emoji at the cut is never split into half a surrogate pair.
    const chars = Array.from(line);
    return chars.length > 50 ? chars.slice(0, 50).join("") : line;
  }
}
