// Copies the text-recognition worker, core and model from node_modules into the build, and serves
// them from there in development, so the app never loads them from a CDN.
import { createReadStream, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Plugin } from "vite";
import { ocrAssetDir, ocrAssetFiles } from "../src/platform/ocrAssets";

const require = createRequire(import.meta.url);
const source = (file: string): string => require.resolve(file);

export function ocrAssets(): Plugin {
  return {
    name: "ocr-assets",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const prefix = `/${ocrAssetDir}/`;
        const url = (req.url ?? "").split("?")[0] ?? "";
        const file = url.startsWith(prefix) ? ocrAssetFiles[url.slice(prefix.length)] : undefined;
        if (!file) return next();
        res.setHeader("content-type", file.endsWith(".js") ? "text/javascript" : "application/gzip");
        createReadStream(source(file)).pipe(res);
      });
    },
    generateBundle() {
      for (const [name, file] of Object.entries(ocrAssetFiles)) {
        this.emitFile({ type: "asset", fileName: `${ocrAssetDir}/${name}`, source: readFileSync(source(file)) });
      }
    },
  };
}
