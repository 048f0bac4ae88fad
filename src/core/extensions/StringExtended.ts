/** Operations on texts. */

/**
 * Replaces the numbered placeholders X1 … X`expectedLength` by the values, in that order; a placeholder
 * without a value becomes "-". An empty list leaves the text unchanged; values beyond `expectedLength`
 * are ignored.
 */
export function replaceParameters(
  text: string,
  values: readonly string[],
  { expectedLength = 2 }: { expectedLength?: number } = {},
): string {
  if (values.length === 0) return text;
  let result = text;
  for (let i = 1; i <= expectedLength; i++) {
    result = replaceAllEmpty(result, `X${i}`, values[i - 1] ?? "-");
  }
  return result;
}

/** Every occurrence of `from` replaced by `replacement`, or removed when there is none. */
export function replaceAllEmpty(text: string, from: string, replacement?: string | null): string {
  // split/join rather than replaceAll: a "$" in the replacement must stay a plain character.
  return text.split(from).join(replacement ?? "");
}

/**
 * The bidirectional controls (embeddings, overrides, isolates, marks): inside a file name they turn
 * its letters round, so that "Rechnung\u202Efdp.exe" reads as a PDF.
 */
const bidiControls = "\u200E\u200F\u202A-\u202E\u2066-\u2069";
const anyBidiControl = new RegExp(`[${bidiControls}]`);
const everyBidiControl = new RegExp(`[${bidiControls}]`, "g");

const everyIsolateControl = /[\u2066-\u2069]/g;

/**
 * An outside text (a name, a date as the server wrote it) put into a sentence of the app: isolated
 * for bidirectional display, so that its controls or right-to-left letters cannot turn the rest of
 * the sentence round. Its own isolate controls go, so that none of them can end the isolate early.
 */
export function isolatedText(text: string): string {
  return `\u2068${text.replace(everyIsolateControl, "")}\u2069`;
}

/** Whether the text holds a bidirectional control. */
export function hasBidiControl(text: string): boolean {
  return anyBidiControl.test(text);
}

/** A file name from outside as it is shown: without bidirectional controls. */
export function plainFileName(name: string): string {
  return name.replace(everyBidiControl, "");
}

/**
 * An e-mail address from outside as it is shown: without bidirectional controls, which no address
 * can hold and which would show "moc.elpmaxe@…" for the address it is.
 */
export function plainAddress(address: string): string {
  return address.replace(everyBidiControl, "");
}
