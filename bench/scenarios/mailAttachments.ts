/*
 * Builds the mail page on the first run and reuses it, while each run gets its own server and
 * browser context. The sizes go one after another through the same page, and a polling loop in
 * Node reads its heap over CDP during each upload.
 */
import path from "node:path";
import { startPracticePages } from "../practicePages";
import type { Scenario } from "../Scenario";
import { buildPage } from "./calendarDay";

const sizesMb = [1, 5, 20] as const;
let built: string | undefined;

/**
 * A mail prepared in Chromium with one device file of 1, 5 and 20 MB against the local practice
 * server: upload time, throughput and the page's peak JS heap while it runs (sampled every 20 ms).
 */
export const mailAttachments: Scenario = {
  name: "mail-attachments",
  kind: "browser",
  warmup: 1,
  repetitions: 9,
  async run({ browser }) {
    if (!browser) throw new Error("needs a browser");
    built ??= await buildPage(path.resolve("testpages"), "mail.html");
    const pages = await startPracticePages(built);
    const context = await browser.newContext();
    const figures: Record<string, number> = {};
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(`${pages.url}/mail.html`);
      await page.waitForFunction(() => window.mailProbe?.loggedIn);
      for (const mb of sizesMb) {
        // Collecting first keeps garbage from the previous size out of the baseline.
        await cdp.send("HeapProfiler.collectGarbage");
        const base = (await cdp.send("Runtime.getHeapUsage")).usedSize;
        let peak = base;
        let sampling = true;
        // Not awaited here, so it polls while the upload below runs; it ends once sampling is
        // false.
        const sampler = (async () => {
          while (sampling) {
            peak = Math.max(peak, (await cdp.send("Runtime.getHeapUsage")).usedSize);
            await new Promise((resolve) => setTimeout(resolve, 20));
          }
        })();
        const ms = await page.evaluate((n) => window.mailProbe.timePrepare(n), mb * 1024 * 1024);
        sampling = false;
        // Lets the last heap reading finish before peak is used.
        await sampler;
        figures[`upload_${mb}MB_ms`] = ms;
        // 5 MB in 250 ms gives 5 / 0.25 = 20 MB/s.
        figures[`throughput_${mb}MB_MBps`] = mb / (ms / 1000);
        figures[`peakHeap_${mb}MB_MB`] = (peak - base) / (1024 * 1024);
      }
    } finally {
      await context.close();
      await pages.close();
    }
    return figures;
  },
};
