import { defineConfig } from "@playwright/test";
import { findChromium, offlineChromiumArgs } from "./scripts/find-chromium.mjs";

const executablePath = findChromium();

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  reporter: [["list"], ["json", { outputFile: process.env.PW_JSON_OUT ?? ".test-results/playwright.json" }]],
  outputDir: process.env.PW_OUTPUT_DIR ?? "test-results",
  use: {
    ...(executablePath ? { launchOptions: { executablePath, args: offlineChromiumArgs } } : {}),
    // A clean clone's CI run keeps no files to look at afterwards; recording a trace of every test
    // there only costs time.
    trace: process.env.CI ? "off" : "retain-on-failure",
    serviceWorkers: "block",
  },
  projects: [
    {
      name: "phone",
      use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 },
    },
    { name: "tablet", use: { viewport: { width: 1024, height: 768 }, hasTouch: true } },
  ],
});
