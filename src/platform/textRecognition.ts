import type Tesseract from "tesseract.js";

/** One block of recognised text; its lines are separated by "\n". */
export interface TextBlock {
  readonly text: string;
}

/** What the recognizer reads: a picture already cropped and upright. */
export type RecognitionImage = HTMLCanvasElement | OffscreenCanvas | Blob;

/** The engine as this app uses it (a worker of the OCR library, or a stand-in in tests). */
export interface TextEngine {
  recognize(image: RecognitionImage): Promise<TextBlock[]>;
  terminate(): Promise<void>;
}

// The build copies these from the installed packages (scripts/ocrAssets.mjs).
const assetUrl = (name: string): string => new URL(`ocr/${name}`, document.baseURI).href;

/**
 * Starts the OCR worker on the files the app ships: the worker script itself (not through a blob
 * URL, so a strict worker-src suffices), the wasm core and the English model. The library and its
 * 10 MB of data load only now, at the first scan.
 */
async function startEngine(): Promise<TextEngine> {
  const { createWorker } = (await import("tesseract.js")) as typeof Tesseract;
  const worker = await createWorker("eng", 1 /* LSTM only */, {
    workerPath: assetUrl("worker.min.js"),
    corePath: assetUrl("core/"),
    langPath: assetUrl("lang"),
    workerBlobURL: false,
    // The model comes from the app's own origin; the HTTP cache serves it again.
    cacheMethod: "none",
    gzip: true,
  });
  // The card number is one line of a cropped band: a uniform block reads it best.
  await worker.setParameters({ tessedit_pageseg_mode: "6" as Tesseract.PSM });
  return {
    async recognize(image) {
      const { data } = await worker.recognize(image, {}, { blocks: true, text: true });
      return (data.blocks ?? []).map((block) => ({ text: block.text }));
    },
    async terminate() {
      await worker.terminate();
    },
  };
}

/**
 * On-device text recognition of Latin script. Pictures never leave the device: the engine runs in
 * a worker of this origin. One recognizer serves a page for its whole life.
 */
export class TextRecognizer {
  private engine: Promise<TextEngine> | undefined;
  private closed = false;

  constructor(private readonly start: () => Promise<TextEngine> = startEngine) {}

  /** Loads the engine ahead of the first picture (the camera starting meanwhile). */
  warmUp(): void {
    if (this.closed) return;
    this.engine ??= this.start();
    // A failed start is reported by the first recognition; a later one tries again.
    this.engine.catch(() => (this.engine = undefined));
  }

  async processImage(image: RecognitionImage): Promise<TextBlock[]> {
    if (this.closed) return [];
    this.engine ??= this.start();
    const engine = await this.engine.catch((e: unknown) => {
      this.engine = undefined;
      throw e;
    });
    return engine.recognize(image);
  }

  async close(): Promise<void> {
    this.closed = true;
    const engine = this.engine;
    this.engine = undefined;
    if (engine) await (await engine.catch(() => undefined))?.terminate();
  }
}
