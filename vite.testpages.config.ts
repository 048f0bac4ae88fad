import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { readdirSync } from "node:fs";
import path from "node:path";
import { ocrAssets } from "./scripts/ocrAssets.mjs";

// Pages that exist only for the browser tests (the control kit, protocol probes); never deployed.
const root = path.resolve("testpages");
const input = Object.fromEntries(
  readdirSync(root)
    .filter((f) => f.endsWith(".html"))
    .map((f) => [f.replace(/\.html$/, ""), path.join(root, f)]),
);

export default defineConfig({
  root,
  publicDir: path.resolve("public"),
  plugins: [
    react(),
    ocrAssets(),
    {
      // Test pages have no service worker; the update prompt gets a registration that never fires.
      name: "no-service-worker",
      resolveId: (id) => (id === "virtual:pwa-register" ? "\0no-pwa-register" : undefined),
      load: (id) =>
        id === "\0no-pwa-register" ? "export function registerSW() { return async () => {}; }" : undefined,
    },
  ],
  build: {
    outDir: path.resolve(process.env.TESTPAGES_OUT ?? "dist-testpages"),
    emptyOutDir: true,
    target: "es2022",
    rollupOptions: { input },
  },
});
