import path from "node:path";
import { serveStatic } from "../../scripts/serve-static.mjs";
import type { Scenario } from "../Scenario";
import { buildPage } from "./calendarDay";

let root: string | undefined;

/**
 * The capture and sketch work in the browser: cropping a 4000 × 3000 frame to each screen's ratio
 * and encoding it as PNG, capped to the screen's size and not (time and bytes); exporting 50 and 500
 * strokes as the 825 × 600 PNG; frames dropped while a stroke follows 200 pointer moves.
 */
export const capture: Scenario = {
  name: "capture",
  kind: "browser",
  warmup: 1,
  repetitions: 9,
  async run({ browser }) {
    if (!browser) throw new Error("needs a browser");
    root ??= await buildPage(path.resolve("testpages"), "capturebench.html");
    const server = await serveStatic({ root });
    const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
    const figures: Record<string, number> = {};
    try {
      const page = await context.newPage();
      await page.goto(`${server.url}/capturebench.html`);
      await page.waitForFunction(() => "captureBench" in window);
      for (const kind of ["document", "patient", "background"]) {
        for (const capped of [true, false]) {
          const r = await page.evaluate(([k, c]) => window.captureBench.crop(k, c), [kind, capped] as const);
          const key = `crop_${kind}_${capped ? "capped" : "full"}`;
          figures[`${key}_ms`] = r.ms;
          figures[`${key}_bytes`] = r.bytes;
        }
        figures[`crop_${kind}_cappedToFullBytes`] =
          (figures[`crop_${kind}_capped_bytes`] ?? 0) / (figures[`crop_${kind}_full_bytes`] ?? 1);
      }
      for (const count of [50, 500]) {
        const r = await page.evaluate((n) => window.captureBench.exportStrokes(n), count);
        figures[`export_${count}_ms`] = r.ms;
        figures[`export_${count}_bytes`] = r.bytes;
      }
      const frames = await page.evaluate(() => window.captureBench.pointerFrames(200));
      figures.pointer200_droppedFrames = frames.dropped;
      figures.pointer200_ms = frames.ms;
    } finally {
      await context.close();
      await server.close();
    }
    return figures;
  },
};
