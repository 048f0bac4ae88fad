import { mkdirSync, readdirSync, renameSync } from "node:fs";
import path from "node:path";
import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { documentPolicy } from "./scripts/content-policy.mjs";
import { ocrAssets } from "./scripts/ocrAssets.mjs";

export const themeColor = "#29ABA4";

const withSourceMaps = process.env.SOURCEMAPS === "1";

/** Moves the build's source maps out of dist/ into a directory of their own, for error analysis. */
function sourceMapsApart(target = "dist-sourcemaps"): Plugin {
  return {
    name: "source-maps-apart",
    apply: "build",
    closeBundle() {
      if (!withSourceMaps) return;
      const walk = (dir: string): string[] =>
        readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
          entry.isDirectory() ? walk(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
        );
      for (const file of walk("dist").filter((f) => f.endsWith(".map"))) {
        const moved = path.join(target, path.relative("dist", file));
        mkdirSync(path.dirname(moved), { recursive: true });
        renameSync(file, moved);
      }
    },
  };
}

/**
 * The app speaks gRPC-web in the binary format only, yet Connect's serialization module refers to the
 * JSON codec too (for transports set to JSON), which would put protobuf's JSON reading and writing
 * into the first screen's code. The app's bundle gets that module with the JSON codec left out: a
 * call in JSON fails loudly instead. Fails the build when Connect's module no longer has the expected
 * import, rather than silently keeping the codec.
 */
function binaryOnlyConnect(): Plugin {
  const jsonImport =
    'import { fromBinary, fromJsonString, toBinary, toJsonString, } from "@bufbuild/protobuf";';
  return {
    name: "binary-only-connect",
    apply: "build",
    transform(code, id) {
      if (!id.replace(/\\/g, "/").endsWith("@connectrpc/connect/dist/esm/protocol/serialization.js")) return;
      if (!code.includes(jsonImport)) throw new Error(`binary-only-connect: unexpected imports in ${id}`);
      const noJson =
        'import { fromBinary, toBinary } from "@bufbuild/protobuf";\n' +
        'const fromJsonString = () => { throw new Error("JSON serialization is not bundled"); };\n' +
        "const toJsonString = fromJsonString;";
      return { code: code.replace(jsonImport, noJson), map: null };
    },
  };
}

/**
 * The built index.html carries the app's policy itself, so that a static host that sends no header
 * still serves the app under one. Only in the build: the dev server's module reloading runs inline
 * script.
 */
function pagePolicy(): Plugin {
  const charset = '<meta charset="UTF-8" />';
  return {
    name: "page-policy",
    apply: "build",
    transformIndexHtml(html) {
      if (!html.includes(charset)) throw new Error("page-policy: index.html has no charset meta tag");
      return html.replace(
        charset,
        `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${documentPolicy()}" />`,
      );
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    ocrAssets(),
    sourceMapsApart(),
    binaryOnlyConnect(),
    pagePolicy(),
    VitePWA({
      // Prompt mode: a new version waits until the user agrees, so nobody loses an edit to a reload.
      registerType: "prompt",
      injectRegister: false,
      // The glob below already precaches the icons; listing them twice breaks the precache.
      includeManifestIcons: false,
      manifest: {
        name: "Corvane",
        short_name: "Corvane",
        description: "Calendar, patients, treatment documentation, mail and missions of the practice",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "any",
        theme_color: themeColor,
        background_color: "#FFFFFF",
        icons: [
          { src: "assets/icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "assets/icons/icon-512.png", sizes: "512x512", type: "image/png" },
          {
            src: "assets/icons/icon-maskable-512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
        ],
      },
      workbox: {
        globPatterns: ["**/*.{js,css,html,svg,png,jpg,json,woff2,wasm}"],
        // settings.json belongs to the installation and must always come fresh from the server.
        // The text-recognition files (over 10 MB) load only when a card is scanned.
        globIgnores: ["settings.json", "ocr/**"],
        navigateFallback: "/index.html",
        // Only the app's own routes ("/" and the "-view" pages): any other page of the origin must
        // reach its server, not be answered with the app.
        navigateFallbackAllowlist: [/^\/$/, /^\/[a-z]+(?:-[a-z]+)*-view$/],
        sourcemap: false,
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
  ],
  build: {
    // Hashed build output lives apart from public/assets/ (texts, images, icons), whose names carry no
    // hash: the service worker then gives those files revisions, so an update replaces them.
    assetsDir: "static",
    target: "es2022",
    // Source maps stay out of the deployed site; SOURCEMAPS=1 writes them to dist-sourcemaps/.
    sourcemap: withSourceMaps ? "hidden" : false,
    chunkSizeWarningLimit: 1200,
  },
  server: { port: 5173, strictPort: false },
});
