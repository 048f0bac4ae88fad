/*
 * Publishes window.captureBench with three measurements: cropping a camera frame, exporting drawn
 * strokes and following a pointer frame by frame. The crop works on a generated picture that is
 * kept for later calls; the other two each build a new canvas, draw on it with synthetic pointer
 * events and dispose of it. Pictures and strokes come from fixed seeds, so runs can be compared.
 */
import { cropToPng, type CropOptions } from "../src/platform/cropper";
import { SketchCanvas, sketchSize } from "../src/platform/sketchCanvas";
import { documentCrop } from "../src/ui/views/AttachDocumentViewModel";
import { patientPhotoCrop } from "../src/ui/views/patient/PatientPhotoViewModel";
import { backgroundCrop } from "../src/ui/views/treatment/BackgroundPhotoViewModel";

// Measurements of the capture and sketch code in the browser, driven by bench/scenarios/capture.ts.

declare global {
  interface Window {
    captureBench: {
      crop(kind: string, capped: boolean): Promise<{ ms: number; bytes: number }>;
      exportStrokes(count: number): Promise<{ ms: number; bytes: number }>;
      pointerFrames(moves: number): Promise<{ dropped: number; ms: number }>;
    };
  }
}

const crops: Record<string, CropOptions> = {
  document: documentCrop,
  patient: patientPhotoCrop,
  background: backgroundCrop,
};

let frame: Blob | undefined;
/** A 4000 × 3000 camera frame with detail everywhere (noise compresses as badly as a photo). */
async function cameraFrame(): Promise<Blob> {
  if (frame) return frame;
  const canvas = new OffscreenCanvas(4000, 3000);
  const ctx = canvas.getContext("2d")!;
  const image = ctx.createImageData(4000, 3000);
  let x = 7;
  for (let i = 0; i < image.data.length; i += 4) {
    x = (x * 1103515245 + 12345) >>> 0;
    // A row is 4000 × 4 = 16000 bytes, so the last term climbs by one per row and starts over
    // after 64 rows. The sum stays between 96 and 223, within a colour byte.
    const v = 96 + ((x >>> 24) & 63) + ((i / 16000) % 64);
    image.data[i] = v;
    image.data[i + 1] = v * 0.9;
    image.data[i + 2] = v * 0.8;
    image.data[i + 3] = 255;
  }
  ctx.putImageData(image, 0, 0);
  frame = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 });
  return frame;
}

/** The largest frame of the ratio in the middle of the picture, as the cropper starts. */
function centredArea(aspect: number): { x: number; y: number; width: number; height: number } {
  // Aspect 1 gives 3000 × 3000 at x 500, y 0; aspect 2 is limited by the width and gives 4000 ×
  // 2000 at x 0, y 500.
  const width = Math.min(4000, 3000 * aspect);
  const height = width / aspect;
  return { x: (4000 - width) / 2, y: (3000 - height) / 2, width, height };
}

function strokeCanvas(): { canvas: SketchCanvas; element: HTMLCanvasElement } {
  document.body.replaceChildren();
  const element = document.createElement("canvas");
  element.style.width = "825px";
  element.style.height = "600px";
  element.style.touchAction = "none";
  // The element must be in the document to have a layout; detached, its rectangle would be all
  // zeros and the offsets in send would be wrong.
  document.body.append(element);
  return { canvas: new SketchCanvas(element), element };
}

/**
 * Takes x and y relative to the element's top left corner. dispatchEvent is synchronous, so the
 * listeners have run when this returns.
 */
function send(element: HTMLCanvasElement, type: string, x: number, y: number): void {
  const r = element.getBoundingClientRect();
  element.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      pointerId: 1,
      clientX: r.left + x,
      clientY: r.top + y,
      pointerType: "touch",
    }),
  );
}

window.captureBench = {
  async crop(kind, capped) {
    // Awaited before the clock starts, so making the picture is not counted.
    const image = await cameraFrame();
    const options = crops[kind]!;
    // Uncapped keeps only the aspect and drops the other options; the area cut out is the same
    // either way.
    const limits = capped ? options : { aspect: options.aspect };
    const t = performance.now();
    const png = await cropToPng(image, centredArea(options.aspect), limits);
    return { ms: performance.now() - t, bytes: png.length };
  },

  async exportStrokes(count) {
    const { canvas, element } = strokeCanvas();
    let seed = count;
    // The value lies from 0 to just under 1, and since the seed starts at count, equal counts draw
    // equal strokes.
    const rnd = () => (seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32;
    for (let s = 0; s < count; s++) {
      let x = rnd() * sketchSize.width;
      let y = rnd() * sketchSize.height;
      send(element, "pointerdown", x, y);
      // The assignments inside the arguments move the pen by up to 5 each way and carry the
      // position on to the next step.
      for (let i = 0; i < 20; i++) send(element, "pointermove", (x += rnd() * 10 - 5), (y += rnd() * 10 - 5));
      send(element, "pointerup", x, y);
    }
    const t = performance.now();
    const png = await canvas.exportPng();
    const ms = performance.now() - t;
    canvas.dispose();
    return { ms, bytes: png.length };
  },

  async pointerFrames(moves) {
    const { canvas, element } = strokeCanvas();
    send(element, "pointerdown", 100, 300);
    const stamps: number[] = [];
    await new Promise<void>((resolve) => {
      const step = (now: number) => {
        stamps.push(now);
        // Stops one stamp after the last move, so 60 moves leave 61 stamps and 60 gaps.
        if (stamps.length > moves) return resolve();
        send(element, "pointermove", 100 + stamps.length * 3, 300 + Math.sin(stamps.length / 10) * 100);
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    send(element, "pointerup", 700, 300);
    canvas.dispose();
    const gaps = stamps.slice(1).map((t, i) => t - (stamps[i] ?? t));
    // The shortest gap stands for the display's frame time. With 16 ms, a gap of 33 ms counts as
    // dropped, and a longer one still counts once.
    const frameMs = Math.min(...gaps);
    return {
      dropped: gaps.filter((g) => g > frameMs * 1.5).length,
      ms: (stamps.at(-1) ?? 0) - (stamps[0] ?? 0),
    };
  },
};
