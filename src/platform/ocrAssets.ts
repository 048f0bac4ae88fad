/**
 * Where the text-recognition worker, its wasm core and the English model lie in the built app, and
 * which installed package file each one is. The build copies them; nothing is fetched from elsewhere.
 */
export const ocrAssetDir = "ocr";

/** Served path (below the app's base) → file below node_modules. */
export const ocrAssetFiles: Readonly<Record<string, string>> = {
  "worker.min.js": "tesseract.js/dist/worker.min.js",
  // The worker picks the fastest core the browser can run; the wasm is embedded in each file.
  "core/tesseract-core-lstm.wasm.js": "tesseract.js-core/tesseract-core-lstm.wasm.js",
  "core/tesseract-core-simd-lstm.wasm.js": "tesseract.js-core/tesseract-core-simd-lstm.wasm.js",
  "core/tesseract-core-relaxedsimd-lstm.wasm.js": "tesseract.js-core/tesseract-core-relaxedsimd-lstm.wasm.js",
  // The integer LSTM model: a third of the full one's size, and all the LSTM-only core reads.
  "lang/eng.traineddata.gz": "@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz",
};
