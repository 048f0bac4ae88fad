import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { ocrAssets } from "./scripts/ocrAssets.mjs";

export const themeColor = "#29ABA4";

export default defineConfig({
  plugins: [
    react(),
    ocrAssets(),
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
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
  ],
  build: {
    // Hashed build output lives apart from public/assets/ (texts, images, icons), whose names carry no
    // hash: the service worker then gives those files revisions, so an update replaces them.
    assetsDir: "static",
    target: "es2022",
    sourcemap: true,
    chunkSizeWarningLimit: 1200,
  },
  server: { port: 5173, strictPort: false },
});
