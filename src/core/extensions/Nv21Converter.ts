/** One plane of a camera frame: its bytes, the bytes per row and, when the platform says, per pixel. */
export interface CameraPlane {
  readonly bytes: Uint8Array;
  readonly bytesPerRow: number;
  readonly bytesPerPixel?: number | undefined;
}

/** A YUV 4:2:0 camera frame: planes 0, 1 and 2 are Y, U and V. */
export interface CameraImage {
  readonly width: number;
  readonly height: number;
  readonly planes: readonly CameraPlane[];
}

function plane(image: CameraImage, index: number): CameraPlane {
  const p = image.planes[index];
  if (!p) throw new RangeError(`the frame has no plane ${index}`);
  return p;
}

// A platform that gives no pixel stride delivers packed planes: a stride of 0 would read the first
// column for every pixel.
const pixelStride = (p: CameraPlane): number => p.bytesPerPixel || 1;

function read(bytes: Uint8Array, index: number): number {
  const value = bytes[index];
  if (value === undefined) throw new RangeError(`plane index ${index} is beyond its ${bytes.length} bytes`);
  return value;
}

/**
 * The frame as NV21: the full Y plane, then V and U interleaved (V first) at half width and half
 * height. Written into one array of trunc(w × h × 1.5) bytes; an index beyond a plane's bytes throws.
 */
export function getNv21Uint8List(image: CameraImage): Uint8Array {
  const { width: w, height: h } = image;
  const result = new Uint8Array(Math.trunc(w * h * 1.5));
  const y = plane(image, 0);
  const u = plane(image, 1);
  const v = plane(image, 2);
  const yRowStride = y.bytesPerRow;
  const yPixelStride = pixelStride(y);
  const uvRowStride = u.bytesPerRow;
  const uvPixelStride = pixelStride(u);
  const halfW = Math.trunc(w / 2);
  const halfH = Math.trunc(h / 2);
  let iY = 0;
  let iUV = w * h;
  for (let row = 0; row < h; row++) {
    for (let col = 0; col < w; col++) {
      result[iY++] = read(y.bytes, row * yRowStride + col * yPixelStride);
      if (row < halfH && col < halfW) {
        const i = row * uvRowStride + col * uvPixelStride;
        result[iUV] = read(v.bytes, i);
        result[iUV + 1] = read(u.bytes, i);
        iUV += 2;
      }
    }
  }
  return result;
}
