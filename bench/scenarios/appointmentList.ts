import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { build } from "vite";
import { startDevServer, type DevServer } from "../../devserver/server";
import { serveStatic } from "../../scripts/serve-static.mjs";
import { mainThreadMs, median } from "../mainThread";
import type { Scenario } from "../Scenario";

/** A patient of the bench alone, with more appointments than ten pages hold. */
const benchPatient = 990;
const pages = 10;

interface Served {
  practice: DevServer;
  url: string;
  close: () => Promise<void>;
}

let served: Promise<Served> | undefined;

/**
 * Runs in the page (as text: the bench's compiler would wrap named functions in a helper the page
 * lacks). Scrolls each trigger row into view and waits for the frame after the next page arrived.
 */
const scrollPages = `async (count) => {
  const longFrames = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longFrames.push(entry.duration);
  });
  observer.observe({ type: "long-animation-frame" });
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const rows = () => document.querySelectorAll("[data-testid=appointment-row]");
  const times = [];
  performance.mark("bench-start");
  for (let n = 0; n < count; n++) {
    const before = rows().length;
    const start = performance.now();
    rows()[before - 3].scrollIntoView({ block: "end" });
    while (rows().length === before) await frame();
    // The frame after the new rows entered the document is the one that paints them.
    await frame();
    times.push(performance.now() - start);
  }
  performance.mark("bench-end");
  observer.disconnect();
  return { times, longFrames };
}`;

async function serve(): Promise<Served> {
  const practice = await startDevServer({ ports: { practice: 0, file: 0, error: 0 } });
  // Copies of the sample employee's treatments booked for the bench patient: 240 rows, 12 pages.
  const state = practice.state;
  const source = state.calendar.entries.filter((e) => e.type === 0).slice(0, 240);
  for (const entry of source) {
    state.calendar.entries.push({ ...entry, id: state.calendar.nextId++, patientId: benchPatient });
  }
  const outDir = mkdtempSync(path.join(tmpdir(), "appointment-list-bench-"));
  process.env.TESTPAGES_OUT = outDir;
  await build({ configFile: path.resolve("vite.testpages.config.ts"), logLevel: "warn" });
  const app = await serveStatic({
    root: outDir,
    settings: {
      serviceUrl: practice.urls.practice,
      fileServiceUrls: [practice.urls.file],
      errorServiceUrls: [practice.urls.error],
    },
  });
  return {
    practice,
    url: app.url,
    close: async () => {
      await app.close();
      await practice.close();
    },
  };
}

/**
 * A patient's appointment list on the phone, the local practice server answering at once: the list
 * is scrolled to the row that asks for the next page, ten times. Figures: ms from the scroll that
 * reached that row to the frame that shows the new page (median and worst), long animation frames
 * (over 50 ms) during the ten pages, and the main thread's work per page from a trace.
 */
export const appointmentList: Scenario = {
  name: "appointment-list",
  kind: "browser",
  warmup: 1,
  repetitions: 9,
  async run({ browser, repetition }) {
    if (!browser) throw new Error("needs a browser");
    served ??= serve();
    const { url, close } = await served;
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const page = await context.newPage();
    try {
      await page.goto(`${url}/lists.html`);
      await page.waitForFunction(() => window.listsProbe?.loggedIn === true);
      await page.evaluate((id) => window.listsProbe.openList(id, 0), benchPatient);
      await page.locator("[data-testid=appointment-row]").nth(19).waitFor();
      let result = { times: [] as number[], longFrames: [] as number[] };
      const work = await mainThreadMs(browser, page, async () => {
        result = (await page.evaluate(`(${scrollPages})(${pages})`)) as typeof result;
      });
      return {
        triggerToPaintMedianMs: median(result.times),
        triggerToPaintMaxMs: Math.max(...result.times),
        longFrames: result.longFrames.length,
        longFrameMs: result.longFrames.reduce((sum, d) => sum + d, 0),
        mainThreadMsPerPage: work / pages,
      };
    } finally {
      await context.close();
      if (repetition === (appointmentList.repetitions ?? 9) - 1) {
        await close();
        served = undefined;
      }
    }
  },
};
