import { getNv21Uint8List, type CameraImage } from "../../src/core/extensions/Nv21Converter";
import type { Scenario } from "../Scenario";

const width = 1920;
const height = 1080;
const rounds = 20;

/** A 1080p YUV 4:2:0 frame as Android cameras deliver it: padded rows, interleaved chroma planes. */
function frame(): CameraImage {
  const yRow = width + 64;
  const uvRow = width + 64;
  const y = new Uint8Array(yRow * height).map((_, i) => i % 251);
  const uv = new Uint8Array(uvRow * (height / 2)).map((_, i) => (i * 7) % 253);
  return {
    width,
    height,
    planes: [
      { bytes: y, bytesPerRow: yRow, bytesPerPixel: 1 },
      { bytes: uv, bytesPerRow: uvRow, bytesPerPixel: 2 },
      { bytes: uv.subarray(1), bytesPerRow: uvRow, bytesPerPixel: 2 },
    ],
  };
}

/**
 * The NV21 conversion of a 1080p camera frame, ms per frame, against copying the same number of
 * bytes in one block (the least any conversion must do), in one run.
 */
export const nv21: Scenario = {
  name: "nv21-1080p",
  kind: "node",
  warmup: 1,
  repetitions: 9,
  async run() {
    const image = frame();
    let t = performance.now();
    for (let i = 0; i < rounds; i++) getNv21Uint8List(image);
    const convertMs = (performance.now() - t) / rounds;
    const target = new Uint8Array(Math.trunc(width * height * 1.5));
    const source = image.planes[0]!.bytes.subarray(0, target.length);
    t = performance.now();
    for (let i = 0; i < rounds; i++) target.set(source);
    const copyMs = (performance.now() - t) / rounds;
    return { convertMs, copyMs, convertToCopy: convertMs / copyMs };
  },
};
