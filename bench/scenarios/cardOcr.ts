import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Browser, Page } from "@playwright/test";
import { build } from "vite";
import { cardImage } from "../../e2e/support/cardImage";
import { launchWithFakeCamera, writeY4m } from "../../e2e/support/fakeCamera";
import { ocrAssets } from "../../scripts/ocrAssets.mjs";
import { serveStatic } from "../../scripts/serve-static.mjs";
import { median } from "../mainThread";
import type { Scenario } from "../Scenario";

/** The fake camera's rate (frames per second of the written video). */
const cameraFps = 10;
const measureMs = 6000;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

let session: Promise<{ page: Page; close: () => Promise<void> }> | undefined;

async function open(renderer: Browser): Promise<{ page: Page; close: () => Promise<void> }> {
  const outDir = mkdtempSync(path.join(tmpdir(), "card-ocr-bench-"));
  await build({
    root: path.resolve("bench/pages"),
    logLevel: "warn",
    configFile: false,
    publicDir: false,
    plugins: [ocrAssets()],
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2022",
      rollupOptions: { input: path.resolve("bench/pages/cardocr.html") },
    },
  });
  const server = await serveStatic({ root: outDir });
  const video = writeY4m(await cardImage(renderer, "80756000000000100059"), 30);
  const { browser, context } = await launchWithFakeCamera(video, { viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${server.url}/cardocr.html`);
  await page.evaluate(() => window.cardOcr.start());
  return {
    page,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

/**
 * Text recognition of the card band with Chromium's fake camera showing a drawn card at 10 frames
 * per second, phone viewport: ms per recognised frame (median and 95th percentile of one round),
 * frames dropped per second while one is read, and the median frame's time against the camera's
 * frame interval (above 1: the reader cannot keep up with every frame, so frames are dropped).
 */
export const cardOcr: Scenario = {
  name: "card-ocr",
  kind: "browser",
  warmup: 1,
  repetitions: 9,
  async run({ browser, repetition }) {
    if (!browser) throw new Error("needs a browser");
    session ??= open(browser);
    const { page, close } = await session;
    const { recognitionMs, arrived, dropped } = await page.evaluate(
      (ms) => window.cardOcr.measure(ms),
      measureMs,
    );
    if (repetition === (cardOcr.repetitions ?? 9) - 1) {
      await close();
      session = undefined;
    }
    const ocrMedianMs = median(recognitionMs);
    return {
      ocrMedianMs,
      ocrP95Ms: percentile(recognitionMs, 95),
      framesPerSecond: arrived / (measureMs / 1000),
      droppedPerSecond: dropped / (measureMs / 1000),
      ocrToFrameInterval: ocrMedianMs / (1000 / cameraFps),
    };
  },
};
