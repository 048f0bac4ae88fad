/*
 * Feeds synthetic three-plane camera frames to the NV21 conversion and checks where each byte
 * lands. Since the pixel values are known, the large frame is checked by position, while the small
 * 8 × 4 frames are laid out in different ways and must give the same output as their packed form.
 * Damaged frames must throw, not yield a picture with gaps.
 */
import { describe, expect, it } from "vitest";
import { getNv21Uint8List, type CameraImage } from "./Nv21Converter";

/** A frame whose Y bytes count up per pixel and whose U and V bytes are marked apart (U < 128 ≤ V). */
function frame(
  w: number,
  h: number,
  { yPixel, uvPixel, rowPadding = 0 }: { yPixel?: number; uvPixel?: number; rowPadding?: number } = {},
): CameraImage {
  const ys = yPixel ?? 1;
  const uvs = uvPixel ?? 1;
  const yRow = w * ys + rowPadding;
  // The halves are not rounded here, so w and h have to be even.
  const uvRow = (w / 2) * uvs + rowPadding;
  const y = new Uint8Array(yRow * h);
  // The value depends on the pixel's place in the picture and not on the strides, so frames of one
  // size give equal output however they are padded.
  for (let r = 0; r < h; r++) for (let c = 0; c < w; c++) y[r * yRow + c * ys] = (r * w + c) % 256;
  const u = new Uint8Array(uvRow * (h / 2)).fill(7);
  const v = new Uint8Array(uvRow * (h / 2)).fill(200);
  return {
    width: w,
    height: h,
    planes: [
      { bytes: y, bytesPerRow: yRow, bytesPerPixel: ys },
      { bytes: u, bytesPerRow: uvRow, bytesPerPixel: uvs },
      { bytes: v, bytesPerRow: uvRow, bytesPerPixel: uvs },
    ],
  };
}

describe("getNv21Uint8List", () => {
  it("gives a 640 × 480 frame as 307,200 Y bytes followed by 153,600 of V and U, V first", () => {
    const out = getNv21Uint8List(frame(640, 480));
    expect(out.length).toBe(460_800);
    // Index 641 is row 1, column 1 of a 640-wide frame and holds 129, so a slip in the row step
    // would show; the last Y byte holds 255.
    expect(out[641]).toBe(641 % 256);
    expect(out[307_199]).toBe(307_199 % 256);
    const chroma = out.subarray(307_200);
    expect(chroma.length).toBe(153_600);
    expect(chroma.every((b, i) => b === (i % 2 === 0 ? 200 : 7))).toBe(true);
  });

  it("follows row padding and interleaved pixel strides", () => {
    const packed = getNv21Uint8List(frame(8, 4));
    // Here a Y row takes 8 × 2 + 6 = 22 bytes and a chroma row 4 × 2 + 6 = 14, against 8 and 4
    // when packed.
    expect(getNv21Uint8List(frame(8, 4, { yPixel: 2, uvPixel: 2, rowPadding: 6 }))).toEqual(packed);
  });

  it("reads a plane without a pixel stride as packed, not as its first column over and over", () => {
    const packed = frame(8, 4);
    // An unstated stride and a stride of 0 must both count as 1; a fallback for undefined alone
    // would let the 0 through.
    for (const stride of [undefined, 0]) {
      const unstated = { ...packed, planes: packed.planes.map((p) => ({ ...p, bytesPerPixel: stride })) };
      expect(getNv21Uint8List(unstated)).toEqual(getNv21Uint8List(packed));
    }
  });

  it("fails the frame when an index runs beyond a plane", () => {
    const short = frame(8, 4);
    // The V plane needs 4 × 2 = 8 bytes; with 3, reading fails at index 3, still in the first row.
    const planes = [short.planes[0]!, short.planes[1]!, { ...short.planes[2]!, bytes: new Uint8Array(3) }];
    expect(() => getNv21Uint8List({ ...short, planes })).toThrow(RangeError);
    expect(() => getNv21Uint8List({ ...short, planes: [short.planes[0]!] })).toThrow(RangeError);
  });
});
