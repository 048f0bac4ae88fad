/*
 * Checks the filling of placeholders and the cleaning of file names that come from outside. The
 * name samples tie two modules together: the raw name must be refused by the archive check, and
 * its shown form accepted.
 */
import { describe, expect, it } from "vitest";
import { isSafeFileName } from "../../platform/zip";
import { plainFileName, replaceAllEmpty, replaceParameters } from "./StringExtended";

describe("StringExtended", () => {
  // One value with the default length of 2 turns X2 into "-", while a length of 1 leaves X2
  // standing; "$&" must survive as typed, where a pattern replacement would insert the matched X1.
  it.each([
    ["X1 an X2", ["Anna"], {}, "Anna an -"],
    ["X1 an X2", [], {}, "X1 an X2"],
    ["X1 an X2", ["a", "b", "c"], { expectedLength: 1 }, "a an X2"],
    ["X1, X1 und X2", ["a", "b"], {}, "a, a und b"],
    ["Preis X1", ["$& 5"], {}, "Preis $& 5"],
  ])("replaceParameters(%j, %j, %j)", (text, values, options, expected) => {
    expect(replaceParameters(text, values, options)).toBe(expected);
  });

  it("replaces or removes every occurrence", () => {
    expect(replaceAllEmpty("a-b-c", "-", "+")).toBe("a+b+c");
    expect(replaceAllEmpty("a-b-c", "-")).toBe("abc");
  });

  it.each([
    ["Rechnung\u202Efdp.exe", "Rechnungfdp.exe"],
    ["\u202Bexe.pdf\u202C", "exe.pdf"],
    ["\u202Dpdf.exe\u202C", "pdf.exe"],
    ["Rechnung\u2066fdp.exe\u2069", "Rechnungfdp.exe"],
    ["\u2067\u2068fdp.exe\u2069", "fdp.exe"],
    ["\u200Freport\u200E.pdf", "report.pdf"],
  ])("shows the file name %j as %j, and no archive may name a file so", (name, shown) => {
    expect(plainFileName(name)).toBe(shown);
    expect(isSafeFileName(name)).toBe(false);
    expect(isSafeFileName(shown)).toBe(true);
  });

  it("keeps right-to-left letters of a name", () => {
    // Only the invisible controls are removed; letters that run right to left by nature are
    // legitimate in a name.
    expect(plainFileName("שלום.pdf")).toBe("שלום.pdf");
    expect(isSafeFileName("שלום.pdf")).toBe(true);
  });
});
