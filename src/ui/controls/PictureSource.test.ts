/*
 * Checks which placeholder a sex code leads to, when bytes count as no picture, and that fromBytes
 * yields a data URL whose base64 part decodes back to the input.
 */
import { describe, expect, it } from "vitest";
import { PictureSource } from "./PictureSource";

describe("PictureSource", () => {
  it.each([
    [0, "assets/images/male.png"],
    [1, "assets/images/female.png"],
    [2, "assets/images/female.png"],
    [-1, "assets/images/female.png"],
  ])("shows sex %i as %s", (sex, path) => {
    expect(PictureSource.placeholderFor(sex).endsWith(path)).toBe(true);
  });

  it("counts none and empty bytes as no picture", () => {
    expect(PictureSource.fromBytes(undefined)).toBeUndefined();
    expect(PictureSource.fromBytes(null)).toBeUndefined();
    expect(PictureSource.fromBytes(new Uint8Array())).toBeUndefined();
  });

  // 70,000 bytes need three passes of 0x8000 (32,768) each: two full ones and a last one of 4,464.
  // The marker at index 69,999 therefore proves that the short final chunk is neither lost nor
  // cut.
  it("turns bytes into a data URL of their kind, also beyond one conversion chunk", () => {
    const png = new Uint8Array(70_000);
    png.set([0x89, 0x50, 0x4e, 0x47]);
    png[69_999] = 0xab;
    const url = PictureSource.fromBytes(png) ?? "";
    expect(url.startsWith("data:image/png;base64,")).toBe(true);
    const decoded = Buffer.from(url.slice(url.indexOf(",") + 1), "base64");
    expect(decoded.length).toBe(70_000);
    expect(decoded[69_999]).toBe(0xab);
    expect(PictureSource.fromBytes(new Uint8Array([0xff, 0xd8, 1]))).toMatch(/^data:image\/jpeg;/);
  });
});
