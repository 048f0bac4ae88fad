// Copies the text-recognition worker, its wasm core and the English model from node_modules into
// the build under ocr/, and serves them from there in development, so the app never loads them from
// a CDN. src/platform/textRecognition.ts names the same paths.
import { createReadStream, readFileSync } from "node:fs";
import { createRequire } from "node:module";

const require = createRequire(import.meta.url);
const dir = "ocr";

/** Served path below ocr/ → file below node_modules. */
export const ocrAssetFiles = {
  "worker.min.js": "tesseract.js/dist/worker.min.js",
  // The worker picks the fastest core the browser can run; the wasm is embedded in each file.
  "core/tesseract-core-lstm.wasm.js": "tesseract.js-core/tesseract-core-lstm.wasm.js",
  "core/tesseract-core-simd-lstm.wasm.js": "tesseract.js-core/tesseract-core-simd-lstm.wasm.js",
  "core/tesseract-core-relaxedsimd-lstm.wasm.js": "tesseract.js-core/tesseract-core-relaxedsimd-lstm.wasm.js",
  // The integer LSTM model: a third of the full one's size, and all the LSTM-only core reads.
  "lang/eng.traineddata.gz": "@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz",
};

/** @returns {import("vite").Plugin} */
export function ocrAssets() {
  return {
    name: "ocr-assets",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const prefix = `/${dir}/`;
        const url = (req.url ?? "").split("?")[0] ?? "";
        const file = url.startsWith(prefix) ? ocrAssetFiles[url.slice(prefix.length)] : undefined;
        if (!file) return next();
        res.setHeader("content-type", file.endsWith(".js") ? "text/javascript" : "application/gzip");
        createReadStream(require.resolve(file)).pipe(res);
      });
    },
    generateBundle() {
      for (const [name, file] of Object.entries(ocrAssetFiles)) {
        this.emitFile({
          type: "asset",
          fileName: `${dir}/${name}`,
          source: readFileSync(require.resolve(file)),
        });
      }
    },
  };
}
