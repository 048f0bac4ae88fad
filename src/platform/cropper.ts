/** A rectangle of a picture, in the picture's own pixels. */
export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How a picture is cropped: the frame's fixed proportions and the largest result. */
export interface CropOptions {
  /** Width divided by height of the frame. */
  aspect: number;
  maxWidth?: number;
  maxHeight?: number;
}

/**
 * The size of the cropped result: the area's own size, scaled down (never up, proportions kept) to
 * fit the limits, at least one pixel each way.
 */
export function croppedSize(area: PixelArea, options: CropOptions): { width: number; height: number } {
  const width = Math.max(1, Math.round(area.width));
  const height = Math.max(1, Math.round(area.height));
  const scale = Math.min(1, (options.maxWidth ?? Infinity) / width, (options.maxHeight ?? Infinity) / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Encodes a canvas as PNG; PNG is lossless, so there is no quality to set. */
export function canvasToPng(canvas: HTMLCanvasElement | OffscreenCanvas): Promise<Uint8Array> {
  const blob: Promise<Blob | null> =
    "convertToBlob" in canvas
      ? canvas.convertToBlob({ type: "image/png" })
      : new Promise((resolve) => canvas.toBlob(resolve, "image/png"));
  return blob.then(async (b) => {
    if (!b) throw new Error("the picture could not be encoded");
    return new Uint8Array(await b.arrayBuffer());
  });
}

function makeCanvas(width: number, height: number): HTMLCanvasElement | OffscreenCanvas {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(width, height);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/**
 * Cuts the area out of the picture and encodes it as PNG, scaled down to the limits. The picture's
 * own orientation (EXIF) is applied first, as the cropper showed it.
 */
export async function cropToPng(image: Blob, area: PixelArea, options: CropOptions): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(image, { imageOrientation: "from-image" });
  try {
    const size = croppedSize(area, options);
    const canvas = makeCanvas(size.width, size.height);
    const ctx = canvas.getContext("2d") as
      CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!ctx) throw new Error("no canvas to crop the picture");
    ctx.imageSmoothingQuality = "high";
    ctx.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, size.width, size.height);
    return await canvasToPng(canvas);
  } finally {
    bitmap.close();
  }
}
